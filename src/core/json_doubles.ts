import { MAX_LEARNT, learn, type Shape } from './json_record_patterns';
import { JsonDouble, type JsonValue } from './json_value';

// With doubles in the text the engine's parser still does the reading (the exact parser is about
// five times slower), and what it folds together is told apart around it:
// - a number whose value has a fraction (22.7) can only have come from a double literal, so a
//   walk over the parsed tree makes each one a JsonDouble;
// - a double literal whose value is whole (500.0, 1e2, or one with more digits than a double
//   keeps) reads as an integer, so when the text may hold one, one walk goes over the tree and the
//   text side by side, value by value, and makes the value of each double literal (a ".", "e" or
//   "E" in it) a JsonDouble.
// The side-by-side walk reads the text only as far as it must to stay beside the tree: each
// string is passed with indexOf to its closing quote, numbers and punctuation are read, so it is
// linear in the text's length whatever its shape. It takes every token's extent from the text
// itself and checks at every value that the text holds a token of the tree's kind there, so it
// always stands between two of the text's own tokens. The tree leaves the text's order in two
// ways, and the walk finds both: a repeated key (the later value replaces the earlier in its
// place) leaves an object with fewer members in the tree than in the text, so the walk meets a
// "," where the tree's object ends; a key that is an array index (such keys are listed first, in
// ascending order) is compared with the key written in its place, which only such keys need,
// since the first key out of the text's order is always one of them. Where the walk does not
// come out in step, or the text nests deeper than the exact parser reads, the exact parser reads
// the text, its values and failures being the reference.
// A reply's records mostly repeat one object's keys in one order: the walk matches each object
// whole against the pattern the last one at its depth left (see json_record_patterns.ts).
// The engines' source-text reviver would tell 12 from 12.0 as well, but Node 20 and Hermes have
// none, and where it exists a reviver called for every value costs more.

const MAX_DEPTH = 512;

export function parseWithDoubles(text: string): JsonValue | undefined {
  // the walks list keys with for-in, which would also list anything enumerable added to
  // Object.prototype
  if (hasEnumerableKey({})) return undefined;
  let tree: unknown;
  try {
    tree = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!mayHoldWholeDouble(text)) {
    const fractions = { tooDeep: false };
    const value = withFractions(tree, fractions, 0);
    return fractions.tooDeep ? undefined : value;
  }
  try {
    return new SideBySide(text).document(tree);
  } catch (err) {
    if (err === OUT_OF_STEP) return undefined;
    throw err;
  }
}

// Where a double literal that may read as a whole number ends (a number is followed by
// whitespace, ",", "]", "}" or the end): a fraction that is all zeros or begins with seven zeros
// or seven nines, a fraction after nine or more digits, or an exponent. Below 1e8 (8 digits
// before the point) a double is closer than 1e-7 to the decimal it was read from, so any other
// fraction stays a fraction. Each search hops with indexOf and looks only around the character it
// stops at, inside strings as well: a text that only looks like such a number costs the
// side-by-side walk, never a wrong value.

/** Whether the text holds, in a string or not, something that may be a whole double literal. */
function mayHoldWholeDouble(text: string): boolean {
  return (
    found(text, '.', (at) => wholeFraction(text, at) || longFraction(text, at)) ||
    found(text, 'e', (at) => isExponent(text, at)) ||
    found(text, 'E', (at) => isExponent(text, at))
  );
}

function found(text: string, char: string, candidate: (at: number) => boolean): boolean {
  for (let at = text.indexOf(char); at >= 0; at = text.indexOf(char, at + 1)) {
    if (candidate(at)) return true;
  }
  return false;
}

/** A "." with an all-zero fraction, or one that begins with seven zeros or seven nines. */
function wholeFraction(text: string, at: number): boolean {
  const first = text.charCodeAt(at + 1);
  if (first !== 0x30 && first !== 0x39) return false;
  let i = at + 1;
  while (text.charCodeAt(i) === first) i++;
  if (first === 0x30 && endsNumber(text, i)) return true;
  if (i - at - 1 < 7) return false;
  while (isDigit(text.charCodeAt(i))) i++;
  return endsNumber(text, i);
}

/** A "." after 9 digits, with a fraction. */
function longFraction(text: string, at: number): boolean {
  for (let k = 1; k <= 9; k++) if (!isDigit(text.charCodeAt(at - k))) return false;
  let i = at + 1;
  while (isDigit(text.charCodeAt(i))) i++;
  return i > at + 1 && endsNumber(text, i);
}

/** An "e" or "E" after a digit, with the exponent's digits. */
function isExponent(text: string, at: number): boolean {
  if (!isDigit(text.charCodeAt(at - 1))) return false;
  let i = at + 1;
  const sign = text.charCodeAt(i);
  if (sign === 0x2b || sign === 0x2d) i++;
  const digits = i;
  while (isDigit(text.charCodeAt(i))) i++;
  return i > digits && endsNumber(text, i);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Whether a number may end before position `i`: JSON whitespace, ",", "]", "}" or the end. */
function endsNumber(text: string, i: number): boolean {
  if (i >= text.length) return true;
  const c = text.charCodeAt(i);
  return (
    c === 0x2c || c === 0x5d || c === 0x7d || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09
  );
}

/** A parsed value with each number that has a fraction made a JsonDouble, in place. */
function withFractions(v: unknown, walk: { tooDeep: boolean }, depth: number): JsonValue {
  if (typeof v === 'number') return fraction(v);
  if (typeof v === 'object' && v !== null) fractionsIn(v as Record<string, unknown>, walk, depth);
  return v as JsonValue;
}

function fractionsIn(
  container: Record<string, unknown>,
  walk: { tooDeep: boolean },
  depth: number,
): void {
  if (depth >= MAX_DEPTH) {
    if (hasEnumerableKey(container)) walk.tooDeep = true;
    return;
  }
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const v: unknown = container[i];
      if (typeof v === 'object') {
        if (v !== null) fractionsIn(v as Record<string, unknown>, walk, depth + 1);
      } else if (typeof v === 'number') {
        const restored = fraction(v);
        if (restored !== v) container[i] = restored;
      }
    }
    return;
  }
  for (const key in container) {
    const v = container[key];
    if (typeof v === 'object') {
      if (v !== null) fractionsIn(v as Record<string, unknown>, walk, depth + 1);
    } else if (typeof v === 'number') {
      const restored = fraction(v);
      if (restored !== v) setValue(container, key, restored);
    }
  }
}

/** A number read where no whole double literal was written: with a fraction, a double's. */
function fraction(n: number): number | JsonDouble {
  return Number.isFinite(n) && !Number.isInteger(n) ? new JsonDouble(n) : n;
}

function setValue(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    // defineProperty keeps a "__proto__" key as plain data
    Object.defineProperty(obj, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    obj[key] = value;
  }
}

/** Whether for-in lists any key of the object (its own or inherited enumerable ones). */
function hasEnumerableKey(o: object): boolean {
  for (const _key in o) return true;
  return false;
}

/** Thrown where the text does not hold what the tree says is there. */
const OUT_OF_STEP = new Error('the parsed tree and the text are out of step');

function isWs(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The position of the first character at or after `i` that is not JSON whitespace. */
function pastWs(text: string, i: number): number {
  while (isWs(text.charCodeAt(i))) i++;
  return i;
}

/** Where the string that opens at `open` closes. */
function closeOf(text: string, open: number): number {
  const at = text.indexOf('"', open + 1);
  // most strings hold no escapes: the first quote closes them
  return at > 0 && text.charCodeAt(at - 1) !== 0x5c ? at : escapedCloseOf(text, at);
}

/** Where a string closes whose first quote after its opening, at `at`, may be escaped. */
function escapedCloseOf(text: string, at: number): number {
  for (; at >= 0; at = text.indexOf('"', at + 1)) {
    // an escaped quote follows an odd run of backslashes (each pair is one escaped backslash)
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
    if ((backslashes & 1) === 0) return at;
  }
  throw OUT_OF_STEP;
}

/**
 * One walk over a parsed tree and its text. Each step reads from a position it is given and
 * leaves in `i` the position of the next character to read.
 */
class SideBySide {
  private i = 0;
  // A JsonDouble is never changed, so one of the same value serves every place that holds it: a
  // reply of records repeats the same few fees thousands of times, and one object each would be
  // most of the walk's garbage. The last one made is kept for each of 16 slots (by the value's
  // low bits); the value decides, -0 kept apart from 0.
  private readonly doubles: (JsonDouble | undefined)[] = new Array(16).fill(undefined);

  private double(v: number): JsonDouble {
    const slot = (v | 0) & 15;
    const d = this.doubles[slot];
    if (d !== undefined && Object.is(d.value, v)) return d;
    return (this.doubles[slot] = new JsonDouble(v));
  }

  // for each depth, the objects last read there
  private readonly shapes: (Shape | undefined)[] = [];

  constructor(private readonly text: string) {}

  /** The whole tree with the doubles restored, in place inside arrays and objects. */
  document(tree: unknown): JsonValue {
    const value = this.value(tree, 0, pastWs(this.text, 0));
    if (pastWs(this.text, this.i) !== this.text.length) throw OUT_OF_STEP;
    return value as JsonValue;
  }

  /** The value at `i` (no whitespace before it), restored. */
  private value(v: unknown, depth: number, i: number): unknown {
    if (depth > MAX_DEPTH) throw OUT_OF_STEP;
    const { text } = this;
    const c = text.charCodeAt(i);
    switch (typeof v) {
      case 'string':
        if (c !== 0x22) throw OUT_OF_STEP; // "
        this.i = closeOf(text, i) + 1;
        return v;
      case 'number': {
        const end = numberEnd(text, i);
        this.i = end >> 1;
        return end & 1 ? this.double(v) : v;
      }
      case 'boolean':
        if (c !== (v ? 0x74 : 0x66)) throw OUT_OF_STEP; // t, f
        this.i = i + (v ? 4 : 5);
        return v;
      default:
        if (v === null) {
          if (c !== 0x6e) throw OUT_OF_STEP; // n
          this.i = i + 4;
          return null;
        }
        if (Array.isArray(v)) {
          if (c !== 0x5b) throw OUT_OF_STEP; // [
          this.array(v as unknown[], depth, i + 1);
        } else {
          if (c !== 0x7b) throw OUT_OF_STEP; // {
          this.object(v as Record<string, unknown>, depth, i + 1);
        }
        return v;
    }
  }

  /** The array's elements, from just after its "[". */
  private array(arr: unknown[], depth: number, i: number): void {
    const { text } = this;
    for (let k = 0; k < arr.length; k++) {
      i = pastWs(text, i);
      if (k > 0) {
        if (text.charCodeAt(i) !== 0x2c) throw OUT_OF_STEP; // ,
        i = pastWs(text, i + 1);
      }
      const v = arr[k];
      const restored = this.value(v, depth + 1, i);
      if (restored !== v) arr[k] = restored;
      i = this.i;
    }
    i = pastWs(text, i);
    if (text.charCodeAt(i) !== 0x5d) throw OUT_OF_STEP; // ]
    this.i = i + 1;
  }

  /** The object's members, from just after its "{". */
  private object(obj: Record<string, unknown>, depth: number, i: number): void {
    const { text } = this;
    let shape = this.shapes[depth];
    if (shape?.written) {
      const { written, doubles } = shape;
      written.lastIndex = i;
      if (written.test(text)) {
        for (let d = 0; d < doubles.length; d++) {
          const key = doubles[d]!;
          setValue(obj, key, this.double(obj[key] as number));
        }
        this.i = written.lastIndex;
        return;
      }
    }
    if (shape === undefined) shape = this.shapes[depth] = { written: null, doubles: [], learnt: 0 };
    let flat = true;
    let k = 0;
    for (const key in obj) {
      if (depth >= MAX_DEPTH) throw OUT_OF_STEP;
      let c = text.charCodeAt(i);
      if (k > 0) {
        if (c !== 0x2c) {
          i = pastWs(text, i);
          if (text.charCodeAt(i) !== 0x2c) throw OUT_OF_STEP; // ,
        }
        c = text.charCodeAt(++i);
      }
      k++;
      if (c !== 0x22) {
        i = pastWs(text, i);
        if (text.charCodeAt(i) !== 0x22) throw OUT_OF_STEP; // "
      }
      const lead = key.charCodeAt(0);
      // a key that may be an array index may stand in the tree where the text has another one
      i = (lead >= 0x30 && lead <= 0x39 ? this.key(key, i) : closeOf(text, i)) + 1;
      if (text.charCodeAt(i) !== 0x3a) {
        i = pastWs(text, i);
        if (text.charCodeAt(i) !== 0x3a) throw OUT_OF_STEP; // :
      }
      c = text.charCodeAt(++i);
      if (isWs(c)) {
        i = pastWs(text, i);
        c = text.charCodeAt(i);
      }
      const v = obj[key];
      if (typeof v === 'string') {
        if (c !== 0x22) throw OUT_OF_STEP;
        i = closeOf(text, i) + 1;
      } else if (typeof v === 'number') {
        const end = numberEnd(text, i);
        if (end & 1) setValue(obj, key, this.double(v));
        i = end >> 1;
      } else {
        if (v !== null && typeof v === 'object') flat = false;
        const restored = this.value(v, depth + 1, i);
        if (restored !== v) setValue(obj, key, restored);
        i = this.i;
      }
    }
    // a repeated key leaves the tree's object with fewer members: the text's "," is met here
    i = pastWs(text, i);
    if (text.charCodeAt(i) !== 0x7d) throw OUT_OF_STEP; // }
    this.i = i + 1;
    if (flat && k > 0 && shape.learnt < MAX_LEARNT) learn(shape, obj);
    else shape.written = null;
  }

  /** Where the key that opens at `open` closes; the key must read as `key`. */
  private key(key: string, open: number): number {
    const { text } = this;
    const end = open + 1 + key.length;
    // written without escapes: the key's own characters between two quotes
    if (
      text.charCodeAt(end) === 0x22 &&
      text.startsWith(key, open + 1) &&
      key.indexOf('\\') < 0 &&
      key.indexOf('"') < 0
    ) {
      return end;
    }
    const close = closeOf(text, open);
    if (JSON.parse(text.slice(open, close + 1)) !== key) throw OUT_OF_STEP;
    return close;
  }
}

/**
 * Where the number literal at `i` ends, doubled, plus one if it is a double literal (a ".", "e" or
 * "E" in it): one small integer, so the walk keeps no state of its own for it.
 */
function numberEnd(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first !== 0x2d && (first < 0x30 || first > 0x39)) throw OUT_OF_STEP; // -, digits
  let isDouble = 0;
  for (i++; ; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) continue;
    if (c === 0x2e || c === 0x65 || c === 0x45) isDouble = 1;
    else if (c !== 0x2b && c !== 0x2d) break; // NaN past the end breaks too
  }
  return i * 2 + isDouble;
}
