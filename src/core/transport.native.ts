// The shared client's transport on the phone: React Native's XMLHttpRequest, which hands the
// request to OkHttp. The app builds that OkHttp client without redirects and without its silent
// re-send (plugins/with-no-native-redirects.js), so a 3xx comes back here with its Location and
// the client decides. The XHR `timeout` stays 0: on Android it becomes OkHttp's whole-call
// time-out, whose expiry arrives as a plain network error, so the client keeps its own time-out
// and aborts through the signal. `withCredentials` is off (React Native's XHR has it on by
// default): no cookie is sent, and none the portal sets is kept in the phone's cookie store.

import {
  ACCEPT_HEADER,
  TransportError,
  type SendRequest,
  type TransportReply,
} from './transport_types';

/** The connect phase cannot be seen: a failure without a reply may have come after sending. */
export const SEES_CONNECTION = false;

/** A header's first value in getAllResponseHeaders() text (names in any case). */
function headerFrom(all: string, name: string): string | undefined {
  for (const line of all.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) {
      return line.slice(colon + 1).trim();
    }
  }
  return undefined;
}

function bytesOf(response: unknown): Uint8Array {
  if (response instanceof ArrayBuffer) return new Uint8Array(response);
  if (ArrayBuffer.isView(response)) {
    return new Uint8Array(response.buffer, response.byteOffset, response.byteLength);
  }
  return new Uint8Array(0);
}

export const sendRequest: SendRequest = ({ method, url, signal, onProgress }) =>
  new Promise<TransportReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', cancel);
      outcome();
    };
    const failWith = (message: string, code: string) =>
      settle(() => reject(new TransportError(message, code)));
    const cancel = () => {
      failWith('canceled', 'ERR_CANCELED');
      xhr.abort();
    };

    xhr.open(method, url, true);
    xhr.timeout = 0;
    xhr.withCredentials = false;
    xhr.responseType = 'arraybuffer';
    xhr.onerror = () => failWith('Network Error', 'ERR_NETWORK');
    xhr.ontimeout = () => failWith('timeout exceeded', 'ETIMEDOUT');
    // aborted by the platform, not through the signal
    xhr.onabort = () => failWith('Request aborted', 'ECONNABORTED');
    xhr.onloadend = () => {
      // no status: no reply came, even where no error event said so
      if (xhr.status === 0) {
        failWith('Request aborted', 'ECONNABORTED');
        return;
      }
      const headers = xhr.getAllResponseHeaders() ?? '';
      settle(() =>
        resolve({
          status: xhr.status,
          contentType: headerFrom(headers, 'content-type'),
          location: headerFrom(headers, 'location'),
          body: bytesOf(xhr.response),
        }),
      );
    };
    // a listener before send() is what makes React Native report progress at all
    xhr.addEventListener('progress', () => {
      if (!settled) onProgress();
    });
    // the status line and headers are in: the reply has begun
    xhr.addEventListener('readystatechange', () => {
      if (!settled && xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) onProgress();
    });
    if (signal.aborted) {
      cancel();
      return;
    }
    signal.addEventListener('abort', cancel);
    xhr.setRequestHeader('Accept', ACCEPT_HEADER);
    xhr.send(null);
  });
