/*
 * Drives the login screen inside a navigation stack with a sign-in service that answers only when
 * the test says so. A test shows the screen, types into the fields, presses a button or Enter,
 * then settles the waiting sign-in and looks at the calls made, the texts shown and the route.
 * Holding the answer back makes the busy state observable, and fake timers let the message bar's
 * life and the delay before the home screen be stepped exactly. Each test gets its own store and
 * service, so no login state passes between them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { MemoryKeyValueStore } from '../core/key_value_store';
import { MessageException } from '../core/message_exception';
import { AuthService } from '../data/auth_service';
import { LoginResponse } from '../models/login_response';
import { authServiceProvider } from '../providers/auth_provider';
import { RED_ACCENT } from '../theme';
import { LoginScreen } from './login_screen';
import { backgroundColorOf, doubleTap, renderStack, stubScreen } from './testing/render_stack';

/** An AuthService whose sign-ins the test answers by hand, in the order they were made. */
class HeldAuthService extends AuthService {
  /**
   * The e-mail and password as the service received them, after any trimming by the screen.
   */
  readonly calls: [string, string][] = [];
  /**
   * Sign-ins not yet settled, oldest first; answer and fail each take one from the front.
   */
  private readonly pending: {
    resolve: (r: LoginResponse) => void;
    reject: (e: unknown) => void;
  }[] = [];

  constructor() {
    super(new MemoryKeyValueStore());
  }

  /**
   * Records the call at once but leaves its promise open, so the screen stays in its signing-in
   * state until answer or fail is called.
   */
  override login(email: string, password: string): Promise<LoginResponse> {
    this.calls.push([email, password]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Needs a sign-in waiting: with an empty queue shift() gives undefined and the call throws. The
   * async act lets the screen's reaction to the reply finish before the test goes on.
   */
  async answer(response: LoginResponse): Promise<void> {
    await act(async () => this.pending.shift()!.resolve(response));
  }

  /**
   * Rejects the oldest waiting sign-in, as a thrown error would; a refusal by the portal goes
   * through answer with status false instead.
   */
  async fail(error: unknown): Promise<void> {
    await act(async () => this.pending.shift()!.reject(error));
  }
}

/**
 * Moves the fake clock inside act, so state changes made by timers are drawn before the next
 * expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function showLogin() {
  const auth = new HeldAuthService();
  const home = stubScreen('Home');
  const elsewhere = stubScreen('Elsewhere');
  // the service goes in before anything reads the store, as the app's first read would find it
  const store = createStore();
  store.set(authServiceProvider, auth);
  const stack = await renderStack({
    initial: 'Login',
    screens: { Login: LoginScreen, Home: home.component, SignedOut: elsewhere.component },
    store,
  });
  return { auth, home, stack };
}

/**
 * The three finders are functions so that each use looks at the screen as it is then; an element
 * kept from before a redraw could be out of date.
 */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Throws when no button is named Login, so the tests that expect it gone use queryByRole instead.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

async function fillIn(email: string, password: string) {
  await fireEvent.changeText(emailField(), email);
  await fireEvent.changeText(passwordField(), password);
}

// Installed before each test draws anything, so timers the screen starts are on the fake clock
// that advance moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pressing Login', () => {
  // One empty field is enough to stop the sign-in, whichever it is.
  test.each([
    ['both fields empty', '', ''],
    ['the password empty', 'desk@hospital.org', ''],
    ['the e-mail empty', '', 'secret'],
  ])('with %s asks for both and sends nothing', async (_case, email, password) => {
    const { auth } = await showLogin();
    await fillIn(email, password);
    await fireEvent.press(loginButton());

    const message = screen.getByText('Please enter email & password');
    expect(backgroundColorOf(message)).toBe(RED_ACCENT);
    expect(auth.calls).toEqual([]);
    expect(loginButton()).toBeEnabled();
    // the bar is transient
    await advance(5000);
    expect(screen.queryByText('Please enter email & password')).toBeNull();
  });

  // The emptiness check looks at the text as typed and the trimming comes after it: three spaces
  // pass the check and go out as ''. Inner spaces survive, as in "two  words" typed with single or
  // double spacing between the words.
  test.each([
    ['an e-mail of spaces counts as typed and is sent empty', '   ', 'secret', '', 'secret'],
    [
      'both texts lose their outer white space only',
      ' desk@hospital.org\t',
      '  two words  ',
      'desk@hospital.org',
      'two words',
    ],
  ])('%s', async (_case, email, password, sentEmail, sentPassword) => {
    const { auth } = await showLogin();
    await fillIn(email, password);
    await fireEvent.press(loginButton());
    expect(auth.calls).toEqual([[sentEmail, sentPassword]]);
    expect(screen.queryByText('Please enter email & password')).toBeNull();
  });

  test('a fast double tap starts one sign-in', async () => {
    const { auth } = await showLogin();
    await fillIn('desk@hospital.org', 'secret');
    // both taps land before the screen has redrawn with the busy button
    await doubleTap(loginButton());
    expect(auth.calls).toHaveLength(1);

    // once that sign-in has ended, the button works again
    await auth.answer(new LoginResponse(false, '', 0, 'Invalid email or password'));
    await fireEvent.press(loginButton());
    expect(auth.calls).toHaveLength(2);
  });
});

describe('Enter in the password field presses the button the action block shows', () => {
  const submit = (field: ReturnType<typeof passwordField>) => fireEvent(field, 'submitEditing');

  test.each([
    ['with the password empty: asks for both, sends nothing', 'desk@hospital.org', '', []],
    [
      'with both typed: signs in with the trimmed texts, as Login does',
      ' desk@hospital.org ',
      ' secret ',
      [['desk@hospital.org', 'secret']],
    ],
  ])('%s', async (_case, email, password, sent) => {
    const { auth } = await showLogin();
    await fillIn(email, password);
    await submit(passwordField());
    expect(auth.calls).toEqual(sent);
    // The message must be there exactly when nothing was sent, so one line serves both rows.
    expect(screen.queryByText('Please enter email & password') !== null).toBe(sent.length === 0);
  });

  test('while signing in it starts nothing; after a failure it is Retry, without the emptiness check', async () => {
    const { auth } = await showLogin();
    await fillIn('desk@hospital.org', 'secret');
    await submit(passwordField());
    // The first sign-in is still unanswered here, so this second Enter must add no call.
    await submit(passwordField());
    expect(auth.calls).toHaveLength(1);

    await auth.fail(new MessageException({ key: 'login.checkServer' }));
    // Empty fields tell Retry from Login: Login would stop at the message, while Retry sends two
    // empty strings.
    await fillIn('', '');
    await submit(passwordField());
    expect(auth.calls).toEqual([
      ['desk@hospital.org', 'secret'],
      ['', ''],
    ]);
    expect(screen.queryByText('Please enter email & password')).toBeNull();
  });

  test('Enter in the e-mail field does not sign in', async () => {
    const { auth } = await showLogin();
    await fillIn('desk@hospital.org', 'secret');
    await submit(emailField());
    expect(auth.calls).toEqual([]);
  });
});

describe('the action block follows the login state', () => {
  test('while signing in: a disabled busy button, the fields still editable', async () => {
    const { auth } = await showLogin();
    await fillIn('desk@hospital.org', 'secret');
    await fireEvent.press(loginButton());

    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    // The busy button no longer answers to the name Login, so it is found by its disabled state.
    const busy = screen.getAllByRole('button').find((b) => b.props.accessibilityState?.disabled);
    expect(busy).toBeDefined();
    await fireEvent.press(busy!);
    expect(auth.calls).toHaveLength(1);

    // Typing stays possible while the sign-in is open; the call already made keeps the texts it
    // was given.
    await fireEvent.changeText(emailField(), 'other@hospital.org');
    expect(emailField().props.value).toBe('other@hospital.org');
  });

  // An empty message and a null one both fall back to the app's own text; any other is shown as
  // the portal sent it.
  test.each([
    ['the portal explains the refusal', 'Invalid email or password', 'Invalid email or password'],
    [
      'the portal sends an empty message',
      '',
      '❌ Login failed. Please check your email and password.',
    ],
    ['the portal sends no message', null, '❌ Login failed. Please check your email and password.'],
  ])(
    'a reply with status false when %s: a message bar, the Login button again, no hand-over',
    async (_case, portalMessage, shown) => {
      const { auth, home } = await showLogin();
      await fillIn('desk@hospital.org', 'wrong');
      await fireEvent.press(loginButton());
      // A refusal is a normal reply, so the promise resolves; the "Login Failed" text with Retry
      // belongs to a rejected sign-in.
      await auth.answer(new LoginResponse(false, '', 0, portalMessage));

      expect(backgroundColorOf(screen.getByText(shown))).toBe(RED_ACCENT);
      expect(loginButton()).toBeEnabled();
      expect(screen.queryByText(/Login Failed/)).toBeNull();
      // Well past the 500 ms hand-over delay, so a hand-over wrongly started by the refusal would
      // have shown itself.
      await advance(2000);
      expect(home.mounts()).toBe(0);
    },
  );

  test('a failed sign-in shows its text with Retry, which sends the fields as they are then', async () => {
    const { auth } = await showLogin();
    await fillIn('desk@hospital.org', 'secret');
    await fireEvent.press(loginButton());
    // The promise rejects here, which replaces the Login button by the failure text and Retry.
    await auth.fail(new MessageException({ key: 'login.noInternet' }));

    expect(
      screen.getByText(
        'Login Failed: Exception: ❌ Login failed. Please check your internet connection.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();

    // Retry makes no emptiness check
    await fillIn('', '');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(auth.calls).toEqual([
      ['desk@hospital.org', 'secret'],
      ['', ''],
    ]);
    expect(screen.queryByText('Please enter email & password')).toBeNull();
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
  });
});

test('the field icons are pictures, not buttons: the only buttons are the language switch, the toggle, Login and Forgot Password?', async () => {
  await showLogin();
  const names = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // The whole list is compared, in order, so a field icon that became a button would fail here as
  // an extra name.
  expect(names()).toEqual(['বাংলা / English', 'Show password', 'Login', 'Forgot Password?']);
  await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(names()).toEqual(['বাংলা / English', 'Hide password', 'Login', 'Forgot Password?']);
});

test('the password is hidden at first; the toggle reveals and hides it and keeps it', async () => {
  await showLogin();
  await fireEvent.changeText(passwordField(), 'Desk secret 1');
  expect(passwordField().props.secureTextEntry).toBe(true);

  await fireEvent.press(screen.getByLabelText('Show password'));
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(passwordField().props.value).toBe('Desk secret 1');

  await fireEvent.press(screen.getByLabelText('Hide password'));
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(passwordField().props.value).toBe('Desk secret 1');
  // the e-mail field is never hidden
  expect(emailField().props.secureTextEntry).toBeFalsy();
});

// React gives a host element a new props object when the component that creates it renders again,
// so the same object before and after means that part was not redrawn.
test('a key typed into a field redraws nothing but its own text: the rest of the screen stays as drawn', async () => {
  const { auth } = await showLogin();
  await fillIn('d', 's');
  // the host elements as drawn once both fields hold text
  const others = () => ({
    password: passwordField().props,
    login: loginButton().props,
    emailLabel: screen.getAllByText('Email').map((label) => label.props),
  });
  // Taken after both fields hold text, so that a change from empty to filled does not count as a
  // redraw.
  const before = others();
  await fireEvent.changeText(emailField(), 'de');
  await fireEvent.changeText(emailField(), 'des');
  expect(emailField().props.value).toBe('des');
  const after = others();
  // toBe compares identity; toEqual would pass even after a redraw with equal props.
  expect(after.password).toBe(before.password);
  expect(after.login).toBe(before.login);
  after.emailLabel.forEach((props, i) => expect(props).toBe(before.emailLabel[i]));
  // and what was typed is what signs in
  await fireEvent.press(loginButton());
  expect(auth.calls).toEqual([['des', 's']]);
});

describe('hand-over to the home screen', () => {
  // Returns right after the accepted reply with the clock not yet moved, so the callers' advances
  // count from the start of the 500 ms delay.
  async function signedIn() {
    const shown = await showLogin();
    await fillIn('desk@hospital.org', 'secret');
    await fireEvent.press(loginButton());
    await shown.auth.answer(new LoginResponse(true, 'tok', 12, 'Login successful'));
    return shown;
  }

  test('comes 500 ms after an accepted sign-in, not before, and only once', async () => {
    const { home, stack } = await signedIn();
    expect(loginButton()).toBeEnabled();

    // 499 ms leaves the login screen in place and one more completes the 500, which pins the delay
    // to the millisecond.
    await advance(499);
    expect(stack.routeNames()).toEqual(['Login']);
    expect(home.mounts()).toBe(0);

    await advance(1);
    // replaced, so back on the home screen cannot return to the login screen
    expect(stack.routeNames()).toEqual(['Home']);
    expect(screen.getByText('Home page')).toBeTruthy();

    // Time enough for a second hand-over to show up as another mount or another route.
    await advance(5000);
    expect(home.mounts()).toBe(1);
    expect(stack.routeNames()).toEqual(['Home']);
  });

  test('a login screen shown again after a sign-out stays: the earlier sign-in hands over once', async () => {
    const { home, stack } = await signedIn();
    await advance(500);
    expect(stack.routeNames()).toEqual(['Home']);
    // the app starts over at the login screen, the login state still holding that reply
    await act(async () => {
      // The store outlives the reset, so the new login screen starts with the accepted reply
      // already in its state and must not take it for a fresh one.
      stack.navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
    await advance(2000);
    expect(stack.routeNames()).toEqual(['Login']);
    expect(home.mounts()).toBe(1);
    expect(loginButton()).toBeEnabled();
  });

  test('is not attempted from a login screen that is gone before 500 ms', async () => {
    const { home, stack } = await signedIn();
    // The screen goes away at 200 ms, with 300 ms of the delay left; the 2000 ms that follow would
    // let a timer still running replace the SignedOut route.
    await advance(200);
    await act(async () => {
      stack.navigation.reset({ index: 0, routes: [{ name: 'SignedOut' }] });
    });
    await advance(2000);
    expect(stack.routeNames()).toEqual(['SignedOut']);
    expect(home.mounts()).toBe(0);
  });
});
