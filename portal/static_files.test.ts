import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startPortal, type Portal } from './server';
import { acceptsGzip } from './static_files';

// A web export laid out the way `expo export -p web` writes one.
const HASH = 'c00f1424f8f714ae9bd668b78afad0e1';
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  'metadata.json': '{"version":0}',
  'favicon.ico': 'ico',
  'app-1234.js': 'not named by its content',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("app")',
  [`_expo/static/css/theme-${HASH}.css`]: 'body{}',
  [`assets/node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.${HASH}.ttf`]: 'ttf',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`]:
    'png',
};

let base: string;
let root: string;
let web: Portal;

beforeAll(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-cache-'));
  root = path.join(base, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  web = await startPortal({ staticDir: root });
});

afterAll(async () => {
  await web.close();
  fs.rmSync(base, { recursive: true, force: true });
});

/** One request with the headers given, on a fresh connection; the body as text. */
function request(
  urlPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const { hostname, port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: urlPath, method, headers, agent: false },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('files named by their content hash', () => {
  test.each(Object.keys(FILES).filter((name) => name.includes(HASH)))(
    '/%s is kept a year without asking again',
    async (name) => {
      const res = await request(`/${name}`);
      expect(res.status).toBe(200);
      expect(res.body).toBe(FILES[name]);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    },
  );
});

describe('files asked for again each time', () => {
  test.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/home', 'index.html'],
    ['/metadata.json', 'metadata.json'],
    ['/favicon.ico', 'favicon.ico'],
    ['/app-1234.js', 'app-1234.js'],
  ])('%s carries an ETag and is answered 304 while unchanged', async (urlPath, file) => {
    const first = await request(urlPath);
    expect(first.status).toBe(200);
    expect(first.body).toBe(FILES[file]);
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag;
    expect(etag).toMatch(/^"[^"]+"$/);

    const again = await request(urlPath, { 'If-None-Match': etag! });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe('no-cache');
    // a 304 may only state the length the 200 had
    expect(again.headers['content-length']).toBe(first.headers['content-length']);
  });

  test.each([
    ['the same tag among others', (etag: string) => `"other", ${etag}`],
    ['the weak form of the tag', (etag: string) => `W/${etag}`],
    ['any tag', () => '*'],
  ])('If-None-Match with %s is answered 304', async (_case, header) => {
    const { headers } = await request('/');
    expect((await request('/', { 'If-None-Match': header(headers.etag!) })).status).toBe(304);
  });

  test('a HEAD request with the tag is answered 304', async () => {
    const { headers } = await request('/');
    const res = await request('/', { 'If-None-Match': headers.etag! }, 'HEAD');
    expect(res.status).toBe(304);
    expect(res.headers.etag).toBe(headers.etag);
  });

  test('another tag, or an old one after the file changed, gets the whole file', async () => {
    const before = await request('/metadata.json');
    expect((await request('/metadata.json', { 'If-None-Match': '"other"' })).status).toBe(200);

    fs.writeFileSync(path.join(root, 'metadata.json'), '{"version":1}');
    try {
      const after = await request('/metadata.json', { 'If-None-Match': before.headers.etag! });
      expect(after.status).toBe(200);
      expect(after.body).toBe('{"version":1}');
      expect(after.headers.etag).not.toBe(before.headers.etag);
    } finally {
      fs.writeFileSync(path.join(root, 'metadata.json'), FILES['metadata.json']!);
    }
  });

  test('a missing file is neither kept nor given a tag, and * does not turn it into a 304', async () => {
    const res = await request('/missing.js', { 'If-None-Match': '*' });
    expect(res.status).toBe(404);
    expect(res.headers['cache-control']).toBe('no-cache, private');
    expect(res.headers.etag).toBeUndefined();
  });
});

/** One request with the headers given; the body as bytes, as they came over the wire. */
function requestBytes(
  urlPath: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: urlPath, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  test.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['deflate, br', false],
    ['identity', false],
    ['', false],
  ])('Accept-Encoding "%s" takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });

  const bundle = `/_expo/static/js/web/index-${HASH}.js`;
  const font = `/assets/node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.${HASH}.ttf`;
  const image = `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`;

  test.each([
    ['the bundle', bundle],
    ['a font', font],
    ['the page', '/'],
  ])(
    '%s goes out gzip-compressed to a browser that takes it, whole to one that does not',
    async (_, urlPath) => {
      const packed = await requestBytes(urlPath, { 'Accept-Encoding': 'gzip, deflate, br' });
      const plain = await requestBytes(urlPath, {});
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe('gzip');
      expect(packed.headers.vary).toBe('Accept-Encoding');
      expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
      expect(zlib.gunzipSync(packed.body).equals(plain.body)).toBe(true);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers.vary).toBe('Accept-Encoding');
    },
  );

  test('an image goes out as it is', async () => {
    const res = await requestBytes(image, { 'Accept-Encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('png');
  });

  test('the compressed page has its own tag, answered 304 while unchanged', async () => {
    const packed = await requestBytes('/', { 'Accept-Encoding': 'gzip' });
    const plain = await requestBytes('/', {});
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const again = await requestBytes('/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': packed.headers.etag!,
    });
    expect(again.status).toBe(304);
    expect(again.headers['content-length']).toBe(packed.headers['content-length']);
    // the other form's tag does not stand for this one
    const other = await requestBytes('/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': plain.headers.etag!,
    });
    expect(other.status).toBe(200);
  });
});
