// The shared client's transport in Node (the tests, the portal double's callers): node:http and
// node:https, with the socket watched. The client learns when the connection is made, so
// connecting and waiting for the reply each get their own time-out, and a failure before the
// connection is known not to have sent anything. A compressed reply is inflated here, as the
// phone's OkHttp and a browser do it below their own transports.
//
// The modules are reached through process.getBuiltinModule, so nothing here is a static import
// a bundler would follow (the phone and the browser have transport.native.ts and transport.web.ts).

import {
  ACCEPT_HEADER,
  errorParts,
  TransportError,
  type SendRequest,
  type TransportReply,
} from './transport_types';

/** The transport sees the connection being made (onConnected is called). */
export const SEES_CONNECTION = true;

const ACCEPT_ENCODING = 'gzip, compress, deflate, br';

interface Emitter {
  on(event: string, listener: (...args: never[]) => void): unknown;
  once(event: string, listener: (...args: never[]) => void): unknown;
}
interface SocketLike extends Emitter {
  connecting?: boolean;
  setKeepAlive?(enable: boolean, initialDelay: number): unknown;
}
interface StreamLike extends Emitter {
  destroy(err?: Error): unknown;
}
interface ResponseLike extends StreamLike {
  statusCode?: number;
  headers: Record<string, string | string[] | undefined>;
  pipe<T>(destination: T): T;
}
interface RequestLike extends StreamLike {
  end(): unknown;
}
interface HttpModuleLike {
  request(
    url: string,
    options: { method: string; headers: Record<string, string> },
    callback: (res: ResponseLike) => void,
  ): RequestLike;
}
interface ZlibLike {
  createUnzip(): StreamLike;
  createBrotliDecompress(): StreamLike;
}
interface BufferLike {
  concat(chunks: Uint8Array[]): Uint8Array;
}

function builtin<T>(id: string): T | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const get = proc?.getBuiltinModule;
  return typeof get === 'function' ? (get.call(proc, id) as T | undefined) : undefined;
}

function firstHeader(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The body as it came, or inflated where its Content-Encoding says so (as before: gzip, deflate, br). */
function decoded(res: ResponseLike, zlib: ZlibLike): StreamLike {
  const encoding = (firstHeader(res.headers['content-encoding']) ?? '').toLowerCase();
  if (res.statusCode === 204) return res;
  if (['gzip', 'x-gzip', 'compress', 'x-compress', 'deflate'].includes(encoding)) {
    // createUnzip takes gzip and zlib-wrapped deflate alike
    return res.pipe(zlib.createUnzip());
  }
  if (encoding === 'br') return res.pipe(zlib.createBrotliDecompress());
  return res;
}

export const sendRequest: SendRequest = ({ method, url, signal, onConnected, onProgress }) =>
  new Promise<TransportReply>((resolve, reject) => {
    const http = builtin<HttpModuleLike>('node:http');
    const https = builtin<HttpModuleLike>('node:https');
    const zlib = builtin<ZlibLike>('node:zlib');
    const buffer = builtin<{ Buffer: BufferLike }>('node:buffer')?.Buffer;
    if (!http || !https || !zlib || !buffer) {
      reject(new TransportError('Node’s http module is not available here', 'ERR_NOT_SUPPORT'));
      return;
    }
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(url)?.[1]?.toLowerCase();
    if (scheme !== 'http:' && scheme !== 'https:') {
      reject(new TransportError(`Unsupported protocol ${scheme ?? ''}`, 'ERR_BAD_REQUEST'));
      return;
    }
    const secure = scheme === 'https:';

    let settled = false;
    let req: RequestLike | undefined;
    let replyHead: { status: number; contentType: string | undefined } | undefined;
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', abort);
      req?.destroy();
      if (err instanceof TransportError) reject(err);
      else {
        const { message, code } = errorParts(err);
        reject(new TransportError(message, code, replyHead, err));
      }
    };
    const abort = () => fail(new TransportError('canceled', 'ERR_CANCELED', replyHead));
    if (signal.aborted) {
      abort();
      return;
    }
    signal.addEventListener('abort', abort);

    try {
      req = (secure ? https : http).request(
        url,
        { method, headers: { Accept: ACCEPT_HEADER, 'Accept-Encoding': ACCEPT_ENCODING } },
        (res) => {
          const status = res.statusCode ?? 0;
          const contentType = firstHeader(res.headers['content-type']);
          const location = firstHeader(res.headers.location);
          replyHead = { status, contentType };
          // the reply has begun: from here the time-out is the wait between bytes
          onProgress();
          const chunks: Uint8Array[] = [];
          // progress is counted on the bytes as they arrive, before any inflating
          res.on('data', () => {
            if (!settled) onProgress();
          });
          const body = decoded(res, zlib);
          if (body !== res) res.on('error', fail);
          body.on('data', (chunk: Uint8Array) => {
            chunks.push(chunk);
          });
          body.on('error', fail);
          body.on('end', () => {
            if (settled) return;
            settled = true;
            signal.removeEventListener('abort', abort);
            resolve({ status, contentType, location, body: buffer.concat(chunks) });
          });
        },
      );
    } catch (err) {
      // an invalid URL, a header Node refuses
      fail(err);
      return;
    }
    req.on('error', fail);
    req.once('socket', (socket: SocketLike) => {
      // keep a long wait for the reply from being dropped by a middlebox as idle
      socket.setKeepAlive?.(true, 60_000);
      // a kept-alive socket is connected already
      if (socket.connecting === false) onConnected();
      else socket.once(secure ? 'secureConnect' : 'connect', onConnected);
    });
    req.end();
  });
