// The shared client's transport in the browser (the web preview): fetch, told not to follow
// redirects and to send and keep no cookie. A browser's XMLHttpRequest follows every redirect, to any origin, before the page
// sees it; fetch with redirect: 'manual' stops instead, though it hides the target: the reply is
// an opaque redirect without status or headers, reported here as ERR_REDIRECT_HIDDEN.

import { ACCEPT_HEADER, errorParts, TransportError, type SendRequest } from './transport_types';

/** The connect phase cannot be seen: a failure without a reply may have come after sending. */
export const SEES_CONNECTION = false;

// What the browser's fetch has beyond React Native's typings.
interface BrowserRequestInit extends RequestInit {
  redirect: 'manual';
  cache: 'default';
}
interface BodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}
interface BrowserResponse {
  type: string;
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): BodyReader } | null;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function failure(err: unknown, signal: AbortSignal): TransportError {
  if (signal.aborted) return new TransportError('canceled', 'ERR_CANCELED', undefined, err);
  const { message, code } = errorParts(err);
  // what fetch rejects with when the request got no reply ("Failed to fetch", "Load failed", …);
  // told by name, as a TypeError from another realm is one too
  if (
    (err as { name?: unknown } | null)?.name === 'TypeError' &&
    /Load failed|fetch/i.test(message)
  ) {
    return new TransportError('Network Error', 'ERR_NETWORK', undefined, err);
  }
  return new TransportError(message, code, undefined, err);
}

export const sendRequest: SendRequest = async ({ method, url, signal, onProgress }) => {
  const init: BrowserRequestInit = {
    method,
    headers: { Accept: ACCEPT_HEADER },
    body: null,
    redirect: 'manual',
    // the browser's default: a POST is never answered from its cache
    cache: 'default',
    credentials: 'omit',
    signal,
  };
  try {
    const res = (await fetch(url, init)) as unknown as BrowserResponse;
    if (res.type === 'opaqueredirect') {
      throw new TransportError('redirected to a hidden target', 'ERR_REDIRECT_HIDDEN');
    }
    // the status line and headers are in: the reply has begun
    onProgress();
    const chunks: Uint8Array[] = [];
    const reader = res.body?.getReader();
    for (;;) {
      const step: { done: boolean; value?: Uint8Array } = reader
        ? await reader.read()
        : { done: true };
      if (step.done) break;
      if (step.value) chunks.push(step.value);
      onProgress();
    }
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? undefined,
      location: res.headers.get('location') ?? undefined,
      body: concat(chunks),
    };
  } catch (err) {
    throw err instanceof TransportError ? err : failure(err, signal);
  }
};
