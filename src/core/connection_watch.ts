// What the shared client can see of a request's connection, per platform.
//
// In Node (the tests, the portal double's callers) the request goes through node:http, and the
// client watches its socket: it knows when the connection is made, so connecting and waiting
// for the reply each get their own time-out, and a failure before the connection is known not
// to have sent anything. On the phone (React Native's XMLHttpRequest over OkHttp) and in the
// browser (fetch) the connect phase cannot be seen: one time-out spans connecting and waiting,
// and a failure without a reply may have come after the request left.
//
// node:http is reached through process.getBuiltinModule, so no platform's bundle imports it.

export interface ConnectionWatch {
  /** The transport to hand to axios's Node adapter. */
  transport: unknown;
  /** Whether the connection (TLS included) was made, so the request went out. */
  connected(): boolean;
}

interface SocketLike {
  connecting?: boolean;
  once(event: string, listener: () => void): unknown;
}
interface RequestLike {
  once(event: 'socket', listener: (socket: SocketLike) => void): unknown;
}
interface HttpModuleLike {
  request(options: unknown, callback: unknown): RequestLike;
}

function builtin(id: string): HttpModuleLike | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const get = proc?.getBuiltinModule;
  return typeof get === 'function' ? (get.call(proc, id) as HttpModuleLike | undefined) : undefined;
}

/** A watch on one request's connection, or undefined where the platform cannot give one. */
export function watchConnection(onConnected: () => void): ConnectionWatch | undefined {
  const http = builtin('node:http');
  const https = builtin('node:https');
  if (!http || !https) return undefined;
  let connected = false;
  const connect = () => {
    if (connected) return;
    connected = true;
    onConnected();
  };
  const transport = {
    request(options: { protocol?: string }, callback: unknown): RequestLike {
      const secure = options.protocol === 'https:';
      const req = (secure ? https : http).request(options, callback);
      req.once('socket', (socket) => {
        // a kept-alive socket is connected already
        if (socket.connecting === false) connect();
        else socket.once(secure ? 'secureConnect' : 'connect', connect);
      });
      return req;
    },
  };
  return { transport, connected: () => connected };
}
