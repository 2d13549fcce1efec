/*
 * Checks that the two digit conversions undo each other and leave neighbouring characters alone.
 */
import { asciiDigits, bengaliDigits } from './digits';

test.each([
  ['0123456789', '০১২৩৪৫৬৭৮৯'],
  ['5-3-2026', '৫-৩-২০২৬'],
  ['15:05', '১৫:০৫'],
  ['500.0', '৫০০.০'],
  ['01712345678', '০১৭১২৩৪৫৬৭৮'],
  ['Dr. Ayesha (10:00 AM)', 'Dr. Ayesha (১০:০০ AM)'],
  ['', ''],
])('%j is drawn as %j and read back exactly', (ascii, bengali) => {
  expect(bengaliDigits(ascii)).toBe(bengali);
  // The way back is exact because no ascii sample holds a Bengali digit: one would return as
  // ASCII.
  expect(asciiDigits(bengali)).toBe(ascii);
});

test('only the ten digits move: neighbouring code points stay', () => {
  // "/" and ":" sit either side of 0-9; U+09E5 and U+09F0 either side of ০-৯
  expect(bengaliDigits('/:')).toBe('/:');
  expect(asciiDigits('\u09e5\u09f0')).toBe('\u09e5\u09f0');
});
