/*
 * Renders the home screen as the first route of a stack with stubbed neighbours and checks how the
 * exit question, the sign-out and the two buttons behave. A test seeds the in-memory device store
 * through showHome(), presses back or a button, and then decides when and how the held sign-out
 * ends with answer(). Results are read from the places the screen writes to: the device store, the
 * bookings journal, the route names and the spy on exitApp. The device store and the set of app
 * state listeners are shared by the tests, so both are emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from 'react-native';

import { DIALOG_BACKDROP_ID } from '../components/modal_dialog';
import { AuthService } from '../data/auth_service';
import { authServiceProvider } from '../providers/auth_provider';
import { bookingJournalProvider } from '../providers/bookings_provider';
import { deviceMemoryStore } from '../test_support/device_store';
import { ERROR_RED, SUCCESS_GREEN, WARNING_ORANGE } from '../theme';
import { HomeScreen } from './home_screen';
import { backgroundColorOf, doubleTap, renderStack, stubScreen } from './testing/render_stack';
import { sentBooking } from './testing/sent_bookings';

// The back button is Android's and the device store is memory (the app project's jest setup).
const device = deviceMemoryStore();

/** An AuthService whose sign-outs the test answers by hand; it leaves the store to the screen. */
class HeldSignOut extends AuthService {
  /**
   * Counts a sign-out as soon as it is requested, so one still waiting for its answer is included.
   */
  calls = 0;
  /**
   * Resolvers of the sign-outs not yet answered, oldest first.
   */
  private readonly pending: ((confirmed: boolean) => void)[] = [];

  constructor() {
    // the app's AuthService works on the device store; only its sign-out is held here
    super(device);
  }

  /**
   * The screen calls logoutOutcome(), not this method; the tests rely on that inherited call
   * arriving here.
   */
  override logout(): Promise<boolean> {
    this.calls += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /**
   * Answers the oldest waiting sign-out and lets the screen react inside act(). A sign-out must
   * already be running: with none waiting, shift() gives undefined and the call throws, which
   * fails the test.
   */
  async answer(confirmed: boolean): Promise<void> {
    await act(async () => this.pending.shift()!(confirmed));
  }
}

let exitApp: jest.SpyInstance;
// On Android exitApp only moves the app to the background; the test says when that happens.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
let appStateSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  device.entries.clear();
  // Replaced by a no-op so that leaving the app becomes a countable call and the test can go on
  // looking at the screen afterwards.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  appStateListeners.clear();
  appStateSpy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    // Listeners for other app state events get a subscription that does nothing, so appGoesTo()
    // reaches 'change' listeners alone.
    if (type !== 'change') return { remove: () => {} };
    appStateListeners.add(listener);
    // Removal has to work for real: the home screen's effect unsubscribes in its cleanup, and a
    // listener left behind would reset the stack again on the next state.
    return { remove: () => appStateListeners.delete(listener) };
  });
});
afterEach(() => {
  exitApp.mockRestore();
  appStateSpy.mockRestore();
  jest.useRealTimers();
});

async function appGoesTo(state: AppStateStatus) {
  await act(async () => {
    // Loops over a copy because a listener may reset the stack, which unmounts the home screen and
    // takes that listener out of the set during the loop.
    for (const listener of [...appStateListeners]) listener(state);
  });
}

/** Lets the dialog's opening or closing animation finish (well within a message bar's 4 s). */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

/**
 * The default session applies when no argument is given; passing {} means a phone with no session
 * at all.
 */
async function showHome(session: Record<string, string> = { user_id: '12', token: 'tok-12' }) {
  // The entries are in place before the first render, and HeldSignOut works on the same device
  // store, so a wipe by the screen shows up in device.entries.
  for (const [key, value] of Object.entries(session)) device.entries.set(key, value);
  const auth = new HeldSignOut();
  const store = createStore();
  // Set before rendering, because the screen looks the service up in this same store when "Yes" is
  // pressed.
  store.set(authServiceProvider, auth);
  const appointment = stubScreen('Appointment');
  const bookings = stubScreen('Bookings');
  const login = stubScreen('Login');
  const splash = stubScreen('Splash');
  const stack = await renderStack({
    initial: 'Home',
    screens: {
      Home: HomeScreen,
      Appointment: appointment.component,
      Bookings: bookings.component,
      Login: login.component,
      Splash: splash.component,
    },
    store,
  });
  // The journal comes from the store the screen uses, so a booking added by a test changes the
  // count on the button.
  return { auth, stack, appointment, splash, journal: store.get(bookingJournalProvider) };
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

/**
 * Waits out the animation first, since a dialog that is still closing could be found by its title.
 * Each call moves the fake clock on by 500 ms.
 */
const dialogShown = async () => {
  await settle();
  return screen.queryByText('Exit App') !== null;
};
const yes = () => screen.getByRole('button', { name: 'Yes' });

describe('the system back action', () => {
  test('opens "Exit App" with No before Yes, and never leaves at once', async () => {
    const { stack } = await showHome();
    await pressBack();

    expect(screen.getByText('Exit App')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Rules out a missing "No": its index would be -1, which is less than the index of "Yes" and
    // would pass the next check.
    expect(names.indexOf('No')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('No')).toBeLessThan(names.indexOf('Yes'));
    expect(stack.routeNames()).toEqual(['Home']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('a navigation that would remove the home screen asks the same question', async () => {
    const { stack } = await showHome();
    await act(async () => {
      // While the screen is not leaving, usePreventRemove holds this reset back and calls
      // openDialog instead.
      stack.navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
    expect(stack.routeNames()).toEqual(['Home']);
    expect(await dialogShown()).toBe(true);
  });

  test.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    // the dimmed page beside the dialog is no control: found by its test id
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId(DIALOG_BACKDROP_ID, { includeHiddenElements: true })),
    ],
    ['the back action again', pressBack],
  ])('%s closes the dialog, keeps the home screen and sends nothing', async (_how, close) => {
    const { auth, stack } = await showHome();
    await pressBack();
    // Runs after the dialog is open, so the queries inside the table's functions see the current
    // screen.
    await close();

    expect(await dialogShown()).toBe(false);
    expect(stack.routeNames()).toEqual(['Home']);
    expect(auth.calls).toBe(0);
    expect(exitApp).not.toHaveBeenCalled();
    expect(Object.fromEntries(device.entries)).toEqual({ user_id: '12', token: 'tok-12' });
  });
});

describe('the top bar', () => {
  test('"Sign out" asks the same "Exit App" question; "No" keeps the home screen and sends nothing', async () => {
    const { auth, stack } = await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await dialogShown()).toBe(true);
    expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(await dialogShown()).toBe(false);
    expect(stack.routeNames()).toEqual(['Home']);
    expect(auth.calls).toBe(0);
  });

  test('"Sign out", then "Yes": the sign-out of the system back action', async () => {
    const { auth } = await showHome();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await settle();
    await fireEvent.press(yes());
    await auth.answer(true);

    expect(device.entries.size).toBe(0);
    expect(screen.getByText('✅ Logout successful.')).toBeTruthy();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

test('"Get Appointment" opens a fresh booking screen each time; back returns home', async () => {
  const { stack, appointment } = await showHome();
  await fireEvent.press(screen.getByRole('button', { name: 'Get Appointment' }));
  expect(stack.routeNames()).toEqual(['Home', 'Appointment']);

  // back on the booking screen is the booking screen's, not the exit question
  await pressBack();
  expect(stack.routeNames()).toEqual(['Home']);
  expect(await dialogShown()).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Get Appointment' }));
  expect(stack.routeNames()).toEqual(['Home', 'Appointment']);
  // Going back removed the first booking screen, so the second push mounts a new one rather than
  // showing the old one with its earlier input.
  expect(appointment.mounts()).toBe(2);
});

describe('"Yes"', () => {
  test.each([
    ['no user id', { token: 'tok-12' }],
    ['no token', { user_id: '12' }],
    ['no session at all', {}],
  ])('with %s: the orange warning, no sign-out, the dialog stays', async (_case, session) => {
    const { auth } = await showHome(session);
    await pressBack();
    await fireEvent.press(yes());

    const message = screen.getByText('⚠️ No token found in storage.');
    expect(backgroundColorOf(message)).toBe(WARNING_ORANGE);
    // signOutOf() returns 'noSession' before it asks the portal, so the held logout is not
    // reached.
    expect(auth.calls).toBe(0);
    expect(await dialogShown()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    // Half a session, such as a token without a user id, is left as it was.
    expect(Object.fromEntries(device.entries)).toEqual(session);
  });

  test('a refused sign-out: the red message, the dialog stays, a second Yes tries again', async () => {
    const { auth } = await showHome();
    await pressBack();
    await fireEvent.press(yes());
    await auth.answer(false);

    const message = screen.getByText('❌ Logout failed. Try again.');
    expect(backgroundColorOf(message)).toBe(ERROR_RED);
    // A refusal for an ended session shows the same red message but closes the dialog; the dialog
    // staying open tells the two apart.
    expect(await dialogShown()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    expect(device.entries.get('token')).toBe('tok-12');

    // onYes resets its running flag and the busy state in a finally block, which is what makes a
    // second try possible.
    expect(yes()).toBeEnabled();
    await fireEvent.press(yes());
    expect(auth.calls).toBe(2);
  });

  test('a confirmed sign-out wipes every stored entry, says so and closes the app', async () => {
    // The third entry belongs to neither the user id nor the token, so it shows that the whole
    // store is wiped and not just those two keys.
    const { auth } = await showHome({ user_id: '12', token: 'tok-12', other: 'left over' });
    await pressBack();
    await fireEvent.press(yes());
    expect(exitApp).not.toHaveBeenCalled();
    await auth.answer(true);

    expect(device.entries.size).toBe(0);
    expect(backgroundColorOf(screen.getByText('✅ Logout successful.'))).toBe(SUCCESS_GREEN);
    expect(await dialogShown()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('once the app is in the background after a confirmed sign-out, it starts over at the splash', async () => {
    const { auth, stack, splash } = await showHome();
    await pressBack();
    await fireEvent.press(yes());
    await auth.answer(false);
    // a refused sign-out keeps the session, and with it the home screen
    await appGoesTo('background');
    await appGoesTo('active');
    // The screen starts listening to the app state once it is leaving, which a refused sign-out
    // does not bring about.
    expect(stack.routeNames()).toEqual(['Home']);

    await fireEvent.press(yes());
    await auth.answer(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // exitApp alone does not change the route; the reset waits for the app state to change.
    expect(stack.routeNames()).toEqual(['Home']);

    // opened again, the app must not show a home screen whose session is gone
    await appGoesTo('background');
    // This reset passes where the one to Login was held back, because leaving has switched
    // usePreventRemove off.
    expect(stack.routeNames()).toEqual(['Splash']);
    expect(splash.mounts()).toBe(1);
    expect(device.entries.size).toBe(0);
  });

  test('is disabled while its sign-out runs, so a double tap signs out once', async () => {
    const { auth } = await showHome();
    await pressBack();
    // The second tap is stopped by a flag that onYes sets before its first await, so it does not
    // depend on the button having been redrawn as disabled.
    await doubleTap(yes());
    expect(auth.calls).toBe(1);
    expect(yes()).toBeDisabled();

    await auth.answer(false);
    expect(yes()).toBeEnabled();
    expect(auth.calls).toBe(1);
  });

  test('closed while a refused sign-out runs: the outcome on the home screen, no exit', async () => {
    const { auth, stack } = await showHome();
    await pressBack();
    await fireEvent.press(yes());
    // Closing the question does not cancel the sign-out: it is still waiting and ends with the
    // next answer.
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await auth.answer(false);

    expect(await dialogShown()).toBe(false);
    expect(screen.getByText('❌ Logout failed. Try again.')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    expect(stack.routeNames()).toEqual(['Home']);
    expect(device.entries.size).toBe(2);
  });

  test('closed while a sign-out runs that the portal then confirms: the session is over, so the app still exits', async () => {
    const { auth } = await showHome();
    await pressBack();
    await fireEvent.press(yes());
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // The sign-out began from question 1, and "No" set the open question to 0. The numbers differ,
    // so there is no dialog to close, but leaving is set all the same.
    await auth.answer(true);

    // staying on a home screen without a session would be a dead end
    expect(await dialogShown()).toBe(false);
    expect(screen.getByText('✅ Logout successful.')).toBeTruthy();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(device.entries.size).toBe(0);
  });
});

describe('"Bookings on this phone"', () => {
  const STORED = { kind: 'stored', message: null } as const;

  test('counts the bookings sent as they are sent, and opens their list', async () => {
    const { stack, journal } = await showHome();
    expect(screen.getByRole('button', { name: 'Bookings on this phone (0)' })).toBeTruthy();
    await act(async () => {
      // Months count from 0, so this is 5 March 2025, 9:00 local time.
      journal.add(sentBooking(STORED, new Date(2025, 2, 5, 9, 0)));
      // A booking whose outcome is unknown counts as sent too, which takes the label from 0 to 2.
      journal.add(sentBooking({ kind: 'unknown' }, new Date(2025, 2, 5, 9, 5)));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Bookings on this phone (2)' }));
    expect(stack.routeNames()).toEqual(['Home', 'Bookings']);
  });

  // Each row gives the answer's name, the answer itself and the number of bookings left: a refusal
  // keeps the one booking, a confirmation leaves 0.
  test.each([
    ['refused', false, 1],
    ['confirmed', true, 0],
  ])(
    'a %s sign-out: the list kept, or emptied before the app is left',
    async (_case, confirmed, left) => {
      const { auth, journal } = await showHome();
      await act(async () => {
        journal.add(sentBooking(STORED, new Date(2025, 2, 5, 9, 0)));
      });
      await pressBack();
      await fireEvent.press(yes());
      await auth.answer(confirmed);
      // signOutOf() clears the journal before it reports 'signedOut', and the screen calls exitApp
      // only after that report.
      expect(journal.list).toHaveLength(left);
      expect(screen.getByRole('button', { name: `Bookings on this phone (${left})` })).toBeTruthy();
      // on a phone the app is left only once the list is empty
      expect(exitApp).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    },
  );
});
