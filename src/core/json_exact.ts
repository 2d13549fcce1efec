// The character-by-character reading of a JSON text: slow, and the reference whose values and
// failures `parseJson` gives. A failure names the kind of fault and its position, never the text.

import { JsonDouble, JsonSyntaxError, type JsonObject, type JsonValue } from './json_value';

/** The four whitespace characters JSON allows between tokens. */
export const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

/**
 * The character-by-character reading: slow, and the reference whose values and failures
 * `parseJson` gives.
 */
export function parseJsonExact(text: string): JsonValue {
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
