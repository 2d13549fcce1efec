import { WS } from './json_exact';
import { JsonDouble, type JsonValue } from './json_value';

// With doubles in the text the engine's parser still does the reading (the exact parser is about
// five times slower), and what it folds together is told apart around it:
// - a number whose value has a fraction (22.7) can only have come from a double literal, so the
//   walk over the parsed tree makes each one a JsonDouble;
// - a double literal whose value is whole (500.0, 1e2, or one with more digits than a double
//   keeps) would pass for an integer, so it is first rewritten as a marked text ("\u0000500.0")
//   that the walk turns back into a JsonDouble. The search for such literals only stops where a
//   number ends, which in a portal's reply is rare.
// Whatever this cannot vouch for goes to the exact parser, whose values and failures are the
// reference: a text the engine refuses, a literal it cannot place, nesting past the exact
// parser's limit. The engines' source-text reviver would tell 12 from 12.0 as well, but Node 20
// and Hermes have none, and where it exists a reviver called for every value costs more.

// Where a double literal that may read as a whole number ends (a number is followed by
// whitespace, ",", "]", "}" or the end): a fraction that is all zeros or begins with seven zeros
// or seven nines, or an exponent. Below 1e8 (8 digits before the point) a double is closer than
// 1e-7 to the decimal it was read from, so any other fraction stays a fraction; a literal with 9
// or more digits before the point is at least 1e8, and the walk notices when a whole value that
// large was read (then longFraction looks for such literals).

/** The position of the next candidate at or after `from`, or -1. */
type Search = (text: string, from: number) => number;

/**
 * Hops with indexOf from one `char` to the next and stops where `found` says a candidate is.
 * In Node 20 this takes about two thirds of the time a regular expression takes to find them.
 */
function searchFor(char: string, found: (text: string, at: number) => boolean): Search {
  return (text, from) => {
    for (let at = text.indexOf(char, from); at >= 0; at = text.indexOf(char, at + 1)) {
      if (found(text, at)) return at;
    }
    return -1;
  };
}

/** A "." with an all-zero fraction, or one that begins with seven zeros or seven nines. */
const wholeFraction = searchFor('.', (text, at) => {
  const first = text.charCodeAt(at + 1);
  if (first !== 0x30 && first !== 0x39) return false;
  let i = at + 1;
  while (text.charCodeAt(i) === first) i++;
  if (first === 0x30 && endsNumber(text, i)) return true;
  if (i - at - 1 < 7) return false;
  while (isDigit(text.charCodeAt(i))) i++;
  return endsNumber(text, i);
});

/** An "e" or "E" after a digit, with the exponent's digits. */
const isExponent = (text: string, at: number): boolean => {
  if (!isDigit(text.charCodeAt(at - 1))) return false;
  let i = at + 1;
  const sign = text.charCodeAt(i);
  if (sign === 0x2b || sign === 0x2d) i++;
  const digits = i;
  while (isDigit(text.charCodeAt(i))) i++;
  return i > digits && endsNumber(text, i);
};
const exponent = searchFor('e', isExponent);
const capitalExponent = searchFor('E', isExponent);

/** A "." after 9 digits, with a fraction. */
const longFraction = searchFor('.', (text, at) => {
  for (let k = 1; k <= 9; k++) if (!isDigit(text.charCodeAt(at - k))) return false;
  let i = at + 1;
  while (isDigit(text.charCodeAt(i))) i++;
  return i > at + 1 && endsNumber(text, i);
});

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Whether a number may end before position `i`: JSON whitespace, ",", "]", "}" or the end. */
function endsNumber(text: string, i: number): boolean {
  if (i >= text.length) return true;
  const c = text.charCodeAt(i);
  return c === 0x2c || c === 0x5d || c === 0x7d || WS.has(c);
}

const NUMBER_LITERAL = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// Between two strings lies at least one "," or ":" and nothing but punctuation, whitespace,
// numbers, true, false and null.
const GAP_CHARS = /[\s,:[\]{}0-9+\-.eEtrufalsn]*/y;
const MAX_DEPTH = 512;

export function parseWithDoubles(text: string): JsonValue | undefined {
  // the walk lists keys with for-in, which would also list anything enumerable added to
  // Object.prototype
  if (hasEnumerableKey({})) return undefined;
  const literals = wholeDoubles(text, [wholeFraction, exponent, capitalExponent]);
  if (literals === undefined) return undefined;
  // only a literal rewritten here may read as a marked text
  if (literals.length > 0 && text.includes('\\u0000')) return undefined;
  let tree: unknown;
  try {
    tree = JSON.parse(literals.length > 0 ? markedText(text, literals) : text);
  } catch {
    return undefined;
  }
  const walk: WalkState = { marked: literals.length > 0, tooDeep: false, largeWhole: false };
  const value = restoredValue(tree, walk, 0);
  if (walk.tooDeep) return undefined;
  if (walk.largeWhole) {
    const marked = new Set(literals.filter((_, i) => i % 2 === 0));
    if (wholeDoubles(text, [longFraction], marked)?.length !== 0) return undefined;
  }
  return value;
}

/** Whether for-in lists any key of the object (its own or inherited enumerable ones). */
function hasEnumerableKey(o: object): boolean {
  for (const _key in o) return true;
  return false;
}

/**
 * Start and end of each double literal outside strings, found by one of the searches, whose
 * value is whole (leaving out those starting at a position in `skip`), in text order; undefined
 * when a match cannot be placed for sure (the exact parser decides then).
 */
function wholeDoubles(
  text: string,
  searches: Search[],
  skip: Set<number> = new Set(),
): number[] | undefined {
  const found: number[] = [];
  for (const search of searches) {
    const before = found.length;
    if (!findWholeDoubles(text, search, skip, found)) return undefined;
    for (let i = before; i < found.length; i += 2) skip.add(found[i]!);
  }
  if (searches.length === 1 || found.length <= 2) return found;
  const pairs: [number, number][] = [];
  for (let i = 0; i < found.length; i += 2) pairs.push([found[i]!, found[i + 1]!]);
  return pairs.sort((a, b) => a[0] - b[0]).flat();
}

/** Adds the literals one search finds to `found`; false when one cannot be placed for sure. */
function findWholeDoubles(
  text: string,
  search: Search,
  skip: Set<number>,
  found: number[],
): boolean {
  // the string that held the last candidate, so the next ones in it are passed at once
  let stringStart = -1;
  let stringEnd = -1;
  for (let at = search(text, 0); at >= 0; at = search(text, at + 1)) {
    if (at > stringStart && at < stringEnd) continue;
    const literal = literalAround(text, at);
    if (literal) {
      if (skip.has(literal.start)) continue;
      const value = Number(text.slice(literal.start, literal.end));
      // a fraction survives JSON.parse and the walk finds it, wherever it is
      if (!Number.isInteger(value) && Number.isFinite(value)) continue;
    }
    const inString = enclosingString(text, at);
    if (inString) {
      stringStart = inString.start;
      stringEnd = inString.end;
      continue;
    }
    if (!literal || text.charCodeAt(literal.start - 1) === 0x5c) return false;
    let next = literal.end;
    while (WS.has(text.charCodeAt(next))) next++;
    // a text there would be read as a key, where a number is not allowed
    if (text[next] === ':') return false;
    found.push(literal.start, literal.end);
    at = literal.end - 1;
  }
  return true;
}

/** The text with each of the literals (start, end pairs) as a marked text. */
function markedText(text: string, literals: number[]): string {
  let out = '';
  let copied = 0;
  for (let i = 0; i < literals.length; i += 2) {
    const start = literals[i]!;
    const end = literals[i + 1]!;
    out += text.slice(copied, start) + '"\\u0000' + text.slice(start, end) + '"';
    copied = end;
  }
  return out + text.slice(copied);
}

/** The number literal that covers position `at`, when the characters there form exactly one. */
function literalAround(text: string, at: number): { start: number; end: number } | undefined {
  let start = at;
  while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
  let end = at;
  while (end < text.length && inNumber(text.charCodeAt(end))) end++;
  NUMBER_LITERAL.lastIndex = start;
  const m = NUMBER_LITERAL.exec(text);
  return m && start + m[0].length === end ? { start, end } : undefined;
}

function inNumber(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0x2b || (c | 0x20) === 0x65;
}

/**
 * The quotes around position `at` when, if the text is JSON at all, `at` lies inside a string;
 * undefined when it may lie outside. Trusted only once JSON.parse has accepted the text.
 */
function enclosingString(text: string, at: number): { start: number; end: number } | undefined {
  const start = text.lastIndexOf('"', at);
  const end = text.indexOf('"', at);
  if (start < 0 || end < 0) return undefined;
  // Between two quotes lies (part of) a string's content or the gap between two strings, and
  // outside strings the nearest quotes are the ones that end and begin them. A gap holds a ","
  // or ":" and only the characters of GAP_CHARS; anything else, or neither, is inside a string.
  GAP_CHARS.lastIndex = start + 1;
  GAP_CHARS.test(text);
  if (GAP_CHARS.lastIndex !== end) return { start, end };
  const separator = /[,:]/.test(text.slice(start + 1, end));
  return separator ? undefined : { start, end };
}

interface WalkState {
  /** The text had literals rewritten as marked texts. */
  marked: boolean;
  /** The tree nests deeper than the exact parser reads. */
  tooDeep: boolean;
  /** A whole number of 1e8 or more, or an infinite one, was read. */
  largeWhole: boolean;
}

/** A parsed value with the doubles restored: in place inside arrays and objects. */
function restoredValue(v: unknown, walk: WalkState, depth: number): JsonValue {
  if (typeof v === 'number') return restoredNumber(v, walk);
  if (typeof v === 'string') return walk.marked ? restoredText(v) : v;
  if (typeof v === 'object' && v !== null) restoreIn(v as Record<string, unknown>, walk, depth);
  return v as JsonValue;
}

function restoreIn(container: Record<string, unknown>, walk: WalkState, depth: number): void {
  if (depth >= MAX_DEPTH) {
    if (hasEnumerableKey(container)) walk.tooDeep = true;
    return;
  }
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const v: unknown = container[i];
      if (typeof v === 'object') {
        if (v !== null) restoreIn(v as Record<string, unknown>, walk, depth + 1);
      } else if (typeof v === 'number') {
        const restored = restoredNumber(v, walk);
        if (restored !== v) container[i] = restored;
      } else if (walk.marked && typeof v === 'string') {
        const restored = restoredText(v);
        if (restored !== v) container[i] = restored;
      }
    }
    return;
  }
  for (const key in container) {
    const v = container[key];
    if (typeof v === 'object') {
      if (v !== null) restoreIn(v as Record<string, unknown>, walk, depth + 1);
    } else if (typeof v === 'number' || (walk.marked && typeof v === 'string')) {
      const restored = typeof v === 'number' ? restoredNumber(v, walk) : restoredText(v);
      if (restored === v) continue;
      if (key === '__proto__') {
        // defineProperty keeps a "__proto__" key as plain data
        Object.defineProperty(container, key, {
          value: restored,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        container[key] = restored;
      }
    }
  }
}

function restoredNumber(n: number, walk: WalkState): number | JsonDouble {
  if (Number.isInteger(n)) {
    if (n >= 1e8 || n <= -1e8) walk.largeWhole = true;
    return n;
  }
  if (Number.isFinite(n)) return new JsonDouble(n);
  walk.largeWhole = true;
  return n;
}

function restoredText(s: string): string | JsonDouble {
  return s.charCodeAt(0) === 0 ? new JsonDouble(Number(s.slice(1))) : s;
}
