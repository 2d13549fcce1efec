import { JsonDouble, parseJson } from './json';
import { stringifyJson } from './json_writer';

const HIDE = { keys: ['token'], marker: '[hidden]' };

/** Where two long texts first differ, with a little of each around it; null when they are equal. */
function difference(got: string, expected: string) {
  if (got === expected) return null;
  let at = 0;
  while (got[at] === expected[at]) at++;
  const around = (s: string) => s.slice(Math.max(0, at - 20), at + 20);
  return {
    at,
    lengths: [got.length, expected.length],
    got: around(got),
    expected: around(expected),
  };
}

describe('JSON text of a value nested far deeper than the call stack goes', () => {
  const DEPTH = 100_000;
  test.each<[string, () => unknown, string]>([
    [
      'arrays',
      () => parseJson(`${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`),
      `${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`,
    ],
    [
      'objects, a secret at the bottom',
      () => parseJson(`${'{"a":'.repeat(DEPTH)}{"token":"s3cret","n":2}${'}'.repeat(DEPTH)}`),
      `${'{"a":'.repeat(DEPTH)}{"token":"[hidden]","n":2}${'}'.repeat(DEPTH)}`,
    ],
    [
      'maps and arrays in turn, with doubles',
      () => {
        let v: unknown = new JsonDouble(500);
        for (let i = 0; i < DEPTH / 2; i++) v = new Map([['k', [v, true]]]);
        return v;
      },
      `${'{"k":['.repeat(DEPTH / 2)}500.0${',true]}'.repeat(DEPTH / 2)}`,
    ],
  ])('%s', (_case, value, text) => {
    expect(difference(stringifyJson(value(), HIDE), text)).toBeNull();
  });
});

test.each<[string, unknown, string]>([
  [
    'empty containers, separators and order',
    parseJson('{"a":[],"b":{},"c":[[],[{}],1],"d":[null,"x"]}'),
    '{"a":[],"b":{},"c":[[],[{}],1],"d":[null,"x"]}',
  ],
  [
    'a "__proto__" key read from a reply, and a map key that is not a text',
    [
      parseJson('{"__proto__":{"token":"t"},"z":1}'),
      new Map<unknown, unknown>([
        [7, 'seven'],
        ['__proto__', 3],
      ]),
    ],
    '[{"__proto__":{"token":"[hidden]"},"z":1},{"7":"seven","__proto__":3}]',
  ],
  [
    'what JSON has no value for',
    [undefined, Number.NaN, Infinity, new JsonDouble(Infinity), 'a"\\\n\u2028'],
    '[null,null,null,null,"a\\"\\\\\\n\u2028"]',
  ],
])('%s', (_case, value, text) => {
  expect(stringifyJson(value, HIDE)).toBe(text);
});
