// The one HTTP client through which every POST to the portal goes (sign-in, sign-out, booking).
// The portal takes all parameters from the URL query; bodies are always empty.

import {
  AxiosError,
  create as createAxios,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { apiBaseUrl } from './config';
import { watchConnection, type ConnectionWatch } from './connection_watch';
import { parseJson, type JsonValue } from './json';
import { buildRequestUrl, type QueryParams } from './query';
import { isRedirectStatus, redirectStep } from './redirects';
import { decodeUtf8, isJsonMediaType } from './text_codec';

/** The short name of the library behind the shared client, as console lines name it. */
export const HTTP_CLIENT_SHORT_NAME = 'Axios';

/** Connect and receive time-outs of the shared client. */
export const SHARED_CLIENT_TIMEOUT_MS = 10_000;

export type ApiFailureKind =
  | 'connectionTimeout'
  | 'connectionError'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'unclassified';

/** A decoded reply: a JSON value for JSON content types, else text; `undefined` for no body. */
export type ReplyBody = JsonValue | string | undefined;

export interface ApiReply {
  statusCode: number;
  data: ReplyBody;
  /** The URL the request was finally sent to, after redirects. */
  realUri: string;
}

export class ApiFailure extends Error {
  override name = 'ApiFailure';
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    /** For kind badResponse: the refused reply, its body decoded. */
    readonly reply?: ApiReply,
    override readonly cause?: unknown,
    /**
     * The request went out, or the transport cannot tell that it did not, and no whole reply
     * came back: the portal may have acted on it.
     */
    readonly unanswered = false,
  ) {
    super(message);
  }
}

export interface SharedClientOptions {
  /** Both time-outs; only tests shorten it. */
  timeoutMs?: number;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data; // Node's Buffer too
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new Uint8Array(data.split('').map((c) => c.charCodeAt(0)));
  return new Uint8Array(0);
}

function headerValue(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined;
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  const v = typeof h.get === 'function' ? h.get(name) : h[name];
  return typeof v === 'string' ? v : undefined;
}

/** Decodes a reply body by its content type; a JSON type whose body is not JSON throws. */
function decodeBody(bytes: Uint8Array, contentType: string | undefined): ReplyBody {
  const text = decodeUtf8(bytes);
  if (isJsonMediaType(contentType)) {
    if (text.trim() === '') return undefined;
    return parseJson(text);
  }
  return text;
}

/**
 * Whether the request went out before a failure: known where the connection is watched; where
 * it cannot be (XMLHttpRequest, fetch), it may have, so yes.
 */
function requestWasSent(watch: ConnectionWatch | undefined): boolean {
  return watch ? watch.connected() : true;
}

/**
 * The client's own time-out. The transports' time-outs differ (XHR's, and OkHttp's under it on
 * Android, limit the whole call, so a reply still streaming in at 10 s would fail), so the client
 * keeps one itself: the connection must be made within the time-out, the reply must begin within
 * the time-out of the request being sent, and each later chunk within the time-out of the one
 * before. Where the connect phase cannot be seen, the first of these spans connecting and waiting
 * for the reply. When it strikes, the request is aborted.
 */
class IdleTimer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout>;
  fired = false;
  /** Some of the reply has arrived. */
  began = false;

  constructor(private readonly ms: number) {
    this.timer = setTimeout(this.fire, ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  private fire = () => {
    this.fired = true;
    this.controller.abort();
  };

  private restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.fire, this.ms);
  }

  /** The connection is made and the request sent: the reply's own time-out begins. */
  connected = () => {
    if (!this.fired) this.restart();
  };

  activity = () => {
    this.began = true;
    this.restart();
  };

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** A time-out: of the connection, or of the reply once the request had been sent. */
function timeoutFailure(sent: boolean, cause: unknown): ApiFailure {
  return sent
    ? new ApiFailure('receiveTimeout', 'The portal did not answer in time', undefined, cause, true)
    : new ApiFailure(
        'connectionTimeout',
        'The portal could not be reached in time',
        undefined,
        cause,
      );
}

const CONNECT_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'ENETDOWN',
  'EHOSTDOWN',
  'ERR_NETWORK', // XMLHttpRequest / fetch: the request never got through
]);

/**
 * The transport per platform: in a browser fetch, which can be told not to follow a redirect (a
 * browser's XMLHttpRequest follows every one, to any origin, before the client sees it); on the
 * phone React Native's XMLHttpRequest, whose OkHttp client the app builds without redirects
 * (plugins/with-no-native-redirects.js); in Node its http module, watched.
 */
function transportKind(): 'fetch' | 'xhr' | 'http' {
  const g = globalThis as { document?: unknown; XMLHttpRequest?: unknown };
  if (g.document !== undefined) return 'fetch';
  return g.XMLHttpRequest !== undefined ? 'xhr' : 'http';
}

export class SharedClient {
  private readonly http: AxiosInstance;
  private readonly transport = transportKind();
  readonly timeoutMs: number;

  constructor(
    readonly baseUrl: string,
    options: SharedClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? SHARED_CLIENT_TIMEOUT_MS;
    this.http = createAxios({
      adapter: this.transport,
      // no whole-call limit: the IdleTimer is the time-out
      timeout: 0,
      // redirects are followed here, where their target can be checked first
      maxRedirects: 0,
      validateStatus: (s) => s >= 200 && s <= 299,
      // bytes in, our own decoding out: JSON only for JSON content types
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: true,
        forcedJSONParsing: false,
      },
      // no body, so no content type; the query is already in the URL
      headers: { 'Content-Type': false as unknown as string },
    });
  }

  /**
   * POSTs `path` (relative to the base URL) with the parameters in the URL query. A redirect
   * within the portal's origin is followed (at most 5); one to any other origin is a failure
   * that sends nothing there.
   */
  async post(path: string, params: QueryParams): Promise<ApiReply> {
    let url = buildRequestUrl(this.baseUrl, path, params);
    let method: 'GET' | 'POST' = 'POST';
    for (let hops = 0; ; hops++) {
      const outcome = await this.send(method, url);
      if (!('redirect' in outcome)) return outcome;
      const step = redirectStep(
        outcome.redirect.status,
        outcome.redirect.location,
        url,
        method,
        hops,
      );
      if (!step.follow) throw new ApiFailure('unclassified', step.why);
      url = step.url;
      method = step.method;
    }
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
  ): Promise<ApiReply | { redirect: { status: number; location: string } }> {
    const idle = new IdleTimer(this.timeoutMs);
    const watch = this.transport === 'http' ? watchConnection(idle.connected) : undefined;
    let response: AxiosResponse;
    try {
      response = await this.http.request({
        method,
        url,
        signal: idle.signal,
        onDownloadProgress: idle.activity,
        ...(watch ? { transport: watch.transport } : {}),
      });
    } catch (err) {
      const res = err instanceof AxiosError && !idle.fired ? err.response : undefined;
      const location = res ? headerValue(res.headers, 'location') : undefined;
      // a redirect without a target is a refused reply like any other
      if (res && isRedirectStatus(res.status) && location !== undefined) {
        return { redirect: { status: res.status, location } };
      }
      if (res && res.status === 0 && this.transport === 'fetch') {
        // fetch hides a redirect's target from the page: it cannot be checked, so not followed
        throw new ApiFailure(
          'unclassified',
          'The portal redirected the request, and the browser does not say where to: not followed',
          undefined,
          err,
        );
      }
      throw this.classify(err, url, idle, watch);
    } finally {
      idle.stop();
    }
    const bytes = toBytes(response.data);
    let data: ReplyBody;
    try {
      data = decodeBody(bytes, headerValue(response.headers, 'content-type'));
    } catch (err) {
      throw new ApiFailure(
        'unclassified',
        `Reply could not be decoded: ${String(err)}`,
        undefined,
        err,
      );
    }
    return { statusCode: response.status, data, realUri: url };
  }

  private classify(
    err: unknown,
    url: string,
    idle: IdleTimer,
    watch: ConnectionWatch | undefined,
  ): ApiFailure {
    if (idle.fired) {
      // some of the reply came, or the request went out: the portal was reached
      return timeoutFailure(idle.began || requestWasSent(watch), err);
    }
    if (isCancel(err)) return new ApiFailure('cancelled', 'Request was cancelled', undefined, err);
    if (!(err instanceof AxiosError)) {
      return new ApiFailure('unclassified', String(err), undefined, err);
    }
    const res = err.response;
    if (res && (res.status < 200 || res.status > 299)) {
      const bytes = toBytes(res.data);
      const contentType = headerValue(res.headers, 'content-type');
      let data: ReplyBody;
      try {
        data = decodeBody(bytes, contentType);
      } catch {
        // a refused reply that claims JSON but is not: keep its text
        data = decodeUtf8(bytes);
      }
      return new ApiFailure(
        'badResponse',
        `The portal answered with status ${res.status}`,
        { statusCode: res.status, data, realUri: url },
        err,
      );
    }
    if (res) {
      // an accepted status whose body broke off before the time-out: the connection was cut
      return new ApiFailure('unclassified', err.message, undefined, err, true);
    }
    const code = err.code ?? '';
    if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) {
      // a transport's own time-out, should one strike first
      return timeoutFailure(requestWasSent(watch), err);
    }
    // XMLHttpRequest and fetch report a refused connection and one cut after the request left
    // alike
    const unanswered = requestWasSent(watch);
    if (CONNECT_ERROR_CODES.has(code)) {
      return new ApiFailure(
        'connectionError',
        err.message || 'Connection failed',
        undefined,
        err,
        code === 'ERR_NETWORK' && unanswered,
      );
    }
    return new ApiFailure('unclassified', err.message || String(err), undefined, err, unanswered);
  }
}

let shared: SharedClient | undefined;

export class ApiClient {
  private constructor() {}

  /** The process-wide shared client, created on first use. */
  static get sharedClient(): SharedClient {
    shared ??= new SharedClient(apiBaseUrl());
    return shared;
  }
}
