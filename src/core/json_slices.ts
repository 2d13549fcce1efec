// A long JSON text read in steps, with exactly the values and failures of `parseJson`. A reply of
// 50,000 records read in one go holds the screen for a fifth of a second at phone speed; here a
// container longer than a piece is split where its members end, found by a scan that knows
// strings and nesting, and runs of members are read by `parseJson` a piece at a time, between
// which the reading may give way to the screen.
//
// Each piece is read at its own depth (wrapped in as many brackets as hold it in the text), so
// depth and number rules give what they give in the whole. The scan only proposes where members
// end; each piece's reading checks its text, and everything between pieces is a comma the scan
// has seen outside strings at the container's own level. Whatever the scan or a piece does not
// take (a damaged text, a very deep one) is read again whole by `parseJson`, which gives the
// failure, with its position, that the whole text gives.

import { parseJson, type JsonObject, type JsonValue } from './json';
import { hostSteps, stepClock, type Steps } from './next_task';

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

/** A text of one value read as the value it is at `depth` in the whole: inside as many brackets. */
function atDepth(inner: string, depth: number): JsonValue {
  if (depth === 0) return parseJson(inner);
  let value = parseJson('['.repeat(depth) + inner + ']'.repeat(depth));
  for (let d = 0; d < depth; d++) value = (value as JsonValue[])[0]!;
  return value;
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

/** One reading of one text. */
class SlicedReader {
  constructor(
    private readonly text: string,
    private readonly pieceChars: number,
  ) {}

  /** The whole text; steps in between where it may give way. */
  *document(): Generator<void, JsonValue> {
    const { text } = this;
    let start = 0;
    let end = text.length;
    while (start < end && isWs(text.charCodeAt(start))) start++;
    while (end > start && isWs(text.charCodeAt(end - 1))) end--;
    return yield* this.value(start, end, 0);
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

  /** The index after the value that starts at `i` (not whitespace), at `depth`. */
  private valueEnd(i: number, depth: number): number {
    const { text } = this;
    const n = text.length;
    const c = text.charCodeAt(i);
    if (c === QUOTE) return this.stringEnd(i);
    if (c !== OPEN_ARRAY && c !== OPEN_OBJECT) {
      // a number or a word: its reading checks it
      let j = i;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d === COMMA || d === CLOSE_ARRAY || d === CLOSE_OBJECT || isWs(d)) break;
      }
      return j;
    }
    let level = 0;
    for (let j = i; j < n; j++) {
      const d = text.charCodeAt(j);
      if (d === QUOTE) {
        j = this.stringEnd(j) - 1;
      } else if (d === OPEN_ARRAY || d === OPEN_OBJECT) {
        if (depth + ++level > SCAN_DEPTH) notSliced();
      } else if (d === CLOSE_ARRAY || d === CLOSE_OBJECT) {
        if (--level === 0) return j + 1;
      }
    }
    return notSliced();
  }

  /** The value in text[start, end), which holds no whitespace at either end, at `depth`. */
  private *value(start: number, end: number, depth: number): Generator<void, JsonValue> {
    const { text } = this;
    const first = text.charCodeAt(start);
    if (end - start <= this.pieceChars || (first !== OPEN_ARRAY && first !== OPEN_OBJECT)) {
      return this.piece(start, end, depth);
    }
    const last = text.charCodeAt(end - 1);
    if (first === OPEN_ARRAY) {
      if (last !== CLOSE_ARRAY) notSliced();
      return yield* this.members(start, end - 1, depth, false);
    }
    if (last !== CLOSE_OBJECT) notSliced();
    return yield* this.members(start, end - 1, depth, true);
  }

  /** text[start, end) read as one value at `depth`. */
  private piece(start: number, end: number, depth: number): JsonValue {
    return atDepth(this.text.slice(start, end), depth);
  }

  // Where the last scan of members stopped: the index of the comma or closing bracket after
  // its last member, and a long container member met there, if any (its key's text, its value).
  private after = 0;
  private longKey = '';
  private longStart = -1;
  private longEnd = -1;
  /** With a long member: the comma before it, or -1 when it is the run's first. */
  private runEnd = -1;

  /**
   * Scans short members from `runStart` (not whitespace) until the run from `runStart` holds a piece's
   * worth, the container closes at `close`, or a long container member comes (`longStart`).
   * Plain code, apart from the steps: the scan is most of what slicing adds.
   */
  private scanRun(runStart: number, close: number, depth: number, keyed: boolean) {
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
        if (valueStart >= close) notSliced();
        this.longKey = text.slice(i, keyEnd);
      }
      const valueEnd = this.valueEnd(valueStart, depth + 1);
      const after = this.skipWs(valueEnd);
      if (after !== close && text.charCodeAt(after) !== COMMA) notSliced();
      this.after = after;
      const first = text.charCodeAt(valueStart);
      if (valueEnd - valueStart > pieceChars && (first === OPEN_ARRAY || first === OPEN_OBJECT)) {
        this.longStart = valueStart;
        this.longEnd = valueEnd;
        return;
      }
      if (after === close || after - runStart >= pieceChars) return;
      this.runEnd = after;
      i = this.skipWs(after + 1);
      if (i >= close) notSliced();
    }
  }

  /**
   * The members of the array or object between text[open] and its closing bracket text[close]:
   * short ones read together a piece at a time, long containers read by members of their own.
   */
  private *members(
    open: number,
    close: number,
    depth: number,
    keyed: boolean,
  ): Generator<void, JsonValue> {
    const { text } = this;
    const list: JsonValue[] = [];
    const record: JsonObject = {};
    const opener = keyed ? '{' : '[';
    const closer = keyed ? '}' : ']';
    /** Reads the short members in text[from, to) as one piece. */
    const readRun = (from: number, to: number) => {
      const part = atDepth(opener + text.slice(from, to) + closer, depth);
      if (keyed) {
        const fields = part as JsonObject;
        for (const key of Object.keys(fields)) setKey(record, key, fields[key]!);
      } else {
        for (const element of part as JsonValue[]) list.push(element);
      }
    };
    let i = this.skipWs(open + 1);
    if (i === close) return keyed ? record : list;
    if (!keyed) {
      // records one after another: a cut proposed after a record's closing brace is taken when
      // the piece up to it reads (a brace inside a string or a deeper record leaves a piece that
      // does not), and the scan below takes over from the first that is not
      const cut = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;
      for (;;) {
        cut.lastIndex = i + this.pieceChars;
        const found = close - i > this.pieceChars ? cut.exec(text) : null;
        const to = found && found.index < close ? found.index + 1 : close;
        try {
          readRun(i, to);
        } catch {
          break;
        }
        if (to === close) return list;
        i = found!.index + found![0].length - 1;
        yield;
      }
    }
    for (;;) {
      const runStart = i;
      this.scanRun(runStart, close, depth, keyed);
      const { after, longStart, longEnd, longKey, runEnd } = this;
      if (longStart < 0) {
        readRun(runStart, after);
      } else {
        // the short members before it, then the long one by members of its own
        if (runEnd >= 0) readRun(runStart, runEnd);
        const value = yield* this.value(longStart, longEnd, depth + 1);
        if (keyed) setKey(record, parseJson(longKey) as string, value);
        else list.push(value);
      }
      if (after === close) return keyed ? record : list;
      yield;
      i = this.skipWs(after + 1);
      if (i >= close) notSliced();
    }
  }
}

export interface SlicedOptions {
  /** Texts and containers of this many characters or fewer are read in one piece. */
  pieceChars?: number;
  /** When to give way, and how. */
  steps?: Steps;
}

/**
 * `parseJson(text)`, read in steps that give way to the screen between them: the same value, or
 * the same failure.
 */
export async function parseJsonSliced(
  text: string,
  { pieceChars = PIECE_CHARS, steps = hostSteps }: SlicedOptions = {},
): Promise<JsonValue> {
  if (text.length <= pieceChars) return parseJson(text);
  const reading = new SlicedReader(text, pieceChars).document();
  const clock = stepClock(steps);
  for (;;) {
    let next: IteratorResult<void, JsonValue>;
    try {
      next = reading.next();
    } catch {
      // damaged, or past what the scan takes: the whole reading's value or failure
      return parseJson(text);
    }
    if (next.done) return next.value;
    if (clock.due()) await clock.giveWay();
  }
}
