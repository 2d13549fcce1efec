/*
 * Checks how typed mobile numbers and ages are rewritten, and where the caret lands afterwards.
 * The text-only functions come first, with plain input and output tables. The caret tables then
 * chain two steps: `caretAfterEdit` works out the edit's end from the text before and after it,
 * and the field's rewrite carries that position into the new text. Each of those rows also checks
 * that the text-only function gives the same text, so the two forms cannot drift apart. The
 * functions are pure, so the rows can run in any order.
 */
import {
  NOT_A_MOBILE_NUMBER,
  asciiDigits,
  caretAfterEdit,
  mobileWarning,
  typedAge,
  typedAgeAt,
  typedMobile,
  typedMobileAt,
  type Rewritten,
} from './number_entry';

test.each([
  ['০১২৩৪৫৬৭৮৯', '0123456789'],
  ['বয়স ৩৫', 'বয়স 35'],
  ['35', '35'],
])('Bengali digits in %j', (typed, shown) => {
  expect(asciiDigits(typed)).toBe(shown);
});

// The prefix is looked for after spaces and dashes are gone, so "+880 1712-345678" matches too. An
// unfinished "+88" and a plus further in are kept as typed.
test.each([
  ['01712345678', '01712345678'],
  ['০১৭১২৩৪৫৬৭৮', '01712345678'],
  ['0171 234-5678', '01712345678'],
  ['+8801712345678', '01712345678'],
  ['+880 1712-345678', '01712345678'],
  ['8801712345678', '01712345678'],
  ['+৮৮০১৭১২৩৪৫৬৭৮', '01712345678'],
  ['', ''],
  ['+88', '+88'],
  ['017+12', '017+12'],
])('the mobile field makes %j into %j', (typed, shown) => {
  expect(typedMobile(typed)).toBe(shown);
});

test.each([
  ['৩৫', '35'],
  ['3 5', '3 5'],
])('the age field makes %j into %j', (typed, shown) => {
  expect(typedAge(typed)).toBe(shown);
});

// An empty field gives no warning. The failing rows break one condition each: a third digit
// outside 3 to 9, ten or twelve characters, a missing leading 0, a letter.
test.each([
  ['', null],
  ['01712345678', null],
  ['01312345678', null],
  ['01912345678', null],
  ['01212345678', NOT_A_MOBILE_NUMBER],
  ['0171234567', NOT_A_MOBILE_NUMBER],
  ['017123456789', NOT_A_MOBILE_NUMBER],
  ['1712345678', NOT_A_MOBILE_NUMBER],
  ['0171234567x', NOT_A_MOBILE_NUMBER],
])('the warning for %j', (text, warning) => {
  expect(mobileWarning(text)).toBe(warning);
});

describe('the caret after a keystroke the field rewrites', () => {
  /** The rewritten text with "|" where the caret stands. */
  const withCaret = ({ text, caret }: Rewritten) => `${text.slice(0, caret)}|${text.slice(caret)}`;
  /** The field's text and caret after one edit made `before` into `typed`. */
  const edited = (rewrite: typeof typedMobileAt, before: string, typed: string) =>
    withCaret(rewrite(typed, caretAfterEdit(before, typed)));

  // For the +880 row, the texts share "+88" at the start and the ten characters "1711222333" at
  // the end, so the caret is 14 - 10 = 4. The four-character prefix shrinks to "0", which moves it
  // to 1.
  test.each([
    // [the edit, the text before it, the text the edit gave, the field after it]
    ['two Bengali digits after 017', '0172345678', '017১২2345678', '01712|2345678'],
    ['a Bengali digit at the start', '1711222333', '০1711222333', '0|1711222333'],
    ['a space mid-text', '01711222333', '01711 222333', '01711|222333'],
    ['a dash mid-text', '01711222333', '01711-222333', '01711|222333'],
    ['a space at the start', '01711222333', ' 01711222333', '|01711222333'],
    [
      'the 0 that ends a +880 typed before the number',
      '+881711222333',
      '+8801711222333',
      '0|1711222333',
    ],
    ['the 0 that ends an 880', '881711222333', '8801711222333', '0|1711222333'],
    ['a Bengali +880 typed before the number', '+৮৮1711222333', '+৮৮০1711222333', '0|1711222333'],
    ['a deletion that leaves an 880 at the start', '8x801711', '8801711', '0|1711'],
    ['a paste with spaces and dashes', '', '+880 1711-222 333', '01711222333|'],
    ['a paste mid-text', '0171333', '0171১-২২2333', '01711222|333'],
    ['a digit that needs no rewrite', '0171', '01712', '01712|'],
  ])('mobile: %s', (_edit, before, typed, field) => {
    expect(edited(typedMobileAt, before, typed)).toBe(field);
    // the text is the one the state keeps
    expect(field.replace('|', '')).toBe(typedMobile(typed));
  });

  // Digits are replaced one for one and spaces are kept, so the caret from the edit needs no
  // shift.
  test.each([
    ['a Bengali digit mid-text', '35', '3০5', '30|5'],
    ['a Bengali digit into an empty field', '', '৩', '3|'],
    ['a space stays in the age', '35', '3 5', '3 |5'],
  ])('age: %s', (_edit, before, typed, field) => {
    expect(edited(typedAgeAt, before, typed)).toBe(field);
    expect(field.replace('|', '')).toBe(typedAge(typed));
  });

  // With "1111" made into "11111", the shared start already takes all four characters, leaving
  // none for the shared end, so the caret is 5 - 0. Matching the start first is what picks the
  // latest place.
  test.each([
    ['typed at the end', '017', '0171', 4],
    ['typed mid-text', '0171', '01x71', 3],
    ['a deletion', '0123', '023', 1],
    ['a selection replaced', '01234', '0x4', 2],
    ['a paste over everything', '0123', 'abc', 3],
    // where the same digit repeats the edit cannot be told apart: the latest place it can be
    ['a digit typed into a run of that digit', '1111', '11111', 5],
    ['no change', '0171', '0171', 4],
  ])('caretAfterEdit: %s', (_edit, before, after, caret) => {
    expect(caretAfterEdit(before, after)).toBe(caret);
  });
});
