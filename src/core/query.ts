// How the shared client writes its parameter maps into the URL query. The portal reads the
// parameters of every POST from the query, so this encoding is part of the wire format.

import { JsonDouble, doubleText, stringifyJson, type JsonValue } from './json';

/** A parameter value: text, integer, absent (null/undefined), or a JSON value taken from a record. */
export type QueryValue = JsonValue | undefined;

/** An ordered parameter map: pairs are written in insertion order. */
export type QueryParams = Map<string, QueryValue>;

const HEX = '0123456789ABCDEF';

function isUnreserved(b: number): boolean {
  return (
    (b >= 0x41 && b <= 0x5a) || // A-Z
    (b >= 0x61 && b <= 0x7a) || // a-z
    (b >= 0x30 && b <= 0x39) || // 0-9
    b === 0x2d || // -
    b === 0x2e || // .
    b === 0x5f || // _
    b === 0x7e // ~
  );
}

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD rather than failing. */
function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return out;
}

/** Percent-encodes a text as a query component, with a space written as "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const b of utf8Bytes(text)) {
    if (isUnreserved(b)) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + HEX[b >> 4] + HEX[b & 0xf];
  }
  return out;
}

/** The plain text form of a non-text parameter value. */
function valueText(v: Exclude<QueryValue, null | undefined | string>): string {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : doubleText(v);
  if (v instanceof JsonDouble) return v.toString();
  if (typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

/** Writes the map as a query: encoded pairs in order; an absent value as the bare key. */
export function encodeQuery(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [key, value] of params) {
    const k = encodeQueryComponent(key);
    if (value === null || value === undefined) pairs.push(k);
    else if (typeof value === 'string') pairs.push(`${k}=${encodeQueryComponent(value)}`);
    else if (typeof value === 'number' && Number.isSafeInteger(value)) pairs.push(`${k}=${value}`);
    // other values go through the same encoding, so a record's text form cannot add pairs
    else pairs.push(`${k}=${encodeQueryComponent(valueText(value))}`);
  }
  return pairs.join('&');
}

/** base + path by plain concatenation, with every run of "/" after the scheme's ":/" made one. */
export function joinUrl(base: string, path: string): string {
  const url = base + path;
  const at = url.indexOf(':/');
  if (at < 0) return url.replace(/\/{2,}/g, '/');
  return url.slice(0, at + 2) + url.slice(at + 2).replace(/\/{2,}/g, '/');
}

/** The full request URL of a POST: joined URL plus the encoded query, if any. */
export function buildRequestUrl(base: string, path: string, params: QueryParams): string {
  const url = joinUrl(base, path);
  const query = encodeQuery(params);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}
