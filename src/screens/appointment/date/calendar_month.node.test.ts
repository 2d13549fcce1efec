// The date picker's months as plain data: weeks, pickable days and the moves between months and
// years, at the edges of the pickable range.

import {
  inYear,
  isPickable,
  monthAfter,
  monthTitle,
  pickableYears,
  weeksOf,
} from './calendar_month';

const dayNumbers = (week: (Date | null)[]) => week.map((d) => (d ? d.getDate() : null));

describe('a month of the date picker', () => {
  test.each([
    // 1 March 2025 is a Saturday; 29 February 2024 exists; 1 February 2026 is a Sunday
    [2025, 2, 6, [null, null, null, null, null, null, 1], [30, 31, null, null, null, null, null]],
    [2024, 1, 5, [null, null, null, null, 1, 2, 3], [25, 26, 27, 28, 29, null, null]],
    [2026, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
  ])('%i-%i has %i weeks, Sunday first', (year, month, count, first, last) => {
    const weeks = weeksOf({ year, month });
    expect(weeks).toHaveLength(count);
    expect(dayNumbers(weeks[0]!)).toEqual(first);
    expect(dayNumbers(weeks.at(-1)!)).toEqual(last);
  });

  test.each([
    [new Date(2019, 11, 31), false],
    [new Date(2020, 0, 1), true],
    [new Date(2030, 0, 1), true],
    [new Date(2030, 0, 2), false],
  ])('%s can be picked: %s', (day, pickable) => {
    expect(isPickable(day)).toBe(pickable);
  });

  test.each([
    [{ year: 2020, month: 0 }, -1, null],
    [{ year: 2020, month: 0 }, 1, 'February 2020'],
    [{ year: 2025, month: 11 }, 1, 'January 2026'],
    [{ year: 2026, month: 0 }, -1, 'December 2025'],
    [{ year: 2030, month: 0 }, 1, null],
  ])('from %j, %i month gives %s', (from, by, title) => {
    const to = monthAfter(from, by);
    expect(to && monthTitle(to)).toBe(title);
  });

  test('the years offered hold pickable days, and a year keeps its month where it can', () => {
    expect(pickableYears()).toEqual([
      2020, 2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030,
    ]);
    expect(monthTitle(inYear({ year: 2026, month: 11 }, 2021))).toBe('December 2021');
    // 2030 has only its first day: December goes back to January
    expect(monthTitle(inYear({ year: 2026, month: 11 }, 2030))).toBe('January 2030');
  });
});
