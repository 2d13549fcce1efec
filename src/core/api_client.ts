// The one HTTP client through which every POST to the portal goes (sign-in, sign-out, booking).
// The portal takes all parameters from the URL query; bodies are always empty.

import { apiBaseUrl } from './config';
import { parseJson, type JsonValue } from './json';
import { buildRequestUrl, type QueryParams } from './query';
import { isRedirectStatus, redirectStep } from './redirects';
import { decodeUtf8, isJsonMediaType } from './text_codec';
// Metro picks the platform's file: transport.web.ts (fetch) in the browser, transport.native.ts
// (XMLHttpRequest) on the phone; Node (and so Jest's node project) takes transport.ts.
import * as platformTransport from './transport';
import { TransportError, type SendRequest, type TransportReply } from './transport_types';

/**
 * The name the console lines give the shared client ("🔥 Axios Logout Error: …"). It is console
 * text, kept as the lines have always read, whatever transport is underneath.
 */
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

/** What a failure carries besides its kind and message. */
export interface ApiFailureDetails {
  /** For kind badResponse: the refused reply, its body decoded. */
  reply?: ApiReply;
  cause?: unknown;
  /**
   * The request went out, or the transport cannot tell that it did not, and no whole reply came
   * back: the portal may have acted on it.
   */
  unanswered?: boolean;
}

export class ApiFailure extends Error {
  override name = 'ApiFailure';
  /** For kind badResponse: the refused reply, its body decoded. */
  readonly reply?: ApiReply;
  override readonly cause?: unknown;
  /** See `ApiFailureDetails.unanswered`. */
  readonly unanswered: boolean;

  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    details: ApiFailureDetails = {},
  ) {
    super(message);
    this.reply = details.reply;
    this.cause = details.cause;
    this.unanswered = details.unanswered ?? false;
  }
}

/** A transport module's face: how it sends, and whether it sees the connection being made. */
export interface Transport {
  sendRequest: SendRequest;
  SEES_CONNECTION: boolean;
}

export interface SharedClientOptions {
  /** Both time-outs; only tests shorten it. */
  timeoutMs?: number;
  /** The platform's transport unless given; only tests give another platform's. */
  transport?: Transport;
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
 * The client's own time-out. The transports' time-outs differ (XHR's, and OkHttp's under it on
 * Android, limit the whole call, so a reply still streaming in at 10 s would fail), so the client
 * keeps one itself: the connection must be made within the time-out, the reply must begin (its
 * status line and headers arrive) within the time-out of the request being sent, and each later
 * chunk of the body within the time-out of what came before. Where the connect phase cannot be
 * seen, the first of these spans connecting and waiting for the reply to begin. When it strikes,
 * the request is aborted.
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
    ? new ApiFailure('receiveTimeout', 'The portal did not answer in time', {
        cause,
        unanswered: true,
      })
    : new ApiFailure('connectionTimeout', 'The portal could not be reached in time', { cause });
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

/** A refused reply's body, decoded; one that claims JSON but is not keeps its text. */
function refusedBody(bytes: Uint8Array, contentType: string | undefined): ReplyBody {
  try {
    return decodeBody(bytes, contentType);
  } catch {
    return decodeUtf8(bytes);
  }
}

/** A reply with a status the client does not accept, as far as it came. */
type RefusedReply = Pick<TransportReply, 'status' | 'contentType' | 'body'>;

function badResponse(refused: RefusedReply, url: string, cause: unknown): ApiFailure {
  const { status, contentType, body } = refused;
  return new ApiFailure('badResponse', `The portal answered with status ${status}`, {
    reply: { statusCode: status, data: refusedBody(body, contentType), realUri: url },
    cause,
  });
}

const isAccepted = (status: number) => status >= 200 && status <= 299;

export class SharedClient {
  readonly timeoutMs: number;
  private readonly transport: Transport;

  constructor(
    readonly baseUrl: string,
    options: SharedClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? SHARED_CLIENT_TIMEOUT_MS;
    this.transport = options.transport ?? platformTransport;
  }

  /**
   * Whether the request went out before a failure: known where the transport sees the connection
   * being made; where it cannot (XMLHttpRequest, fetch), it may have, so yes.
   */
  private requestWasSent(connected: boolean): boolean {
    return this.transport.SEES_CONNECTION ? connected : true;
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
      const step = redirectStep(outcome.redirect, { url, method }, hops);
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
    let connected = false;
    let reply: TransportReply;
    try {
      // no body, so no content type; the query is already in the URL
      reply = await this.transport.sendRequest({
        method,
        url,
        signal: idle.signal,
        onConnected: () => {
          connected = true;
          idle.connected();
        },
        onProgress: idle.activity,
      });
    } catch (err) {
      throw this.classify(err, url, idle, connected);
    } finally {
      idle.stop();
    }
    const { status, contentType, location, body } = reply;
    if (!isAccepted(status)) {
      // a redirect without a target is a refused reply like any other
      if (isRedirectStatus(status) && location !== undefined) {
        return { redirect: { status, location } };
      }
      throw badResponse(reply, url, undefined);
    }
    let data: ReplyBody;
    try {
      data = decodeBody(body, contentType);
    } catch (err) {
      throw new ApiFailure('unclassified', `Reply could not be decoded: ${String(err)}`, {
        cause: err,
      });
    }
    return { statusCode: status, data, realUri: url };
  }

  private classify(err: unknown, url: string, idle: IdleTimer, connected: boolean): ApiFailure {
    if (idle.fired) {
      // some of the reply came, or the request went out: the portal was reached
      return timeoutFailure(idle.began || this.requestWasSent(connected), err);
    }
    if (!(err instanceof TransportError)) {
      return new ApiFailure('unclassified', String(err), { cause: err });
    }
    const { code } = err;
    if (code === 'ERR_CANCELED') {
      return new ApiFailure('cancelled', 'Request was cancelled', { cause: err });
    }
    if (code === 'ERR_REDIRECT_HIDDEN') {
      // fetch hides a redirect's target from the page: it cannot be checked, so not followed
      return new ApiFailure(
        'unclassified',
        'The portal redirected the request, and the browser does not say where to: not followed',
        { cause: err },
      );
    }
    if (err.reply && !isAccepted(err.reply.status)) {
      // a refused status whose body broke off: refused all the same
      return badResponse({ ...err.reply, body: new Uint8Array(0) }, url, err);
    }
    if (err.reply) {
      // an accepted status whose body broke off before the time-out: the connection was cut
      return new ApiFailure('unclassified', err.message, { cause: err, unanswered: true });
    }
    if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
      // a transport's own time-out or abandoned request, should one strike first
      return timeoutFailure(this.requestWasSent(connected), err);
    }
    // XMLHttpRequest and fetch report a refused connection and one cut after the request left
    // alike
    const unanswered = this.requestWasSent(connected);
    if (CONNECT_ERROR_CODES.has(code)) {
      return new ApiFailure('connectionError', err.message || 'Connection failed', {
        cause: err,
        unanswered: code === 'ERR_NETWORK' && unanswered,
      });
    }
    return new ApiFailure('unclassified', err.message || String(err), { cause: err, unanswered });
  }
}

/** A refusal that says the portal no longer knows the session (401 or 403). */
export function endsSession(failure: unknown): boolean {
  if (!(failure instanceof ApiFailure) || failure.kind !== 'badResponse') return false;
  const status = failure.reply?.statusCode;
  return status === 401 || status === 403;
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
