import zlib from 'node:zlib';

import { startSlowAccept } from '../test_support/slow_accept';
import {
  closedPort,
  startTestServer,
  type Handler,
  type TestServer,
} from '../test_support/test_server';
import {
  ApiFailure,
  SharedClient,
  SHARED_CLIENT_TIMEOUT_MS,
  type ApiFailureKind,
} from './api_client';
import { JsonDouble } from './json';

const params = (...pairs: [string, string | number | null][]) => new Map(pairs);

async function failureOf(p: Promise<unknown>): Promise<ApiFailure> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(ApiFailure);
    return err as ApiFailure;
  }
  throw new Error('expected the request to fail');
}

describe('shared client requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":true,"fee":500.0,"id":7}');
    });
  });
  afterAll(() => server.close());

  test('POSTs the parameters in the URL query with an empty body and no content type', async () => {
    const client = new SharedClient(`${server.base}/api/`);
    const reply = await client.post(
      'login',
      params(['email', 'a b@x.org'], ['password', 'p&q=r+s'], ['n', 12], ['bare', null], ['e', '']),
    );
    const req = server.seen.at(-1)!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/login?email=a+b%40x.org&password=p%26q%3Dr%2Bs&n=12&bare&e=');
    expect(req.body.length).toBe(0);
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.accept).toBe('application/json, text/plain, */*');
    expect(reply.statusCode).toBe(200);
    expect(reply.data).toEqual({ status: true, fee: new JsonDouble(500), id: 7 });
    expect(reply.realUri).toBe(
      `${server.base}/api/login?email=a+b%40x.org&password=p%26q%3Dr%2Bs&n=12&bare&e=`,
    );
  });

  test('doubled slashes in the joined URL are reduced', async () => {
    const client = new SharedClient(`${server.base}/api//`);
    await client.post('/loggout', new Map());
    expect(server.seen.at(-1)!.url).toBe('/api/loggout');
  });
});

describe('reply statuses and decoding', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      const [, status, type, body] = /^\/(\d+)\/([^/]+)\/(.*)$/.exec(req.url ?? '') ?? [];
      res.writeHead(Number(status), { 'content-type': decodeURIComponent(type!) });
      res.end(decodeURIComponent(body!));
    });
  });
  afterAll(() => server.close());
  const path = (status: number, type: string, body: string) =>
    `${status}/${encodeURIComponent(type)}/${encodeURIComponent(body)}`;

  test.each([
    ['201 is a reply', 201, 'application/json', '{"ok":1}', { ok: 1 }],
    [
      'a JSON subtype is decoded',
      200,
      'application/problem+json',
      '[1,2.5]',
      [1, new JsonDouble(2.5)],
    ],
    ['text/json is decoded', 200, 'text/json; charset=utf-8', '"x"', 'x'],
    ['an empty JSON body is no value', 200, 'application/json', '', undefined],
    ['HTML holding JSON text stays text', 200, 'text/html', '{"status":true}', '{"status":true}'],
    ['plain text is text', 200, 'text/plain', 'häh', 'häh'],
  ])('%s', async (_name, status, type, body, expected) => {
    const client = new SharedClient(`${server.base}/`);
    const reply = await client.post(path(status, type, body), new Map());
    expect(reply.statusCode).toBe(status);
    expect(reply.data).toEqual(expected);
  });

  test.each([
    [401, 'application/json', '{"message":"Unauthenticated."}', { message: 'Unauthenticated.' }],
    [404, 'text/html', '<h1>Not Found</h1>', '<h1>Not Found</h1>'],
    [500, 'application/json', '{"error":"boom"}', { error: 'boom' }],
    [500, 'application/json', '{broken', '{broken'],
  ])(
    'status %i is a bad response carrying the decoded body',
    async (status, type, body, expected) => {
      const client = new SharedClient(`${server.base}/`);
      const failure = await failureOf(client.post(path(status, type, body), new Map()));
      expect(failure.kind).toBe('badResponse');
      expect(failure.reply?.statusCode).toBe(status);
      expect(failure.reply?.data).toEqual(expected);
    },
  );

  test('a body declared as JSON that is not JSON is unclassified', async () => {
    const client = new SharedClient(`${server.base}/`);
    const failure = await failureOf(client.post(path(200, 'application/json', '{"a":'), new Map()));
    expect(failure.kind).toBe('unclassified');
  });

  test.each<[string, (body: string) => Buffer]>([
    ['gzip', (body) => zlib.gzipSync(body)],
    ['deflate', (body) => zlib.deflateSync(body)],
    ['br', (body) => zlib.brotliCompressSync(body)],
  ])('a reply compressed with %s is inflated before decoding', async (encoding, compress) => {
    const packed = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': encoding });
      res.end(compress('{"name":"Ä","fee":500.0}'));
    });
    try {
      const reply = await new SharedClient(`${packed.base}/`).post('x', new Map());
      expect(reply.data).toEqual({ name: 'Ä', fee: new JsonDouble(500) });
      expect(packed.seen[0]!.headers['accept-encoding']).toBe('gzip, compress, deflate, br');
    } finally {
      await packed.close();
    }
  });

  test('malformed UTF-8 in a text reply is replaced, not fatal', async () => {
    const raw = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(Buffer.from([0x61, 0xff, 0x62, 0xe2, 0x82]));
    });
    try {
      const reply = await new SharedClient(`${raw.base}/`).post('x', new Map());
      expect(reply.data).toBe('a\uFFFDb\uFFFD');
    } finally {
      await raw.close();
    }
  });
});

describe('redirects', () => {
  let server: TestServer;
  beforeAll(async () => {
    // /hop/N redirects to /hop/N-1 until /hop/0, which answers
    server = await startTestServer((req, res) => {
      const n = Number(/^\/hop\/(\d+)/.exec(req.url ?? '')?.[1] ?? 0);
      if (n > 0) {
        res.writeHead(307, { location: `/hop/${n - 1}?from=${n}` });
        res.end();
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"done":true}');
      }
    });
  });
  afterAll(() => server.close());

  test('a chain of 5 redirects is followed and the final URL reported', async () => {
    const reply = await new SharedClient(`${server.base}/`).post('hop/5', new Map([['a', '1']]));
    expect(reply.data).toEqual({ done: true });
    expect(reply.realUri).toBe(`${server.base}/hop/0?from=1`);
  });

  test.each([
    ['another port', (other: string) => `${other}/api/login`],
    [
      'another host name for the same machine',
      (other: string) => `${other.replace('127.0.0.1', 'localhost')}/api/login`,
    ],
  ])('a redirect to %s fails and sends nothing there', async (_case, target) => {
    const other = await startTestServer((_req, res) => res.end('{}'));
    const redirecting = await startTestServer((_req, res) => {
      res.writeHead(307, { location: target(other.base) });
      res.end();
    });
    try {
      const failure = await failureOf(
        new SharedClient(`${redirecting.base}/api/`).post(
          'login',
          new Map([['password', 'pw-secret']]),
        ),
      );
      expect(failure.kind).toBe('unclassified');
      expect(failure.message).toMatch(/redirected the request to another origin/);
      expect(failure.message).not.toContain('pw-secret');
      expect(other.seen).toEqual([]);
    } finally {
      await other.close();
      await redirecting.close();
    }
  });

  test('a chain of 6 redirects fails', async () => {
    const failure = await failureOf(new SharedClient(`${server.base}/`).post('hop/6', new Map()));
    expect(failure.kind).toBe('unclassified');
    expect(server.seen.filter((r) => r.url.startsWith('/hop/')).length).toBeGreaterThan(5);
  });
});

describe('transport failures', () => {
  test('a refused port is a connection error', async () => {
    const port = await closedPort();
    const failure = await failureOf(
      new SharedClient(`http://127.0.0.1:${port}/api/`).post('login', new Map()),
    );
    expect(failure.kind).toBe<ApiFailureKind>('connectionError');
    // nothing was sent; the message, which console lines show, names the refusal
    expect(failure.unanswered).toBe(false);
    expect(failure.message).toBe(`connect ECONNREFUSED 127.0.0.1:${port}`);
  });

  // The message reaches console lines ("🔥 Exception while submitting appointment: ApiFailure: …");
  // `unanswered` decides whether a booking is told as possibly stored.
  test.each<[string, Handler, ApiFailureKind, RegExp, boolean]>([
    [
      'connection closed after the request, before any reply',
      (_req, res) => res.socket?.destroy(),
      'unclassified',
      /^socket hang up$/,
      true,
    ],
    [
      'body cut off after an accepted status',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '50' });
        res.write('{"status":');
        setTimeout(() => res.socket?.destroy(), 50);
      },
      'unclassified',
      /^aborted$/,
      true,
    ],
    [
      'body cut off after a refused status',
      (_req, res) => {
        res.writeHead(500, { 'content-type': 'application/json', 'content-length': '50' });
        res.write('{"message":');
        setTimeout(() => res.socket?.destroy(), 50);
      },
      'badResponse',
      /^The portal answered with status 500$/,
      false,
    ],
    [
      'a compressed body that does not inflate',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        res.end('{"status":true}');
      },
      'unclassified',
      /^incorrect header check$/,
      true,
    ],
  ])('%s', async (_name, handler, kind, message, unanswered) => {
    const server = await startTestServer(handler);
    try {
      const failure = await failureOf(new SharedClient(`${server.base}/`).post('x', new Map()));
      expect(failure.kind).toBe(kind);
      expect(failure.message).toMatch(message);
      expect(failure.unanswered).toBe(unanswered);
    } finally {
      await server.close();
    }
  });

  test('an unresolvable host is a connection error', async () => {
    const failure = await failureOf(
      new SharedClient('http://no-such-host.invalid/api/', { timeoutMs: 3000 }).post(
        'login',
        new Map(),
      ),
    );
    expect(failure.kind).toBe<ApiFailureKind>('connectionError');
  });

  test.each([
    ['the reply never begins', false],
    ['the body stops arriving', true],
  ])('%s: receive time-out (shortened time-out)', async (_name, sendHeaders) => {
    const server = await startTestServer((_req, res) => {
      if (sendHeaders) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":');
      }
    });
    try {
      const failure = await failureOf(
        new SharedClient(`${server.base}/`, { timeoutMs: 400 }).post('login', new Map()),
      );
      expect(failure.kind).toBe<ApiFailureKind>('receiveTimeout');
    } finally {
      await server.close();
    }
  });

  test('a portal that cannot be connected to in time: connection time-out, nothing sent', async () => {
    const listener = await startSlowAccept(60_000);
    try {
      const failure = await failureOf(
        new SharedClient(`${listener.base}/api/`, { timeoutMs: 400 }).post('login', new Map()),
      );
      expect(failure.kind).toBe<ApiFailureKind>('connectionTimeout');
      expect(failure.unanswered).toBe(false);
    } finally {
      listener.close();
    }
  });

  test('connecting and waiting for the reply each have their own time-out', async () => {
    // the connection is made at the SYN's first retry (about 1 s), the reply comes 1.8 s later:
    // each within the 2.5 s time-out, together past it
    const listener = await startSlowAccept(300, 1_800);
    try {
      const reply = await new SharedClient(`${listener.base}/api/`, { timeoutMs: 2_500 }).post(
        'login',
        new Map(),
      );
      expect(reply.data).toEqual({ status: true });
    } finally {
      listener.close();
    }
  }, 15_000);

  test('a reply still arriving when the time-out has passed is received: the time-out is idle time', async () => {
    const server = await startTestServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      let sent = 0;
      const tick = setInterval(() => {
        if (++sent < 10) res.write(' ');
        else {
          clearInterval(tick);
          res.end('{"status":true}');
        }
      }, 100);
    });
    try {
      // 1 s of reply against a 600 ms time-out
      const reply = await new SharedClient(`${server.base}/`, { timeoutMs: 600 }).post(
        'x',
        new Map(),
      );
      expect(reply.data).toEqual({ status: true });
    } finally {
      await server.close();
    }
  });

  test('the product client waits 10 s for a silent portal, then gives a receive time-out', async () => {
    expect(SHARED_CLIENT_TIMEOUT_MS).toBe(10_000);
    const server = await startTestServer(() => {});
    try {
      const client = new SharedClient(`${server.base}/`);
      const started = Date.now();
      const failure = await failureOf(client.post('login', new Map()));
      const waited = Date.now() - started;
      expect(failure.kind).toBe<ApiFailureKind>('receiveTimeout');
      // not a speed check: it proves the product's time-out is the one in force
      expect(waited).toBeGreaterThanOrEqual(9_500);
    } finally {
      await server.close();
    }
  }, 20_000);
});
