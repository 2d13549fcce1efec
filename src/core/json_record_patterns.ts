import { JsonDouble } from './json_value';

// A reply's records mostly repeat one object's keys in one order, its doubles written as double
// literals in the same places. An object walked member by member that has only texts, numbers,
// true, false and null under it leaves, at its depth, a sticky pattern of how it was written:
// each key between quotes as it is (a key holding no quote, no backslash and no control
// character), a double literal where it wrote one and any other scalar (a string, an integer
// literal, true, false, null) where it wrote another, no whitespace, the closing "}". Where the
// next object's text matches it from just after its "{", the text's object holds exactly those
// keys, once each, and double literals under exactly the keys the pattern names, so those are
// the values restored and the walk goes on from the match's end. Where it does not match (other
// keys, a double written elsewhere, whitespace, a nested value), the object is walked member by
// member and may leave a new pattern, at most eight at one depth. A match reads no further than
// the object's own text, so the walk stays linear.

/** The objects read at one depth. */
export interface Shape {
  /** Their members as the last one walked member by member wrote them, from just after its "{". */
  written: RegExp | null;
  /** The keys whose values it wrote as double literals. */
  doubles: string[];
  /** How many patterns were made at this depth. */
  learnt: number;
}

// a depth whose objects keep being written in new ways is walked member by member
export const MAX_LEARNT = 8;

// the tokens of a pattern: a string (any character but a quote or a backslash, or an escape);
// a double literal (with a fraction, an exponent or both); any other scalar: a string, an
// integer literal, true, false or null
const TEXT = '"[^"\\\\]*(?:\\\\[\\s\\S][^"\\\\]*)*"';
const DOUBLE = '-?\\d+(?:\\.\\d+(?:[eE][+-]?\\d+)?|[eE][+-]?\\d+)';
const SCALAR = `(?:${TEXT}|-?\\d+|true|false|null)`;

/** The pattern of the object just walked, whose values are all scalars. */
export function learn(shape: Shape, obj: Record<string, unknown>): void {
  shape.learnt++;
  shape.written = null;
  const doubles: string[] = [];
  let source = '';
  for (const key in obj) {
    if (!/^[^"\\\u0000-\u001f]*$/.test(key)) return;
    const double = obj[key] instanceof JsonDouble;
    if (double) doubles.push(key);
    const escaped = key.replace(/[.*+?^$|{}()[\]\\/-]/g, '\\$&');
    source += `${source === '' ? '' : ','}"${escaped}":${double ? DOUBLE : SCALAR}`;
  }
  shape.doubles = doubles;
  shape.written = new RegExp(`${source}\\}`, 'y');
}
