// How the booking screen shows dates, the portal's records and where its lookups stand. The
// portal's values are shown as they come, without trimming or reformatting.

import type { DropdownEntry } from '../../components/selector';
import { ownValue, scalarText, type JsonValue } from '../../core/json';
import { jsonForLog } from '../../core/redaction';
import { ENGLISH, type TextKey, type Texts } from '../../i18n/texts';
import {
  fieldText,
  type Doctor,
  type Fee,
  type PatientRecord,
  type Schedule,
} from '../../models/booking_records';
import type { LookupName, LookupPhase } from './state/lookup_status';

/** The date as the date field shows it: 5-3-2025 (in Bengali ৫-৩-২০২৫). */
export function displayDateText(date: Date, texts: Texts = ENGLISH): string {
  return texts.digits(`${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`);
}

/**
 * A doctor's selector entry: "name (department)". Without a department the parenthesis is left
 * out, so a record without one reads "name" rather than "name ()".
 */
export function doctorEntryText(doctor: Doctor): string {
  return doctor.department === null ? doctor.name : `${doctor.name} (${doctor.department})`;
}

/**
 * A schedule's selector entry: "in_time - out_time". A missing end shows as the empty text; the
 * " - " stays, so the start and the end keep their places.
 */
export function scheduleEntryText(schedule: Schedule): string {
  return `${schedule.inTime} - ${schedule.outTime}`;
}

/** The two lines of a patient result row; the portal's values as they came. */
export function patientRowLines(
  patient: PatientRecord,
  texts: Texts = ENGLISH,
): { title: string; subtitle: string } {
  const name = ownValue(patient, 'name');
  return {
    // a name that is not a text cannot be shown; the row stays, with an empty first line
    title: typeof name === 'string' ? name : '',
    subtitle: texts.t('form.patientRow', {
      mobile: fieldText(ownValue(patient, 'mobile_number')),
      age: fieldText(ownValue(patient, 'age')),
    }),
  };
}

/** The fee field's text: the fee's "amount" as written (500.0 stays "500.0"), empty without one. */
export function feeText(fee: Fee): string {
  return fee.amount === null ? '' : scalarText(fee.amount);
}

/** A fixed list's entries as the language shown names them; the values (what is sent) stay. */
export function choiceEntries<T extends string>(
  entries: DropdownEntry<T>[],
  texts: Texts,
): DropdownEntry<T>[] {
  return entries.map((e) => ({ ...e, label: texts.t(`choice.${e.value}` as TextKey) }));
}

/** The text form of a booking reply's "message": a text as it is, any other value as JSON. */
export function replyMessageText(value: JsonValue): string {
  return typeof value === 'string' ? value : jsonForLog(value);
}

/** The label of the progress ring a lookup's field shows while it asks. */
export function busyRingLabel(lookup: LookupName, texts: Texts = ENGLISH): string {
  return texts.t(`lookup.busy.${lookup}` satisfies TextKey);
}

/** What a lookup's field says under its value; `retry` offers "Retry" beside it. */
export interface LookupNote {
  text: string;
  tone: 'info' | 'error';
  retry: boolean;
}

/**
 * The note a lookup's field shows in `phase`, or null for none. `date` is the date the doctors
 * were asked for; `found` the number of patients a search found.
 */
export function lookupNote(
  lookup: LookupName,
  phase: LookupPhase,
  { date, found = 0, texts = ENGLISH }: { date?: Date | null; found?: number; texts?: Texts } = {},
): LookupNote | null {
  const t = texts.t;
  if (phase === 'waiting') return { text: t('lookup.waiting'), tone: 'info', retry: true };
  if (phase === 'failed') {
    return { text: t(`lookup.failed.${lookup}` satisfies TextKey), tone: 'error', retry: true };
  }
  const info = (text: string): LookupNote => ({ text, tone: 'info', retry: false });
  if (phase === 'empty') {
    if (lookup === 'doctors' && date) {
      return info(t('lookup.noDoctors', { date: displayDateText(date, texts) }));
    }
    if (lookup === 'schedules') return info(t('lookup.noSchedules'));
    if (lookup === 'patients') return info(t('lookup.noPatient'));
  }
  if (phase === 'found' && lookup === 'patients') {
    return info(
      found === 1
        ? t('lookup.onePatient')
        : t('lookup.patients', { count: texts.digits(String(found)) }),
    );
  }
  return null;
}
