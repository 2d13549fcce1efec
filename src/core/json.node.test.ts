/*
 * Checks that the JSON reader keeps integer and double literals apart and that the writer puts
 * them back as they were. Texts go through parseJson, which picks one of several routes by what
 * the text looks like, and the results are compared with hand-written trees. A second group aims
 * at texts with doubles in them; there parseJsonExact serves as the reference, and both readers
 * must give the same value or the same failure. The cases share no state except in the last test,
 * which changes Object.prototype for a moment and must restore it.
 */
import {
  JsonDouble,
  JsonSyntaxError,
  parseJson,
  parseJsonExact,
  scalarText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';

describe('portal JSON', () => {
  test('integers and doubles stay apart', () => {
    // The comparison tells 12 from a JsonDouble of 12 and -0 from 0, so each member pins the kind
    // of number as well as its value. "d" stays a plain number because its literal has no point or
    // exponent, while 1e2 becomes a JsonDouble although its value is a whole 100.
    expect(parseJson('{"a":12,"b":12.0,"c":1e2,"d":-0,"e":750.50}')).toEqual({
      a: 12,
      b: new JsonDouble(12),
      c: new JsonDouble(100),
      d: -0,
      e: new JsonDouble(750.5),
    });
  });

  // A JsonDouble is shown by its own toString and a plain number by String, which is why 500
  // appears here twice with different texts. Null and a missing value both give an empty text.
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
    // The brackets around '__proto__' matter: written as a plain key in the literal it would set
    // the expected object's prototype instead of adding a member.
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

  // The positions count from 0, and a cut-off text fails at its own length: the brace, "token" in
  // quotes, the colon and the 14 characters of the quoted value make 23. The third text holds 1.5,
  // so it checks that the route for doubles reports in the same way.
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
    // The "v1.5" inside a string is enough to send this text to parseWithDoubles, yet its real
    // numbers, 1 and -7, must stay plain.
    const doc = { a: [1, 'x', { b: null, c: true }], d: 'ü "q" v1.5', e: -7 };
    expect(parseJson(JSON.stringify(doc))).toEqual(doc);
  });

  test('stringify keeps doubles as written and hides named keys at any depth', () => {
    const body = parseJson('{"status":true,"token":"s3cret","fee":500.0,"nested":{"token":"x"}}');
    expect(stringifyJson(body, { keys: ['token'], marker: '[hidden]' })).toBe(
      '{"status":true,"token":"[hidden]","fee":500.0,"nested":{"token":"[hidden]"}}',
    );
    // A Map is written as an object in its insertion order, and its keys are hidden by the same
    // rule as a record's.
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

describe('portal JSON with doubles in it', () => {
  const d = (value: number) => new JsonDouble(value);
  // A 401-digit integer, past the largest double, so it reads as Infinity. Having no point or
  // exponent it must stay a plain number, whereas the same digits followed by ".5" give a
  // JsonDouble of Infinity.
  const longInteger = '1' + '0'.repeat(400);

  // Several rows aim at one mechanism. In the row of equal doubles, 16, 0, -0 and -16 all fall in
  // slot 0 of the walk's small cache and 1, 1.5 and 17 in slot 1, so a value mixed up there would
  // show. In the row with a repeated key, the tree's 3 is first paired with the text's 1.0; the
  // walk then meets a comma where the object should end, gives up, and the exact parser reads the
  // text afresh, giving the integer 3.
  test.each<[string, string, JsonValue]>([
    [
      'a fraction beside a time with fractional seconds',
      '{"id":7,"lat":22.7,"updated_at":"2024-05-01T10:00:00.000000Z"}',
      { id: 7, lat: d(22.7), updated_at: '2024-05-01T10:00:00.000000Z' },
    ],
    ['whole doubles', '[500.0, 12.000, -0.0, 0.0]', [d(500), d(12), d(-0), d(0)]],
    ['exponents', '[1e2, 1E+2, 2.5e1, 1.5e-7, 1e-400]', [d(100), d(100), d(25), d(1.5e-7), d(0)]],
    [
      'more digits than a double keeps',
      '[1.0000000000000000001, 22.99999999999999999, 22.712345678901234]',
      [d(1), d(23), d(22.712345678901234)],
    ],
    [
      'whole values of 1e8 and more',
      '{"id":123456789,"a":2251799813685248.2,"b":123456789.5,"c":1234567890.00}',
      { id: 123456789, a: d(2251799813685248), b: d(123456789.5), c: d(1234567890) },
    ],
    [
      'values past the largest double',
      `[1e400, -1e400, ${longInteger}, ${longInteger}.5]`,
      [d(Infinity), d(-Infinity), Infinity, d(Infinity)],
    ],
    [
      'number-like texts in strings and keys',
      '{"note":"500.0, paid","1.0": 1.0 ,"v":"1e5 ]","q":"x\\"2.0,\\"y","w":"\\\\"}',
      { note: '500.0, paid', '1.0': d(1), v: '1e5 ]', q: 'x"2.0,"y', w: '\\' },
    ],
    [
      'a text starting with U+0000 beside a whole double',
      '{"s":"\\u00001.0","n":2.0,"f":2.5}',
      { s: '\u00001.0', n: d(2), f: d(2.5) },
    ],
    ['numbers before whitespace', '[1.0 ,\n2.0\t,\r3.5 ]', [d(1), d(2), d(3.5)]],
    [
      'equal doubles repeated, values that share a low digit, 0.0 beside -0.0',
      '[{"n":"a","f":16.0,"g":0.0,"h":-0.0,"i":0.0,"j":1.0,"k":1.5,"l":17.0,"m":1.0,"o":-16.0}]',
      [
        {
          n: 'a',
          f: d(16),
          g: d(0),
          h: d(-0),
          i: d(0),
          j: d(1),
          k: d(1.5),
          l: d(17),
          m: d(1),
          o: d(-16),
        },
      ],
    ],
    [
      'records of one shape, then ones that write a double or an integer otherwise',
      '[{"fee":500.0,"id":1},{"fee":500.0,"id":2},{"fee":500,"id":3},{"fee":500.0,"id":4.0}]',
      [
        { fee: d(500), id: 1 },
        { fee: d(500), id: 2 },
        { fee: 500, id: 3 },
        { fee: d(500), id: d(4) },
      ],
    ],
    [
      'records of one shape, then one whose key differs in a character a pattern would widen',
      '[{"f.e":6.0},{"f.e":6.0},{"fxe":7.0},{"(a)":1.0},{"(a)":1.0},{"a":2.0}]',
      [
        { 'f.e': d(6) },
        { 'f.e': d(6) },
        { fxe: d(7) },
        { '(a)': d(1) },
        { '(a)': d(1) },
        { a: d(2) },
      ],
    ],
    [
      'records of one shape, then one with a key written with an escape or repeated',
      '[{"a":1.0,"b":"x"},{"a":1.0,"b":"x"},{"\\u0061":2,"b":"y"},{"a":1.0,"b":"z","a":3}]',
      [
        { a: d(1), b: 'x' },
        { a: d(1), b: 'x' },
        { a: 2, b: 'y' },
        { a: 3, b: 'z' },
      ],
    ],
    ['a lone double', '500.0', d(500)],
  ])('%s', (_case, text, expected) => {
    // Only the value is asserted, not the route: where parseWithDoubles returns undefined,
    // parseJson falls back on parseJsonExact and the result must be the same.
    expect(parseJson(text)).toEqual(expected);
  });

  test('a "__proto__" key holding a double stays plain data', () => {
    const v = parseJson('{"__proto__":1.5,"a":{"__proto__":2.0}}') as JsonObject;
    // Fails if the restored double had become the record's prototype instead of a member.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // Looking up the own descriptor leaves the prototype chain out: without an own key the result
    // is undefined and the comparison fails.
    expect(Object.getOwnPropertyDescriptor(v, '__proto__')?.value).toEqual(d(1.5));
    expect(Object.getOwnPropertyDescriptor(v.a, '__proto__')?.value).toEqual(d(2));
  });

  // deep(2, '1.5') gives '[[1.5]]'. The rows with 512 and 513 levels stand on either side of
  // MAX_DEPTH in json_doubles.ts.
  const deep = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
  // The last column says whether the reference must refuse the text. An example of a tree out of
  // the text's order is {"b":1.0,"1":2,"c":3.5,"0":4.0}: the parsed object lists "0" first, the
  // text has "b" there, and the comparison of keys stops the walk. "01" and "4294967295" are not
  // array indexes, so they keep their place and match.
  test.each<[string, string, boolean]>([
    // valid texts, read exactly as the reference reads them
    [
      'fees and times',
      '{"fee":500.0,"doctor_fee":"500.00","items":[1.5,2,"3.0"],"at":"10:00.000"}',
      false,
    ],
    ['a string that looks like numbers between strings', '{"a":"1.0, 2.0","b":1.0}', false],
    ['a U+0000 text', '{"a":"\\u0000","b":2.0}', false],
    ['a repeated key', '{"a":1.0,"a":2}', false],
    ['integer-like keys', '[{"0":1.5,"1":2.0,"x":3}]', false],
    // texts whose numbers the tree holds in another order or number than the text
    ['a repeated key dropping a text', '{"a":"x","b":1.0,"a":2}', false],
    ['a repeated key dropping a double', '{"a":1.0,"b":2,"a":3,"c":4.0}', false],
    ['a repeated key in a nested record', '[{"a":1,"a":"x"},{"b":2.0,"c":3}]', false],
    ['integer-like keys after others', '{"b":1.0,"1":2,"c":3.5,"0":4.0}', false],
    ['a key of digits that is no index', '{"01":1,"b":2.0,"4294967295":3}', false],
    ['keys that read as numbers', '{"1.0":2,"-1":3.0,"1e2":4}', false],
    ['a repeated key whose texts differ in length', '{"a":"1","b":2.0,"a":"123456789"}', false],
    ['a repeated key holding records', '{"a":{"x":1.0},"b":2,"a":{"x":3,"y":4.0}}', false],
    ['a repeated key in the last of several records', '[{"a":1.0},{"a":2,"b":"x","b":3.0}]', false],
    ['keys of digits in the order they are listed', '{"0":1.0,"1":2,"b":3.0}', false],
    ['a key of digits written with an escape', '{"\\u0031":2.0,"b":1,"\\u0030":3}', false],
    // texts whose strings hold what a number would be made of
    ['digits and points in texts', '["1.0",2,"3.0e5",4.0,"-5",6e1,"7.",8]', false],
    ['escaped quotes before numbers', '["a\\"1.0,\\"",2,"\\"",3.0]', false],
    ['escaped backslashes before a quote', '["\\\\",1.0,"x\\\\\\\"y",2,3.5e0]', false],
    ['unicode escapes beside numbers', '["\\u0000",1.0,"\\u0022",2,"\\u005c",3.0]', false],
    ['negative numbers and exponents', '[-0,-0.0,-1,-1.5e-3,1E+2,2e0,-7,12]', false],
    ['a colon and digits in texts', '{"t":"10:00.0","u":1.0,"v":"a:1","w":2}', false],
    ['literal words beside numbers', '[true,1.0,false,2,null,3.0,{"e":1,"E":2.0}]', false],
    ['numbers last in nested records', '{"a":{"b":[1,{"c":2.0}]},"d":[[3.0],4]}', false],
    ['a lone negative double', '-1.5e3', false],
    ['1.5 nested 512 deep', deep(512, '1.5'), false],
    ['[] nested 512 deep', deep(512, '[]'), false],
    // texts both refuse, with the same fault and position
    ['1.5 nested 513 deep', deep(513, '1.5'), true],
    ['[2.0] nested 600 deep', deep(600, '[2.0]'), true],
    ['a missing comma', '{"a":1.0 "b":2}', true],
    ['a cut-off array', '[1.0', true],
    ['a double as a key', '{1.0:2}', true],
    ['a double before a colon', '{"a":1.0 :2}', true],
    ['a double as a key before a space', '{1.0 :2}', true],
    ['a key in an array', '["1.0":2]', true],
    ['a leading zero', '[01.0]', true],
    ['two points', '[1.0.0]', true],
    ['a plus sign', '[+1.0]', true],
    ['a negative leading zero', '[-01.5]', true],
    ['a point before the exponent', '[1.e5]', true],
    ['no digit before the point', '[.5]', true],
    ['a bad escape before a double', '["a\\1.0"]', true],
    ['a cut-off text', '"\\u00001.0', true],
    ['a cut-off text with a bad escape before a double', '"abc\\1.0', true],
    ['a cut-off object with a secret', '{"token":"tok-SECRET-1","fee":500.0', true],
  ])('agrees with the character-by-character reading on %s', (_case, text, refused) => {
    let expected: unknown;
    try {
      expected = parseJsonExact(text);
    } catch (err) {
      // Ties the table to the reference: a row expected to read fails here if parseJsonExact
      // refuses it.
      expect(refused).toBe(true);
      expect(err).toBeInstanceOf(JsonSyntaxError);
      // The caught error carries the fault and its position in its message, so parseJson has to
      // agree on both.
      expect(() => parseJson(text)).toThrow(err as Error);
      return;
    }
    // Without this, a text that should be refused but that both readers accept alike would pass.
    expect(refused).toBe(false);
    expect(parseJson(text)).toEqual(expected);
  });

  // With an enumerable key on Object.prototype, parseWithDoubles returns undefined before parsing
  // and the exact parser reads the text. Otherwise the for-in walk would meet the inherited 1.5,
  // turn it into a JsonDouble and store it on the record as a member of its own.
  test('a key added to Object.prototype is not read into a record', () => {
    // eslint-disable-next-line no-extend-native -- what a careless library may do; undone below
    Object.defineProperty(Object.prototype, 'extra', {
      value: 1.5,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    try {
      const v = parseJson('{"a":2.5}') as JsonObject;
      // Object.keys leaves inherited keys out, so "extra" could appear here only if it had been
      // copied onto the record.
      expect(Object.keys(v)).toEqual(['a']);
      expect(v.a).toEqual(d(2.5));
    } finally {
      // Must run even when an assertion fails, or later tests would see the key on every ordinary
      // object. The delete works because the property was defined as configurable.
      delete (Object.prototype as { extra?: unknown }).extra;
    }
  });
});
