// The second-booking guard: before "Confirm" sends a booking for a visit this phone has already
// sent (the same patient, doctor and date) that was stored or whose outcome is unknown, the
// staff member is asked whether to book again. A refused booking does not count.

import { EN } from '../../../i18n/catalogue_en';
import { shownValue } from '../../../i18n/shown_value';
import { ENGLISH, type Texts } from '../../../i18n/texts';
import type { Doctor } from '../../../models/booking_records';
import type { SentBooking } from '../../../models/sent_booking';
import { clockText } from '../../slip/booking_slip';
import { displayDateText } from '../display_texts';

export interface Visit {
  name: string;
  mobile: string;
  doctorId: Doctor['id'];
  portalDate: string;
}

/** Names and numbers are compared without case and surrounding spaces. */
const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The newest booking of this visit that was stored or may have been, if any. */
export function earlierBooking(
  sent: readonly SentBooking[],
  visit: Visit,
): SentBooking | undefined {
  return sent.find(
    (b) =>
      b.outcome.kind !== 'refused' &&
      same(b.patient.name, visit.name) &&
      same(b.patient.mobile, visit.mobile) &&
      b.doctor.id === visit.doctorId &&
      b.portalDate === visit.portalDate,
  );
}

export const GUARD_TITLE = EN['guard.title'];
export const BOOK_AGAIN = EN['guard.bookAgain'];

/** The dialog's question about an earlier booking of the same visit. */
export function guardQuestion(earlier: SentBooking, texts: Texts = ENGLISH): string {
  return texts.t('guard.question', {
    patient: shownValue(earlier.patient.name),
    doctor: shownValue(earlier.doctor.name),
    date: displayDateText(earlier.date, texts),
    time: clockText(earlier.sentAt, texts),
    outcome: texts.t(earlier.outcome.kind === 'stored' ? 'guard.stored' : 'guard.unknown'),
  });
}
