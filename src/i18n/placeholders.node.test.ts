import { fillPlaceholders } from './placeholders';

// what a staff member types or the portal sends, written out as its characters
const TYPED = String.raw`C:\x41 \u0033 {x} %s`;

test.each([
  ['a value as typed: no escape decoding, no placeholder inside it', '{v}', { v: TYPED }, TYPED],
  [
    'markup and replacement patterns stay text',
    '<{v}>',
    { v: "<b>$&</b> $1 $' $$" },
    "<<b>$&</b> $1 $' $$>",
  ],
  ['a number as its digits', '({count})', { count: 12 }, '(12)'],
  ['the same placeholder twice, and two side by side', '{a}{b} {a}', { a: 'x', b: '' }, 'x x'],
  ['an empty value is put in as empty', 'Failed: {message}.', { message: '' }, 'Failed: .'],
  // a missing value is a fault to see on screen, not to hide
  ['a placeholder without its value is left as written', '{a} and {b}', { a: '1' }, '1 and {b}'],
  ['no values at all', 'Select {label}', undefined, 'Select {label}'],
  ["a name found only on Object's prototype is no value", '{constructor}', {}, '{constructor}'],
  [
    'braces around no name, or around a non-word, are text',
    '{} { a} {a-b} {{a}}',
    { a: 'A' },
    '{} { a} {a-b} {A}',
  ],
] as const)('%s', (_case, text, values, filled) => {
  expect(fillPlaceholders(text, values)).toBe(filled);
});
