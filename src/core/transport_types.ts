// What the shared client asks of the transport under it, one per platform (Metro picks the
// file): transport.web.ts (fetch, in the browser), transport.native.ts (React Native's
// XMLHttpRequest, on the phone) and transport.ts (Node's http and https: the tests and the
// other Node-side callers). Each sends one request as it is given, follows no redirect, and hands
// back whatever status came; which statuses are accepted and what the body means is the
// client's business.

/** The one request header every transport sends (no body, so no Content-Type). */
export const ACCEPT_HEADER = 'application/json, text/plain, */*';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Aborting it abandons the request; the promise then fails with code ERR_CANCELED. */
  signal: AbortSignal;
  /** The connection is made and the request sent; only a transport that can see it says so. */
  onConnected(): void;
  /**
   * The reply has begun (its status line and headers are in), or more of its body has arrived.
   * Each call restarts the client's time-out.
   */
  onProgress(): void;
}

export interface TransportReply {
  status: number;
  /** The Content-Type and Location headers, where the reply has them. */
  contentType: string | undefined;
  location: string | undefined;
  body: Uint8Array;
}

/**
 * A request that got no whole reply. `code` says why, in the codes the client classifies:
 * - ERR_NETWORK: XMLHttpRequest's or fetch's network error (refused, unreachable, or cut after
 *   the request left: they do not tell these apart);
 * - ERR_CANCELED: the request's signal was aborted;
 * - ECONNABORTED: the platform abandoned the request; ETIMEDOUT: a time-out of the platform's own;
 * - ERR_REDIRECT_HIDDEN: fetch was redirected and, as a browser does, keeps the target from the
 *   page;
 * - otherwise the code of the Node error behind it (ECONNREFUSED, ENOTFOUND, ECONNRESET, …), or
 *   none.
 * `reply` is set when the status line and headers had come before the body broke off.
 */
export class TransportError extends Error {
  override name = 'TransportError';
  constructor(
    message: string,
    readonly code: string,
    readonly reply?: { status: number; contentType: string | undefined },
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

export type SendRequest = (request: TransportRequest) => Promise<TransportReply>;

/** The parts of an error the transports look at. */
export function errorParts(err: unknown): { message: string; code: string } {
  const e = err as { message?: unknown; code?: unknown } | null | undefined;
  const message = typeof e?.message === 'string' ? e.message : String(err);
  return { message, code: typeof e?.code === 'string' ? e.code : '' };
}
