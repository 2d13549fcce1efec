// A letter typed in an open list: where the focus goes.

import { typeAheadIndex, typedCharacter } from './type_ahead';

/**
 * Expected results below are positions in this array, so reordering it breaks them. The lower-case
 * "dinajpur" makes the rows check that labels are case-folded too, not just the typed letter.
 */
const DISTRICTS = ['Bagerhat', 'Bandarban', 'Barguna', "Cox's Bazar", 'Dhaka', 'dinajpur', 'Feni'];

describe('a letter typed in an open list', () => {
  // Columns after the name: active index, typed key, expected index. With 5 active, "d" matches
  // there, so the search starts at 6, wraps past "Feni" and stops at 4.
  test.each([
    ['the first entry starting with it', 0, 'd', 4],
    ['in any case', 0, 'D', 4],
    ['from an entry past it, the first one still', 6, 'b', 0],
    ['typed again on such an entry, the next one', 4, 'd', 5],
    ['past the last one, round to the first', 5, 'd', 4],
    ['a letter no entry starts with: nowhere', 2, 'z', null],
    ['a digit, the same', 0, '7', null],
    ['no entry active yet', -1, 'f', 6],
  ])('%s', (_, active, typed, expected) => {
    expect(typeAheadIndex(DISTRICTS, active, typed)).toBe(expected);
  });

  test('a Bengali letter finds a Bengali name', () => {
    expect(typeAheadIndex(['ঢাকা', 'খুলনা', 'রংপুর'], 0, 'খ')).toBe(1);
  });

  // Named keys fail for being longer than one character; "-" is a single character but neither
  // letter nor number.
  test.each([
    [{ key: 'g' }, 'g'],
    [{ key: 'G' }, 'G'],
    [{ key: '4' }, '4'],
    [{ key: 'ঢ' }, 'ঢ'],
    // the list's own keys, and shortcuts, are left alone
    [{ key: ' ' }, null],
    [{ key: 'Enter' }, null],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'Home' }, null],
    [{ key: '-' }, null],
    [{ key: 'a', ctrlKey: true }, null],
    [{ key: 'a', metaKey: true }, null],
    [{ key: 'a', altKey: true }, null],
  ])('%j is typed as %p', (key, expected) => {
    expect(typedCharacter(key)).toBe(expected);
  });
});
