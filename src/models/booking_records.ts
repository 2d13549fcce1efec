// The portal's records behind the booking form, read once where a lookup's reply arrives: a
// doctor on a date, a time schedule and a fee become typed records, each value in the form the
// app uses it (an id as the portal wrote it, since it is sent back so; a name as the form shows
// it); a patient of the search stays as received, its keys read where they are used. Records
// have no value equality: a selector holds the very record it was given and finds it by
// identity.

import {
  JsonDouble,
  isJsonObject,
  ownValue,
  parseJson,
  scalarText,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { parseJsonSliced } from '../core/json_slices';
import {
  eachInSteps,
  hostSteps,
  mapInSteps,
  stepClock,
  type StepClock,
  type Steps,
} from '../core/next_task';

export type PatientRecord = JsonObject;

/** A value as the portal wrote it, missing or not: sent back as it came. */
export type PortalValue = JsonValue | undefined;

export interface Doctor {
  /** "id" as written; the booking's "doctor_id", and what tells one visit from another. */
  readonly id: PortalValue;
  /**
   * The id its schedules and fee are looked up by: "id" when it is an integer, else null (such a
   * doctor is listed and can be chosen, and nothing is looked up for it).
   */
  readonly lookupId: number | null;
  /** "fee_id" as written; the booking's "doctor_fee_id" and "doctor_fees_id". */
  readonly feeId: PortalValue;
  /** "name" as the form shows it. */
  readonly name: string;
  /** "department" as the form shows it; null when the portal gave none (or null). */
  readonly department: string | null;
}

export interface Schedule {
  /** "id" as written; the booking's "schedule_id". */
  readonly id: PortalValue;
  /** "in_time" and "out_time" as the form shows them. */
  readonly inTime: string;
  readonly outTime: string;
  /** The booking's "time": "in_time" in its text form, the text "null" when there is none. */
  readonly time: string;
}

/** A fee's "amount": a number as written (500.0 stays 500.0) or a text (a boolean passes too). */
export type FeeAmount = number | JsonDouble | string | boolean;

export interface Fee {
  /** Null when the record has none (or null). */
  readonly amount: FeeAmount | null;
}

/**
 * A record value as a form field or a row shows it: a text as it is, a number or boolean in its
 * text form (35 gives "35", 500.0 gives "500.0"); null, a missing key, an object or an array give
 * the empty text.
 */
export function fieldText(value: PortalValue): string {
  if (typeof value === 'object' && value !== null && !(value instanceof JsonDouble)) return '';
  return scalarText(value);
}

/**
 * Whether a record's number under `key` cannot be kept exactly: past 2^53 a JavaScript number
 * no longer holds it, and the record would be looked up and booked with another id.
 */
function idTooLarge(record: JsonObject, key: string): boolean {
  const value = ownValue(record, key);
  const n = value instanceof JsonDouble ? value.value : value;
  return typeof n === 'number' && Math.abs(n) > Number.MAX_SAFE_INTEGER;
}

/**
 * A decoded lookup reply: an array of JSON objects whose `idKeys` hold no number too large to
 * be kept exactly, else a TypeError naming what came. A long reply is read and checked in steps
 * that give way to the screen, on the clock of the work it is part of (the host's steps unless
 * given).
 */
export async function recordList(
  body: string,
  what: string,
  idKeys: readonly string[] = [],
  clock: StepClock = stepClock(),
): Promise<JsonObject[]> {
  const value = await parseJsonSliced(body, { clock });
  if (!Array.isArray(value)) {
    throw new TypeError(`The ${what} reply must be an array`);
  }
  await eachInSteps(
    value,
    (record, i) => {
      if (!isJsonObject(record))
        throw new TypeError(`The ${what} reply's element ${i} is not an object`);
      for (const key of idKeys) {
        if (idTooLarge(record, key))
          throw new TypeError(
            `The ${what} reply's element ${i}: "${key}" is too large to keep exactly`,
          );
      }
    },
    clock,
  );
  return value as JsonObject[];
}

export function doctorFromJson(json: JsonObject): Doctor {
  const id = ownValue(json, 'id');
  const department = ownValue(json, 'department');
  return {
    id,
    lookupId: typeof id === 'number' ? id : null,
    feeId: ownValue(json, 'fee_id'),
    name: fieldText(ownValue(json, 'name')),
    department: department === undefined || department === null ? null : fieldText(department),
  };
}

export function scheduleFromJson(json: JsonObject): Schedule {
  const inTime = ownValue(json, 'in_time');
  return {
    id: ownValue(json, 'id'),
    inTime: fieldText(inTime),
    outTime: fieldText(ownValue(json, 'out_time')),
    time: inTime === undefined || inTime === null ? 'null' : scalarText(inTime),
  };
}

/**
 * The fee of a fee reply's first record; a first element that is not an object, an id too large
 * to keep or an amount that is neither a number nor a text is a TypeError.
 */
export function feeFromJson(first: JsonValue | undefined): Fee {
  if (!isJsonObject(first)) throw new TypeError("The fee reply's first element is not an object");
  if (idTooLarge(first, 'id')) throw new TypeError('The fee\'s "id" is too large to keep exactly');
  const amount = ownValue(first, 'amount');
  if (amount === undefined || amount === null) return { amount: null };
  // a fee is a number or a text: an object, or a number past what a double holds, is not
  const n = amount instanceof JsonDouble ? amount.value : amount;
  if (typeof n === 'object' || (typeof n === 'number' && !Number.isFinite(n)))
    throw new TypeError('The fee\'s "amount" is not a number or a text');
  return { amount: amount as FeeAmount };
}

/** A reply's records read, checked and built in steps of one clock. */
const builtList =
  <T>(what: string, idKeys: readonly string[], build: (record: JsonObject) => T) =>
  async (body: string, steps: Steps = hostSteps): Promise<T[]> => {
    const clock = stepClock(steps);
    return mapInSteps(await recordList(body, what, idKeys, clock), build, clock);
  };

/** The doctors of a doctor list reply; an id or fee id past 2^53 fails the whole list. */
export const doctorList = builtList('doctor list', ['id', 'fee_id'], doctorFromJson);

/** The schedules of a schedule reply; an id past 2^53 fails the whole list. */
export const scheduleList = builtList('schedule', ['id'], scheduleFromJson);

/** The patients of a search reply, as received. */
export const patientList = (body: string, steps?: Steps): Promise<PatientRecord[]> =>
  recordList(body, 'patient list', [], stepClock(steps));

/** A fee reply's records, unread: only the first is ever looked at. */
export function feeRecords(body: string): JsonValue[] {
  const fees = parseJson(body);
  if (!Array.isArray(fees)) throw new TypeError('The fee reply must be an array');
  return fees;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The date as the portal reads it, from the local calendar fields: 2025-03-05. */
export function portalDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
