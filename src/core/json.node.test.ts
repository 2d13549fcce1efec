import { JsonDouble, JsonSyntaxError, parseJson, scalarText, stringifyJson } from './json';

describe('portal JSON', () => {
  test('integers and doubles stay apart', () => {
    expect(parseJson('{"a":12,"b":12.0,"c":1e2,"d":-0,"e":750.50}')).toEqual({
      a: 12,
      b: new JsonDouble(12),
      c: new JsonDouble(100),
      d: -0,
      e: new JsonDouble(750.5),
    });
  });

  test.each([
    [new JsonDouble(500), '500.0'],
    [new JsonDouble(750.5), '750.5'],
    [new JsonDouble(1e21), '1.0e+21'],
    [500, '500'],
    ['text', 'text'],
    [null, ''],
    [undefined, ''],
  ])('scalar text of %p is %p', (value, text) => {
    expect(scalarText(value)).toBe(text);
  });

  test('strings, escapes, nesting and a "__proto__" key parse as data', () => {
    const v = parseJson('[{"s":"a\\"b\\u00e9\\n","__proto__":{"x":1}}, [], {}, true, false, null]');
    expect(v).toEqual([{ s: 'a"bé\n', ['__proto__']: { x: 1 } }, [], {}, true, false, null]);
    expect(Object.getPrototypeOf((v as object[])[0])).toBe(Object.prototype);
  });

  test.each([
    '',
    '{',
    '{"a":}',
    '[1,]',
    '01',
    '1.',
    '"\u0001"',
    'tru',
    '{"a":1} x',
    "{'a':1}",
    '-',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  test.each([
    ['a page', 'token=tok-SECRET-1 is not valid', 'Unexpected token at position 0'],
    ['a cut-off object', '{"token":"tok-SECRET-1"', "Expected ',' or '}' at position 23"],
    [
      'a cut-off object with a double',
      '{"fee":1.5,"token":"tok-SECRET-1"',
      "Expected ',' or '}' at position 33",
    ],
  ])(
    'the failure of %s names the fault and its position, never the text',
    (_case, text, message) => {
      expect(() => parseJson(text)).toThrow(new JsonSyntaxError(message));
    },
  );

  test('agrees with JSON.parse on ordinary documents, with and without doubles', () => {
    const doc = { a: [1, 'x', { b: null, c: true }], d: 'ü "q" v1.5', e: -7 };
    expect(parseJson(JSON.stringify(doc))).toEqual(doc);
  });

  test('stringify keeps doubles as written and hides named keys at any depth', () => {
    const body = parseJson('{"status":true,"token":"s3cret","fee":500.0,"nested":{"token":"x"}}');
    expect(stringifyJson(body, { keys: ['token'], marker: '[hidden]' })).toBe(
      '{"status":true,"token":"[hidden]","fee":500.0,"nested":{"token":"[hidden]"}}',
    );
    expect(
      stringifyJson(
        new Map<string, unknown>([
          ['user_id', 12],
          ['api_token', 't'],
        ]),
        { keys: ['api_token'], marker: '[hidden]' },
      ),
    ).toBe('{"user_id":12,"api_token":"[hidden]"}');
  });
});
