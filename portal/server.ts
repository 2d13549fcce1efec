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
import {
  createApi,
  isEndpoint,
  type ApiHandler,
  type EndpointName,
  type StoredBooking,
} from './api';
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
  /** Handle the request (a booking is stored), then answer only once this has settled. */
  answerAfter?: Promise<unknown>;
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
  /**
   * Closes the kept-alive connections that carry no request now and keeps none from then on (each
   * reply closes its connection), so every later request comes on a new one.
   */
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

/** What one running portal keeps: its data and log, its faults, and what closing must end. */
interface PortalState {
  data: Seed;
  staticRoot: string | undefined;
  handleApi: ApiHandler;
  requests: LoggedRequest[];
  bookings: StoredBooking[];
  faults: Map<EndpointName, Fault>;
  sockets: Set<Socket>;
  timers: Set<NodeJS.Timeout>;
  closed: boolean;
  /** Whether a connection is kept open for the next request once a reply is sent. */
  keepAlive: boolean;
}

/** Starts the portal double on 127.0.0.1. */
export async function startPortal(options: PortalOptions = {}): Promise<Portal> {
  const data: Seed = { ...defaultSeed(), ...options.seed };
  const staticRoot =
    options.staticDir === undefined ? undefined : validateStaticDir(options.staticDir);
  const bookings: StoredBooking[] = [];
  const state: PortalState = {
    data,
    staticRoot,
    handleApi: createApi(data, bookings),
    requests: [],
    bookings,
    faults: new Map(),
    sockets: new Set(),
    timers: new Set(),
    closed: false,
    keepAlive: true,
  };
  const server = createServer(state);
  const port = await listen(server, options.port ?? 0);
  return portalOf(state, server, port);
}

function createServer(state: PortalState): http.Server {
  const server = http.createServer((req, res) => {
    // with connections no longer kept, each reply closes its own, even one begun before
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => http.ServerResponse;
    res.writeHead = ((...args: unknown[]) => {
      if (!state.keepAlive) res.shouldKeepAlive = false;
      return writeHead(...args);
    }) as typeof res.writeHead;
    res.on('finish', () => {
      if (!state.keepAlive) req.socket.end();
    });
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
      handle(state, req, res, bodyLength).catch((err: unknown) => {
        console.error('Portal double: request failed:', err instanceof Error ? err.message : err);
        if (!res.headersSent) send(res, json(500, { message: 'Server Error' }));
        else res.destroy();
      });
    });
    req.on('error', () => res.destroy());
  });
  server.on('connection', (socket) => {
    state.sockets.add(socket);
    socket.on('close', () => state.sockets.delete(socket));
  });
  return server;
}

/** Listens on 127.0.0.1 (0 picks a free port); the port it got. */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** What tests and scripts see of a listening portal. */
function portalOf(state: PortalState, server: http.Server, port: number): Portal {
  const { requests, bookings, data, faults } = state;
  const url = `http://127.0.0.1:${port}`;
  return {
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
    dropIdleConnections: () => {
      state.keepAlive = false;
      server.closeIdleConnections();
    },
    close: () =>
      new Promise<void>((done) => {
        state.closed = true;
        for (const t of state.timers) clearTimeout(t);
        state.timers.clear();
        server.close(() => done());
        // Stalled and keep-alive connections would otherwise hold the server open.
        for (const socket of state.sockets) socket.destroy();
      }),
  };
}

/** Waits `ms`; closing the portal drops the wait, and what waited never goes on. */
function sleep(state: PortalState, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const t = setTimeout(() => {
      state.timers.delete(t);
      resolve();
    }, ms);
    state.timers.add(t);
  });
}

function send(res: http.ServerResponse, reply: Reply | StaticFile): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-cache, private',
    'X-Content-Type-Options': 'nosniff',
    ...('headers' in reply ? reply.headers : {}),
  });
  res.end(body);
}

/** A request as the log keeps it, with what routing needs besides. */
interface ParsedRequest {
  logged: LoggedRequest;
  /** The path after "/api/", for a path under it. */
  apiPath: string | undefined;
  /** The query could not be decoded (then `logged.query` is empty). */
  malformed: boolean;
}

function parseRequest(req: http.IncomingMessage, bodyLength: number): ParsedRequest {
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
  const logged: LoggedRequest = {
    method,
    path: pathname,
    ...(endpoint ? { endpoint } : {}),
    rawQuery,
    query,
    bodyLength,
    ...(req.headers['content-type'] ? { contentType: req.headers['content-type'] } : {}),
    at: Date.now(),
  };
  return { logged, apiPath, malformed };
}

async function handle(
  state: PortalState,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  bodyLength: number,
): Promise<void> {
  const request = parseRequest(req, bodyLength);
  state.requests.push(request.logged);
  const { method, path: pathname, endpoint } = request.logged;

  if (request.apiPath === undefined && pathname !== '/api') {
    const staticRequest = {
      method,
      pathname,
      ifNoneMatch: req.headers['if-none-match'],
      acceptEncoding: req.headers['accept-encoding'],
    };
    send(res, await staticReply(state.staticRoot, staticRequest));
    return;
  }
  if (!endpoint) {
    send(res, json(404, { message: 'Not Found' }));
    return;
  }

  const fault = state.faults.get(endpoint);
  if (fault?.delayMs) await sleep(state, fault.delayMs);
  if (state.closed || fault?.stall) return;
  if (fault?.redirectTo !== undefined) {
    send(res, redirectReply(fault.redirectTo, fault.status));
    return;
  }
  const reply = endpointReply(state, request, endpoint);
  if (fault?.answerAfter) {
    await fault.answerAfter.catch(() => undefined);
    if (state.closed) return;
  }
  if (fault) answerWithFault(res, reply, fault, request.logged.query);
  else send(res, reply);
}

/** The redirect a fault asks for: with its own status if that is a 3xx, else 302. */
function redirectReply(location: string, faultStatus: number | undefined): Reply {
  const status = faultStatus && faultStatus >= 300 && faultStatus < 400 ? faultStatus : 302;
  return { ...text(status, 'Redirecting\n'), headers: { Location: location } };
}

/** The endpoint's answer, or the refusal of a method it does not take or a broken query. */
function endpointReply(state: PortalState, request: ParsedRequest, endpoint: EndpointName): Reply {
  const { method, query, rawQuery } = request.logged;
  const expected = ENDPOINT_METHODS[endpoint];
  if (method !== expected && !(expected === 'GET' && method === 'HEAD')) {
    return {
      ...json(405, {
        message: `The ${method} method is not supported for route api/${endpoint}. Supported methods: ${expected}.`,
      }),
      headers: { Allow: expected === 'GET' ? 'GET, HEAD' : 'POST' },
    };
  }
  if (request.malformed) return json(400, { message: 'Malformed query string.' });
  return state.handleApi(endpoint, query, rawQuery);
}

/** Sends a handled request's reply as the fault changes it, or stalls or cuts it. */
function answerWithFault(
  res: http.ServerResponse,
  handled: Reply,
  fault: Fault,
  query: QueryPair[],
): void {
  if (fault.afterHandling === 'stall') return;
  if (fault.afterHandling === 'cut') {
    res.socket?.destroy();
    return;
  }
  let reply = handled;
  if (fault.echoQuery) {
    const echoed = query.map(([k, v]) => (v === null ? k : `${k}=${v}`)).join('&');
    reply = { ...reply, body: JSON.stringify({ ...parsedBody(reply.body), message: echoed }) };
  }
  reply = {
    ...reply,
    ...(fault.status !== undefined ? { status: fault.status } : {}),
    ...(fault.contentType !== undefined ? { contentType: fault.contentType } : {}),
    ...(fault.body !== undefined ? { body: fault.body } : {}),
  };
  if (fault.stallBody) sendHalf(res, reply);
  else send(res, reply);
}

/** The headers and about half the body, and never the rest. */
function sendHalf(res: http.ServerResponse, reply: Reply): void {
  const body = Buffer.from(reply.body, 'utf8');
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType,
    'Content-Length': String(Math.max(body.length, 2)),
  });
  res.flushHeaders();
  res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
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
