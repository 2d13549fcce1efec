// One rule for keeping the password and the API token out of console lines and screen texts.
// Secrets are hidden by key in JSON bodies, payloads and URL queries, and by value in whole lines
// (a failure's description can carry a URL or an echoed body).

import { parseJson, stringifyJson, type JsonValue } from './json';
import { encodeQueryComponent } from './query';

/** How a value left out of a console line is marked. */
export const HIDDEN = '[hidden]';

/** The keys whose values never reach a console line, wherever they stand. */
const SECRET_KEYS: readonly string[] = ['token', 'api_token', 'password'];

const HIDE = { keys: SECRET_KEYS, marker: HIDDEN };

/** JSON text of a value (a record, a payload map) with the secrets' values left out. */
export function jsonForLog(value: unknown): string {
  return stringifyJson(value, HIDE);
}

/**
 * A reply body as a console line shows it, without the secrets: JSON as JSON text, a text body
 * as it came unless it is JSON holding a secret key (a portal that labels its JSON as HTML still
 * echoes the token).
 */
export function bodyForLog(body: JsonValue | string | undefined): string {
  if (body === undefined) return '';
  if (typeof body !== 'string') return jsonForLog(body);
  try {
    const parsed = parseJson(body);
    const redacted = jsonForLog(parsed);
    return redacted === stringifyJson(parsed) ? body : redacted;
  } catch {
    return body;
  }
}

/** A URL with the values of the secret query keys left out. */
export function urlForLog(url: string): string {
  return redactQuery(url, SECRET_KEYS, HIDDEN);
}

/** A URL with the values of the given query keys replaced by a marker. */
export function redactQuery(url: string, keys: readonly string[], marker: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hidden = new Set(keys);
  const [query, fragment] = splitOnce(url.slice(q + 1), '#');
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    return hidden.has(decodeQueryKey(key)) && eq >= 0 ? `${key}=${marker}` : pair;
  });
  return url.slice(0, q + 1) + pairs.join('&') + (fragment === undefined ? '' : `#${fragment}`);
}

/**
 * Secrets shorter than this are hidden by key only: hiding every "t" or "pw" in a line would
 * leave nothing legible, and no portal issues tokens or accepts passwords that short.
 */
const MIN_SCRUBBED_LENGTH = 4;

/** The line with the secret, as it stands and as a query would carry it, replaced by the marker. */
export function scrubSecret(line: string, secret: string): string {
  if (secret.length < MIN_SCRUBBED_LENGTH) return line;
  let out = line;
  for (const form of new Set([secret, encodeQueryComponent(secret), encodeURIComponent(secret)])) {
    out = out.split(form).join(HIDDEN);
  }
  return out;
}

/** The line with each of the secrets (as in `scrubSecret`) replaced by the marker. */
export function scrubSecrets(line: string, secrets: readonly string[]): string {
  // the longest first, so a secret that holds another is hidden whole
  let out = line;
  for (const secret of [...secrets].sort((x, y) => y.length - x.length)) {
    out = scrubSecret(out, secret);
  }
  return out;
}

function splitOnce(s: string, sep: string): [string, string | undefined] {
  const i = s.indexOf(sep);
  return i < 0 ? [s, undefined] : [s.slice(0, i), s.slice(i + 1)];
}

function decodeQueryKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}
