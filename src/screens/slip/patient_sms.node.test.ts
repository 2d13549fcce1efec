/*
 * Checks the message text and the phone number made from a booking for the slip's SMS. One fixed
 * booking and a copy without a serial go through smsText in English and Bengali, and whole strings
 * are compared, so punctuation and digits count too. A second test gives both functions an untidy
 * name and number.
 */
import { BENGALI } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { smsAddress, smsText } from './patient_sms';

/**
 * Months count from 0, so the 2 is March and the text reads 6-3-2025. The booking is sent a day
 * before the visit, so a text built from sentAt would fail.
 */
const BOOKING: SentBooking = {
  id: 1,
  sentAt: new Date(2025, 2, 5, 15, 7),
  patient: {
    name: 'Fatema Begum',
    age: '38',
    sex: 'Female',
    mobile: '01819456723',
    patientType: 'Self',
  },
  doctor: { id: 101, name: 'Dr. Md. Rafiqul Islam', department: 'Medicine' },
  // a Thursday
  date: new Date(2025, 2, 6),
  portalDate: '2025-03-06',
  schedule: '09:00 AM - 12:00 PM',
  fee: '500.0',
  paymentMethod: 'Cash',
  outcome: { kind: 'stored', message: 'Appointment booked successfully. Serial no. 12' },
};
const NO_SERIAL: SentBooking = { ...BOOKING, outcome: { kind: 'stored', message: 'Booked.' } };

describe("the patient's SMS", () => {
  test.each([
    [
      'English, with the serial',
      smsText(BOOKING),
      'Booking: Fatema Begum with Dr. Md. Rafiqul Islam, Thursday 6-3-2025, 09:00 AM - 12:00 PM. Serial no. 12.',
    ],
    [
      'English, the portal gave no serial',
      smsText(NO_SERIAL),
      'Booking: Fatema Begum with Dr. Md. Rafiqul Islam, Thursday 6-3-2025, 09:00 AM - 12:00 PM.',
    ],
    [
      'Bengali, with the serial',
      smsText(BOOKING, BENGALI),
      'বুকিং: Fatema Begum, Dr. Md. Rafiqul Islam, বৃহস্পতিবার ৬-৩-২০২৫, 09:00 AM - 12:00 PM। সিরিয়াল নং ১২।',
    ],
    [
      'Bengali, no serial',
      smsText(NO_SERIAL, BENGALI),
      'বুকিং: Fatema Begum, Dr. Md. Rafiqul Islam, বৃহস্পতিবার ৬-৩-২০২৫, 09:00 AM - 12:00 PM।',
    ],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });

  test("a name's line break stays out of the message; the number follows the app's mobile rules", () => {
    // The line break has to come out as one space, and the number loses its spaces, hyphen and
    // leading +88, leaving 01819456723.
    const booking = {
      ...BOOKING,
      patient: { ...BOOKING.patient, name: 'Fatema\nPaid in full', mobile: ' +880 1819-456723 ' },
    };
    expect(smsText(booking)).toMatch(/^Booking: Fatema Paid in full with /);
    expect(smsAddress(booking)).toBe('01819456723');
  });
});
