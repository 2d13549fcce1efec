import { parseJson, type JsonObject } from '../core/json';
import { District, Division, Union, Upazila, divisionsFromJson } from './location_models';

// Fixtures are JSON text read with the app's parser, so 5.0 arrives as a double, as on the wire.
const obj = (text: string) => parseJson(text) as JsonObject;

const union = '{"id":1,"union_name":"Char Kalmi"}';
const upazila = `{"id":10,"upazila_name":"Lalmohan","union":[${union}]}`;
const district = `{"id":100,"district_name":"Bhola","upazila":[${upazila}]}`;
const division = `{"id":1000,"name":"Barishal","district":[${district}]}`;

type Factory = (json: JsonObject) => unknown;
const levels: [string, Factory, string, string, string | null, string | null][] = [
  // level, factory, name key, valid child list, child key, child field
  ['Division', Division.fromJson, 'name', `[${district}]`, 'district', 'districts'],
  ['District', District.fromJson, 'district_name', `[${upazila}]`, 'upazila', 'upazilas'],
  ['Upazila', Upazila.fromJson, 'upazila_name', `[${union}]`, 'union', 'unions'],
  ['Union', Union.fromJson, 'union_name', '', null, null],
];

/** The JSON text of one record of a level, with the three members given as JSON text or left out. */
function record(
  nameKey: string,
  childKey: string | null,
  parts: { id?: string; name?: string; children?: string },
): string {
  const members: string[] = [];
  if (parts.id !== undefined) members.push(`"id":${parts.id}`);
  if (parts.name !== undefined) members.push(`"${nameKey}":${parts.name}`);
  if (childKey && parts.children !== undefined) members.push(`"${childKey}":${parts.children}`);
  return `{${members.join(',')}}`;
}

describe.each(levels)(
  '%s.fromJson',
  (_level, fromJson, nameKey, children, childKey, childField) => {
    const valid = { id: '7', name: '"Name"', children };

    test.each([
      ['an id written as text', { id: '"5"' }, /"id" must be an integer, got a text/],
      [
        'an id written as 5.0',
        { id: '5.0' },
        /"id" must be an integer, got a number with a fraction/,
      ],
      ['an id written with an exponent', { id: '5e0' }, /"id" must be an integer/],
      ['a null id', { id: 'null' }, /"id" must be an integer, got null/],
      ['a missing id', { id: undefined }, /"id" must be an integer, got nothing/],
      ['an id beyond 2^53', { id: '9007199254740993' }, /"id" is too large/],
      ['a null name', { name: 'null' }, new RegExp(`"${nameKey}" must be a text, got null`)],
      [
        'a missing name',
        { name: undefined },
        new RegExp(`"${nameKey}" must be a text, got nothing`),
      ],
      ['a numeric name', { name: '12' }, new RegExp(`"${nameKey}" must be a text, got an integer`)],
    ])('refuses %s with a TypeError', (_case, change, message) => {
      const json = obj(record(nameKey, childKey, { ...valid, ...change }));
      expect(() => fromJson(json)).toThrow(TypeError);
      expect(() => fromJson(json)).toThrow(message);
    });

    if (childKey && childField) {
      test.each([
        ['null', 'null', /must be an array, got null/],
        ['missing', undefined, /must be an array, got nothing/],
        ['an object', '{}', /must be an array, got an object/],
        ['a list holding a non-object', '[1]', /\[0\] must be an object, got an integer/],
        ['a list holding null', '[null]', /\[0\] must be an object, got null/],
      ])('refuses a child list that is %s', (_case, list, message) => {
        const json = obj(record(nameKey, childKey, { ...valid, children: list }));
        expect(() => fromJson(json)).toThrow(TypeError);
        expect(() => fromJson(json)).toThrow(message);
      });

      test('accepts an empty child list', () => {
        const built = fromJson(obj(record(nameKey, childKey, { ...valid, children: '[]' })));
        expect(built).toMatchObject({ id: 7, name: 'Name', [childField]: [] });
      });
    }

    test('keeps an empty or padded name as it came and ignores other keys', () => {
      for (const name of ['', '  Char  Kalmi ']) {
        const text = record(nameKey, childKey, { ...valid, name: JSON.stringify(name) });
        const json = obj(text.replace(/^\{/, '{"bn_name":"চর","extra":[1,{"x":null}],'));
        expect(fromJson(json)).toMatchObject({ id: 7, name });
      }
    });
  },
);

describe('the tree', () => {
  test('is built level by level in reply order', () => {
    const tree = divisionsFromJson(
      parseJson(`[${division},{"id":2000,"name":"Sylhet","district":[]}]`),
    );
    expect(tree.map((d) => d.name)).toEqual(['Barishal', 'Sylhet']);
    const [barishal] = tree;
    expect(barishal).toBeInstanceOf(Division);
    expect(barishal!.districts[0]).toBeInstanceOf(District);
    expect(barishal!.districts[0]!.upazilas[0]).toBeInstanceOf(Upazila);
    expect(barishal!.districts[0]!.upazilas[0]!.unions[0]).toEqual(new Union(1, 'Char Kalmi'));
    expect(tree[1]!.districts).toEqual([]);
  });

  test.each([
    [
      'a union id of "5" deep down',
      union.replace('"id":1', '"id":"5"'),
      /Union "id" must be an integer, got a text/,
    ],
    [
      'a null union name',
      union.replace('"Char Kalmi"', 'null'),
      /Union "union_name" must be a text/,
    ],
    ['a double id', union.replace('"id":1', '"id":1.0'), /Union "id" must be an integer/],
  ])('fails as a whole on %s, naming where', (_case, badUnion, message) => {
    const goodDivision = `{"id":1,"name":"Dhaka","district":[]}`;
    const badDivision = division.replace(union, `${union},${badUnion}`);
    const text = `[${goodDivision},${badDivision}]`;
    expect(() => divisionsFromJson(parseJson(text))).toThrow(TypeError);
    expect(() => divisionsFromJson(parseJson(text))).toThrow(
      /^division \[1\] > "district"\[0\] > "upazila"\[0\] > "union"\[1\] > /,
    );
    expect(() => divisionsFromJson(parseJson(text))).toThrow(message);
  });

  test.each([
    ['an object', '{"district":[]}', /must be an array, got an object/],
    ['a text', '"[]"', /must be an array, got a text/],
    ['null', 'null', /must be an array, got null/],
    ['an array holding a non-object', '[[]]', /division \[0\] must be an object, got an array/],
  ])('refuses a reply that is %s', (_case, text, message) => {
    expect(() => divisionsFromJson(parseJson(text))).toThrow(TypeError);
    expect(() => divisionsFromJson(parseJson(text))).toThrow(message);
  });

  test('records have no value equality: equal JSON gives distinct records, none merged', () => {
    const [upa] = divisionsFromJson(
      parseJson(
        `[{"id":1,"name":"D","district":[{"id":2,"district_name":"X","upazila":[` +
          `{"id":3,"upazila_name":"U","union":[${union},${union}]}]}]}]`,
      ),
    )[0]!.districts[0]!.upazilas;
    const [first, second] = upa!.unions;
    expect(upa!.unions).toHaveLength(2);
    expect(first).toEqual(second);
    expect(first).not.toBe(second);
    expect(upa!.unions.indexOf(second!)).toBe(1);
  });

  test('a record keeps the very list it was built with, so the selectors can share it', () => {
    const unions = [new Union(1, 'A')];
    const upazilas = [new Upazila(2, 'B', unions)];
    const districts = [new District(3, 'C', upazilas)];
    const built = new Division(4, 'D', districts);
    expect(built.districts).toBe(districts);
    expect(built.districts[0]!.upazilas).toBe(upazilas);
    expect(built.districts[0]!.upazilas[0]!.unions).toBe(unions);
  });
});
