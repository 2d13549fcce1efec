// The portal double: a local HTTP server that speaks the hospital portal's API (all parameters in
// the URL query, JSON replies) with seeded data, and serves the web export at "/" so the preview
// talks to it same-origin. Tests drive it in-process: they read its request log and bookings and
// inject faults per endpoint; none of that is reachable over HTTP.
//
// This module is the server itself (routing, methods, the request log, faults, shutdown) and the
// one place tests and scripts import from; the endpoints live in ./api, the web export in
// ./static_files, the sign-in tokens in ./tokens.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ENDPOINT_METHODS } from '../src/core/endpoints';
import { createApi, isEndpoint, type EndpointName, type StoredBooking } from './api';
import { parseQuery, type QueryPair } from './query';
import { json, text, type Reply } from './reply';
import { defaultSeed, type Seed } from './seed';
import { staticReply, validateStaticDir, type StaticFile } from './static_files';

export type { EndpointName, StoredBooking } from './api';
export {
  BULK_SCHEDULES_DOCTOR,
  DEFAULT_DEMO_PASSWORD,
  DEMO_ACCOUNT,
  WEEKDAYS,
  bulkPatientMobile,
  bulkSeed,
  defaultSeed,
} from './seed';
export type { BulkCounts, Seed, StaffAccount, Weekday } from './seed';
export type { LocationDivision } from './locations';
export type { QueryPair } from './query';

export interface Fault {
  /** Wait this long before handling the request. */
  delayMs?: number;
  /** Accept the request and never answer. */
  stall?: boolean;
  /** Send the headers and part of the body, then never finish. */
  stallBody?: boolean;
  status?: number;
  contentType?: string;
  /** Raw body replacing the normal one (malformed JSON, an HTML page, ...). */
  body?: string;
  /** Answer with a redirect here instead of handling the request (status 302 unless a 3xx is given). */
  redirectTo?: string;
  /**
   * Handle the request (a booking is stored, a sign-out ends the session), then never answer
   * ("stall") or close the connection without a reply ("cut").
   */
  afterHandling?: 'stall' | 'cut';
  /** Put the request's query, decoded, into the reply's "message" (a portal that echoes it). */
  echoQuery?: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  endpoint?: EndpointName;
  /** Exactly as received, without "?". */
  rawQuery: string;
  /** Decoded pairs in order; empty when the query was malformed. */
  query: QueryPair[];
  bodyLength: number;
  contentType?: string;
  at: number;
}

export interface Portal {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + "/api/" */
  apiBaseUrl: string;
  port: number;
  close(): Promise<void>;
  requests: LoggedRequest[];
  clearLog(): void;
  bookings: StoredBooking[];
  setFault(endpoint: EndpointName, fault: Fault | null): void;
  clearFaults(): void;
  /** Closes the kept-alive connections that carry no request now, so the next one is new. */
  dropIdleConnections(): void;
  data: Seed;
}

export interface PortalOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The web export to serve at "/". */
  staticDir?: string;
  seed?: Partial<Seed>;
}

const MAX_BODY_BYTES = 1024 * 1024;

/** Starts the portal double on 127.0.0.1. */
export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const data: Seed = { ...defaultSeed(), ...options.seed };
  const staticRoot =
    options.staticDir === undefined ? undefined : validateStaticDir(options.staticDir);
  const requests: LoggedRequest[] = [];
  const bookings: StoredBooking[] = [];
  const faults = new Map<EndpointName, Fault>();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const handleApi = createApi(data, bookings);
  let closed = false;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const send = (res: http.ServerResponse, reply: Reply | StaticFile) => {
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType,
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache, private',
      'X-Content-Type-Options': 'nosniff',
      ...('headers' in reply ? reply.headers : {}),
    });
    res.end(body);
  };

  async function handle(req: http.IncomingMessage, res: http.ServerResponse, bodyLength: number) {
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const qmark = target.indexOf('?');
    const pathname = qmark < 0 ? target : target.slice(0, qmark);
    const rawQuery = qmark < 0 ? '' : target.slice(qmark + 1);
    let query: QueryPair[] = [];
    let malformed = false;
    try {
      query = parseQuery(rawQuery);
    } catch {
      malformed = true;
    }
    const apiPath = pathname.startsWith('/api/') ? pathname.slice('/api/'.length) : undefined;
    const endpoint = apiPath !== undefined && isEndpoint(apiPath) ? apiPath : undefined;
    requests.push({
      method,
      path: pathname,
      ...(endpoint ? { endpoint } : {}),
      rawQuery,
      query,
      bodyLength,
      ...(req.headers['content-type'] ? { contentType: req.headers['content-type'] } : {}),
      at: Date.now(),
    });

    if (apiPath === undefined && pathname !== '/api') {
      send(
        res,
        await staticReply(
          staticRoot,
          method,
          pathname,
          req.headers['if-none-match'],
          req.headers['accept-encoding'],
        ),
      );
      return;
    }
    if (!endpoint) {
      send(res, json(404, { message: 'Not Found' }));
      return;
    }

    const fault = faults.get(endpoint);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (closed || fault?.stall) return;
    if (fault?.redirectTo !== undefined) {
      const status = fault.status && fault.status >= 300 && fault.status < 400 ? fault.status : 302;
      send(res, { ...text(status, 'Redirecting\n'), headers: { Location: fault.redirectTo } });
      return;
    }

    const expected = ENDPOINT_METHODS[endpoint];
    let reply: Reply;
    if (method !== expected && !(expected === 'GET' && method === 'HEAD')) {
      reply = {
        ...json(405, {
          message: `The ${method} method is not supported for route api/${endpoint}. Supported methods: ${expected}.`,
        }),
        headers: { Allow: expected === 'GET' ? 'GET, HEAD' : 'POST' },
      };
    } else if (malformed) {
      reply = json(400, { message: 'Malformed query string.' });
    } else {
      reply = handleApi(endpoint, query, rawQuery);
    }

    if (fault?.afterHandling === 'stall') return;
    if (fault?.afterHandling === 'cut') {
      res.socket?.destroy();
      return;
    }
    if (fault?.echoQuery) {
      const echoed = query.map(([k, v]) => (v === null ? k : `${k}=${v}`)).join('&');
      reply = { ...reply, body: JSON.stringify({ ...parsedBody(reply.body), message: echoed }) };
    }
    if (fault) {
      reply = {
        ...reply,
        ...(fault.status !== undefined ? { status: fault.status } : {}),
        ...(fault.contentType !== undefined ? { contentType: fault.contentType } : {}),
        ...(fault.body !== undefined ? { body: fault.body } : {}),
      };
    }
    if (fault?.stallBody) {
      const body = Buffer.from(reply.body, 'utf8');
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType,
        'Content-Length': String(Math.max(body.length, 2)),
      });
      res.flushHeaders();
      res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
      return;
    }
    send(res, reply);
  }

  const server = http.createServer((req, res) => {
    let bodyLength = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      bodyLength += chunk.length;
      if (bodyLength > MAX_BODY_BYTES && !tooLarge) {
        tooLarge = true;
        res.setHeader('Connection', 'close');
        send(res, text(413, 'Payload too large\n'));
        req.destroy();
      }
    });
    req.on('end', () => {
      if (tooLarge) return;
      handle(req, res, bodyLength).catch((err: unknown) => {
        console.error('Portal double: request failed:', err instanceof Error ? err.message : err);
        if (!res.headersSent) send(res, json(500, { message: 'Server Error' }));
        else res.destroy();
      });
    });
    req.on('error', () => res.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise<Portal>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      const url = `http://127.0.0.1:${port}`;
      resolve({
        url,
        apiBaseUrl: `${url}/api/`,
        port,
        requests,
        bookings,
        data,
        clearLog: () => {
          requests.length = 0;
        },
        setFault: (endpoint, fault) => {
          if (!isEndpoint(endpoint)) {
            throw new Error(`Unknown endpoint: ${endpoint}`);
          }
          if (fault) faults.set(endpoint, { ...fault });
          else faults.delete(endpoint);
        },
        clearFaults: () => faults.clear(),
        dropIdleConnections: () => server.closeIdleConnections(),
        close: () =>
          new Promise<void>((done) => {
            closed = true;
            for (const t of timers) clearTimeout(t);
            timers.clear();
            server.close(() => done());
            // Stalled and keep-alive connections would otherwise hold the server open.
            for (const socket of sockets) socket.destroy();
          }),
      });
    });
  });
}

/** A JSON object reply's fields, or none when the body is not one. */
function parsedBody(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
