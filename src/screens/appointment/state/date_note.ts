// The note under the date field: the picked day's weekday in words and, for a day already gone,
// that it is past. "Past" is measured from the device's today: today itself is not past.

import { ENGLISH, type TextKey, type Texts } from '../../../i18n/texts';

/** True when `day` falls on a day before the day of `now`. */
export function beforeToday(day: Date, now: Date): boolean {
  return day < new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export interface DateNote {
  /** The weekday in words ("Monday"). */
  weekday: string;
  /** "Past date" for a day before today, else null. */
  past: string | null;
}

/** What the note under the date field says about `date`, seen on the device's `now`. */
export function dateNote(date: Date, now: Date, texts: Texts = ENGLISH): DateNote {
  return {
    weekday: texts.t(`desk.weekday.${date.getDay()}` as TextKey),
    past: beforeToday(date, now) ? texts.t('desk.pastDate') : null,
  };
}
