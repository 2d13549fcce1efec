// The date picker's month as plain data: its weeks (Sunday first), which days can be picked, and
// the months and years the picker moves through, all within the pickable range.

import { ENGLISH, type TextKey, type Texts } from '../../../i18n/texts';
import { FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE } from '../state/form_values';

export interface Month {
  year: number;
  /** 0 for January. */
  month: number;
}

/** The weekdays' initials, Sunday first, as the language shown writes them. */
export function weekdayInitials(texts: Texts = ENGLISH): string[] {
  return [0, 1, 2, 3, 4, 5, 6].map((d) => texts.t(`calendar.weekday.${d}` as TextKey));
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** "December 2026" (in Bengali "ডিসেম্বর ২০২৬"): the names from the catalogue, not from Intl. */
export function monthTitle({ year, month }: Month, texts: Texts = ENGLISH): string {
  return texts.t('calendar.monthTitle', {
    month: texts.t(`calendar.month.${month}` as TextKey),
    year: texts.digits(String(year)),
  });
}

/** The month's days in weeks of seven, Sunday first; null before the 1st and after the last. */
export function weeksOf({ year, month }: Month): (Date | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A day in the pickable range, both ends included. */
export function isPickable(day: Date): boolean {
  return day >= FIRST_PICKABLE_DATE && day <= LAST_PICKABLE_DATE;
}

const FIRST_MONTH = monthOf(FIRST_PICKABLE_DATE);
const LAST_MONTH = monthOf(LAST_PICKABLE_DATE);
const index = ({ year, month }: Month) => year * 12 + month;

/** The month `by` months on (or back), or null when that leaves the pickable range. */
export function monthAfter(from: Month, by: number): Month | null {
  const i = index(from) + by;
  if (i < index(FIRST_MONTH) || i > index(LAST_MONTH)) return null;
  return { year: Math.floor(i / 12), month: i % 12 };
}

/** The years that hold pickable days. */
export function pickableYears(): number[] {
  const years: number[] = [];
  for (let y = FIRST_MONTH.year; y <= LAST_MONTH.year; y++) years.push(y);
  return years;
}

/** The same month in another year, moved into the pickable range. */
export function inYear(from: Month, year: number): Month {
  const wanted = index({ year, month: from.month });
  const clamped = Math.min(Math.max(wanted, index(FIRST_MONTH)), index(LAST_MONTH));
  return { year: Math.floor(clamped / 12), month: clamped % 12 };
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
