import {
  NOT_A_MOBILE_NUMBER,
  asciiDigits,
  mobileWarning,
  typedAge,
  typedMobile,
} from './number_entry';

test.each([
  ['০১২৩৪৫৬৭৮৯', '0123456789'],
  ['বয়স ৩৫', 'বয়স 35'],
  ['35', '35'],
])('Bengali digits in %j', (typed, shown) => {
  expect(asciiDigits(typed)).toBe(shown);
});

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
