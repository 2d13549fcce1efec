// The portal's eight endpoints over the seeded data: sign-in and sign-out, the booking, and the
// lookups (address tree, doctors on a date, schedules, fees, patients). Every handler takes the
// decoded query and answers as the portal does; routing, methods and faults are the server's.

import crypto from 'node:crypto';

import { ENDPOINTS, type EndpointPath } from '../src/core/endpoints';
import { queryValue, type QueryPair } from './query';
import { JSON_TYPE, json, type Reply } from './reply';
import { WEEKDAYS, type Seed, type Weekday } from './seed';
import { TokenStore, secretsEqual } from './tokens';

/** An endpoint's path after "/api/". */
export type EndpointName = EndpointPath;

/** The eight paths, in the order the app's endpoint table lists them. */
const ENDPOINT_LIST: readonly EndpointName[] = Object.values(ENDPOINTS);

export function isEndpoint(apiPath: string): apiPath is EndpointName {
  return (ENDPOINT_LIST as readonly string[]).includes(apiPath);
}

export interface StoredBooking {
  query: QueryPair[];
  rawQuery: string;
  userId: number;
  at: number;
}

/** Answers one request to an endpoint whose method has already been checked. */
export type ApiHandler = (endpoint: EndpointName, q: QueryPair[], rawQuery: string) => Reply;

const UNAUTHENTICATED_BOOKING = json(401, { message: 'Unauthenticated.' });

/** The weekday of a "YYYY-MM-DD" calendar date, or undefined if the text is not one. */
function weekdayOf(date: string | null | undefined): Weekday | undefined {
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

function checkSeed(seed: Seed): void {
  for (const fee of seed.fees) {
    const value: unknown = JSON.parse(fee.amountJson);
    if (typeof value !== 'number' && typeof value !== 'string') {
      throw new Error(`Fee ${fee.id}: amountJson must be a JSON number or string`);
    }
  }
}

/** What the endpoints of one portal share: its data, its bookings and its sign-ins. */
interface ApiContext {
  seed: Seed;
  bookings: StoredBooking[];
  tokens: TokenStore;
  /** A fixed stand-in for unknown e-mails, so a miss costs the same comparison as a hit. */
  missingAccountPassword: string;
}

/** The endpoints over one seed; accepted bookings are appended to `bookings`. */
export function createApi(seed: Seed, bookings: StoredBooking[]): ApiHandler {
  checkSeed(seed);
  const api: ApiContext = {
    seed,
    bookings,
    tokens: new TokenStore(),
    missingAccountPassword: crypto.randomBytes(16).toString('hex'),
  };
  const locationsJson = JSON.stringify(seed.locations);

  return (endpoint, q, rawQuery) => {
    switch (endpoint) {
      case ENDPOINTS.login:
        return login(api, q);
      case ENDPOINTS.logout:
        return logout(api, q);
      case ENDPOINTS.booking:
        return storeAppointment(api, q, rawQuery);
      case ENDPOINTS.locations:
        return { status: 200, contentType: JSON_TYPE, body: locationsJson };
      case ENDPOINTS.doctorsOnDate:
        return assignedDoctors(seed, q);
      case ENDPOINTS.schedules:
        return appointmentTimes(seed, q);
      case ENDPOINTS.doctorFee:
        return doctorFees(seed, q);
      case ENDPOINTS.patientSearch:
        return patientList(seed, q);
    }
  };
}

function login({ seed, tokens, missingAccountPassword }: ApiContext, q: QueryPair[]): Reply {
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

function logout({ tokens }: ApiContext, q: QueryPair[]): Reply {
  const userId = decimalId(queryValue(q, 'user_id'));
  const token = queryValue(q, 'api_token');
  if (userId === undefined || !token || tokens.ownerOf(token) !== userId) {
    return json(401, { status: false, message: 'Unauthenticated.' });
  }
  tokens.revoke(token);
  return json(200, { status: true, message: 'Logged out successfully' });
}

function storeAppointment(api: ApiContext, q: QueryPair[], rawQuery: string): Reply {
  const { seed, tokens, bookings } = api;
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

function assignedDoctors(seed: Seed, q: QueryPair[]): Reply {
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

function appointmentTimes(seed: Seed, q: QueryPair[]): Reply {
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

function doctorFees(seed: Seed, q: QueryPair[]): Reply {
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

function patientList(seed: Seed, q: QueryPair[]): Reply {
  const needle = (queryValue(q, 'name') ?? '').normalize('NFC').toLowerCase();
  if (needle === '') return json(200, []);
  return json(
    200,
    seed.patients
      .filter(
        (p) =>
          p.name.normalize('NFC').toLowerCase().includes(needle) || p.mobileNumber.includes(needle),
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
