/*
 * Checks the list of sent bookings and the slip it opens by driving both through the journal in
 * the stack's store. Bookings are added, settled or wiped there inside act, and the tests then
 * read what the mounted screens show. Rows are found by their accessibility label, which joins
 * time, patient, doctor, date, schedule and outcome, and by role, as a stored booking alone is a
 * button. Sharing and printing are replaced, so the tests see what would be handed over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { printAsync } from 'expo-print';
import { Share } from 'react-native';

import type { BookingOutcome, SentBooking } from '../models/sent_booking';
import { bookingJournalProvider } from '../providers/bookings_provider';
import { BookingSlipScreen, BookingsScreen } from './bookings_screen';
import { slipHtml, slipText } from './slip/booking_slip';
import { renderStack } from './testing/render_stack';
import { sentBooking } from './testing/sent_bookings';

jest.mock('expo-print', () => ({ printAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Oldest first, the reverse of the order expected on screen. Month 2 is March.
 */
const SENT: [BookingOutcome, Date, string][] = [
  [
    { kind: 'stored', message: 'Appointment booked successfully. Serial no. 4' },
    new Date(2025, 2, 5, 9, 0),
    'Fatema Begum',
  ],
  [{ kind: 'refused', message: 'Doctor is on leave' }, new Date(2025, 2, 5, 9, 5), 'Karim Mia'],
  [{ kind: 'unknown' }, new Date(2025, 2, 5, 14, 10), 'Rahim Uddin'],
];

/**
 * The screen is mounted before the bookings are added, so the rows appear only if the list follows
 * the journal. Passing [] gives an empty list, as the default stands in for undefined alone.
 */
async function showList(sent = SENT) {
  const stack = await renderStack({
    initial: 'Bookings',
    screens: { Bookings: BookingsScreen, BookingSlip: BookingSlipScreen },
  });
  const journal = stack.store.get(bookingJournalProvider);
  await act(async () => {
    for (const [outcome, at, patient] of sent) journal.add(sentBooking(outcome, at, patient));
  });
  return { stack, journal };
}

/**
 * The date is the appointment's, 6 March, a day after the bookings were sent.
 */
const DOCTOR_AND_DAY = 'Dr. Md. Rafiqul Islam (Medicine), 6-3-2025, 09:00 AM - 12:00 PM';

test('newest first, each with its time, patient, doctor, date, schedule and outcome', async () => {
  await showList();
  const rows = screen.getAllByLabelText(/Dr\. Md\. Rafiqul Islam/);
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
    `14:10, Rahim Uddin, ${DOCTOR_AND_DAY}, Outcome unknown`,
    `09:05, Karim Mia, ${DOCTOR_AND_DAY}, Refused: Doctor is on leave`,
    `09:00, Fatema Begum, ${DOCTOR_AND_DAY}, Stored`,
  ]);
  // only a stored booking has a slip to open
  expect(rows.map((r) => r.props.accessibilityRole ?? null)).toEqual([null, null, 'button']);
  // The label replaces the row's content for a screen reader, so the visible words are checked
  // separately.
  for (const text of ['Outcome unknown', 'Refused: Doctor is on leave', 'Stored']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a stored booking opens its slip, to share and print', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  const { stack, journal } = await showList();
  await fireEvent.press(screen.getByRole('button', { name: /Fatema Begum/ }));
  expect(stack.routeNames()).toEqual(['Bookings', 'BookingSlip']);
  expect(screen.getByRole('header', { name: 'Booking slip' })).toBeTruthy();
  expect(screen.getByText('Appointment booked successfully. Serial no. 4')).toBeTruthy();
  // the list's own slip has no "New booking"
  expect(screen.queryByRole('button', { name: 'New booking' })).toBeNull();

  const booking = journal.list.find((b) => b.patient.name === 'Fatema Begum')!;
  await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  // The expected text is built from the journal's own entry, so this checks that the right booking
  // is shared; its wording is not checked here.
  expect(share).toHaveBeenCalledWith({ message: slipText(booking) });
  await fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
  expect(jest.mocked(printAsync)).toHaveBeenLastCalledWith({
    html: slipHtml(booking, 'receipt80'),
  });
  // Puts the real Share.share back for the tests that follow.
  share.mockRestore();
});

test('an empty list says so; a slip whose list was wiped meanwhile says it is gone', async () => {
  const { stack, journal } = await showList([]);
  expect(screen.getByText('No bookings sent from this phone yet.')).toBeTruthy();

  await act(async () => {
    journal.add(sentBooking(SENT[0]![0], SENT[0]![1]));
  });
  await fireEvent.press(screen.getByRole('button', { name: /Fatema Begum/ }));
  // Wiped while the slip is open: the slip looks its booking up by id on each draw, finds none and
  // shows the notice, but stays on the stack.
  await act(async () => journal.clear());
  expect(screen.queryByRole('header', { name: 'Booking slip' })).toBeNull();
  expect(screen.getByText('This booking is no longer on this phone.')).toBeTruthy();
  expect(stack.routeNames()).toEqual(['Bookings', 'BookingSlip']);
});

test('a booking on its way reads "Sending…" and opens its slip once it is stored', async () => {
  const { journal } = await showList([]);
  let sending: SentBooking | undefined;
  await act(async () => {
    sending = journal.add(sentBooking({ kind: 'sending' }, new Date(2025, 2, 5, 9, 0)));
  });
  const row = screen.getByLabelText(/Fatema Begum/);
  expect(row.props.accessibilityLabel).toBe(`09:00, Fatema Begum, ${DOCTOR_AND_DAY}, Sending…`);
  expect(screen.queryByRole('button', { name: /Fatema Begum/ })).toBeNull();
  await act(async () => {
    // Settling by id changes the entry already listed, so the same row turns from plain text into
    // a button. A null message still reads "Stored".
    journal.settle(sending!.id, { kind: 'stored', message: null });
  });
  expect(screen.getByRole('button', { name: /Fatema Begum.*Stored$/ })).toBeTruthy();
});
