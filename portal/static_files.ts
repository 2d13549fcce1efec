// The web export served at "/": files under one directory only (no "..", no links leading out),
// the app's page for client-side routes, and a short note when no export was built.
//
// Caching as a real host would set it up: a file whose name carries its content hash (the
// bundles under _expo/static/, the fonts and images under assets/) never changes under that
// name, so the browser keeps it for a year without asking again; every other file (index.html,
// and with it each client-side route) carries an ETag and is asked for again each time, answered
// with 304 when it is unchanged.
//
// Text and font files go out gzip-compressed to a browser that accepts it (the bundle shrinks to
// about a quarter), as a real host would send them; each compressed file is made once.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { text, type Reply } from './reply';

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

export interface StaticFile {
  status: number;
  contentType: string;
  body: Buffer;
  headers: Record<string, string>;
}

/** Content types worth compressing: text, and fonts (images are compressed already). */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml|image\/x-icon|font\/(ttf|otf))/;

/** Whether an Accept-Encoding header takes gzip (by name or "*", with a q-value above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const value = Number.isNaN(weight) ? 0 : weight;
    if (name.trim() === 'gzip') gzip = value;
    else if (name.trim() === '*') any = value;
  }
  return (gzip ?? any ?? 0) > 0;
}

const gzipped = new Map<string, { key: string; body: Buffer }>();

/** A file's gzip form, made once per file content (a new export under the same path is seen). */
function gzipOf(file: string, body: Buffer, stamp: string): Buffer {
  const cached = gzipped.get(file);
  if (cached?.key === stamp) return cached.body;
  const packed = zlib.gzipSync(body, { level: 9 });
  gzipped.set(file, { key: stamp, body: packed });
  return packed;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Expo names a built file after its content: "index-<md5>.js", "Poppins_700Bold.<md5>.ttf",
// "close-icon.<md5>@2x.png".
const CONTENT_HASH = /[.-][0-9a-f]{16,}(?=[.@])/i;

/** Whether the last segment of a URL path names a file by its content hash. */
function isContentHashed(urlPath: string): boolean {
  return CONTENT_HASH.test(urlPath.slice(urlPath.lastIndexOf('/') + 1));
}

function etagOf(body: Buffer, variant: string): string {
  return `"${crypto.createHash('sha1').update(body).digest('base64url')}${variant}"`;
}

/** If-None-Match against an ETag: "*" or a list of tags, compared weakly (RFC 9110). */
function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => opaque(tag) === etag);
}

/** The export directory with links resolved; throws when it is missing or not a directory. */
export function validateStaticDir(dir: string): string {
  let resolved: string;
  try {
    resolved = fs.realpathSync(path.resolve(dir));
  } catch {
    throw new Error(`Web export directory not found: ${dir}`);
  }
  if (!fs.statSync(resolved).isDirectory()) throw new Error(`Not a directory: ${dir}`);
  return resolved;
}

/** What the answer to a request for a file depends on. */
export interface StaticRequest {
  method: string;
  pathname: string;
  /** The request's If-None-Match and Accept-Encoding headers. */
  ifNoneMatch?: string;
  acceptEncoding?: string;
}

/** The answer to a request outside "/api/"; `root` is undefined when no export is served. */
export async function staticReply(
  root: string | undefined,
  { method, pathname, ifNoneMatch, acceptEncoding }: StaticRequest,
): Promise<StaticFile | Reply> {
  if (method !== 'GET' && method !== 'HEAD') {
    return { ...text(405, 'Method not allowed\n'), headers: { Allow: 'GET, HEAD' } };
  }
  if (!root) return pathname === '/' ? text(200, NOT_BUILT_PAGE) : text(404, 'Not found\n');
  const found = await readStatic(root, pathname, acceptsGzip(acceptEncoding));
  const etag = found.headers?.ETag;
  if (etag === undefined || !matchesIfNoneMatch(ifNoneMatch, etag)) return found;
  // Unchanged: no body. Content-Length may only be sent with the length a 200 would have had.
  return {
    status: 304,
    contentType: found.contentType,
    body: Buffer.alloc(0),
    headers: { ...found.headers, 'Content-Length': String(Buffer.byteLength(found.body)) },
  };
}

async function readStatic(
  root: string,
  pathname: string,
  gzip: boolean,
): Promise<StaticFile | Reply> {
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
      const plain = await fs.promises.readFile(real);
      const compress = COMPRESSIBLE.test(contentType);
      const packed = compress && gzip;
      const body = packed ? gzipOf(real, plain, `${stat.mtimeMs}:${stat.size}`) : plain;
      // cached by its URL, so it is the URL's name that must carry the hash
      const headers: Record<string, string> = isContentHashed(pathname)
        ? { 'Cache-Control': IMMUTABLE }
        : // the compressed form is another representation: its own tag
          { 'Cache-Control': REVALIDATE, ETag: etagOf(plain, packed ? '-gzip' : '') };
      if (compress) headers.Vary = 'Accept-Encoding';
      if (packed) headers['Content-Encoding'] = 'gzip';
      return { status: 200, contentType, body, headers };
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
