import { mutated, picker, random } from '../test_support/random_json';
import { JsonDouble, JsonSyntaxError, parseJson, parseJsonExact, type JsonValue } from './json';

// Texts built at random from the pieces that have tripped JSON readers up: doubles that read as
// whole numbers beside texts that look like numbers, escaped quotes and backslashes, repeated and
// array-index keys, "__proto__", whitespace, long runs of doubles between two strings; and the
// same texts cut off or with one character changed. The reader must give exactly what the
// character-by-character reading gives, values and failures alike.

const NUMBERS = [
  '0',
  '-0',
  '7',
  '500',
  '123456789',
  '9007199254740993',
  '1' + '0'.repeat(30),
  '0.0',
  '-0.0',
  '500.0',
  '500.00',
  '22.7',
  '1e2',
  '1E+2',
  '2.5e1',
  '1.5e-7',
  '1e400',
  '-1e400',
  '1.0000000000000000001',
  '22.99999999999999999',
  '1234567890.00',
];
const TEXTS = [
  '',
  'a',
  '500.0',
  '1.0, 2.0',
  '"',
  '\\',
  'x\\"1.0,\\"y',
  '\\\\',
  '\\u0000',
  '\\u00001.0',
  '10:00.000',
  'e',
  ':',
  '{"a":1.0}',
  'বাংলা ১২.০',
  '\\n\\t',
  '\\ud83d\\ude00',
];
const KEYS = ['a', 'b', 'fee', '0', '1', '10', '4294967295', '__proto__', '1.0', 'a\\"b', 'e'];
const SPACES = ['', '', '', ' ', '\n', ' \t\r\n'];

function generated(next: () => number): string {
  const pick = picker(next);
  const ws = () => pick(SPACES);
  const value = (depth: number): string => {
    const r = next();
    if (depth > 3 || r < 0.3) return pick(NUMBERS);
    if (r < 0.5) return `"${pick(TEXTS)}"`;
    if (r < 0.55) return pick(['true', 'false', 'null']);
    const count = Math.floor(next() * 5);
    const items = Array.from({ length: count }, () =>
      r < 0.8
        ? ws() + value(depth + 1) + ws()
        : `${ws()}"${pick(KEYS)}"${ws()}:${ws()}${value(depth + 1)}${ws()}`,
    );
    return r < 0.8 ? `[${items.join(',')}]` : `{${items.join(',')}}`;
  };
  return ws() + value(0) + ws();
}

/** What a reading gives: its value, or its failure's message. */
function reading(
  read: (text: string) => JsonValue,
  text: string,
): { value?: JsonValue; failure?: string } {
  try {
    return { value: read(text) };
  } catch (err) {
    if (!(err instanceof JsonSyntaxError)) throw err;
    return { failure: err.message };
  }
}

/**
 * Reads 1,000 texts built by `build`, every second one damaged, with the reader and with the
 * character-by-character reading: the same value or the same failure each time, and `alsoCheck`
 * on each value. Returns how many the readings refused.
 */
function againstExact(
  seed: number,
  next: () => number,
  build: (next: () => number) => string,
  alsoCheck?: (text: string, value: JsonValue) => void,
): number {
  let refused = 0;
  for (let k = 0; k < 1000; k++) {
    const whole = build(next);
    const text = k % 2 === 0 ? whole : mutated(whole, next);
    const expected = reading(parseJsonExact, text);
    const actual = reading(parseJson, text);
    if (actual.failure !== expected.failure) {
      throw new Error(
        `seed ${seed}, text ${JSON.stringify(text)}: ${actual.failure} / ${expected.failure}`,
      );
    }
    if (expected.failure !== undefined) {
      refused++;
      continue;
    }
    expect({ text, value: actual.value }).toEqual({ text, value: expected.value });
    alsoCheck?.(text, actual.value!);
  }
  return refused;
}

/** JSON.parse's value with each JsonDouble as its number: the two must agree on every value. */
function asEngineReads(v: JsonValue): unknown {
  if (v instanceof JsonDouble) return v.value;
  if (Array.isArray(v)) return v.map(asEngineReads);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      Object.defineProperty(out, k, {
        value: asEngineReads(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return v;
}

describe('the reader against the character-by-character reading, on texts built at random', () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: 500 texts and 500 damaged ones', (seed) => {
    const refused = againstExact(seed, random(seed), generated, (text, value) => {
      // integers and doubles alike hold the value the engine's own parser reads
      expect(asEngineReads(value)).toEqual(JSON.parse(text));
    });
    // both kinds of text were met
    expect(refused).toBeGreaterThan(100);
    expect(refused).toBeLessThan(900);
  });
});

/**
 * An array of records that mostly repeat the first one's keys in its order, each one varied at
 * random: a number written the other way (500 for 500.0), a key written with an escape or as a
 * lookalike of the same length, a member repeated, dropped or added, a value of another kind,
 * whitespace between the tokens.
 */
function records(next: () => number): string {
  const pick = picker(next);
  const keys = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(RECORD_KEYS));
  const values = keys.map(() => pick(RECORD_VALUES));
  const count = 2 + Math.floor(next() * 8);
  const texts: string[] = [];
  for (let r = 0; r < count; r++) {
    const members = keys.map((key, k) => {
      const change = r === 0 ? 1 : next();
      const written = change < 0.05 ? escaped(key) : change < 0.1 ? lookalike(key) : key;
      const value = change > 0.15 && change < 0.25 ? pick(RECORD_VALUES) : values[k]!;
      const ws = change > 0.25 && change < 0.3 ? pick(SPACES) : '';
      return `${ws}"${written}"${ws}:${ws}${value}${ws}`;
    });
    const change = r === 0 ? 1 : next();
    if (change < 0.04) members.push(members[0]!);
    else if (change < 0.08) members.pop();
    else if (change < 0.12) members.push(`"${pick(RECORD_KEYS)}":${pick(RECORD_VALUES)}`);
    texts.push(`{${members.join(',')}}`);
  }
  return `[${texts.join(',')}]`;
}

const RECORD_KEYS = ['fee', 'id', 'a.b', 'a$b', '(x)', '1', '10', '__proto__', 'e', ''];
const RECORD_VALUES = [
  '500.0',
  '500',
  '-0.0',
  '1.5e3',
  '1E+2',
  '7',
  '"x"',
  '"500.0"',
  '"a\\\\"',
  '"\\",\\"fee\\":1.0"',
  'true',
  'null',
  '{"fee":1.0}',
  '[2.0]',
];

/** The key written with its first character as a \u escape. */
function escaped(key: string): string {
  if (key === '') return key;
  return `\\u${key.charCodeAt(0).toString(16).padStart(4, '0')}${key.slice(1)}`;
}

/** A key of the same length that differs in one character: its first that is not a letter. */
function lookalike(key: string): string {
  if (key === '') return key;
  const at = /[^a-z]/.exec(key)?.index ?? key.length - 1;
  return `${key.slice(0, at)}${key[at] === 'x' ? 'y' : 'x'}${key.slice(at + 1)}`;
}

describe('the reader on arrays of records that share their keys, varied at random', () => {
  test.each([1, 2, 3, 4])('seed %i: 500 arrays of records and 500 damaged ones', (seed) => {
    const refused = againstExact(seed, random(1000 + seed), records);
    expect(refused).toBeGreaterThan(100);
    expect(refused).toBeLessThan(900);
  });
});

describe('the reader on long runs of one shape', () => {
  const record = (k: number) =>
    `{"id":${k},"doctor_name":"Dr. A \\"${k}\\"","fee":500.0,"visit":"1.0, 2.0","new_fee":1e3}`;
  test.each<[string, string]>([
    ['whole doubles between two strings', `["a",${Array(20000).fill('500.0').join(',')},"b"]`],
    [
      'records of whole doubles between strings',
      `[${Array.from({ length: 5000 }, (_, k) => record(k)).join(',')}]`,
    ],
    [
      'whole doubles as keys and values of one object',
      `{${Array.from({ length: 5000 }, (_, k) => `"${k}.0":${k}.0`).join(',')}}`,
    ],
    ['a string of number-like text', `["${'1.0, '.repeat(20000)}",2.0]`],
  ])('%s read as the character-by-character reading reads them', (_case, text) => {
    expect(parseJson(text)).toEqual(parseJsonExact(text));
  });
});
