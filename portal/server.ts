// The portal double: a local HTTP server that speaks the hospital portal's API (all parameters in
// the URL query, JSON replies) with seeded data, and serves the web export at "/" so the preview
// talks to it same-origin. Tests drive it in-process: they read its request log and bookings and
// inject faults per endpoint; none of that is reachable over HTTP.

import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { parseQuery, queryValue, type QueryPair } from './query';
import { WEEKDAYS, defaultSeed, type Seed, type Weekday } from './seed';

export { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNT, WEEKDAYS, defaultSeed } from './seed';
export type {
  DoctorSeed,
  FeeSeed,
  PatientSeed,
  ScheduleSeed,
  Seed,
  StaffAccount,
  Weekday,
} from './seed';
export type {
  LocationDistrict,
  LocationDivision,
  LocationUnion,
  LocationUpazila,
} from './locations';
export { parseQuery, type QueryPair } from './query';

export const ENDPOINTS = [
  'login',
  'loggout',
  'employee/online_appointment_store',
  'all_divisional',
  'assigned_doctors',
  'load-appointment-time/',
  'load-doctor-fees',
  'get-patient-list',
] as const;

/** An endpoint's path after "/api/". */
export type EndpointName = (typeof ENDPOINTS)[number];

const ENDPOINT_METHOD: Record<EndpointName, 'GET' | 'POST'> = {
  login: 'POST',
  loggout: 'POST',
  'employee/online_appointment_store': 'POST',
  all_divisional: 'GET',
  assigned_doctors: 'GET',
  'load-appointment-time/': 'GET',
  'load-doctor-fees': 'GET',
  'get-patient-list': 'GET',
};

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

export interface StoredBooking {
  query: QueryPair[];
  rawQuery: string;
  userId: number;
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
  data: Seed;
}

export interface PortalOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The web export to serve at "/". */
  staticDir?: string;
  seed?: Partial<Seed>;
}

interface Reply {
  status: number;
  contentType: string;
  body: string;
  headers?: Record<string, string>;
}

const JSON_TYPE = 'application/json';
const MAX_BODY_BYTES = 1024 * 1024;

function json(status: number, value: unknown): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

function text(status: number, body: string): Reply {
  return { status, contentType: 'text/plain; charset=utf-8', body };
}

const UNAUTHENTICATED_BOOKING = json(401, { message: 'Unauthenticated.' });

// ---------------------------------------------------------------------------------------------
// Sign-in tokens

/** Issued tokens, kept as SHA-256 digests so the plain token exists only in the reply. */
class TokenStore {
  private readonly owners = new Map<string, number>();

  private static digest(token: string): string {
    return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
  }

  issue(userId: number): string {
    const token = crypto.randomBytes(30).toString('hex');
    this.owners.set(TokenStore.digest(token), userId);
    return token;
  }

  ownerOf(token: string): number | undefined {
    return this.owners.get(TokenStore.digest(token));
  }

  revoke(token: string): void {
    this.owners.delete(TokenStore.digest(token));
  }
}

/** Compares two secrets in time that does not depend on where they differ. */
function secretsEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a, 'utf8').digest();
  const hb = crypto.createHash('sha256').update(b, 'utf8').digest();
  return crypto.timingSafeEqual(ha, hb);
}

// ---------------------------------------------------------------------------------------------
// Dates

/** The weekday of a "YYYY-MM-DD" calendar date, or undefined if the text is not one. */
export function weekdayOf(date: string | null | undefined): Weekday | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '');
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) {
    return undefined;
  }
  return WEEKDAYS[day.getUTCDay()];
}

function decimalId(value: string | null | undefined): number | undefined {
  return value != null && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Endpoint handlers

function checkSeed(seed: Seed): void {
  for (const fee of seed.fees) {
    const value: unknown = JSON.parse(fee.amountJson);
    if (typeof value !== 'number' && typeof value !== 'string') {
      throw new Error(`Fee ${fee.id}: amountJson must be a JSON number or string`);
    }
  }
}

function createApi(seed: Seed, bookings: StoredBooking[]) {
  checkSeed(seed);
  const tokens = new TokenStore();
  const locationsJson = JSON.stringify(seed.locations);
  // A fixed stand-in for unknown e-mails, so a miss costs the same comparison as a hit.
  const missingAccountPassword = crypto.randomBytes(16).toString('hex');

  function login(q: QueryPair[]): Reply {
    const email = queryValue(q, 'email');
    const password = queryValue(q, 'password');
    if (!email || !password) {
      return json(200, { status: false, message: 'The email and password fields are required.' });
    }
    const account = seed.staff.find((a) => a.email.toLowerCase() === email.toLowerCase());
    const passwordOk = secretsEqual(account?.password ?? missingAccountPassword, password);
    if (!account || !passwordOk) {
      return json(200, { status: false, message: 'Invalid email or password' });
    }
    return json(200, {
      status: true,
      message: 'Login successful',
      token: tokens.issue(account.userId),
      user_id: account.userId,
      name: account.name,
      company_id: account.companyId,
      is_active: true,
    });
  }

  function loggout(q: QueryPair[]): Reply {
    const userId = decimalId(queryValue(q, 'user_id'));
    const token = queryValue(q, 'api_token');
    if (userId === undefined || !token || tokens.ownerOf(token) !== userId) {
      return json(401, { status: false, message: 'Unauthenticated.' });
    }
    tokens.revoke(token);
    return json(200, { status: true, message: 'Logged out successfully' });
  }

  function storeAppointment(q: QueryPair[], rawQuery: string): Reply {
    const token = queryValue(q, 'token');
    const apiToken = queryValue(q, 'api_token');
    if (!token || token !== apiToken) return UNAUTHENTICATED_BOOKING;
    const userId = tokens.ownerOf(token);
    if (userId === undefined) return UNAUTHENTICATED_BOOKING;

    const rejected = (message: string) => json(200, { status: false, message });
    const doctorId = decimalId(queryValue(q, 'doctor_id'));
    const doctor = seed.doctors.find((d) => d.id === doctorId);
    if (!doctor) return rejected('The selected doctor was not found.');
    const date = queryValue(q, 'date');
    const day = weekdayOf(date);
    if (!day) return rejected('The date must be a valid date in the format YYYY-MM-DD.');
    const scheduleId = decimalId(queryValue(q, 'schedule_id'));
    if (scheduleId === undefined) return rejected('Please select an appointment time.');
    const schedule = seed.schedules.find(
      (s) => s.id === scheduleId && s.doctorId === doctor.id && s.day === day,
    );
    if (!schedule) {
      return rejected(`${doctor.name} has no such appointment time on ${day}.`);
    }

    const sameSlot = bookings.filter(
      (b) =>
        queryValue(b.query, 'date') === date &&
        decimalId(queryValue(b.query, 'schedule_id')) === scheduleId,
    );
    const serial = sameSlot.length + 1;
    bookings.push({ query: q.map(([k, v]) => [k, v]), rawQuery, userId, at: Date.now() });
    return json(200, {
      status: true,
      message: `Appointment booked successfully. Serial no. ${serial}`,
      serial_no: serial,
    });
  }

  function assignedDoctors(q: QueryPair[]): Reply {
    const day = weekdayOf(queryValue(q, 'date'));
    if (!day) return json(200, []);
    const working = new Set(seed.schedules.filter((s) => s.day === day).map((s) => s.doctorId));
    return json(
      200,
      seed.doctors
        .filter((d) => working.has(d.id))
        .map((d) => ({
          id: d.id,
          name: d.name,
          department: d.department,
          designation: d.designation,
          ...(d.feeId === undefined ? {} : { fee_id: d.feeId }),
        })),
    );
  }

  function appointmentTimes(q: QueryPair[]): Reply {
    const doctorId = decimalId(queryValue(q, 'doctor_id'));
    const day = weekdayOf(queryValue(q, 'date'));
    if (doctorId === undefined || !day) return json(200, []);
    return json(
      200,
      seed.schedules
        .filter((s) => s.doctorId === doctorId && s.day === day)
        .map((s) => ({
          id: s.id,
          doctor_id: s.doctorId,
          day: s.day,
          in_time: s.inTime,
          out_time: s.outTime,
        })),
    );
  }

  function doctorFees(q: QueryPair[]): Reply {
    const doctorId = decimalId(queryValue(q, 'id'));
    // Written by hand so amounts keep their literal form ("750.50", "1000.0").
    const records = seed.fees
      .filter((f) => f.doctorId === doctorId)
      .map(
        (f) =>
          `{"id":${f.id},"doctor_id":${f.doctorId},"fee_type":${JSON.stringify(f.feeType)},"amount":${f.amountJson}}`,
      );
    return { status: 200, contentType: JSON_TYPE, body: `[${records.join(',')}]` };
  }

  function patientList(q: QueryPair[]): Reply {
    const needle = (queryValue(q, 'name') ?? '').normalize('NFC').toLowerCase();
    if (needle === '') return json(200, []);
    return json(
      200,
      seed.patients
        .filter(
          (p) =>
            p.name.normalize('NFC').toLowerCase().includes(needle) ||
            p.mobileNumber.includes(needle),
        )
        .map((p) => ({
          id: p.id,
          name: p.name,
          mobile_number: p.mobileNumber,
          age: p.age,
          sex: p.sex,
          type: p.type,
          present_address: p.presentAddress,
        })),
    );
  }

  return (endpoint: EndpointName, q: QueryPair[], rawQuery: string): Reply => {
    switch (endpoint) {
      case 'login':
        return login(q);
      case 'loggout':
        return loggout(q);
      case 'employee/online_appointment_store':
        return storeAppointment(q, rawQuery);
      case 'all_divisional':
        return { status: 200, contentType: JSON_TYPE, body: locationsJson };
      case 'assigned_doctors':
        return assignedDoctors(q);
      case 'load-appointment-time/':
        return appointmentTimes(q);
      case 'load-doctor-fees':
        return doctorFees(q);
      case 'get-patient-list':
        return patientList(q);
    }
  };
}

// ---------------------------------------------------------------------------------------------
// Static files

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_BUILT_PAGE =
  'Tamsora portal double\n\nThe web preview was not built, so there is nothing to show here.\n' +
  'Build it with "npx expo export -p web" and start the portal with --static dist,\n' +
  'or run "npm run demo". The portal API answers under /api/.\n';

interface StaticFile {
  status: number;
  contentType: string;
  body: Buffer;
}

async function readStatic(root: string, pathname: string): Promise<StaticFile | Reply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return text(400, 'Bad request\n');
  }
  const segments = decoded.split('/');
  if (decoded.includes('\0') || decoded.includes('\\') || segments.some((s) => s === '..')) {
    return text(403, 'Forbidden\n');
  }
  const target = path.resolve(root, '.' + decoded);
  if (target !== root && !target.startsWith(root + path.sep)) return text(403, 'Forbidden\n');

  const serve = async (file: string): Promise<StaticFile | undefined> => {
    try {
      // Resolve links too, so a link inside the export cannot point outside it.
      const real = await fs.promises.realpath(file);
      if (real !== root && !real.startsWith(root + path.sep)) return undefined;
      const stat = await fs.promises.stat(real);
      if (stat.isDirectory()) return serve(path.join(real, 'index.html'));
      if (!stat.isFile()) return undefined;
      const contentType =
        CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
      return { status: 200, contentType, body: await fs.promises.readFile(real) };
    } catch {
      return undefined;
    }
  };

  const found = await serve(target);
  if (found) return found;
  // Client-side routes ("/home") have no file of their own: hand them the app's page.
  if (path.extname(segments[segments.length - 1] ?? '') === '') {
    const index = await serve(path.join(root, 'index.html'));
    if (index) return index;
  }
  return text(404, 'Not found\n');
}

// ---------------------------------------------------------------------------------------------
// Server

function validateStaticDir(dir: string): string {
  let resolved: string;
  try {
    resolved = fs.realpathSync(path.resolve(dir));
  } catch {
    throw new Error(`Web export directory not found: ${dir}`);
  }
  if (!fs.statSync(resolved).isDirectory()) throw new Error(`Not a directory: ${dir}`);
  return resolved;
}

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
    const endpoint = (ENDPOINTS as readonly string[]).includes(apiPath ?? '')
      ? (apiPath as EndpointName)
      : undefined;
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
      if (method !== 'GET' && method !== 'HEAD') {
        send(res, { ...text(405, 'Method not allowed\n'), headers: { Allow: 'GET, HEAD' } });
      } else if (staticRoot) {
        send(res, await readStatic(staticRoot, pathname));
      } else {
        send(res, pathname === '/' ? text(200, NOT_BUILT_PAGE) : text(404, 'Not found\n'));
      }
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

    const expected = ENDPOINT_METHOD[endpoint];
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
          if (!(ENDPOINTS as readonly string[]).includes(endpoint)) {
            throw new Error(`Unknown endpoint: ${endpoint}`);
          }
          if (fault) faults.set(endpoint, { ...fault });
          else faults.delete(endpoint);
        },
        clearFaults: () => faults.clear(),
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
