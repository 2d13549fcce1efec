// The screens after the login, each module run the first time it is asked for. Start-up runs the
// splash's and the login's code (and what they use) before the first frame, not every screen's;
// once the login screen shows, the other screens' modules are run one at a time in the page's
// idle moments, so none of them waits for its code when it opens.

/* eslint-disable @typescript-eslint/no-require-imports -- a module run only when first asked for */
export const LATER_SCREENS = {
  home: () => {
    const { HomeScreen, HOME_SCREEN_OPTIONS } =
      require('./screens/home_screen') as typeof import('./screens/home_screen');
    return { HomeScreen, HOME_SCREEN_OPTIONS };
  },
  appointment: () => {
    const { AppointmentScreen, APPOINTMENT_SCREEN_OPTIONS } =
      require('./screens/appointment/appointment_screen') as typeof import('./screens/appointment/appointment_screen');
    return { AppointmentScreen, APPOINTMENT_SCREEN_OPTIONS };
  },
  bookings: () => {
    const {
      BookingsScreen,
      BookingSlipScreen,
      BOOKINGS_SCREEN_OPTIONS,
      BOOKING_SLIP_SCREEN_OPTIONS,
    } = require('./screens/bookings_screen') as typeof import('./screens/bookings_screen');
    return {
      BookingsScreen,
      BookingSlipScreen,
      BOOKINGS_SCREEN_OPTIONS,
      BOOKING_SLIP_SCREEN_OPTIONS,
    };
  },
  signedOut: () => {
    const { SignedOutScreen } =
      require('./screens/signed_out_screen') as typeof import('./screens/signed_out_screen');
    return { SignedOutScreen };
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** In the order a session reaches them. */
const AHEAD_ORDER: (keyof typeof LATER_SCREENS)[] = [
  'home',
  'appointment',
  'bookings',
  'signedOut',
];

/** The longest a module waits for an idle moment: the login takes a person longer than that. */
const LONGEST_WAIT_MS = 2000;

interface IdleTimers {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
}

let started = false;

/**
 * Runs the later screens' modules ahead, each in an idle moment of its own (or a timer's task where
 * the host has no idle callbacks). Once per run of the app; a module a screen asked for first is
 * not run again.
 */
export function runLaterScreensAhead(): void {
  if (started) return;
  started = true;
  const { requestIdleCallback: idle } = globalThis as IdleTimers;
  const later = (run: () => void) =>
    idle ? idle(run, { timeout: LONGEST_WAIT_MS }) : setTimeout(run, 0);
  const next = (index: number) => {
    const name = AHEAD_ORDER[index];
    if (name === undefined) return;
    later(() => {
      LATER_SCREENS[name]();
      next(index + 1);
    });
  };
  next(0);
}
