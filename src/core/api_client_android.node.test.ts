// The shared client as it runs on an Android phone: the transport is transport.native.ts (as
// Metro resolves it there), over a stand-in for React Native's XMLHttpRequest that speaks to real
// local sockets and reports back the way React Native's Android networking module does
// (src/test_support/android_networking.ts).

import { AuthService } from '../data/auth_service';
import { AndroidXhr } from '../test_support/android_networking';
import { closedPort, startTestServer, type TestServer } from '../test_support/test_server';
import { ApiFailure, SharedClient, type ApiFailureKind } from './api_client';
import { MemoryKeyValueStore } from './key_value_store';

// the phone's transport in place of Node's
jest.mock('./transport', () => jest.requireActual('./transport.native'));

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = AndroidXhr;
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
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

describe('the shared client over React Native’s XMLHttpRequest on Android', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      if (req.url!.startsWith('/api/old/')) {
        res.writeHead(307, { location: req.url!.replace('/api/old/', '/api/') });
        res.end();
      } else if (req.url!.startsWith('/api/login')) {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end('{"status":true,"fee":500.0,"name":"Ä"}');
      } else if (req.url!.startsWith('/api/slow')) {
        // a reply that keeps coming for longer than the time-out, a chunk at a time
        res.writeHead(200, { 'content-type': 'application/json' });
        let sent = 0;
        const tick = setInterval(() => {
          if (++sent < 10) res.write(' ');
          else {
            clearInterval(tick);
            res.end('{"status":true}');
          }
        }, 100);
      } else if (req.url!.startsWith('/api/refused')) {
        res.writeHead(401, { 'content-type': 'application/json' });
        res.end('{"message":"Unauthenticated."}');
      }
      // anything else is a portal that accepts the request and never answers
    });
  });
  afterAll(() => server.close());

  test('goes through the phone’s transport: a decoded reply and the URL finally answered', async () => {
    const client = new SharedClient(`${server.base}/api/`);
    AndroidXhr.sent = [];
    const reply = await client.post('old/login', new Map([['email', 'a b@x.org']]));
    expect(AndroidXhr.sent).toEqual([
      `POST ${server.base}/api/old/login?email=a+b%40x.org`,
      `POST ${server.base}/api/login?email=a+b%40x.org`,
    ]);
    const seen = server.seen.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', url: '/api/login?email=a+b%40x.org' });
    // the one header the app sets; no body, so no content type
    expect(seen.headers.accept).toBe('application/json, text/plain, */*');
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.body.length).toBe(0);
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toMatchObject({ status: true, name: 'Ä' });
    expect(String((reply.data as { fee: unknown }).fee)).toBe('500.0');
    expect(reply.realUri).toBe(`${server.base}/api/login?email=a+b%40x.org`);
  });

  test('a redirect to another origin is a failure, and nothing reaches that origin', async () => {
    const other = await startTestServer((_req, res) => res.end('{}'));
    const away = await startTestServer((_req, res) => {
      res.writeHead(307, { location: `${other.base}/api/login` });
      res.end();
    });
    try {
      const client = new SharedClient(`${away.base}/api/`);
      const failure = await failureOf(client.post('login', new Map([['password', 'pw-9']])));
      expect(failure.message).toMatch(/another origin/);
      expect(other.seen).toEqual([]);
    } finally {
      await other.close();
      await away.close();
    }
  });

  test.each<[string, () => Promise<string>, ApiFailureKind]>([
    [
      'a refused port is a connection error',
      async () => `http://127.0.0.1:${await closedPort()}/api/`,
      'connectionError',
    ],
    [
      'a portal silent past the time-out is a receive time-out',
      async () => `${server.base}/api/silent/`,
      'receiveTimeout',
    ],
  ])('%s', async (_name, base, kind) => {
    const client = new SharedClient(await base(), { timeoutMs: 300 });
    const failure = await failureOf(client.post('login', new Map()));
    expect(failure.kind).toBe(kind);
  });

  test('a reply still arriving when the time-out has passed is received: the time-out is idle time', async () => {
    // 1 s of reply against a 600 ms time-out
    const client = new SharedClient(`${server.base}/api/`, { timeoutMs: 600 });
    const reply = await client.post('slow', new Map());
    expect(reply.data).toEqual({ status: true });
  });

  test('a 401 is a bad response carrying the decoded body', async () => {
    const client = new SharedClient(`${server.base}/api/`);
    const failure = await failureOf(client.post('refused', new Map()));
    expect(failure.kind).toBe('badResponse');
    expect(failure.reply).toMatchObject({ statusCode: 401, data: { message: 'Unauthenticated.' } });
  });

  test('a silent portal fails the sign-in as a time-out, not as a lost connection', async () => {
    const client = new SharedClient(`${server.base}/api/silent/`, { timeoutMs: 300 });
    const store = new MemoryKeyValueStore();
    const service = new AuthService(store, () => client);
    await expect(service.login('desk@x.org', 'pw')).rejects.toMatchObject({
      message: '❌ Login failed.',
    });
    expect(store.entries.size).toBe(0);
  });
});
