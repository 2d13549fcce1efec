// The app's requests over the phone's two HTTP stacks, run here through stand-ins that behave as
// React Native's XMLHttpRequest and Expo's fetch do on Android (src/test_support/
// android_networking.ts), beside Node's own: the lookups' redirects, cookies, a booking cut after
// it was stored, and the time-out on every transport.

import { AuthService } from '../data/auth_service';
import { BookingLookups } from '../services/booking_lookups';
import {
  AndroidXhr,
  expoFetch,
  expoFetchSent,
  phoneCookies,
} from '../test_support/android_networking';
import { startTestServer, type TestServer } from '../test_support/test_server';
import { ApiFailure, SharedClient, type ApiFailureKind, type Transport } from './api_client';
import { lookupPath, type LookupEndpoint, type LookupParams } from './endpoints';
import { httpGet } from './http_get';
import { MemoryKeyValueStore } from './key_value_store';
// eslint-disable-next-line import/no-duplicates -- Node's transport; lint resolves the name as the browser's
import * as nodeTransport from './transport';
import * as phoneTransport from './transport.native';
// eslint-disable-next-line import/no-duplicates -- the browser's transport, run over Node's fetch
import * as browserTransport from './transport.web';

// the sign-out's cookie clearing as on the phone, over the stand-in's cookie store
jest.mock('./platform_cookies', () => jest.requireActual('./platform_cookies.native'));
/** A phone without a WebView: React Native's cookie store is missing and never calls back. */
const mockCookieStore = { missing: false };
jest.mock('react-native', () => ({
  Networking: {
    clearCookies: (callback: (cleared: boolean) => void) => {
      if (mockCookieStore.missing) return;
      const { phoneCookies: store } = jest.requireActual<
        typeof import('../test_support/android_networking')
      >('../test_support/android_networking');
      const had = store.size > 0;
      store.clear();
      callback(had);
    },
  },
}));

const nodeFetch = globalThis.fetch;
type AnyFetch = (url: string, init?: object) => Promise<unknown>;
const FETCHES: [string, AnyFetch][] = [
  ['Node’s fetch', nodeFetch as AnyFetch],
  ['Expo’s fetch on the phone', expoFetch],
];
function useFetch(fetch: AnyFetch): void {
  globalThis.fetch = fetch as typeof globalThis.fetch;
}

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = AndroidXhr;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});
afterEach(() => {
  globalThis.fetch = nodeFetch;
  phoneCookies.clear();
});

async function failureOf(p: Promise<unknown>): Promise<ApiFailure> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(ApiFailure);
    return err as ApiFailure;
  }
  throw new Error('expected the request to fail');
}

async function thrown(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (err) {
    return err as Error;
  }
  throw new Error('expected the request to fail');
}

const LOOKUPS: { [E in LookupEndpoint]: [E, LookupParams[E]] }[LookupEndpoint][] = [
  ['locations', {}],
  ['patientSearch', { name: 'Rahim Uddin' }],
  ['doctorsOnDate', { date: '2026-12-21' }],
  ['schedules', { doctor_id: 7, date: '2026-12-21' }],
  ['doctorFee', { id: 7 }],
];

describe.each(FETCHES)('the lookups’ GET over %s', (_name, fetch) => {
  let portal: TestServer;
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer((_req, res) => res.end('[]'));
    // /<status>/<hops>/api/… redirects <hops> times with <status>, each time within the portal,
    // then answers with the path and query it was finally asked; /away/… redirects elsewhere
    portal = await startTestServer((req, res) => {
      const url = req.url!;
      const hop = /^\/(\d{3})\/(\d+)(\/.*)$/.exec(url);
      if (hop && Number(hop[2]) > 0) {
        res.writeHead(Number(hop[1]), { location: `/${hop[1]}/${Number(hop[2]) - 1}${hop[3]}` });
        res.end();
      } else if (url.startsWith('/away/')) {
        res.writeHead(302, { location: `${elsewhere.base}${url.slice('/away'.length)}` });
        res.end();
      } else {
        res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=s3cr3t' });
        res.end(JSON.stringify(hop ? hop[3] : url));
      }
    });
  });
  afterAll(async () => {
    await portal.close();
    await elsewhere.close();
  });
  beforeEach(() => useFetch(fetch));

  describe.each([301, 302, 307])('a %i within the portal', (status) => {
    test.each(LOOKUPS)('is followed for %s, its query kept', async (endpoint, params) => {
      const path = lookupPath(endpoint, params as never);
      const before = portal.seen.length;
      const reply = await httpGet(`${portal.base}/${status}/1/api/${path}`);
      expect(reply).toEqual({ statusCode: 200, body: JSON.stringify(`/api/${path}`) });
      expect(portal.seen.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual([
        `GET /${status}/1/api/${path}`,
        `GET /${status}/0/api/${path}`,
      ]);
    });
  });

  test('a redirect to another origin fails the lookup, says so, and sends nothing there', async () => {
    const lookups = new BookingLookups({ apiBaseUrl: `${portal.base}/away/api/`, httpGet });
    const result = await lookups.schedules(7, '2026-12-21');
    expect(result).toMatchObject({ kind: 'failed' });
    expect(result.kind === 'failed' && result.line).toMatch(
      /^Error fetching time slots: Error: The portal redirected the request to another origin \(http:\/\/127\.0\.0\.1:\d+\); it was not sent there$/,
    );
    expect(elsewhere.seen).toEqual([]);
  });

  test.each([
    ['five redirects are followed', 5, true],
    ['a sixth is not', 6, false],
  ])('%s', async (_case, hops, followed) => {
    const outcome = httpGet(`${portal.base}/308/${hops}/api/all_divisional`);
    if (followed) expect((await outcome).statusCode).toBe(200);
    else expect((await thrown(outcome)).message).toMatch(/more than 5 times/);
  });

  test('a cookie the portal sets is neither kept nor sent with the next lookup', async () => {
    await httpGet(`${portal.base}/api/all_divisional`);
    await httpGet(`${portal.base}/api/assigned_doctors?date=2026-12-21`);
    expect(portal.seen.at(-1)!.headers.cookie).toBeUndefined();
    expect(phoneCookies.size).toBe(0);
  });
});

test('on the phone the lookup asks Expo’s fetch not to follow, so OkHttp sends nothing elsewhere', async () => {
  // Expo's fetch follows every redirect itself unless told otherwise: the app's GET must not
  // leave that to it
  const elsewhere = await startTestServer((_req, res) => res.end('[]'));
  const portal = await startTestServer((_req, res) => {
    res.writeHead(301, { location: `${elsewhere.base}/api/all_divisional` });
    res.end();
  });
  try {
    useFetch(expoFetch);
    expoFetchSent.length = 0;
    await thrown(httpGet(`${portal.base}/api/all_divisional`));
    expect(expoFetchSent).toEqual([`GET ${portal.base}/api/all_divisional`]);
    expect(elsewhere.seen).toEqual([]);
  } finally {
    await portal.close();
    await elsewhere.close();
  }
});

test('on the phone the POSTs go through XMLHttpRequest and the lookups through fetch, each alone', async () => {
  // the two run on different OkHttp clients there: only the XMLHttpRequest one follows no
  // redirect and sends nothing again by itself
  const portal = await startTestServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"status":true}');
  });
  try {
    useFetch(expoFetch);
    AndroidXhr.sent = [];
    expoFetchSent.length = 0;
    const client = new SharedClient(`${portal.base}/api/`, { transport: phoneTransport });
    await client.post('login', new Map([['email', 'desk@x.org']]));
    await new BookingLookups({ apiBaseUrl: `${portal.base}/api/`, httpGet }).doctorFee(7);
    expect(AndroidXhr.sent).toEqual([`POST ${portal.base}/api/login?email=desk%40x.org`]);
    expect(expoFetchSent).toEqual([`GET ${portal.base}/api/load-doctor-fees?id=7`]);
  } finally {
    await portal.close();
  }
});

describe('the shared client’s POSTs over React Native’s XMLHttpRequest', () => {
  test('a cookie set at sign-in is not kept, nor sent with the next request', async () => {
    const portal = await startTestServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'sid=s3cr3t' });
      res.end(req.url!.startsWith('/api/login') ? '{"status":true}' : '{"status":true}');
    });
    try {
      const client = new SharedClient(`${portal.base}/api/`, { transport: phoneTransport });
      await client.post('login', new Map([['email', 'desk@x.org']]));
      await client.post('employee/online_appointment_store', new Map([['name', 'A']]));
      expect(portal.seen.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
      expect(phoneCookies.size).toBe(0);
      // React Native's XMLHttpRequest left as it comes would have kept it
      const xhr = new AndroidXhr();
      await new Promise<void>((resolve) => {
        xhr.onloadend = () => resolve();
        xhr.open('GET', `${portal.base}/api/x`);
        xhr.send();
      });
      expect(phoneCookies.size).toBe(1);
    } finally {
      await portal.close();
    }
  });

  test('a booking whose connection is cut after the portal stored it is not sent again', async () => {
    const stored: string[] = [];
    const portal = await startTestServer((req) => {
      stored.push(req.url!);
      req.socket.destroy();
    });
    try {
      const client = new SharedClient(`${portal.base}/api/`, { transport: phoneTransport });
      const failure = await failureOf(
        client.post('employee/online_appointment_store', new Map([['name', 'A']])),
      );
      // told as possibly stored, never as a plain failure
      expect(failure.unanswered).toBe(true);
      expect(stored).toEqual(['/api/employee/online_appointment_store?name=A']);
    } finally {
      await portal.close();
    }
  });
});

describe('sign-out empties the phone’s cookie store', () => {
  let portal: TestServer;
  let answer = { status: 200, body: '{"status":true}' };
  beforeAll(async () => {
    portal = await startTestServer((_req, res) => {
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  afterAll(() => portal.close());

  test.each([
    ['confirmed', 200, '{"status":true}', true, true],
    ['refused with a 401', 401, '{"message":"Unauthenticated."}', true, false],
    ['without a stored session', 200, '{"status":true}', false, false],
  ])('%s', async (_case, status, body, signedIn, confirmed) => {
    answer = { status, body };
    const store = new MemoryKeyValueStore();
    if (signedIn) {
      await store.write('user_id', '5');
      await store.write('token', 'tok-1');
    }
    const client = new SharedClient(`${portal.base}/api/`, { transport: phoneTransport });
    // a cookie some earlier version of the app, or another part of it, left behind
    phoneCookies.keep(`${portal.base}/api/`, 'sid=old');
    const service = new AuthService(store, () => client);
    expect(await service.logout()).toBe(confirmed);
    expect(phoneCookies.size).toBe(0);
  });
});

test('a phone whose cookie store never answers still finishes signing out', async () => {
  mockCookieStore.missing = true;
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const service = new AuthService(new MemoryKeyValueStore());
    let outcome: boolean | undefined;
    const done = service.logout().then((confirmed) => (outcome = confirmed));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_500);
    await done;
    expect(outcome).toBe(false);
  } finally {
    jest.useRealTimers();
    mockCookieStore.missing = false;
  }
});

const TRANSPORTS: [string, Transport][] = [
  ['Node’s http', nodeTransport],
  ['fetch, as in the browser', browserTransport],
  ['React Native’s XMLHttpRequest', phoneTransport],
];

describe.each(TRANSPORTS)('the time-out over %s', (_name, transport) => {
  const T = 2000; // wide margins: the machine may be busy with other tests
  let portal: TestServer;
  beforeAll(async () => {
    // /late: headers at 0.6 T, the body at 1.2 T; /never: no reply; /stalls: headers, then nothing
    portal = await startTestServer((req, res) => {
      if (req.url!.startsWith('/api/never')) return;
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.flushHeaders();
        if (req.url!.startsWith('/api/late')) setTimeout(() => res.end('{"status":true}'), T * 0.6);
      }, T * 0.6);
    });
  });
  afterAll(() => portal.close());

  test('a reply that begins in time is received though its body comes after the time-out', async () => {
    const client = new SharedClient(`${portal.base}/api/`, { timeoutMs: T, transport });
    const reply = await client.post('late', new Map());
    expect(reply.data).toEqual({ status: true });
  });

  test.each<[string, string, ApiFailureKind]>([
    ['a reply that does not begin in time', 'never', 'receiveTimeout'],
    ['a body that stops once the reply has begun', 'stalls', 'receiveTimeout'],
  ])('%s is a time-out', async (_case, path, kind) => {
    const client = new SharedClient(`${portal.base}/api/`, { timeoutMs: T, transport });
    const failure = await failureOf(client.post(path, new Map()));
    expect(failure.kind).toBe(kind);
    expect(failure.unanswered).toBe(true);
  });
});
