// A long JSON text read in steps, with exactly the values and failures of `parseJson`. A reply of
// 50,000 records read in one go holds the screen for a fifth of a second at phone speed; here a
// container longer than a piece is split where its members end, and runs of members are read by
// the exact reader a piece at a time, between which the reading may give way to the screen.
//
// Each piece is read at its own depth (wrapped in as many brackets as hold it in the text), so
// depth and number rules give what they give in the whole. Where members end is found two ways:
// in an array of records, a cut is proposed after a record's closing brace and taken when the
// piece up to it reads (a brace inside a string or a deeper record leaves a piece that does
// not); elsewhere, and from the first cut not taken, a scan that knows strings and nesting finds
// them. Everything between pieces is a comma seen outside strings at the container's own level.
// Whatever the scan or a piece does not take (a damaged text, a very deep one) is read again
// whole by `parseJson`, which gives the failure, with its position, that the whole text gives.

import { parseJson, readJsonOrNothing, type JsonObject, type JsonValue } from './json';
import { hostSteps, stepClock, type StepClock, type Steps } from './next_task';

/** Texts and containers of this many characters or fewer are read in one piece. */
const PIECE_CHARS = 16_384;

/** Past this depth the text is read whole: its depth rule is the whole text's to apply. */
const SCAN_DEPTH = 256;

/** What the scan does not take: the text is read whole instead. */
class NotSliced extends Error {}

const notSliced = (): never => {
  throw new NotSliced();
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isWs = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const isOpening = (c: number) => c === OPEN_ARRAY || c === OPEN_OBJECT;

/**
 * A text of one value read as the value it is at `depth` in the whole: inside as many brackets.
 */
function atDepth(inner: string, depth: number): JsonValue {
  let value =
    depth === 0
      ? readJsonOrNothing(inner)
      : readJsonOrNothing('['.repeat(depth) + inner + ']'.repeat(depth));
  // a piece that ran past its container's end reads, if at all, as more than one element of a
  // bracket around it
  for (let d = 0; d < depth; d++) {
    if (!Array.isArray(value) || value.length !== 1) return notSliced();
    value = value[0]!;
  }
  return value === undefined ? notSliced() : value;
}

/** A record's member, as the reader sets one: a "__proto__" key stays plain data. */
function setKey(record: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A container read by members: its value, and the index after its closing bracket. */
interface Read {
  value: JsonValue;
  end: number;
}

/** One reading of one text. */
class SlicedReader {
  // Where the last scan of members stopped: the index of the comma or closing bracket after its
  // last member, and a long container member met there, if any (its key's text, its start).
  private after = 0;
  private longKey = '';
  private longStart = -1;
  /** With a long member: the comma before it, or -1 when it is the run's first. */
  private runEnd = -1;

  constructor(
    private readonly text: string,
    private readonly pieceChars: number,
  ) {}

  /** The whole text; steps in between where it may give way. */
  *document(): Generator<void, JsonValue> {
    const start = this.skipWs(0);
    if (!isOpening(this.text.charCodeAt(start))) return notSliced();
    const { value, end } = yield* this.members(start, 0);
    if (this.skipWs(end) !== this.text.length) notSliced();
    return value;
  }

  private skipWs(i: number): number {
    const { text } = this;
    while (i < text.length && isWs(text.charCodeAt(i))) i++;
    return i;
  }

  /** The index after the string whose opening quote is at `i`. */
  private stringEnd(i: number): number {
    const { text } = this;
    for (let q = text.indexOf('"', i + 1); q >= 0; q = text.indexOf('"', q + 1)) {
      let slashes = 0;
      while (text.charCodeAt(q - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) return q + 1;
    }
    return notSliced();
  }

  /**
   * The index after the value that starts at `i` (not whitespace), at `depth`; -1 for a
   * container that does not close within a piece's length (a long one, read by members).
   */
  private valueEnd(i: number, depth: number): number {
    const { text } = this;
    const c = text.charCodeAt(i);
    if (c === QUOTE) return this.stringEnd(i);
    if (!isOpening(c)) {
      // a number or a word: its reading checks it
      let j = i;
      for (; j < text.length; j++) {
        const d = text.charCodeAt(j);
        if (d === COMMA || d === CLOSE_ARRAY || d === CLOSE_OBJECT || isWs(d)) break;
      }
      return j;
    }
    const limit = Math.min(text.length, i + this.pieceChars);
    let level = 0;
    for (let j = i; j < limit; j++) {
      const d = text.charCodeAt(j);
      if (d === QUOTE) {
        j = this.stringEnd(j) - 1;
      } else if (isOpening(d)) {
        if (depth + ++level > SCAN_DEPTH) notSliced();
      } else if (d === CLOSE_ARRAY || d === CLOSE_OBJECT) {
        if (--level === 0) return j + 1;
      }
    }
    return limit === text.length ? notSliced() : -1;
  }

  /**
   * Scans members from `runStart` (not whitespace) of the container opened with `closer` until
   * the run holds a piece's worth, the container closes, or a long member comes (`longStart`).
   * Plain code, apart from the steps: the scan is most of what slicing adds.
   */
  private scanRun(runStart: number, closer: number, depth: number, keyed: boolean): void {
    const { text, pieceChars } = this;
    this.longStart = -1;
    this.runEnd = -1;
    let i = runStart;
    for (;;) {
      let valueStart = i;
      if (keyed) {
        if (text.charCodeAt(i) !== QUOTE) notSliced();
        const keyEnd = this.stringEnd(i);
        const colon = this.skipWs(keyEnd);
        if (text.charCodeAt(colon) !== COLON) notSliced();
        valueStart = this.skipWs(colon + 1);
        this.longKey = text.slice(i, keyEnd);
      }
      const valueEnd = this.valueEnd(valueStart, depth + 1);
      if (valueEnd < 0) {
        this.longStart = valueStart;
        return;
      }
      const after = this.skipWs(valueEnd);
      const next = text.charCodeAt(after);
      if (next !== COMMA && next !== closer) notSliced();
      this.after = after;
      if (next === closer || after - runStart >= pieceChars) return;
      this.runEnd = after;
      i = this.skipWs(after + 1);
    }
  }

  /**
   * The array or object opened at text[open], at `depth`: short members read together a piece at
   * a time, long containers by members of their own.
   */
  private *members(open: number, depth: number): Generator<void, Read> {
    const { text } = this;
    const keyed = text.charCodeAt(open) === OPEN_OBJECT;
    const closer = keyed ? CLOSE_OBJECT : CLOSE_ARRAY;
    const list: JsonValue[] = [];
    const record: JsonObject = {};
    const value = keyed ? record : list;
    /** Reads the short members in text[from, to) as one piece. */
    const readRun = (from: number, to: number) => {
      const part = atDepth((keyed ? '{' : '[') + text.slice(from, to) + (keyed ? '}' : ']'), depth);
      if (keyed) {
        const fields = part as JsonObject;
        for (const key of Object.keys(fields)) setKey(record, key, fields[key]!);
      } else {
        for (const element of part as JsonValue[]) list.push(element);
      }
    };
    let i = this.skipWs(open + 1);
    if (text.charCodeAt(i) === closer) return { value, end: i + 1 };
    if (!keyed) i = yield* this.records(i, readRun);
    for (;;) {
      const runStart = i;
      this.scanRun(runStart, closer, depth, keyed);
      const { longStart, longKey, runEnd } = this;
      let after = this.after;
      if (longStart < 0) {
        readRun(runStart, after);
      } else {
        // the short members before it, then the long one by members of its own
        if (runEnd >= 0) readRun(runStart, runEnd);
        const long = yield* this.members(longStart, depth + 1);
        if (keyed) {
          const key = readJsonOrNothing(longKey);
          if (typeof key !== 'string') notSliced();
          setKey(record, key as string, long.value);
        } else {
          list.push(long.value);
        }
        after = this.skipWs(long.end);
        const next = text.charCodeAt(after);
        if (next !== COMMA && next !== closer) notSliced();
      }
      if (text.charCodeAt(after) === closer) return { value, end: after + 1 };
      yield;
      i = this.skipWs(after + 1);
    }
  }

  /**
   * Runs of an array's records read up to cuts after a record's closing brace, from `i`, while
   * they read; the index where the scan takes over.
   */
  private *records(
    i: number,
    readRun: (from: number, to: number) => void,
  ): Generator<void, number> {
    const cut = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;
    for (;;) {
      cut.lastIndex = i + this.pieceChars;
      const found = cut.exec(this.text);
      if (!found) return i;
      try {
        readRun(i, found.index + 1);
      } catch {
        return i;
      }
      i = found.index + found[0].length - 1;
      yield;
    }
  }
}

export interface SlicedOptions {
  /** Texts and containers of this many characters or fewer are read in one piece. */
  pieceChars?: number;
  /** When to give way, and how (the host's steps unless given). */
  steps?: Steps;
  /** The clock of the work this reading is part of, with its steps; one of its own unless given. */
  clock?: StepClock;
}

/**
 * `parseJson(text)`, read in steps that give way to the screen between them: the same value, or
 * the same failure.
 */
export async function parseJsonSliced(
  text: string,
  { pieceChars = PIECE_CHARS, steps = hostSteps, clock }: SlicedOptions = {},
): Promise<JsonValue> {
  const run = clock ?? stepClock(steps);
  if (text.length <= Math.max(pieceChars, run.steps.wholeChars ?? 0)) return parseJson(text);
  const reading = new SlicedReader(text, pieceChars).document();
  for (;;) {
    let next: IteratorResult<void, JsonValue>;
    try {
      next = reading.next();
    } catch {
      // damaged, or past what the scan takes: the whole reading's value or failure
      return parseJson(text);
    }
    if (next.done) return next.value;
    if (run.due()) await run.giveWay();
  }
}
