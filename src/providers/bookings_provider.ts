// The bookings this phone has sent, for the provider container's lifetime (the run); sign-out
// clears it.

import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

import { BookingJournal, type SentBooking } from '../models/sent_booking';

export const bookingJournalProvider = atom(() => new BookingJournal());

/** The journal itself, without watching it. */
export function useBookingJournal(): BookingJournal {
  return useAtomValue(bookingJournalProvider);
}

/** The bookings sent, newest first; the calling component redraws when one is added. */
export function useSentBookings(): readonly SentBooking[] {
  const journal = useBookingJournal();
  return useSyncExternalStore(journal.subscribe, journal.getList, journal.getList);
}
