import { closedPort, startTestServer, type TestServer } from '../test_support/test_server';
import { httpGet } from './http_get';

describe('plain GET', () => {
  let server: TestServer;
  beforeAll(async () => {
    // /<status>?type=<content type> answers "é" as the bytes C3 A9 (UTF-8) or E9 (Latin-1)
    server = await startTestServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const status = Number(url.pathname.slice(1));
      const type = url.searchParams.get('type');
      const bytes = url.searchParams.get('latin1') ? Buffer.from([0xe9]) : Buffer.from('é', 'utf8');
      res.writeHead(status, type ? { 'content-type': type } : {});
      res.end(bytes);
    });
  });
  afterAll(() => server.close());

  test.each([
    ['application/json without charset is UTF-8', 'application/json', false, 'é'],
    ['text/plain without charset is Latin-1', 'text/plain', false, 'Ã©'],
    ['no content type is Latin-1', '', false, 'Ã©'],
    ['a named charset wins', 'text/html; charset=UTF-8', false, 'é'],
    ['a named Latin-1 charset', 'application/json; charset=iso-8859-1', true, 'é'],
    ['a quoted charset', 'text/plain; charset="utf-8"', false, 'é'],
  ])('%s', async (_name, type, latin1, expected) => {
    const q = new URLSearchParams();
    if (type) q.set('type', type);
    if (latin1) q.set('latin1', '1');
    const reply = await httpGet(`${server.base}/200?${q}`);
    expect(reply).toEqual({ statusCode: 200, body: expected });
  });

  test('a 500 reply reaches the caller as a reply', async () => {
    const reply = await httpGet(`${server.base}/500?type=application/json`);
    expect(reply.statusCode).toBe(500);
    expect(reply.body).toBe('é');
  });

  test('a refused connection fails with the transport error', async () => {
    await expect(httpGet(`http://127.0.0.1:${await closedPort()}/x`)).rejects.toThrow();
  });
});
