// Stand-ins for the phone's two HTTP stacks, over real local sockets, for the node project: React
// Native's XMLHttpRequest on Android (the shared client's POSTs) and Expo's fetch (the lookups'
// plain GET). Each reports back the way its Android code does, so that the app's transports can
// be run as they run on the phone:
//
// XMLHttpRequest (react-native Libraries/Network/XMLHttpRequest.js, ReactAndroid
// modules/network/NetworkingModule.kt):
// - `withCredentials` is true unless set; only then are cookies sent and kept, in the phone's one
//   cookie store (NetworkingModule: cookieJar(CookieJar.NO_COOKIES) when it is false);
// - `responseType = 'arraybuffer'` travels as base64 and is decoded once the body is whole;
// - the status line and headers are announced (readyState HEADERS_RECEIVED) before the body;
// - download progress is reported while the body comes in, at most once per 100 ms and once at the
//   end, and only to a listener added before send();
// - the XHR `timeout` becomes OkHttp's whole-call time-out, and when it strikes OkHttp raises a
//   plain InterruptedIOException, which React Native passes on as an ordinary network error;
// - the app builds this client without redirects: a 3xx comes back with its Location, and
//   `responseURL` is the URL asked for.
//
// Expo's fetch (expo src/winter/fetch/fetch.ts, android expo/modules/fetch/NativeRequest.kt):
// - `credentials` is 'include' unless given ('same-origin' counts as 'include'); any other value
//   sends and keeps no cookie;
// - `redirect` is 'follow' unless given: OkHttp then follows every redirect itself, to any origin,
//   up to 20; 'manual' hands the 3xx back with its headers; 'error' fails on one;
// - its request options are credentials, headers, method and redirect: anything else (cache
//   among them) is not passed on.

import http from 'node:http';

/** The phone's one cookie store (Android's CookieManager): cookies by origin. */
export class AndroidCookieStore {
  readonly byOrigin = new Map<string, Map<string, string>>();

  keep(url: string, setCookie: string | string[] | undefined): void {
    if (setCookie === undefined) return;
    const origin = new URL(url).origin;
    const jar = this.byOrigin.get(origin) ?? new Map<string, string>();
    for (const line of Array.isArray(setCookie) ? setCookie : [setCookie]) {
      const pair = line.split(';')[0]!;
      const eq = pair.indexOf('=');
      if (eq > 0) jar.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
    this.byOrigin.set(origin, jar);
  }

  /** The Cookie header a request to `url` carries, if any. */
  headerFor(url: string): string | undefined {
    const jar = this.byOrigin.get(new URL(url).origin);
    if (!jar || jar.size === 0) return undefined;
    return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  get size(): number {
    let n = 0;
    for (const jar of this.byOrigin.values()) n += jar.size;
    return n;
  }

  clear(): void {
    this.byOrigin.clear();
  }
}

export const phoneCookies = new AndroidCookieStore();

type Listener = (event: { type: string }) => void;

/** How often React Native passes download progress on (NetworkingModule's CHUNK_TIMEOUT_NS). */
const PROGRESS_EVERY_MS = 100;

export class AndroidXhr {
  static readonly HEADERS_RECEIVED = 2;
  /** Every request sent through a stand-in, as "METHOD url". */
  static sent: string[] = [];
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  statusText = '';
  timeout = 0;
  responseType = '';
  responseURL = '';
  response: ArrayBuffer | null = null;
  withCredentials = true;
  onloadend: Listener | null = null;
  onerror: Listener | null = null;
  ontimeout: Listener | null = null;
  onabort: Listener | null = null;
  onreadystatechange: Listener | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private readonly listeners = new Map<string, Set<Listener>>();
  private request: http.ClientRequest | undefined;
  private finished = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
      .join('\r\n');
  }

  abort(): void {
    this.request?.destroy();
  }

  send(): void {
    AndroidXhr.sent.push(`${this.method} ${this.url}`);
    // progress is only reported to listeners there when send() is called
    const reportsProgress = (this.listeners.get('progress')?.size ?? 0) > 0;
    const callTimer = this.timeout > 0 ? setTimeout(() => this.fail(), this.timeout) : undefined;
    const headers = { ...this.headers };
    const cookie = this.withCredentials ? phoneCookies.headerFor(this.url) : undefined;
    if (cookie !== undefined) headers.Cookie = cookie;
    const req = http.request(this.url, { method: this.method, headers });
    this.request = req;
    req.on('error', () => this.fail());
    req.on('response', (res) => {
      if (this.withCredentials) phoneCookies.keep(this.url, res.headers['set-cookie']);
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.responseHeaders = res.headers;
      this.responseURL = this.url;
      this.setReadyState(this.HEADERS_RECEIVED);
      const chunks: Buffer[] = [];
      let loaded = 0;
      let last = Date.now();
      const progress = () => {
        const event = { type: 'progress', loaded, total: -1, lengthComputable: false };
        for (const listener of this.listeners.get('progress') ?? []) listener(event);
      };
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        loaded += chunk.length;
        if (!reportsProgress || Date.now() - last < PROGRESS_EVERY_MS) return;
        last = Date.now();
        this.readyState = 3;
        progress();
      });
      res.on('error', () => this.fail());
      res.on('end', () => {
        if (this.finished) return;
        clearTimeout(callTimer);
        if (reportsProgress) progress();
        // the body crosses to JavaScript as base64 and is decoded there
        const base64 = Buffer.concat(chunks).toString('base64');
        const body = Buffer.from(base64, 'base64');
        this.response = body.buffer.slice(body.byteOffset, body.byteOffset + body.length);
        this.done('load');
      });
    });
    req.end();
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
  }

  private dispatch(type: string): void {
    const event = { type };
    (this as unknown as Record<string, Listener | null>)[`on${type}`]?.call(this, event);
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }

  private fail(): void {
    if (this.finished) return;
    this.request?.destroy();
    this.status = 0;
    this.done('error');
  }

  private done(outcome: 'load' | 'error'): void {
    this.finished = true;
    this.readyState = 4;
    for (const type of ['readystatechange', outcome, 'loadend']) this.dispatch(type);
  }
}

interface ExpoFetchInit {
  method?: string;
  credentials?: string;
  redirect?: string;
  headers?: Record<string, string>;
}

export interface ExpoFetchReply {
  status: number;
  url: string;
  redirected: boolean;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** OkHttp's limit on redirects followed by itself. */
const OKHTTP_MAX_FOLLOW_UPS = 20;

function once(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ res: http.IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ res, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Every request Expo's fetch stand-in sent, as "METHOD url" (redirects OkHttp followed too). */
export const expoFetchSent: string[] = [];

/** Expo's fetch on Android, as the global fetch is on the phone. */
export async function expoFetch(input: string, init: ExpoFetchInit = {}): Promise<ExpoFetchReply> {
  const credentials =
    init.credentials === 'same-origin' ? 'include' : (init.credentials ?? 'include');
  const redirect = init.redirect ?? 'follow';
  let method = (init.method ?? 'GET').toUpperCase();
  let url = input;
  for (let followUps = 0; ; followUps++) {
    const headers = { ...init.headers };
    const cookie = credentials === 'include' ? phoneCookies.headerFor(url) : undefined;
    if (cookie !== undefined) headers.Cookie = cookie;
    expoFetchSent.push(`${method} ${url}`);
    const { res, body } = await once(url, method, headers);
    if (credentials === 'include') phoneCookies.keep(url, res.headers['set-cookie']);
    const status = res.statusCode ?? 0;
    const location = res.headers.location;
    const isRedirect = [300, 301, 302, 303, 307, 308].includes(status) && location !== undefined;
    if (isRedirect && redirect === 'error') throw new TypeError('Redirect is not allowed');
    if (isRedirect && redirect === 'follow') {
      if (followUps >= OKHTTP_MAX_FOLLOW_UPS) throw new TypeError('Too many follow-up requests');
      url = new URL(location, url).toString();
      if (status !== 307 && status !== 308) method = 'GET';
      continue;
    }
    return {
      status,
      url,
      redirected: followUps > 0,
      headers: {
        get: (name) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
        },
      },
      arrayBuffer: () => Promise.resolve(new Uint8Array(body).buffer),
    };
  }
}
