/*
 * Follows "Send SMS" from the bookings list to the message composer, with the native print and SMS
 * modules mocked. Each case sets the composer's availability, puts one booking in the journal and
 * opens its slip. The button must then either hand over the right number and text, or be absent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { isAvailableAsync, sendSMSAsync } from 'expo-sms';
import { createStore } from 'jotai';

import { BENGALI, ENGLISH } from '../../i18n/texts';
import { bookingJournalProvider } from '../../providers/bookings_provider';
import { languageProvider } from '../../providers/language_provider';
import { BookingSlipScreen, BookingsScreen } from '../bookings_screen';
import { renderStack } from '../testing/render_stack';
import { sentBooking } from '../testing/sent_bookings';
import { smsText } from './patient_sms';

jest.mock('expo-print', () => ({ printAsync: jest.fn(() => Promise.resolve()) }));
// isAvailableAsync has no answer of its own here: a test must set one before the slip is shown,
// because the card asks as soon as it mounts and chains on the promise.
jest.mock('expo-sms', () => ({
  isAvailableAsync: jest.fn(),
  sendSMSAsync: jest.fn(() => Promise.resolve({ result: 'unknown' })),
}));

const STORED = {
  kind: 'stored',
  message: 'Appointment booked successfully. Serial no. 4',
} as const;

/**
 * The store is filled before rendering, so the list's first frame already has the language and the
 * booking.
 */
async function showSlip(mobile = '01819456723', language: 'en' | 'bn' = 'en') {
  const store = createStore();
  store.set(languageProvider, language);
  const booking = sentBooking(STORED, new Date(2025, 2, 5, 9, 0));
  store.get(bookingJournalProvider).add({ ...booking, patient: { ...booking.patient, mobile } });
  const stack = await renderStack({
    initial: 'Bookings',
    screens: { Bookings: BookingsScreen, BookingSlip: BookingSlipScreen },
    store,
  });
  await fireEvent.press(screen.getByRole('button', { name: /Fatema Begum/ }));
  return stack;
}

describe('"Send SMS" on the slip', () => {
  test.each([
    ['en', 'Send SMS', ENGLISH],
    ['bn', 'এসএমএস পাঠান', BENGALI],
  ] as const)(
    'opens the composer to the patient with the text in the language shown (%s)',
    async (language, label, texts) => {
      jest.mocked(isAvailableAsync).mockResolvedValue(true);
      const stack = await showSlip('01819456723', language);
      // The button appears only after the availability promise resolves, so it is awaited with
      // findByRole.
      await fireEvent.press(await screen.findByRole('button', { name: label }));
      const booking = stack.store.get(bookingJournalProvider).list[0]!;
      expect(jest.mocked(sendSMSAsync)).toHaveBeenLastCalledWith(
        ['01819456723'],
        smsText(booking, texts),
      );
    },
  );

  test.each([
    ['the device has no composer', false, '01819456723'],
    ['the patient has no mobile number', true, ' '],
  ])('is absent where %s', async (_case, composer, mobile) => {
    // Each row fails just one of the button's two conditions; the mobile of a single space is
    // empty once trimmed.
    jest.mocked(isAvailableAsync).mockResolvedValue(composer);
    await showSlip(mobile);
    await screen.findByRole('header', { name: 'Booking slip' });
    // the composer's answer has come
    await act(async () => {});
    // Availability starts as false, so a missing button proves something only once the device has
    // been asked and its answer handled.
    expect(jest.mocked(isAvailableAsync)).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send SMS' })).toBeNull();
  });
});
