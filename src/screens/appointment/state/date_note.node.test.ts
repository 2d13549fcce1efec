// The date field's note: each weekday named in both languages, and "past" from the device's day.

import { BENGALI, ENGLISH } from '../../../i18n/texts';
import { beforeToday, dateNote } from './date_note';

// Wednesday 5 March 2025, late in the day: a past date is one before the 5th, not before 23:59
const NOW = new Date(2025, 2, 5, 23, 59);

describe('the weekday in words', () => {
  // 2 March 2025 is a Sunday
  test.each([
    [2, 'Sunday', 'রবিবার'],
    [3, 'Monday', 'সোমবার'],
    [4, 'Tuesday', 'মঙ্গলবার'],
    [5, 'Wednesday', 'বুধবার'],
    [6, 'Thursday', 'বৃহস্পতিবার'],
    [7, 'Friday', 'শুক্রবার'],
    [8, 'Saturday', 'শনিবার'],
  ])('%i March 2025 is a %s', (day, english, bengali) => {
    const date = new Date(2025, 2, day);
    expect(dateNote(date, NOW, ENGLISH).weekday).toBe(english);
    expect(dateNote(date, NOW, BENGALI).weekday).toBe(bengali);
  });
});

describe('a past date', () => {
  test.each([
    ['yesterday', new Date(2025, 2, 4), 'Past date', 'পেরিয়ে যাওয়া তারিখ'],
    ['a year ago', new Date(2024, 2, 5), 'Past date', 'পেরিয়ে যাওয়া তারিখ'],
    // across a month's and a year's end: the day before 1 March is 28 February
    ['the last day of the month before', new Date(2025, 1, 28), 'Past date', 'পেরিয়ে যাওয়া তারিখ'],
    ['today', new Date(2025, 2, 5), null, null],
    ['tomorrow', new Date(2025, 2, 6), null, null],
    ['a year ahead', new Date(2026, 2, 4), null, null],
  ])('%s', (_, date, english, bengali) => {
    expect(dateNote(date, NOW, ENGLISH).past).toBe(english);
    expect(dateNote(date, NOW, BENGALI).past).toBe(bengali);
  });

  test("is measured from the start of the device's day, whatever its hour", () => {
    const midnight = new Date(2025, 2, 5, 0, 0);
    expect(beforeToday(new Date(2025, 2, 4, 23, 59), midnight)).toBe(true);
    expect(beforeToday(new Date(2025, 2, 5), midnight)).toBe(false);
    // just after midnight on the 1st of January, the 31st of December is past
    expect(beforeToday(new Date(2024, 11, 31), new Date(2025, 0, 1, 0, 1))).toBe(true);
  });
});
