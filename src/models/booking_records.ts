// The portal's records behind the booking form, held as received: a patient of the search, a
// doctor on a date, a time schedule. Their keys are read where they are used ("name",
// "department", "in_time", ...), and they have no value equality: a selector holds the very
// record it was given and finds it by identity.

import { JsonDouble, isJsonObject, ownValue, parseJson, type JsonObject } from '../core/json';

export type PatientRecord = JsonObject;
export type DoctorRecord = JsonObject;
export type ScheduleRecord = JsonObject;

/**
 * Whether a record's number under `key` cannot be kept exactly: past 2^53 a JavaScript number
 * no longer holds it, and the record would be looked up and booked with another id.
 */
export function idTooLarge(record: JsonObject, key: string): boolean {
  const value = ownValue(record, key);
  const n = value instanceof JsonDouble ? value.value : value;
  return typeof n === 'number' && Math.abs(n) > Number.MAX_SAFE_INTEGER;
}

/**
 * A decoded lookup reply: an array of JSON objects whose `idKeys` hold no number too large to
 * be kept exactly, else a TypeError naming what came.
 */
export function recordList(
  body: string,
  what: string,
  idKeys: readonly string[] = [],
): JsonObject[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) {
    throw new TypeError(`The ${what} reply must be an array`);
  }
  for (let i = 0; i < value.length; i++) {
    const record = value[i];
    if (!isJsonObject(record))
      throw new TypeError(`The ${what} reply's element ${i} is not an object`);
    for (const key of idKeys) {
      if (idTooLarge(record, key))
        throw new TypeError(
          `The ${what} reply's element ${i}: "${key}" is too large to keep exactly`,
        );
    }
  }
  return value as JsonObject[];
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The date as the portal reads it, from the local calendar fields: 2025-03-05. */
export function portalDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
