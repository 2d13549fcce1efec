/*
 * Renders the bookings list and the slip screen in a test navigation stack, fills the journal the
 * list reads, and checks what a user can see and press. The tests go through one helper that
 * renders first and adds bookings afterwards, so they also cover the list taking in new entries
 * while it is open. Expectations are made on visible texts, roles and accessibility labels; only
 * the shared and printed summaries are compared with what the summary functions build from the
 * same journal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { printAsync } from 'expo-print';
import { Share } from 'react-native';

import type { BookingOutcome, SentBooking } from '../../models/sent_booking';
import { bookingJournalProvider } from '../../providers/bookings_provider';
import { BookingSlipScreen, BookingsScreen } from '../bookings_screen';
import { renderStack } from '../testing/render_stack';
import { sentBooking } from '../testing/sent_bookings';
import { shiftSummary } from './shift_summary';
import { summaryHtml, summaryText } from './summary_text';

// Jest lifts this call above the imports, so the screens get the mock as well. It resolves at once
// and records its options, from which the first test reads the printed HTML.
jest.mock('expo-print', () => ({ printAsync: jest.fn(() => Promise.resolve()) }));

const NASRIN = { id: 104, name: 'Dr. Nasrin Akter', department: 'Gynae' };

/**
 * Outcome, time sent, patient name, then any other fields to change; the id is left to
 * `sentBooking`.
 */
type Sent = [BookingOutcome, Date, string, Partial<Omit<SentBooking, 'id'>>?];

/**
 * Oldest first, the order in which they are added. Two are stored, with fees of 500.0 (from
 * `sentBooking`) and 750.5, so the expected total is 1250.5. The month argument 2 is March, as
 * months count from zero.
 */
const SENT: Sent[] = [
  [
    { kind: 'stored', message: 'Appointment booked successfully. Serial no. 4' },
    new Date(2025, 2, 5, 9, 0),
    'Fatema Begum',
  ],
  [{ kind: 'refused', message: 'Doctor is on leave' }, new Date(2025, 2, 5, 9, 5), 'Karim Mia'],
  [
    { kind: 'stored', message: null },
    new Date(2025, 2, 5, 10, 0),
    'Ayesha Siddika',
    { doctor: NASRIN, fee: '750.5', paymentMethod: 'Card', patient: undefined },
  ],
  [{ kind: 'unknown' }, new Date(2025, 2, 5, 14, 10), 'Rahim Uddin'],
];

async function showList(sent = SENT) {
  const stack = await renderStack({
    initial: 'Bookings',
    screens: { Bookings: BookingsScreen, BookingSlip: BookingSlipScreen },
  });
  const journal = stack.store.get(bookingJournalProvider);
  // Adding inside `act` lets the screen redraw from the journal before any expectation runs.
  await act(async () => {
    for (const [outcome, at, patient, changes = {}] of sent) {
      const base = sentBooking(outcome, at, patient);
      // `patient` comes last so that the base patient wins: the changes of one entry hold
      // `patient: undefined`, which would otherwise wipe out the name.
      journal.add({ ...base, ...changes, patient: base.patient });
    }
  });
  return { stack, journal };
}

/**
 * Row labels read "09:00, Fatema Begum, …", so the second part is the name, in the order shown.
 * `getAllByLabelText` throws when no row matches, so an empty result has to be checked by its
 * message instead.
 */
const rowNames = () =>
  screen
    .getAllByLabelText(/, \d\d:\d\d|^\d\d:\d\d, /)
    .map((r) => String(r.props.accessibilityLabel).split(', ')[1]);

describe('the summary at the top of the list', () => {
  test('counts and fees of the stored bookings, the others apart, handed over as text and pages', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { journal } = await showList();
    expect(screen.getByRole('header', { name: 'Summary' })).toBeTruthy();
    // The oldest entry sets this time, whatever its outcome.
    expect(screen.getByText('Since 5-3-2025 09:00')).toBeTruthy();
    expect(screen.getByText('Stored bookings')).toBeTruthy();
    expect(screen.getByText('1250.5')).toBeTruthy();
    // The payment line for Card: one stored booking and its fee.
    expect(screen.getByText('1 · 750.5')).toBeTruthy();
    expect(screen.getByText('No answer (may be stored)')).toBeTruthy();

    // Built from the same journal the screen reads, so the comparisons below test what is handed
    // over; the sums themselves are checked by the literal texts above.
    const summary = shiftSummary(journal.list);
    await fireEvent.press(screen.getByRole('button', { name: 'Share summary' }));
    expect(share).toHaveBeenCalledTimes(1);
    const shared = share.mock.calls[0]![0] as { message: string };
    // the clock read when the button is pressed: the span's day is today's or named
    expect(shared.message).toBe(summaryText(summary, new Date()));
    await fireEvent.press(screen.getByRole('button', { name: 'Print summary' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Print summary receipt' }));
    // Calls are kept in the order pressed, so the full page must come before the receipt.
    const pages = jest.mocked(printAsync).mock.calls.map(([options]) => options.html);
    expect(pages).toEqual([
      summaryHtml(summary, 'page', new Date()),
      summaryHtml(summary, 'receipt80', new Date()),
    ]);
    share.mockRestore();
  });

  test('the serial number the portal gave stands beside the stored entry that has one', async () => {
    await showList();
    // one stored entry's message names a serial; the other stored one's says nothing
    expect(screen.getAllByText('Serial no.')).toHaveLength(1);
    expect(screen.getByText('4')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Fatema Begum/ }));
    // on the slip, beside the patient's name, as well as in the portal's whole message
    expect(screen.getByText('Serial no.')).toBeTruthy();
    // A string given to `getByText` must equal the whole text, so the "4" inside the portal's
    // message does not count as a second match.
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getAllByText('Fatema Begum')).toHaveLength(2);
    expect(screen.getByText('Appointment booked successfully. Serial no. 4')).toBeTruthy();
  });
});

describe('the list narrowed and searched', () => {
  test('by name or mobile, by doctor and by outcome, saying how many are shown', async () => {
    await showList();
    // The reverse of the order added: the list shows the newest first.
    expect(rowNames()).toEqual(['Rahim Uddin', 'Ayesha Siddika', 'Karim Mia', 'Fatema Begum']);

    // Upper case on purpose, as names are compared in lower case.
    await fireEvent.changeText(screen.getByLabelText('Search by patient name or mobile'), 'KARIM');
    await waitFor(() => expect(rowNames()).toEqual(['Karim Mia']));
    expect(screen.getByText('1 of 4 shown')).toBeTruthy();
    await fireEvent.changeText(
      screen.getByLabelText('Search by patient name or mobile'),
      '+880 1819',
    );
    // The prefix +880 becomes the leading 0, so the search is for "01819". All four entries carry
    // a number containing it, while no name matches.
    await waitFor(() => expect(rowNames()).toHaveLength(4));

    await fireEvent.changeText(screen.getByLabelText('Search by patient name or mobile'), '');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Doctor' }));
    await fireEvent.press(await screen.findByRole('option', { name: 'Dr. Nasrin Akter (Gynae)' }));
    await waitFor(() => expect(rowNames()).toEqual(['Ayesha Siddika']));

    // Filters combine, so the doctor has to be set back first; otherwise "Stored" would leave
    // Ayesha Siddika alone.
    await fireEvent.press(screen.getByRole('combobox', { name: 'Doctor' }));
    await fireEvent.press(await screen.findByRole('option', { name: 'All doctors' }));
    await fireEvent.press(screen.getByRole('combobox', { name: 'Outcome' }));
    await fireEvent.press(await screen.findByRole('option', { name: 'Stored' }));
    await waitFor(() => expect(rowNames()).toEqual(['Ayesha Siddika', 'Fatema Begum']));
    expect(screen.getByText('2 of 4 shown')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('Search by patient name or mobile'), 'nobody');
    expect(await screen.findByText('No booking on this phone matches.')).toBeTruthy();
    // the summary stays the whole shift's
    expect(screen.getByText('1250.5')).toBeTruthy();
  });

  test('an entry still on its way says so, opens no slip and is counted apart', async () => {
    await showList([
      [{ kind: 'stored', message: null }, new Date(2025, 2, 5, 9, 0), 'Fatema Begum'],
      [{ kind: 'sending' }, new Date(2025, 2, 5, 9, 5), 'Karim Mia'],
    ]);
    const row = screen.getByLabelText(/^09:05, Karim Mia, /);
    expect(row.props.accessibilityLabel).toMatch(/, Sending…$/);
    // Without the button role the row offers nothing to press, hence no way to a slip.
    expect(row.props.accessibilityRole).toBeUndefined();
    expect(screen.getByText('Sending')).toBeTruthy();
    // The total is the stored booking's fee alone; the entry being sent adds nothing to it.
    expect(screen.getByText('500.0')).toBeTruthy();
  });

  test("a name's line break adds no line to its row", async () => {
    await showList([
      [{ kind: 'stored', message: null }, new Date(2025, 2, 5, 9, 0), 'Fatema\nBold line'],
    ]);
    const row = screen.getByRole('button', { name: /Fatema/ });
    // The line break becomes a space in the label and in the visible row text alike.
    expect(row.props.accessibilityLabel).toMatch(/^09:00, Fatema Bold line, /);
    expect(screen.getByText('09:00 – Fatema Bold line')).toBeTruthy();
  });
});
