import { JsonDouble, type JsonValue } from './json_value';

// With doubles in the text the engine's parser still does the reading (the exact parser is about
// five times slower), and what it folds together is told apart around it:
// - a number whose value has a fraction (22.7) can only have come from a double literal, so a
//   walk over the parsed tree makes each one a JsonDouble;
// - a double literal whose value is whole (500.0, 1e2, or one with more digits than a double
//   keeps) reads as an integer, so when the text may hold one, the walk goes over the tree and
//   the text side by side, value by value, and makes the value of each double literal (a ".",
//   "e" or "E" in it) a JsonDouble. Where the tree holds its values in the text's order (no key
//   repeated, none that may be an array index) one pass over the text lists which number
//   literals are doubles and a walk over the tree takes them in that order; otherwise the walk
//   below reads the tree and the text side by side.
// The side-by-side walk reads the text only as far as it must to stay beside the tree: strings
// are passed with indexOf, keys compared, numbers read, so it is linear in the text's length
// whatever its shape. It trusts nothing: at every value it checks that the text holds a token of
// the tree's kind there, and that each key is the one written in that place. The tree leaves the
// text's order when a key repeats (the later value replaces the earlier in its place) or a key is
// an array index (such keys are listed first, in ascending order); then, as when the text nests
// deeper than the exact parser reads, the walk gives up and the exact parser reads the text, its
// values and failures being the reference. The engines' source-text reviver would tell 12 from
// 12.0 as well, but Node 20 and Hermes have none, and where it exists a reviver called for every
// value costs more.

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
  const inOrder = numbersInOrder(text);
  if (inOrder && new InOrder(inOrder).document(tree)) return tree as JsonValue;
  // the tree may have been changed in part: the side-by-side walk reads a fresh one
  if (inOrder) tree = JSON.parse(text);
  try {
    return new SideBySide(text).document(tree);
  } catch (err) {
    if (err === OUT_OF_STEP) return undefined;
    throw err;
  }
}

// Most texts that may hold a whole double have neither a repeated key nor a key that is an array
// index, and then the parsed tree holds its values in the text's order. One pass over the text
// (which the engine has just read, so it is valid JSON) notes for each number literal outside
// strings, in order, whether it is a double literal, and counts the keys (one ":" each); a walk
// over the tree then takes the numbers in the same order. The walk gives up on a key that may be
// an array index (a leading digit), and when the tree holds fewer keys than the text (a key
// repeated) or another count of numbers; the side-by-side walk then reads the text.

interface NumberLiterals {
  /** For each number literal outside strings, in the text's order: 1 for a double literal. */
  doubles: number[];
  /** How many keys the text holds. */
  keys: number;
}

/** The number literals of a valid JSON text; undefined where a string does not close. */
function numbersInOrder(text: string): NumberLiterals | undefined {
  const n = text.length;
  const doubles: number[] = [];
  let keys = 0;
  for (let i = 0; ; i++) {
    // between two strings: punctuation, whitespace, literal words and numbers
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x22) break; // "
      if (c === 0x3a) {
        keys++; // :
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        let isDouble = 0;
        for (i++; i < n; i++) {
          const d = text.charCodeAt(i);
          if (d >= 0x30 && d <= 0x39) continue;
          if (d === 0x2e || d === 0x65 || d === 0x45) isDouble = 1;
          else if (d !== 0x2b && d !== 0x2d) break;
        }
        doubles.push(isDouble);
        i--; // the character that ended the number is read next
      }
    }
    if (i >= n) return { doubles, keys };
    let close = text.indexOf('"', i + 1);
    // an escaped quote follows an odd run of backslashes (each pair is one escaped backslash)
    while (close >= 0 && text.charCodeAt(close - 1) === 0x5c) {
      let backslashes = 1;
      while (text.charCodeAt(close - 1 - backslashes) === 0x5c) backslashes++;
      if ((backslashes & 1) === 0) break;
      close = text.indexOf('"', close + 1);
    }
    if (close < 0) return undefined;
    i = close; // the loop moves past the closing quote
  }
}

/** One walk over a parsed tree that takes its numbers in the text's order. */
class InOrder {
  private next = 0;
  private keys = 0;

  constructor(private readonly literals: NumberLiterals) {}

  /** Whether the tree held the text's numbers and keys in order; they are restored in place. */
  document(tree: unknown): boolean {
    if (typeof tree === 'number') return false; // a lone number: the side-by-side walk reads it
    if (typeof tree === 'object' && tree !== null && !this.container(tree, 0)) return false;
    return this.next === this.literals.doubles.length && this.keys === this.literals.keys;
  }

  private number(n: number): number | JsonDouble | undefined {
    const { doubles } = this.literals;
    if (this.next >= doubles.length) return undefined;
    return doubles[this.next++] === 1 ? new JsonDouble(n) : n;
  }

  private container(container: object, depth: number): boolean {
    if (depth >= MAX_DEPTH) return false;
    if (Array.isArray(container)) {
      for (let k = 0; k < container.length; k++) {
        const v: unknown = container[k];
        if (typeof v === 'number') {
          const restored = this.number(v);
          if (restored === undefined) return false;
          if (restored !== v) container[k] = restored;
        } else if (typeof v === 'object' && v !== null && !this.container(v, depth + 1)) {
          return false;
        }
      }
      return true;
    }
    const obj = container as Record<string, unknown>;
    for (const key in obj) {
      const first = key.charCodeAt(0);
      // such keys may be array indices, which the tree lists first
      if (first >= 0x30 && first <= 0x39) return false;
      this.keys++;
      const v = obj[key];
      if (typeof v === 'number') {
        const restored = this.number(v);
        if (restored === undefined) return false;
        if (restored !== v) setValue(obj, key, restored);
      } else if (typeof v === 'object' && v !== null && !this.container(v, depth + 1)) {
        return false;
      }
    }
    return true;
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

/** One walk over a parsed tree and its text; `i` is the position of the next character to read. */
class SideBySide {
  private i = 0;

  constructor(private readonly text: string) {}

  /** The whole tree with the doubles restored, in place inside arrays and objects. */
  document(tree: unknown): JsonValue {
    const value = this.value(tree, 0);
    this.skipWs();
    if (this.i !== this.text.length) throw OUT_OF_STEP;
    return value;
  }

  private skipWs(): void {
    const { text } = this;
    let c = text.charCodeAt(this.i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++this.i);
  }

  /** Checks the character at the position and moves past it. */
  private expect(char: number): void {
    if (this.text.charCodeAt(this.i) !== char) throw OUT_OF_STEP;
    this.i++;
  }

  private value(v: unknown, depth: number): JsonValue {
    if (depth > MAX_DEPTH) throw OUT_OF_STEP;
    this.skipWs();
    switch (typeof v) {
      case 'string':
        this.skipString();
        return v;
      case 'number':
        return this.number(v);
      case 'boolean':
        this.expect(v ? 0x74 : 0x66); // t, f
        this.i += v ? 3 : 4;
        return v;
      default:
        if (v === null) {
          this.expect(0x6e); // n
          this.i += 3;
          return null;
        }
        if (Array.isArray(v)) return this.array(v as unknown[], depth);
        return this.object(v as Record<string, unknown>, depth);
    }
  }

  private array(arr: unknown[], depth: number): JsonValue[] {
    this.expect(0x5b); // [
    for (let k = 0; k < arr.length; k++) {
      if (k > 0) {
        this.skipWs();
        this.expect(0x2c); // ,
      }
      const v = arr[k];
      const restored = this.value(v, depth + 1);
      if (restored !== v) arr[k] = restored;
    }
    this.skipWs();
    this.expect(0x5d); // ]
    return arr as JsonValue[];
  }

  private object(obj: Record<string, unknown>, depth: number): JsonValue {
    this.expect(0x7b); // {
    let first = true;
    for (const key in obj) {
      this.skipWs();
      if (!first) {
        this.expect(0x2c); // ,
        this.skipWs();
      }
      first = false;
      this.key(key);
      this.skipWs();
      this.expect(0x3a); // :
      const v = obj[key];
      if (typeof v === 'string' && depth < MAX_DEPTH) {
        this.skipWs();
        this.skipString();
        continue;
      }
      const restored = this.value(v, depth + 1);
      if (restored !== v) setValue(obj, key, restored);
    }
    this.skipWs();
    this.expect(0x7d); // }
    return obj as JsonValue;
  }

  /** Moves past the key at the position, which must read as `key`. */
  private key(key: string): void {
    const { text } = this;
    const open = this.i;
    if (text.charCodeAt(open) !== 0x22) throw OUT_OF_STEP;
    const end = open + 1 + key.length;
    // written without escapes: the key's own characters between two quotes
    if (
      text.charCodeAt(end) === 0x22 &&
      text.startsWith(key, open + 1) &&
      key.indexOf('\\') < 0 &&
      key.indexOf('"') < 0
    ) {
      this.i = end + 1;
      return;
    }
    const close = this.skipString();
    if (JSON.parse(text.slice(open, close + 1)) !== key) throw OUT_OF_STEP;
  }

  /** Moves past the string that opens at the position; where its closing quote is. */
  private skipString(): number {
    const { text } = this;
    if (text.charCodeAt(this.i) !== 0x22) throw OUT_OF_STEP;
    for (let at = text.indexOf('"', this.i + 1); at >= 0; at = text.indexOf('"', at + 1)) {
      // an escaped quote follows an odd run of backslashes (each pair is one escaped backslash)
      let backslashes = 0;
      while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
      if ((backslashes & 1) === 0) {
        this.i = at + 1;
        return at;
      }
    }
    throw OUT_OF_STEP;
  }

  /** Moves past the number literal at the position: a JsonDouble when it is a double literal. */
  private number(n: number): number | JsonDouble {
    const { text } = this;
    let i = this.i;
    const first = text.charCodeAt(i);
    if (first !== 0x2d && (first < 0x30 || first > 0x39)) throw OUT_OF_STEP;
    let isDouble = false;
    for (i++; ; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39) continue;
      if (c === 0x2e || c === 0x65 || c === 0x45) isDouble = true;
      else if (c !== 0x2b && c !== 0x2d) break; // NaN past the end breaks too
    }
    this.i = i;
    return isDouble ? new JsonDouble(n) : n;
  }
}
