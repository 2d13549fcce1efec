// How the booking screen shows dates, the portal's records and where its lookups stand. The
// portal's values are shown as they come, without trimming or reformatting.

import type { DropdownEntry } from '../../components/selector';
import { JsonDouble, isJsonObject, ownValue, scalarText, type JsonValue } from '../../core/json';
import { jsonForLog } from '../../core/redaction';
import { ENGLISH, type TextKey, type Texts } from '../../i18n/texts';
import {
  idTooLarge,
  type DoctorRecord,
  type PatientRecord,
  type ScheduleRecord,
} from '../../models/booking_records';
import type { LookupName, LookupPhase } from './lookup_status';

/** The date as the date field shows it: 5-3-2025 (in Bengali ৫-৩-২০২৫). */
export function displayDateText(date: Date, texts: Texts = ENGLISH): string {
  return texts.digits(`${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`);
}

/**
 * A record value as a form field or a row shows it: a text as it is, a number or boolean in its
 * text form (35 gives "35", 500.0 gives "500.0"); null, a missing key, an object or an array give
 * the empty text.
 */
export function fieldText(value: JsonValue | undefined): string {
  if (typeof value === 'object' && value !== null && !(value instanceof JsonDouble)) return '';
  return scalarText(value);
}

/**
 * A doctor's selector entry: "name (department)". A missing or null value shows as the empty
 * text, and without a department the parenthesis is left out, so a record without one reads
 * "name" rather than "name ()".
 */
export function doctorEntryText(doctor: DoctorRecord): string {
  const name = fieldText(ownValue(doctor, 'name'));
  const department = ownValue(doctor, 'department');
  if (department === undefined || department === null) return name;
  return `${name} (${fieldText(department)})`;
}

/**
 * A schedule's selector entry: "in_time - out_time". A missing or null end shows as the empty
 * text; the " - " stays, so the start and the end keep their places.
 */
export function scheduleEntryText(schedule: ScheduleRecord): string {
  return `${fieldText(ownValue(schedule, 'in_time'))} - ${fieldText(ownValue(schedule, 'out_time'))}`;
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

/**
 * The fee field's text from the first record of a fee reply: its "amount" as written (500.0
 * stays "500.0"), empty without one; a first element that is not an object is a TypeError.
 */
export function feeText(first: JsonValue | undefined): string {
  if (!isJsonObject(first)) throw new TypeError("The fee reply's first element is not an object");
  if (idTooLarge(first, 'id')) throw new TypeError('The fee\'s "id" is too large to keep exactly');
  const amount = ownValue(first, 'amount');
  if (amount === undefined || amount === null) return '';
  // a fee is a number or a text: an object, or a number past what a double holds, is not
  const n = amount instanceof JsonDouble ? amount.value : amount;
  if (typeof n === 'object' || (typeof n === 'number' && !Number.isFinite(n)))
    throw new TypeError('The fee\'s "amount" is not a number or a text');
  return scalarText(amount);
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
