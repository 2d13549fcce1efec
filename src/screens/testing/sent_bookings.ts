// Bookings as the phone's list holds them, for the screens that show the list.

import type { BookingOutcome, SentBooking } from '../../models/sent_booking';

/** A booking sent at `sentAt` with this outcome; `patient` names the patient. */
export function sentBooking(
  outcome: BookingOutcome,
  sentAt: Date,
  patient = 'Fatema Begum',
): Omit<SentBooking, 'id'> {
  return {
    sentAt,
    patient: {
      name: patient,
      age: '38',
      sex: 'Female',
      mobile: '01819456723',
      patientType: 'Card Holder',
    },
    doctor: { id: 101, name: 'Dr. Md. Rafiqul Islam', department: 'Medicine' },
    date: new Date(2025, 2, 6),
    portalDate: '2025-03-06',
    schedule: '09:00 AM - 12:00 PM',
    fee: '500.0',
    paymentMethod: 'Cash',
    outcome,
  };
}
