import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  BULK_SCHEDULES_DOCTOR,
  DEMO_ACCOUNT,
  bulkPatientMobile,
  bulkSeed,
  defaultSeed,
  startPortal,
  type Portal,
  type QueryPair,
} from './server';

let portal: Portal;

beforeAll(async () => {
  portal = await startPortal();
});

afterAll(() => portal.close());

beforeEach(() => {
  portal.clearLog();
  portal.clearFaults();
});

const api = (pathAndQuery: string, init?: RequestInit) =>
  fetch(portal.apiBaseUrl + pathAndQuery, init);
const post = (pathAndQuery: string) => api(pathAndQuery, { method: 'POST' });
const getJson = async (pathAndQuery: string): Promise<unknown> => (await api(pathAndQuery)).json();

/** Encodes a query component the way the app does: "+" for a space, upper-case %XX otherwise. */
const enc = (s: string) =>
  encodeURIComponent(s)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

const encodeQuery = (pairs: QueryPair[]) =>
  pairs.map(([k, v]) => (v === null ? enc(k) : `${enc(k)}=${enc(v)}`)).join('&');

/** A request with a path that fetch would normalise ("/../"), sent byte for byte. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: rawPath, method: 'GET', agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error('condition not reached');
}

async function signIn(email = DEMO_ACCOUNT.email, password = DEMO_ACCOUNT.password) {
  const res = await post(`login?email=${enc(email)}&password=${enc(password)}`);
  return (await res.json()) as { status: boolean; token: string; user_id: number };
}

const SATURDAY = '2025-06-07';

describe('query parsing', () => {
  test.each<[string, string, QueryPair[]]>([
    [
      'bare key, empty value and order',
      'b=2&a&c=&a=1',
      [
        ['b', '2'],
        ['a', null],
        ['c', ''],
        ['a', '1'],
      ],
    ],
    [
      'plus as space, %XX, split at the first "="',
      'k+1=x+y%2Bz&e=a%3Db=c',
      [
        ['k 1', 'x y+z'],
        ['e', 'a=b=c'],
      ],
    ],
    ['UTF-8 sequences', 'name=%C3%8Bva+%E0%A6%B0%E0%A6%BE', [['name', 'Ëva রা']]],
    ['empty segments skipped', '&x=1&&', [['x', '1']]],
    ['no query', '', []],
  ])('%s', async (_label, rawQuery, expected) => {
    await post(rawQuery ? `login?${rawQuery}` : 'login');
    expect(portal.requests).toHaveLength(1);
    expect(portal.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/login',
      endpoint: 'login',
      rawQuery,
      query: expected,
      bodyLength: 0,
    });
  });

  test.each(['name=%E0%A6', 'name=%ZZ', 'name=100%', 'na%FFme=x'])(
    'malformed %s is refused with 400 and the server keeps answering',
    async (rawQuery) => {
      const res = await api(`get-patient-list?${rawQuery}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ message: expect.any(String) });
      expect(await getJson('get-patient-list?name=Rahim')).toHaveLength(1);
    },
  );
});

describe('sign-in and sign-out', () => {
  test('each sign-in issues a new random token; several stay valid until signed out', async () => {
    const first = await signIn();
    const second = await signIn();
    for (const reply of [first, second]) {
      expect(reply).toEqual({
        status: true,
        message: 'Login successful',
        token: expect.stringMatching(/^[0-9a-f]{40,}$/),
        user_id: 7,
        name: expect.any(String),
        company_id: 1,
        is_active: true,
      });
    }
    expect(first.token).not.toBe(second.token);

    const out = (userId: number, token: string) =>
      post(`loggout?user_id=${userId}&api_token=${token}`);
    const ok = await out(7, first.token);
    expect(ok.status).toBe(200);
    expect(await ok.json()).toEqual({ status: true, message: 'Logged out successfully' });
    expect((await out(7, first.token)).status).toBe(401);
    expect((await out(7, second.token)).status).toBe(200);
  });

  test('a password with a space and an at sign arrives through the query encoding', async () => {
    const reply = await signIn('counter2@tamsora-hospital.example', 'Sabrina@Desk 2');
    expect(portal.requests[0]?.rawQuery).toBe(
      'email=counter2%40tamsora-hospital.example&password=Sabrina%40Desk+2',
    );
    expect(reply).toMatchObject({ status: true, user_id: 9 });
  });

  test.each([
    ['wrong password', `email=${enc(DEMO_ACCOUNT.email)}&password=demo12345`],
    [
      'unknown e-mail',
      `email=nobody%40tamsora-hospital.example&password=${enc(DEMO_ACCOUNT.password)}`,
    ],
    ['missing password', `email=${enc(DEMO_ACCOUNT.email)}`],
    ['bare keys', 'email&password'],
    ['no parameters', ''],
  ])('%s: 200 with status false and no token', async (_label, rawQuery) => {
    const res = await post(`login?${rawQuery}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body).toEqual({ status: false, message: expect.any(String) });
  });

  test('sign-out is refused unless the token belongs to that user', async () => {
    const mine = await signIn();
    const theirs = await signIn('counter2@tamsora-hospital.example', 'Sabrina@Desk 2');
    for (const rawQuery of [
      `user_id=7&api_token=${theirs.token}`,
      `user_id=7&api_token=${mine.token.slice(0, -1)}${mine.token.endsWith('0') ? '1' : '0'}`,
      'user_id=7&api_token=',
      `user_id=7`,
      `user_id=seven&api_token=${mine.token}`,
    ]) {
      const res = await post(`loggout?${rawQuery}`);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ status: false, message: 'Unauthenticated.' });
    }
    expect((await post(`loggout?user_id=7&api_token=${mine.token}`)).status).toBe(200);
  });
});

describe('booking', () => {
  const scheduleFor = (doctorId: number, day: string) =>
    portal.data.schedules.find((s) => s.doctorId === doctorId && s.day === day)!.id;

  /** The app's 28 keys, in its order. */
  function payload(token: string, over: Record<string, string | null> = {}): QueryPair[] {
    const base: QueryPair[] = [
      ['patient_type', 'card holder'],
      ['name', 'Nusrat Jahan Ëva'],
      ['patient_id', ''],
      ['mobile_number', '01788990011'],
      ['patient_id_no', ''],
      ['age', '24'],
      ['age_parameter', 'y'],
      ['present_address', 'House 7, Sector 11 & Co, Uttara'],
      ['division_id', null],
      ['district_id', null],
      ['upazila_id', null],
      ['union_id', null],
      ['sex', '2'],
      ['date', SATURDAY],
      ['doctor_id', '103'],
      ['schedule_id', String(scheduleFor(103, 'Saturday'))],
      ['time', '04:00 PM'],
      ['serial_num', '1'],
      ['status', '1'],
      ['doctor_fee_id', '903'],
      ['doctor_fees_id', '903'],
      ['doctor_fee', '750.5'],
      ['payable_amount', '750.5'],
      ['payment_way_id', '1'],
      ['invoice_type', '0'],
      ['account_id', '1'],
      ['token', token],
      ['api_token', token],
    ];
    return base.map(([k, v]) => [k, k in over ? (over[k] ?? null) : v]);
  }

  const book = (pairs: QueryPair[]) =>
    post(`employee/online_appointment_store?${encodeQuery(pairs)}`);

  test('a booking is stored with its ordered query and gets the next serial number', async () => {
    const { token, user_id } = await signIn();
    const pairs = payload(token);
    expect(pairs).toHaveLength(28);
    const before = portal.bookings.length;

    const first = await book(pairs);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      status: true,
      message: expect.stringMatching(/^Appointment booked successfully\. Serial no\. 1$/),
    });
    const second = await book(pairs);
    expect(await second.json()).toMatchObject({
      status: true,
      message: expect.stringMatching(/Serial no\. 2$/),
    });

    const stored = portal.bookings[before];
    expect(stored).toEqual({
      query: pairs,
      rawQuery: encodeQuery(pairs),
      userId: user_id,
      at: expect.any(Number),
    });
    expect(stored?.rawQuery).toContain('&division_id&district_id&upazila_id&union_id&');
    expect(portal.bookings).toHaveLength(before + 2);
  });

  test('a missing, mismatched or unknown token is refused and nothing is stored', async () => {
    const { token } = await signIn();
    const other = (await signIn()).token;
    const before = portal.bookings.length;
    const cases: Record<string, string | null>[] = [
      { token: null, api_token: null },
      { token: '', api_token: '' },
      { api_token: other },
      { token: other },
      { token: 'f'.repeat(60), api_token: 'f'.repeat(60) },
    ];
    for (const over of cases) {
      const res = await book(payload(token, over));
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    }
    expect(portal.bookings).toHaveLength(before);
  });

  test('a signed-out token can no longer book', async () => {
    const { token } = await signIn();
    await post(`loggout?user_id=7&api_token=${token}`);
    expect((await book(payload(token))).status).toBe(401);
  });

  test.each<[string, Record<string, string | null>]>([
    ['unknown doctor', { doctor_id: '999' }],
    ['doctor id not a number', { doctor_id: 'abc' }],
    ['date in another format', { date: '07/06/2025' }],
    ['date that does not exist', { date: '2025-02-30' }],
    ['no schedule', { schedule_id: null }],
    ["another doctor's schedule", { doctor_id: '101' }],
    ['schedule on a day the doctor does not work', { date: '2025-06-08' }],
  ])('%s: rejected with a reason, not stored', async (_label, over) => {
    const { token } = await signIn();
    const before = portal.bookings.length;
    const res = await book(payload(token, over));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: false, message: expect.stringMatching(/\w/) });
    expect(portal.bookings).toHaveLength(before);
  });
});

describe('doctor lookups', () => {
  test('doctors of a Saturday, their schedules and fees', async () => {
    const doctors = (await getJson(`assigned_doctors?date=${SATURDAY}`)) as Record<
      string,
      unknown
    >[];
    expect(doctors.map((d) => d.id)).toEqual([101, 103, 106, 108, 111, 112]);
    expect(doctors[1]).toMatchObject({
      name: 'Dr. A. K. M. Mahbubur Rahman',
      department: 'Cardiology',
      fee_id: 903,
    });
    expect(doctors.find((d) => d.id === 106)).not.toHaveProperty('fee_id');

    for (const doctor of doctors) {
      const times = (await getJson(
        `load-appointment-time/?doctor_id=${doctor.id}&date=${SATURDAY}`,
      )) as Record<string, unknown>[];
      expect(times.length).toBeGreaterThanOrEqual(1);
      for (const t of times) {
        expect(t).toMatchObject({
          id: expect.any(Number),
          in_time: expect.stringMatching(/^\d\d:\d\d [AP]M$/),
          out_time: expect.stringMatching(/^\d\d:\d\d [AP]M$/),
        });
      }
    }
    expect(await getJson('load-appointment-time/?doctor_id=101&date=2025-06-07')).toEqual([
      {
        id: expect.any(Number),
        doctor_id: 101,
        day: 'Saturday',
        in_time: '09:00 AM',
        out_time: '12:00 PM',
      },
      {
        id: expect.any(Number),
        doctor_id: 101,
        day: 'Saturday',
        in_time: '05:00 PM',
        out_time: '08:00 PM',
      },
    ]);
    // Dr. Kamrul Hasan Chowdhury works Mondays and Thursdays only.
    expect(await getJson(`load-appointment-time/?doctor_id=105&date=${SATURDAY}`)).toEqual([]);
  });

  test.each([
    '2025-06-01',
    '2025-06-02',
    '2025-06-03',
    '2025-06-04',
    '2025-06-05',
    '2025-06-06',
    '2025-06-07',
  ])('someone works on %s', async (date) => {
    expect(((await getJson(`assigned_doctors?date=${date}`)) as unknown[]).length).toBeGreaterThan(
      0,
    );
  });

  test.each(['date=', 'date', '', 'date=2025-6-7', 'date=2025-02-29', 'date=tomorrow'])(
    'assigned_doctors?%s gives []',
    async (rawQuery) => {
      const res = await api(`assigned_doctors?${rawQuery}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('[]');
    },
  );

  test.each([
    [
      103,
      '[{"id":903,"doctor_id":103,"fee_type":"New Patient","amount":750.50},{"id":904,"doctor_id":103,"fee_type":"Follow-up","amount":500}]',
    ],
    [101, '[{"id":901,"doctor_id":101,"fee_type":"New Patient","amount":500}]'],
    [102, '[{"id":902,"doctor_id":102,"fee_type":"New Patient","amount":1000.0}]'],
    [105, '[{"id":906,"doctor_id":105,"fee_type":"New Patient","amount":"1200.00"}]'],
    [109, '[]'],
    [999, '[]'],
  ])('fees of doctor %d keep their literal amounts', async (id, expected) => {
    const res = await api(`load-doctor-fees?id=${id}`);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.text()).toBe(expected);
  });
});

describe('patient search', () => {
  const names = async (rawValue: string) =>
    ((await getJson(`get-patient-list?name=${rawValue}`)) as { name: string }[]).map((p) => p.name);

  test.each([
    [
      'name, any case',
      'RAHMAN',
      ['Ayaan Rahman', 'Habibur Rahman Mollah', 'Anisur Rahman', 'Mizanur Rahman Bhuiyan'],
    ],
    [
      'mobile number part',
      '01711',
      ['Mohammad Abdur Rahim', 'Ayaan Rahman', 'Habibur Rahman Mollah'],
    ],
    ['non-ASCII, other case', '%C3%8Bva', ['Nusrat Jahan Ëva']],
    ['%20 as a space', 'jahan%20%C3%AB', ['Nusrat Jahan Ëva']],
    ['"+" as a space', 'jahan+%C3%AB', ['Nusrat Jahan Ëva']],
    ['Bangla script', enc('রাবেয়া'), ['রাবেয়া খাতুন']],
    ['no match', 'zzzz', []],
    ['empty text', '', []],
  ])('%s', async (_label, rawValue, expected) => {
    expect(await names(rawValue)).toEqual(expected);
  });

  test('records carry the keys the booking form fills from', async () => {
    expect(await getJson('get-patient-list?name=Jahangir')).toEqual([
      {
        id: expect.any(Number),
        name: 'Md. Jahangir Alam',
        mobile_number: '01815667788',
        age: '49',
        sex: 1,
        type: 'self',
        present_address: null,
      },
    ]);
    expect(await getJson('get-patient-list?name=Baby+of+Shirin')).toEqual([
      expect.objectContaining({ age: '1', sex: 3, type: 'cardholder' }),
    ]);
  });
});

test('the location tree has the whole country, with integer ids and text names', async () => {
  const res = await api('all_divisional');
  expect(res.headers.get('content-type')).toBe('application/json');
  type Node = Record<string, unknown>;
  const tree = (await res.json()) as Node[];
  const districts = tree.flatMap((d) => d.district as Node[]);
  const upazilas = districts.flatMap((d) => d.upazila as Node[]);
  const unions = upazilas.flatMap((u) => u.union as Node[]);
  expect([tree.length, districts.length, upazilas.length, unions.length]).toEqual([
    8, 64, 504, 4964,
  ]);
  const levels: [Node[], string][] = [
    [tree, 'name'],
    [districts, 'district_name'],
    [upazilas, 'upazila_name'],
    [unions, 'union_name'],
  ];
  for (const [records, nameKey] of levels) {
    expect(records.every((r) => Number.isInteger(r.id) && typeof r[nameKey] === 'string')).toBe(
      true,
    );
    expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
  }
  const dhaka = tree.find((d) => d.name === 'Dhaka');
  expect((dhaka?.district as Node[]).map((d) => d.district_name)).toContain('Gazipur');
});

describe('bulk seed', () => {
  const builtIn = JSON.stringify(defaultSeed());
  let bulk: Portal;
  beforeAll(async () => {
    bulk = await startPortal({
      seed: bulkSeed({
        patients: [
          { name: 'Bulk Patient', count: 1200 },
          { name: 'Other Bulk', count: 3 },
        ],
        doctorsOn: { day: 'Saturday', count: 300 },
        schedulesOn: { day: 'Saturday', count: 500 },
        districts: 700,
      }),
    });
  });
  afterAll(() => bulk.close());
  const bulkJson = async <T>(pathAndQuery: string) =>
    (await (await fetch(bulk.apiBaseUrl + pathAndQuery)).json()) as T;

  test('serves replies of the asked-for size beside the built-in records', async () => {
    const found = await bulkJson<{ id: number; mobile_number: string }[]>(
      'get-patient-list?name=Bulk+Patient',
    );
    expect(found).toHaveLength(1200);
    expect(found[0]!.mobile_number).toBe(bulkPatientMobile(0, 0));
    expect(new Set(found.map((p) => p.id)).size).toBe(1200);
    const other = await bulkJson<{ mobile_number: string }[]>('get-patient-list?name=Other+Bulk');
    expect(other.map((p) => p.mobile_number)).toEqual(
      [0, 1, 2].map((i) => bulkPatientMobile(1, i)),
    );

    const doctors = await bulkJson<{ id: number; name: string }[]>(
      `assigned_doctors?date=${SATURDAY}`,
    );
    // the six built-in Saturday doctors first, as without the bulk records
    expect(doctors.slice(0, 6).map((d) => d.id)).toEqual([101, 103, 106, 108, 111, 112]);
    expect(doctors).toHaveLength(6 + 300 + 1);
    expect(doctors.at(-1)!.name).toBe(BULK_SCHEDULES_DOCTOR.name);
    expect(await bulkJson<unknown[]>(`assigned_doctors?date=2025-06-08`)).toHaveLength(
      ((await getJson('assigned_doctors?date=2025-06-08')) as unknown[]).length,
    );

    const times = await bulkJson<{ id: number; in_time: string; out_time: string }[]>(
      `load-appointment-time/?doctor_id=${doctors.at(-1)!.id}&date=${SATURDAY}`,
    );
    expect(times).toHaveLength(500);
    expect(times.slice(0, 2)).toMatchObject([
      { in_time: '12:00 AM', out_time: '12:01 AM' },
      { in_time: '12:01 AM', out_time: '12:02 AM' },
    ]);
    expect(new Set(times.map((t) => t.id)).size).toBe(500);

    const tree = await bulkJson<{ name: string; district: unknown[] }[]>('all_divisional');
    expect(tree).toHaveLength(9);
    expect(tree.at(-1)).toMatchObject({ name: 'Bulk Division' });
    expect(tree.at(-1)!.district).toHaveLength(700);
  });

  test('leaves the built-in data as it was', () => {
    // the address tree is shared by every seed: a bulk seed must not have added to it
    expect(JSON.stringify(defaultSeed())).toBe(builtIn);
  });
});

describe('routing', () => {
  test.each([
    ['GET', 'nope'],
    ['GET', 'load-appointment-time?doctor_id=101&date=2025-06-07'],
    ['POST', 'login/?email=a&password=b'],
    ['POST', 'logout?user_id=7&api_token=x'],
  ])('%s %s is 404', async (method, pathAndQuery) => {
    const res = await api(pathAndQuery, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not Found' });
  });

  test.each([
    ['GET', 'login'],
    ['GET', 'employee/online_appointment_store'],
    ['POST', 'all_divisional'],
    ['DELETE', 'get-patient-list?name=abc'],
  ])('%s %s is 405', async (method, pathAndQuery) => {
    expect((await api(pathAndQuery, { method })).status).toBe(405);
  });
});

describe('faults', () => {
  test.each([
    [{ status: 500 }, 500, 'application/json', /"status":true/],
    [{ contentType: 'text/html' }, 200, 'text/html', /"status":true/],
    [{ body: '{"status":tru' }, 200, 'application/json', /^\{"status":tru$/],
    [
      { status: 201, contentType: 'text/html', body: '<h1>Oops</h1>' },
      201,
      'text/html',
      /^<h1>Oops<\/h1>$/,
    ],
  ])('%j changes only its endpoint', async (fault, status, contentType, body) => {
    portal.setFault('login', fault);
    const res = await post(
      `login?email=${enc(DEMO_ACCOUNT.email)}&password=${enc(DEMO_ACCOUNT.password)}`,
    );
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(await res.text()).toMatch(body);
    expect(await getJson('load-doctor-fees?id=101')).toEqual([
      expect.objectContaining({ amount: 500 }),
    ]);

    portal.setFault('login', null);
    expect(await signIn()).toMatchObject({ status: true });
  });

  test('a mangled reply to a booking does not undo the booking', async () => {
    const { token } = await signIn();
    portal.setFault('employee/online_appointment_store', { body: '{"status":true,"message":42}' });
    const before = portal.bookings.length;
    const schedule = portal.data.schedules.find(
      (s) => s.doctorId === 101 && s.day === 'Monday',
    )!.id;
    const res = await post(
      `employee/online_appointment_store?doctor_id=101&date=2025-06-09&schedule_id=${schedule}&token=${token}&api_token=${token}`,
    );
    expect(await res.text()).toBe('{"status":true,"message":42}');
    expect(portal.bookings).toHaveLength(before + 1);
  });

  test('a delayed endpoint answers normally after later requests to others', async () => {
    portal.setFault('get-patient-list', { delayMs: 800 });
    const finished: string[] = [];
    const slow = getJson('get-patient-list?name=Rahim').then((r) => {
      finished.push('slow');
      return r;
    });
    await waitFor(() => portal.requests.length === 1);
    await getJson('load-doctor-fees?id=101');
    finished.push('fast');
    expect(await slow).toEqual([expect.objectContaining({ name: 'Mohammad Abdur Rahim' })]);
    expect(finished).toEqual(['fast', 'slow']);
  });

  test('a redirect is answered without handling the request', async () => {
    portal.setFault('login', { redirectTo: '/api/elsewhere', status: 307 });
    const res = await api('login?email=a&password=b', { method: 'POST', redirect: 'manual' });
    expect(res.status).toBe(307);
    expect(res.headers.get('location')).toBe('/api/elsewhere');
  });
});

describe('stalls and shutdown', () => {
  test('once idle connections are dropped, every reply closes its connection, one begun before too', async () => {
    const own = await startPortal();
    const agent = new http.Agent({ keepAlive: true });
    const connectionOf = (path: string) =>
      new Promise<string | undefined>((resolve, reject) => {
        const req = http.get(own.apiBaseUrl + path, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.headers.connection));
        });
        req.on('error', reject);
      });
    try {
      expect(await connectionOf('load-doctor-fees?id=101')).toBe('keep-alive');
      own.setFault('get-patient-list', { delayMs: 300 });
      const begunBefore = connectionOf('get-patient-list?name=Rahim');
      await waitFor(() => own.requests.length === 2);
      own.dropIdleConnections();
      expect(await begunBefore).toBe('close');
      expect(await connectionOf('load-doctor-fees?id=101')).toBe('close');
    } finally {
      agent.destroy();
      await own.close();
    }
  });

  test('close() ends a stalled request and a stalled body', async () => {
    const own = await startPortal();
    own.setFault('all_divisional', { stall: true });
    own.setFault('login', { stallBody: true });

    const stalled = fetch(`${own.apiBaseUrl}all_divisional`);
    const settled = Promise.race([
      stalled.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 200, 'pending')),
    ]);
    expect(await settled).toBe('pending');

    const partial = await fetch(`${own.apiBaseUrl}login?email=a&password=b`, { method: 'POST' });
    expect(partial.status).toBe(200);
    const body = partial.text();

    await own.close();
    await expect(stalled).rejects.toThrow();
    await expect(body).rejects.toThrow();
  });
});

describe('static files', () => {
  let base: string;
  let web: Portal;

  beforeAll(async () => {
    base = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-static-'));
    const root = path.join(base, 'dist');
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(base, 'secret.txt'), 'TOP-SECRET');
    const files: Record<string, string> = {
      'index.html': '<!doctype html><div id="root"></div>',
      'app.js': 'console.log(1)',
      'style.css': 'body{}',
      'assets/logo.png': 'png',
      'assets/Poppins.ttf': 'ttf',
      'manifest.json': '{}',
      'favicon.ico': 'ico',
      'icon.svg': '<svg/>',
    };
    for (const [name, content] of Object.entries(files))
      fs.writeFileSync(path.join(root, name), content);
    fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'linked.txt'));
    web = await startPortal({ staticDir: root });
  });

  afterAll(async () => {
    await web.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/home', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/logo.png', 'image/png', 'png'],
    ['/assets/Poppins.ttf', 'font/ttf', 'ttf'],
    ['/manifest.json', 'application/json', '{}'],
    ['/favicon.ico', 'image/x-icon', 'ico'],
    ['/icon.svg', 'image/svg+xml', '<svg/>'],
  ])('%s is served as %s', async (urlPath, contentType, start) => {
    const res = await fetch(web.url + urlPath);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(contentType);
    expect((await res.text()).startsWith(start)).toBe(true);
  });

  test('a missing file with an extension is 404, not the app page', async () => {
    expect((await fetch(`${web.url}/missing.js`)).status).toBe(404);
  });

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/linked.txt',
    '/%00/../secret.txt',
  ])('%s does not leave the export', async (rawPath) => {
    const res = await rawGet(web.url, rawPath);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  test('without an export "/" says the preview was not built', async () => {
    const res = await fetch(portal.url + '/');
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toMatch(/web preview was not built/);
  });

  test('a missing export directory fails the start', async () => {
    await expect(startPortal({ staticDir: path.join(base, 'no-such-dir') })).rejects.toThrow(
      /not found/,
    );
  });
});
