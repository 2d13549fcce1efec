// The short text the patient is sent from the slip ("Send SMS"): who is booked with whom, the
// day with its weekday, the schedule and the serial number when the portal gave one, in the
// language shown. The phone's own message composer opens with it; nothing goes out until the
// staff member sends it there. Where there is no composer (the web preview, a tablet without
// SMS) there is no button.

import { shownValue } from '../../i18n/shown_value';
import { ENGLISH, type TextKey, type Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { displayDateText } from '../appointment/display_texts';
import { typedMobile } from '../appointment/state/number_entry';
import { bookingSerial } from './booking_slip';
/** The message's text. */
export function smsText(booking: SentBooking, texts: Texts = ENGLISH): string {
  const serial = bookingSerial(booking);
  const values = {
    patient: shownValue(booking.patient.name),
    doctor: shownValue(booking.doctor.name),
    weekday: texts.t(`desk.weekday.${booking.date.getDay()}` as TextKey),
    date: displayDateText(booking.date, texts),
    schedule: shownValue(booking.schedule),
  };
  return serial === null
    ? texts.t('slip.smsText', values)
    : texts.t('slip.smsTextSerial', { ...values, serial: texts.digits(serial) });
}

/** The number the composer is opened to: the patient's mobile after the app's mobile rules. */
export function smsAddress(booking: SentBooking): string {
  return typedMobile(booking.patient.mobile.trim());
}
