/*
 * Compares parseJsonSliced with parseJson on random texts and on long built ones. One generator
 * per seed feeds both the text builder and the damage, so an extra draw in either shifts the later
 * texts of that seed. Both readings go through a wrapper that turns a JsonSyntaxError into its
 * message, so values and failures compare alike. A counting Steps object shows whether the sliced
 * reading really paused, since a text handed whole to parseJson would agree without testing
 * anything.
 */
import { mutated, picker, random } from '../test_support/random_json';
import { JsonSyntaxError, parseJson, type JsonValue } from './json';
import { parseJsonSliced } from './json_slices';
import type { Steps } from './next_task';

// The reading in steps must give exactly what the reading in one go gives, values and failures,
// whatever the size of its pieces: texts built at random (records in arrays, arrays and objects
// inside records, braces and commas inside strings, repeated and "__proto__" keys, doubles beside
// integers, whitespace), the same texts cut off or with one character changed, read with pieces
// so small that nearly every member is a piece of its own.

const SCALARS = ['0', '-7', '500', '500.0', '1e2', '9007199254740993', 'true', 'false', 'null'];
/**
 * These are JSON source, put between quotes as they stand. The two with a bare quote, '}, {"a":1}'
 * and '\\\\"', close their string early, so even an undamaged text can be one that gets refused.
 */
const TEXTS = [
  '',
  'a',
  '},{',
  '}, {"a":1}',
  '[1,2]',
  '\\"',
  '\\\\',
  '\\\\"',
  'x\\"},{\\"',
  'বাংলা',
];
/**
 * "0" and "10" are array-index keys, which an object lists first in ascending order wherever the
 * text wrote them.
 */
const KEYS = ['id', 'name', 'a', '0', '10', '__proto__', 'a\\"b', '},{'];
const SPACES = ['', '', '', ' ', '\n', ' \t\r\n'];

function generated(next: () => number): string {
  const pick = picker(next);
  const ws = () => pick(SPACES);
  const value = (depth: number): string => {
    // One draw picks the kind: below 0.3 a scalar, below 0.45 a string, below 0.75 an array,
    // otherwise an object, so 0.6 gives an array. Past depth 4 it is a scalar whatever the draw,
    // which ends the recursion.
    const r = next();
    if (depth > 4 || r < 0.3) return pick(SCALARS);
    if (r < 0.45) return `"${pick(TEXTS)}"`;
    const count = Math.floor(next() * (depth === 0 ? 12 : 5));
    const items = Array.from({ length: count }, () =>
      r < 0.75
        ? ws() + value(depth + 1) + ws()
        : `${ws()}"${pick(KEYS)}"${ws()}:${ws()}${value(depth + 1)}${ws()}`,
    );
    return r < 0.75 ? `[${items.join(',')}]` : `{${items.join(',')}}`;
  };
  return ws() + value(0) + ws();
}

/** Steps that give way after every piece, without waiting on a timer. */
function countedSteps(): Steps & { pauses: number } {
  const steps = {
    pauses: 0,
    stepMs: 0,
    now: () => 0,
    pause: () => {
      // Counted through the variable, not `this`, so the caller's object is updated even if pause
      // is called detached from it.
      steps.pauses++;
      return Promise.resolve();
    },
  };
  return steps;
}

type Reading = { value?: JsonValue; failure?: string };

async function reading(read: () => JsonValue | Promise<JsonValue>): Promise<Reading> {
  try {
    // The await must stay inside the try: a promise returned without it would reject past the
    // catch.
    return { value: await read() };
  } catch (err) {
    // An error of another kind fails the test instead of passing as a refusal.
    if (!(err instanceof JsonSyntaxError)) throw err;
    return { failure: err.message };
  }
}

/** The value with each object's keys in their order, so a key order that differs fails too. */
const withKeyOrder = (v: JsonValue | undefined): unknown =>
  Array.isArray(v)
    ? v.map(withKeyOrder)
    : v !== null && typeof v === 'object' && v.constructor === Object
      ? Object.entries(v).map(([k, x]) => [k, withKeyOrder(x)])
      : v;

describe('the reading in steps against the reading in one go', () => {
  test.each([
    [1, 1],
    [2, 4],
    [3, 16],
    [4, 64],
    [5, 3],
  ])('seed %i, pieces of %i characters: 300 texts and 300 damaged ones', async (seed, size) => {
    const next = random(seed);
    let refused = 0;
    let paused = 0;
    for (let k = 0; k < 600; k++) {
      const whole = generated(next);
      const text = k % 2 === 0 ? whole : mutated(whole, next);
      const expected = await reading(() => parseJson(text));
      const steps = countedSteps();
      // A text no longer than `size` goes straight to parseJson without a pause, so pauses are
      // summed over the 600 texts, not required of each.
      const actual = await reading(() => parseJsonSliced(text, { pieceChars: size, steps }));
      paused += steps.pauses;
      if (actual.failure !== expected.failure) {
        throw new Error(
          `seed ${seed}, text ${JSON.stringify(text)}: ${actual.failure} / ${expected.failure}`,
        );
      }
      if (expected.failure !== undefined) {
        refused++;
        continue;
      }
      expect({ text, value: withKeyOrder(actual.value) }).toEqual({
        text,
        value: withKeyOrder(expected.value),
      });
      expect(actual.value).toEqual(expected.value);
    }
    // both kinds of text were met, and the readings did go in steps
    expect(refused).toBeGreaterThan(60);
    expect(refused).toBeLessThan(540);
    expect(paused).toBeGreaterThan(100);
  });
});

describe('long replies read in steps', () => {
  const patient = (k: number) =>
    `{"id":${k},"name":"Bulk Patient ${k}","mobile_number":"017${String(k).padStart(8, '0')}","present_address":"House ${k}, Road {1}, \\"Dhaka\\"","fee":500.0}`;
  const patients = `[${Array.from({ length: 3000 }, (_, k) => patient(k)).join(',')}]`;
  // Each name holds "},{", which also matches the pattern for cuts between records. A piece cut
  // there ends inside a string and does not read, so the scan has to take over.
  const districts = (n: number) =>
    Array.from({ length: n }, (_, k) => `{"id":${k},"district_name":"D},{${k}","upazila":[]}`);
  const tree = `[{"id":1,"name":"A","district":[${districts(3).join(',')}]},{"id":99,"name":"Bulk","district":[${districts(3000).join(',\n ')}]}]`;
  // "same" is written 429 times, spread over many pieces, and its last value, 2996.0, must win
  // when the pieces are merged.
  const record = `{${Array.from({ length: 3000 }, (_, k) => `"${k % 7 === 0 ? 'same' : k}":${k}.0`).join(',')},"__proto__":{"x":1}}`;

  test.each<[string, string]>([
    ['an array of records', patients],
    ['a tree whose one element holds most of it', tree],
    ['one record of many members, a key repeated', record],
    [
      'records in an inner array, more records after it',
      `[[${districts(400).join(',')}],${districts(400).join(',')}]`,
    ],
    ['a record cut off near its end', patients.slice(0, -40)],
    [
      'a record damaged in the middle',
      patients.replace('"Bulk Patient 1500"', '"Bulk Patient 1500'),
    ],
    ['a comma too many at the end', `${patients.slice(0, -1)},]`],
    ['something after the array', `${patients} x`],
    ['a division damaged deep inside', tree.replace('"D},{2000"', '"D},{2000"x')],
  ])('%s: the value or failure of the reading in one go, in several steps', async (_c, text) => {
    const steps = countedSteps();
    const expected = await reading(() => parseJson(text));
    const actual = await reading(() => parseJsonSliced(text, { pieceChars: 2048, steps }));
    expect(actual).toEqual(expected);
    if (expected.value !== undefined) {
      expect(withKeyOrder(actual.value)).toEqual(withKeyOrder(expected.value));
      expect(steps.pauses).toBeGreaterThan(5);
    }
  });

  // The limit is inclusive: with wholeChars equal to the text's length nothing pauses, and with
  // one less the 2048-character pieces apply.
  test.each([
    ['up to the length the steps read whole', patients.length, 0],
    ['a character longer', patients.length - 1, 6],
  ])('a text %s: read in one go, or in steps', async (_c, wholeChars, fewestPauses) => {
    const steps = countedSteps();
    steps.wholeChars = wholeChars;
    const value = await parseJsonSliced(patients, { pieceChars: 2048, steps });
    expect(value).toEqual(parseJson(patients));
    if (fewestPauses === 0) expect(steps.pauses).toBe(0);
    else expect(steps.pauses).toBeGreaterThanOrEqual(fewestPauses);
  });

  // These 11 characters are under the default piece size, which applies because pieceChars is not
  // given.
  test('a text of one piece is read in one go, without giving way', async () => {
    const steps = countedSteps();
    await expect(parseJsonSliced('[{"a":1.0}]', { steps })).resolves.toEqual(
      parseJson('[{"a":1.0}]'),
    );
    expect(steps.pauses).toBe(0);
  });
});
