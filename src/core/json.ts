// JSON as the portal writes it. JavaScript's JSON.parse folds 12 and 12.0 into the same number,
// but the app must tell them apart: a "user_id" of 12.0 is refused, and a fee of 500.0 is shown
// as "500.0" while 500 is shown as "500". This parser keeps that distinction: a number written
// without fraction or exponent becomes a plain `number`; any other number becomes a `JsonDouble`.

export class JsonDouble {
  constructor(readonly value: number) {}
  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

/**
 * The value under one of the record's own keys, undefined when it has none: a key such as
 * "constructor" must not be found on Object.prototype.
 */
export function ownValue(record: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** The JSON type of a decoded value; `nothing` for a missing one. Failure texts name it. */
export type JsonKind =
  'nothing' | 'null' | 'integer' | 'double' | 'array' | 'string' | 'boolean' | 'object';

export function jsonKind(value: JsonValue | undefined): JsonKind {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number') return 'integer';
  if (value instanceof JsonDouble) return 'double';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  return 'object';
}

/** The shortest decimal that reads back to the same double, always with a digit after the point. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  let s = String(n);
  if (s.includes('e')) {
    // 1e+21 -> 1.0e+21, 1.5e-7 stays
    const [mant, exp] = s.split('e') as [string, string];
    s = (mant.includes('.') ? mant : `${mant}.0`) + 'e' + exp;
    return s;
  }
  return s.includes('.') ? s : `${s}.0`;
}

/** Text form of a JSON value for display in a form field: texts unchanged, numbers as written. */
export function scalarText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (v instanceof JsonDouble) return v.toString();
  return stringifyJson(v);
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

// A double literal always has a digit right before its ".", "e" or "E". A text without that
// pair holds integers only, so the engine's own parser gives exactly the same values, faster.
const MAYBE_DOUBLE = /[0-9][.eE]/;

export function parseJson(text: string): JsonValue {
  if (!MAYBE_DOUBLE.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // the engine's message quotes the text, which can hold a secret; the exact parser's
      // failure names only the kind of fault and its position
    }
  }
  return parseJsonExact(text);
}

function parseJsonExact(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${i}`);
  };
  const skipWs = () => {
    while (i < n && WS.has(text.charCodeAt(i))) i++;
  };

  const parseString = (): string => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let start = i;
    for (;;) {
      if (i >= n) fail('Unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        const e = text[i];
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('Bad escape');
        }
        i++;
        start = i;
        continue;
      }
      if (c < 0x20) fail('Control character in string');
      i++;
    }
  };

  const parseNumber = (): number | JsonDouble => {
    const start = i;
    let isDouble = false;
    if (text[i] === '-') i++;
    if (text[i] === '0') {
      i++;
    } else if (text[i] !== undefined && text[i]! >= '1' && text[i]! <= '9') {
      while (i < n && text[i]! >= '0' && text[i]! <= '9') i++;
    } else {
      fail('Bad number');
    }
    if (text[i] === '.') {
      isDouble = true;
      i++;
      const d = i;
      while (i < n && text[i]! >= '0' && text[i]! <= '9') i++;
      if (i === d) fail('Bad number');
    }
    if (text[i] === 'e' || text[i] === 'E') {
      isDouble = true;
      i++;
      if (text[i] === '+' || text[i] === '-') i++;
      const d = i;
      while (i < n && text[i]! >= '0' && text[i]! <= '9') i++;
      if (i === d) fail('Bad number');
    }
    const value = Number(text.slice(start, i));
    return isDouble ? new JsonDouble(value) : value;
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail('Nesting too deep');
    skipWs();
    const c = text[i];
    switch (c) {
      case '{': {
        i++;
        const obj: JsonObject = {};
        skipWs();
        if (text[i] === '}') {
          i++;
          return obj;
        }
        for (;;) {
          skipWs();
          if (text[i] !== '"') fail('Expected property name');
          const key = parseString();
          skipWs();
          if (text[i] !== ':') fail("Expected ':'");
          i++;
          const v = parseValue(depth + 1);
          // defineProperty keeps a "__proto__" key as plain data
          Object.defineProperty(obj, key, {
            value: v,
            enumerable: true,
            writable: true,
            configurable: true,
          });
          skipWs();
          if (text[i] === ',') {
            i++;
            continue;
          }
          if (text[i] === '}') {
            i++;
            return obj;
          }
          fail("Expected ',' or '}'");
        }
      }
      // falls through (unreachable)
      case '[': {
        i++;
        const arr: JsonValue[] = [];
        skipWs();
        if (text[i] === ']') {
          i++;
          return arr;
        }
        for (;;) {
          arr.push(parseValue(depth + 1));
          skipWs();
          if (text[i] === ',') {
            i++;
            continue;
          }
          if (text[i] === ']') {
            i++;
            return arr;
          }
          fail("Expected ',' or ']'");
        }
      }
      // falls through (unreachable)
      case '"':
        return parseString();
      case 't':
        if (text.startsWith('true', i)) {
          i += 4;
          return true;
        }
        return fail('Unexpected token');
      case 'f':
        if (text.startsWith('false', i)) {
          i += 5;
          return false;
        }
        return fail('Unexpected token');
      case 'n':
        if (text.startsWith('null', i)) {
          i += 4;
          return null;
        }
        return fail('Unexpected token');
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return parseNumber();
        return fail(c === undefined ? 'Unexpected end of JSON input' : 'Unexpected token');
    }
  };

  const value = parseValue(0);
  skipWs();
  if (i < n) fail('Unexpected data after JSON value');
  return value;
}

/** Values left out of a JSON text: the keys (at any depth) and the marker written instead. */
export interface HiddenValues {
  keys: readonly string[];
  marker: string;
}

/**
 * JSON text of a value, with doubles as written and, when `hidden` is given, the values under its
 * keys (at any depth) replaced by its marker.
 */
export function stringifyJson(value: unknown, hidden?: HiddenValues): string {
  const hide = new Set(hidden?.keys ?? []);
  const marker = JSON.stringify(hidden?.marker ?? '');
  const walk = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (v instanceof JsonDouble) return Number.isFinite(v.value) ? v.toString() : 'null';
    if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
    if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
    if (Array.isArray(v)) return `[${v.map(walk).join(',')}]`;
    if (v instanceof Map) {
      return `{${[...v.entries()]
        .map(([k, x]) => `${JSON.stringify(String(k))}:${hide.has(String(k)) ? marker : walk(x)}`)
        .join(',')}}`;
    }
    if (typeof v === 'object') {
      return `{${Object.entries(v as Record<string, unknown>)
        .map(([k, x]) => `${JSON.stringify(k)}:${hide.has(k) ? marker : walk(x)}`)
        .join(',')}}`;
    }
    return JSON.stringify(String(v));
  };
  return walk(value);
}
