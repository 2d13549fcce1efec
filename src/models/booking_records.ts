// The portal's records behind the booking form, held as received: a patient of the search, a
// doctor on a date, a time schedule. Their keys are read where they are used ("name",
// "department", "in_time", ...), and they have no value equality: a selector holds the very
// record it was given and finds it by identity.

import { isJsonObject, parseJson, type JsonObject } from '../core/json';

export type PatientRecord = JsonObject;
export type DoctorRecord = JsonObject;
export type ScheduleRecord = JsonObject;

/** A decoded lookup reply: an array of JSON objects, else a TypeError naming what came. */
export function recordList(body: string, what: string): JsonObject[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) {
    throw new TypeError(`The ${what} reply must be an array`);
  }
  for (let i = 0; i < value.length; i++) {
    if (!isJsonObject(value[i]))
      throw new TypeError(`The ${what} reply's element ${i} is not an object`);
  }
  return value as JsonObject[];
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The date as the portal reads it, from the local calendar fields: 2025-03-05. */
export function portalDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
