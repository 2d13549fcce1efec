// The second-booking guard: before "Confirm" sends a booking for a visit this phone has already
// sent (the same patient, doctor and date) that was stored, is still on its way or whose outcome
// is unknown, the staff member is asked whether to book again. A refused booking does not count.
// Every booking screen asks the same list, so a booking sent from one counts on all of them.

import { EN } from '../../../i18n/catalogue_en';
import { ENGLISH, type Texts } from '../../../i18n/texts';
import type { Doctor } from '../../../models/booking_records';
import type { SentBooking } from '../../../models/sent_booking';
import { clockText } from '../../slip/booking_slip';
import { displayDateText } from '../display_texts';
import { typedMobile } from '../state/number_entry';

export interface Visit {
  name: string;
  mobile: string;
  doctorId: Doctor['id'];
  portalDate: string;
}

/**
 * A name as the guard compares it: one Unicode form (NFC, so a letter typed with a combining mark
 * is the same letter), without case, every run of spaces as one, none around it.
 */
const nameKey = (name: string) =>
  name.normalize('NFC').toLowerCase().normalize('NFC').replace(/\s+/g, ' ').trim();

/**
 * A mobile number as the guard compares it: read by the field's own typing rules (Bengali digits,
 * spaces and dashes, +880 / 880), so a number the portal wrote its own way, filled in from a
 * search, is the same number typed by hand.
 */
const mobileKey = (mobile: string) => typedMobile(mobile.trim());

/** The newest booking of this visit that was stored or may have been, if any. */
export function earlierBooking(
  sent: readonly SentBooking[],
  visit: Visit,
): SentBooking | undefined {
  return sent.find(
    (b) =>
      b.outcome.kind !== 'refused' &&
      nameKey(b.patient.name) === nameKey(visit.name) &&
      mobileKey(b.patient.mobile) === mobileKey(visit.mobile) &&
      b.doctor.id === visit.doctorId &&
      b.portalDate === visit.portalDate,
  );
}

export const GUARD_TITLE = EN['guard.title'];
export const BOOK_AGAIN = EN['guard.bookAgain'];

/** The dialog's question about an earlier booking of the same visit. */
export function guardQuestion(earlier: SentBooking, texts: Texts = ENGLISH): string {
  return texts.t('guard.question', {
    patient: earlier.patient.name,
    doctor: earlier.doctor.name,
    date: displayDateText(earlier.date, texts),
    time: clockText(earlier.sentAt, texts),
    outcome: texts.t(earlier.outcome.kind === 'stored' ? 'guard.stored' : 'guard.unknown'),
  });
}
