// Narrowing the phone's list of bookings: to one doctor, to one outcome, and to the patients
// whose name or mobile number holds what was typed in the search. Names are matched without case,
// after Unicode normalisation (NFC) and with runs of spaces as one; mobile numbers after the
// app's own mobile rules (spaces and dashes dropped, +880 as the leading 0, Bengali digits as
// ASCII), so "01711 000000", "+8801711000000" and "০১৭১১০০০০০০" are all found by "01711".

import type { BookingOutcome, SentBooking } from '../../models/sent_booking';
import { typedMobile } from '../appointment/state/number_entry';
import { doctorKey } from './shift_summary';

export type OutcomeKind = BookingOutcome['kind'];

export const OUTCOME_KINDS: readonly OutcomeKind[] = ['stored', 'refused', 'unknown', 'sending'];

export interface ListFilter {
  /** `doctorKey` of the one doctor shown, or null for every doctor. */
  doctor: string | null;
  outcome: OutcomeKind | null;
  /** What was typed in the search field. */
  query: string;
}

export const NO_FILTER: ListFilter = { doctor: null, outcome: null, query: '' };

/** A name as the search compares it. */
function nameKey(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\s+/g, ' ').trim();
}

interface SearchKeys {
  name: string;
  mobile: string;
  doctor: string;
}

// an entry never changes once on the list: its keys are worked out once, not at every keystroke
const keysOf = new WeakMap<SentBooking, SearchKeys>();

function searchKeys(b: SentBooking): SearchKeys {
  let keys = keysOf.get(b);
  if (!keys) {
    keys = {
      name: nameKey(b.patient.name),
      mobile: typedMobile(b.patient.mobile),
      doctor: doctorKey(b.doctor),
    };
    keysOf.set(b, keys);
  }
  return keys;
}

/** The entries `filter` lets through, in the list's order. */
export function filteredBookings(
  list: readonly SentBooking[],
  filter: ListFilter,
): readonly SentBooking[] {
  const name = nameKey(filter.query);
  // a search with a digit in it is also a mobile number's part
  const mobile = /[0-9\u09e6-\u09ef]/.test(filter.query) ? typedMobile(filter.query.trim()) : null;
  if (filter.doctor === null && filter.outcome === null && name === '') return list;
  return list.filter((b) => {
    if (filter.outcome !== null && b.outcome.kind !== filter.outcome) return false;
    const keys = searchKeys(b);
    if (filter.doctor !== null && keys.doctor !== filter.doctor) return false;
    if (name === '') return true;
    return keys.name.includes(name) || (mobile !== null && keys.mobile.includes(mobile));
  });
}

/** A doctor on the list, with the key the doctor filter compares. */
export interface ListedDoctor {
  key: string;
  doctor: SentBooking['doctor'];
}

/** The doctors on the list, once each, in the order they were first sent a booking. */
export function listDoctors(list: readonly SentBooking[]): ListedDoctor[] {
  const seen = new Map<string, SentBooking['doctor']>();
  for (let i = list.length - 1; i >= 0; i--) {
    const b = list[i]!;
    const key = searchKeys(b).doctor;
    if (!seen.has(key)) seen.set(key, b.doctor);
  }
  return [...seen].map(([key, doctor]) => ({ key, doctor }));
}
