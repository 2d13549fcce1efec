// The booking state's outside world: what it is, and the real one the screen wires (the portal
// lookups, the shared client, the stored token of the provider container's AuthService, the
// console), with whatever a test replaces laid over it.

import { createContext } from 'react';

import { logLine } from '../../../core/console_log';
import type { NetworkWatch } from '../../../core/network_state';
import type { AuthService } from '../../../data/auth_service';
import type { SentBooking, SentBookings } from '../../../models/sent_booking';
import { BookingLookups } from '../../../services/booking_lookups';
import { portalPost, type ApiReply, type QueryParams } from '../../../services/portal_requests';
import type { ScreenMessage } from './form_values';
import type { StartTimer } from './lookup_status';

/** What the state needs from the outside world; the screen wires the real ones, tests fakes. */
export interface AppointmentDeps {
  /** The form's lookups (the configured portal's, or a test's). */
  lookups: BookingLookups;
  /** Reads the stored token (the AuthService's). */
  getToken: () => Promise<string | null>;
  /** The shared client's POST. */
  post: (path: string, params: QueryParams) => Promise<ApiReply>;
  log: (line: string) => void;
  /** The device's current date and time. */
  now: () => Date;
  /** Starts a one-shot timer (how long a lookup may go unanswered before its field says so). */
  startTimer: StartTimer;
  /** Shows a transient message bar (4 s) on the booking screen. */
  showMessage: (message: ScreenMessage) => void;
  /** Opens the "Clear Form" dialog; true for "Clear", false for "Cancel", undefined if dismissed. */
  confirmClear: () => Promise<boolean | undefined>;
  /** The bookings this phone has sent (the provider container's). */
  journal: SentBookings;
  /** Asks "Already booked?"; true for "Book again". */
  confirmAgain: (question: string, earlier: SentBooking) => Promise<boolean>;
  /** Shows the slip of a booking the portal stored. */
  showSlip: (booking: SentBooking) => void;
  /** Whether the device has a connection (the platform's); without it, always taken as online. */
  network?: NetworkWatch;
}

/**
 * Replacements for the screen's real outside world (tests inject fakes here); whatever is left
 * out is the real thing. The screen itself takes no parameters.
 */
export const AppointmentDepsContext = createContext<Partial<AppointmentDeps>>({});

/** The real outside world, with whatever the context replaces laid over it. */
export function screenDeps(
  overrides: Partial<AppointmentDeps>,
  auth: AuthService,
  ui: Pick<
    AppointmentDeps,
    'showMessage' | 'confirmClear' | 'journal' | 'confirmAgain' | 'showSlip' | 'network'
  >,
): AppointmentDeps {
  return {
    lookups: overrides.lookups ?? new BookingLookups(),
    getToken: overrides.getToken ?? (() => auth.getToken()),
    post: overrides.post ?? portalPost,
    log: overrides.log ?? logLine,
    now: overrides.now ?? (() => new Date()),
    startTimer: overrides.startTimer ?? realTimer,
    showMessage: overrides.showMessage ?? ui.showMessage,
    confirmClear: overrides.confirmClear ?? ui.confirmClear,
    journal: overrides.journal ?? ui.journal,
    confirmAgain: overrides.confirmAgain ?? ui.confirmAgain,
    showSlip: overrides.showSlip ?? ui.showSlip,
    network: overrides.network ?? ui.network,
  };
}

const realTimer: StartTimer = (ms, fire) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};
