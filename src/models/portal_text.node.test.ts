import { MAX_SHOWN_PORTAL_TEXT, shownPortalText } from './portal_text';

test.each([
  ['a short text, as it came', 'Booked, serial 4', 'Booked, serial 4'],
  ['exactly the limit', 'x'.repeat(MAX_SHOWN_PORTAL_TEXT), 'x'.repeat(MAX_SHOWN_PORTAL_TEXT)],
  ['one past the limit', 'x'.repeat(MAX_SHOWN_PORTAL_TEXT + 1), `${'x'.repeat(300)}…`],
  ['100 KB', 'y'.repeat(100_000), `${'y'.repeat(300)}…`],
  ['emoji at the cut, kept whole', '😀'.repeat(301), `${'😀'.repeat(300)}…`],
])('%s', (_case, text, shown) => {
  expect(shownPortalText(text)).toBe(shown);
});
