// The browser's transport (transport.web.ts) over Node's own fetch, against a local server: the
// request it sends and how it reports what comes back. What only a browser does with a redirect
// (an opaque reply that hides the target) is checked in e2e/hardening.e2e.test.ts.

import { closedPort, startTestServer, type TestServer } from '../test_support/test_server';
import { sendRequest } from './transport.web';
import { TransportError, type TransportRequest } from './transport_types';

function request(url: string, overrides: Partial<TransportRequest> = {}) {
  return sendRequest({
    method: 'POST',
    url,
    signal: new AbortController().signal,
    onConnected: () => {},
    onProgress: () => {},
    ...overrides,
  });
}

async function transportFailure(p: Promise<unknown>): Promise<TransportError> {
  try {
    await p;
  } catch (err) {
    expect(err).toBeInstanceOf(TransportError);
    return err as TransportError;
  }
  throw new Error('expected the request to fail');
}

describe('the fetch transport', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer((req, res) => {
      if (req.url!.startsWith('/moved')) {
        res.writeHead(307, { location: '/elsewhere', 'content-type': 'text/plain' });
        res.end('Redirecting');
      } else if (req.url!.startsWith('/chunks')) {
        res.writeHead(201, { 'content-type': 'text/plain; charset=utf-8' });
        res.write('h');
        setTimeout(() => res.end(Buffer.from('äh')), 30);
      }
      // anything else never answers
    });
  });
  afterAll(() => server.close());

  test('sends the request as given; status, content type and body bytes come back', async () => {
    let progress = 0;
    const reply = await request(`${server.base}/chunks?email=a+b%40x.org&bare`, {
      onProgress: () => progress++,
    });
    const seen = server.seen.at(-1)!;
    expect(seen).toMatchObject({ method: 'POST', url: '/chunks?email=a+b%40x.org&bare' });
    expect(seen.headers.accept).toBe('application/json, text/plain, */*');
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.body.length).toBe(0);
    expect(reply).toMatchObject({ status: 201, contentType: 'text/plain; charset=utf-8' });
    expect(Buffer.from(reply.body).toString('utf8')).toBe('häh');
    // once per chunk as it came, so the client's idle time-out restarts while a body streams in
    expect(progress).toBeGreaterThanOrEqual(2);
  });

  test('a redirect is handed back, not followed', async () => {
    const before = server.seen.length;
    const reply = await request(`${server.base}/moved`);
    expect(reply).toMatchObject({ status: 307, location: '/elsewhere' });
    expect(server.seen.slice(before).map((r) => r.url)).toEqual(['/moved']);
  });

  test('a refused connection is the network error XMLHttpRequest also reports', async () => {
    const failure = await transportFailure(request(`http://127.0.0.1:${await closedPort()}/`));
    expect(failure).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
  });

  test('aborting the signal abandons a request still waiting: ERR_CANCELED', async () => {
    const controller = new AbortController();
    const pending = request(`${server.base}/silent`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect(await transportFailure(pending)).toMatchObject({ code: 'ERR_CANCELED' });
  });
});
