// JSON as the portal writes it. JavaScript's JSON.parse folds 12 and 12.0 into the same number,
// but the app must tell them apart: a "user_id" of 12.0 is refused, and a fee of 500.0 is shown
// as "500.0" while 500 is shown as "500". This parser keeps that distinction: a number written
// without fraction or exponent becomes a plain `number`; any other number becomes a `JsonDouble`.

import { parseWithDoubles } from './json_doubles';
import { parseJsonExact } from './json_exact';
import { JsonDouble, type JsonObject, type JsonValue } from './json_value';
import { stringifyJson } from './json_writer';

export {
  JsonDouble,
  JsonSyntaxError,
  doubleText,
  type JsonObject,
  type JsonValue,
} from './json_value';
export { parseJsonExact } from './json_exact';
export { stringifyJson } from './json_writer';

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

/** Text form of a JSON value for display in a form field: texts unchanged, numbers as written. */
export function scalarText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (v instanceof JsonDouble) return v.toString();
  return stringifyJson(v);
}

// A double literal always has a digit right before its ".", "e" or "E". A text without that
// pair holds integers only, so the engine's own parser gives exactly the same values, faster.
const MAYBE_DOUBLE = /[0-9][.eE]/;

/**
 * Reads a JSON text as the portal wrote it: an integer literal becomes a `number`, any other
 * number a `JsonDouble`. A failure is a `JsonSyntaxError` that names the fault and its position,
 * never the text.
 */
export function parseJson(text: string): JsonValue {
  if (!MAYBE_DOUBLE.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // the engine's message quotes the text, which can hold a secret; the exact parser's
      // failure names only the kind of fault and its position
    }
    return parseJsonExact(text);
  }
  return parseWithDoubles(text) ?? parseJsonExact(text);
}

/**
 * `parseJson(text)`, or undefined where it fails: a text that does not read costs no more than
 * the engine's finding so (the failure's position is the slow part).
 */
export function readJsonOrNothing(text: string): JsonValue | undefined {
  if (!MAYBE_DOUBLE.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return undefined;
    }
  }
  const value = parseWithDoubles(text);
  if (value !== undefined) return value;
  try {
    return parseJsonExact(text);
  } catch {
    return undefined;
  }
}
