// "Find the address" over a small tree with the cases that matter (a name shared by two unions, a
// name that is also an upazila's, words in a name), and once over the real-size tree.

import { bangladeshLocations } from '../../../../portal/locations';
import { District, Division, Union, Upazila } from '../../../models/location_models';
import { addressMatchText, findAddresses } from './address_finder';

/**
 * One counter numbers the records of both small trees, so no two share an id. Arguments run before
 * the constructor call, so Gazipur gets 9, after its upazilas and unions have taken 2 to 8. The
 * search never reads ids.
 */
let id = 0;
const union = (name: string) => new Union(++id, name);
/**
 * `map` also passes an index and the array, which `union` ignores as it takes only the name.
 */
const upazila = (name: string, unions: string[]) => new Upazila(++id, name, unions.map(union));
const district = (name: string, upazilas: Upazila[]) => new District(++id, name, upazilas);

/**
 * `findAddresses` caches its flattened entries by this array's identity, so a change made to the
 * tree after the first search would go unnoticed.
 */
const TREE = [
  new Division(++id, 'Dhaka', [
    district('Gazipur', [
      upazila('Kaliakair', ['Atabaha', 'Boali', 'Mouchak']),
      upazila('Kapasia', ['Barishabo', 'Chandpur']),
    ]),
    district('Tangail', [upazila('Mirzapur', ['Fatehpur', 'Gorai'])]),
  ]),
  new Division(++id, 'Chattogram', [
    district('Chandpur', [upazila('Chandpur Sadar', ['Baghadi', 'Ibrahimpur'])]),
    district("Cox's Bazar", [upazila('Teknaf', ['Sabrang', 'Baharchhara'])]),
  ]),
];

/**
 * The tree has 11 unions, so the default limit of 20 never cuts a result here.
 */
const shown = (query: string) => findAddresses(TREE, query).map(addressMatchText);

describe('finding an address by a few letters', () => {
  test.each([
    ['a union by the start of its name', 'mouc', ['Mouchak › Kaliakair › Gazipur › Dhaka']],
    ['in any case', 'MOUCHAK', ['Mouchak › Kaliakair › Gazipur › Dhaka']],
    [
      'an upazila gives its unions, in the tree order',
      'kaliak',
      [
        'Atabaha › Kaliakair › Gazipur › Dhaka',
        'Boali › Kaliakair › Gazipur › Dhaka',
        'Mouchak › Kaliakair › Gazipur › Dhaka',
      ],
    ],
    [
      // a union of that name first, then the unions of the upazila and district that bear it
      'a name shared by a union, an upazila and a district',
      'chandpur',
      [
        'Chandpur › Kapasia › Gazipur › Dhaka',
        'Baghadi › Chandpur Sadar › Chandpur › Chattogram',
        'Ibrahimpur › Chandpur Sadar › Chandpur › Chattogram',
      ],
    ],
    [
      'the start of a later word of a name',
      'sadar',
      [
        'Baghadi › Chandpur Sadar › Chandpur › Chattogram',
        'Ibrahimpur › Chandpur Sadar › Chandpur › Chattogram',
      ],
    ],
    [
      'two words narrow to the path holding both',
      'bah teknaf',
      ["Baharchhara › Teknaf › Cox's Bazar › Chattogram"],
    ],
    ['letters inside a word are no match', 'uchak', []],
    ['no match', 'xyz', []],
    ['spaces only', '   ', []],
  ])('%s', (_case, query, want) => {
    // The order is checked too. For "chandpur" the union scores 0, while Baghadi and Ibrahimpur
    // each score 3 through a word of their upazila's name and keep the tree's order.
    expect(shown(query)).toEqual(want);
  });

  test('a whole union name ranks above a union whose name only starts so', () => {
    const tree = [
      new Division(++id, 'Rajshahi', [
        district('Bogura', [upazila('Sherpur', ['Baliadanga', 'Bali'])]),
      ]),
    ];
    // "Bali" scores 0 and "Baliadanga" 1; the tree lists them the other way round, so tree order
    // alone would fail.
    expect(findAddresses(tree, 'bali').map((m) => m.union.name)).toEqual(['Bali', 'Baliadanga']);
  });

  test('the real tree: at most 20, each a real path, every one holding the letters', () => {
    const tree = bangladeshLocations().map((d) => Division.fromJson(d as never));
    // `toContain` compares by identity, so each match must hold the tree's own records, not
    // copies. The split pattern below repeats the one in `words`: change them together.
    const matches = findAddresses(tree, 'ra');
    expect(matches).toHaveLength(20);
    for (const m of matches) {
      expect(m.division.districts).toContain(m.district);
      expect(m.district.upazilas).toContain(m.upazila);
      expect(m.upazila.unions).toContain(m.union);
      const names = [m.union, m.upazila, m.district, m.division].map((l) => l.name.toLowerCase());
      expect(names.some((n) => n.split(/[\s\-–,./()]+/).some((w) => w.startsWith('ra')))).toBe(
        true,
      );
    }
  });
});
