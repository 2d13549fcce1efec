// The plain GET of the lookups: a fetch of an absolute URL, no token, no time-out of the app's
// own, any status handed back to the caller. The body is decoded by the reply's charset.
//
// A redirect is followed by the rule the shared client keeps for its POSTs (redirects.ts): within
// the portal's own origin, at most MAX_REDIRECTS times; one anywhere else fails the lookup and
// nothing is sent there. fetch is told redirect: 'manual' so that the 3xx and its Location come
// back here: Expo's fetch on the phone and Node's hand them over as they came. A browser hides
// them (an opaque reply), so in the web preview the browser follows, and a lookup whose reply
// came from another origin is refused all the same; there the browser's own rules have kept the
// page from reading it unless that origin allowed it.

import { isRedirectStatus, originOf, redirectStep } from './redirects';
import { charsetOf, decodeBytes, mediaTypeOf, platformDecodesAlike } from './text_codec';

export interface PlainGetReply {
  statusCode: number;
  body: string;
}

export type PlainGet = (url: string) => Promise<PlainGetReply>;

/** The charset a reply's body is read in when its content type names none. */
function defaultCharsetFor(contentType: string | null | undefined): string {
  return mediaTypeOf(contentType) === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

const replyCharset = (contentType: string | null | undefined): string =>
  charsetOf(contentType) ?? defaultCharsetFor(contentType);

// A browser holds a GET back while an earlier one for the same URL is still open (it waits to
// fill its cache), so a Retry of a stalled lookup would wait for the stalled one: there a lookup
// bypasses the cache. Not on the phone: Expo's fetch has no cache option (the app builds its
// HTTP client without a disk cache instead, plugins/with-no-native-redirects.js), and React
// Native's own fetch answers cache: 'no-store' by adding "_=<time>" to the query, a key the
// portal never asked for.
const IN_BROWSER = typeof (globalThis as { document?: unknown }).document !== 'undefined';

// No cookies: a lookup carries nothing but its URL, and keeps nothing the portal sets.
const INIT = IN_BROWSER
  ? { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'follow' }
  : { method: 'GET', credentials: 'omit', redirect: 'manual' };

interface FetchedReply {
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  text(): Promise<string>;
}

const otherOrigin = (replyUrl: string) =>
  new Error(
    `The portal redirected the request to another origin (${originOf(replyUrl) ?? replyUrl}); its reply was not read`,
  );

export const httpGet: PlainGet = async (url) => {
  let target = url;
  for (let hops = 0; ; hops++) {
    const res = (await fetch(target, INIT as RequestInit)) as unknown as FetchedReply;
    const charset = replyCharset(res.headers.get('content-type'));
    const location = res.headers.get('location');
    const redirected = isRedirectStatus(res.status) && location !== null;
    // the browser decodes UTF-8 as it arrives, so a long reply is text soon after its last byte
    if (IN_BROWSER && !redirected && platformDecodesAlike(charset)) {
      const body = await res.text();
      if (res.url !== '' && originOf(res.url) !== originOf(url)) throw otherOrigin(res.url);
      return { statusCode: res.status, body };
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (redirected) {
      const step = redirectStep(
        { status: res.status, location },
        { url: target, method: 'GET' },
        hops,
      );
      if (!step.follow) throw new Error(step.why);
      target = step.url;
      continue;
    }
    // the browser followed by itself: where the reply came from is all it tells
    if (IN_BROWSER && res.url !== '' && originOf(res.url) !== originOf(url)) {
      throw otherOrigin(res.url);
    }
    return { statusCode: res.status, body: decodeBytes(bytes, charset) };
  }
};
