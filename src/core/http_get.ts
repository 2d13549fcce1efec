// The plain GET of the lookups: one fetch of an absolute URL, no token, no time-out of the app's
// own, any status handed back to the caller. The body is decoded by the reply's charset.

import { charsetOf, decodeBytes, mediaTypeOf } from './text_codec';

export interface PlainGetReply {
  statusCode: number;
  body: string;
}

export type PlainGet = (url: string) => Promise<PlainGetReply>;

/** The charset a reply's body is read in when its content type names none. */
function defaultCharsetFor(contentType: string | null | undefined): string {
  return mediaTypeOf(contentType) === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

function decodeReplyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeBytes(bytes, charsetOf(contentType) ?? defaultCharsetFor(contentType));
}

// A browser holds a GET back while an earlier one for the same URL is still open (it waits to
// fill its cache), so a Retry of a stalled lookup would wait for the stalled one: there a lookup
// bypasses the cache. Not on the phone: React Native's fetch polyfill answers cache: 'no-store'
// by adding "_=<time>" to the query, a key the portal never asked for.
const IN_BROWSER = typeof (globalThis as { document?: unknown }).document !== 'undefined';

export const httpGet: PlainGet = async (url) => {
  // No cookies: a lookup carries nothing but its URL. Redirects are followed (fetch's default;
  // React Native's fetch has no option for it).
  const init = { method: 'GET', credentials: 'omit', ...(IN_BROWSER ? { cache: 'no-store' } : {}) };
  const res = await fetch(url, init as RequestInit);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { statusCode: res.status, body: decodeReplyText(bytes, res.headers.get('content-type')) };
};
