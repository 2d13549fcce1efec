// Every screen drawn in Bengali: no text of the app's own in Latin letters (what stays Latin is
// the portal's data, the app's name and the language switch's "English"); the switch changes the
// screens at once; and a booking made in Bengali sends exactly what the same booking made in
// English sends.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiReply } from '../core/api_client';
import type { PlainGetReply } from '../core/http_get';
import { MemoryKeyValueStore } from '../core/key_value_store';
import { MessageException } from '../core/message_exception';
import { AuthService } from '../data/auth_service';
import { BN } from '../i18n/catalogue_bn';
import { EN, type TextKey } from '../i18n/catalogue_en';
import { LANGUAGE_SWITCH_LABEL, type Language } from '../i18n/texts';
import type { LoginResponse } from '../models/login_response';
import type { RootStackParamList } from '../navigation';
import { PaperProvider } from '../paper';
import { authServiceProvider } from '../providers/auth_provider';
import { bookingJournalProvider } from '../providers/bookings_provider';
import { languageProvider } from '../providers/language_provider';
import { BookingLookups } from '../services/booking_lookups';
import { appTheme } from '../theme';
import { PHONE_WINDOW_METRICS } from '../window_metrics';
import { AppointmentScreen } from './appointment/appointment_screen';
import { AppointmentDepsContext, type AppointmentDeps } from './appointment/state/screen_deps';
import { BookingSlipScreen, BookingsScreen } from './bookings_screen';
import { HomeScreen } from './home_screen';
import { LoginScreen } from './login_screen';
import { SignedOutScreen } from './signed_out_screen';
import { sentBooking } from './testing/sent_bookings';

const BASE = 'https://portal.test/api/';
/**
 * Months count from zero, so this is 5 March 2026, 09:30 local time. The fixed clock is what makes
 * the exact texts below possible: ৫-৩-২০২৬ and ০৯:৩০ on screen, 2026-03-05 in what is sent.
 */
const TODAY = new Date(2026, 2, 5, 9, 30);

// the portal's data: shown as it came, in whatever letters it came in
const TREE = [
  {
    id: 1,
    name: 'Dhaka',
    district: [
      {
        id: 11,
        district_name: 'Gazipur',
        upazila: [
          { id: 111, upazila_name: 'Kaliakair', union: [{ id: 1111, union_name: 'Mouchak' }] },
        ],
      },
    ],
  },
];
const PATIENTS = [{ name: 'Rahima Begum', mobile_number: '01711000001', age: '34', sex: 2 }];
const DOCTORS = [{ id: 7, name: 'Dr. Ayesha Rahman', department: 'Cardiology', fee_id: 3 }];
const SCHEDULES = [{ id: 31, in_time: '10:00 AM', out_time: '12:00 PM' }];
const SERIAL = 'Appointment booked successfully. Serial no. 4';
/**
 * The same object goes into the journal in renderApp and lends its names to PORTAL_TEXTS, so what
 * the list draws and what is exempt from the Latin check can't drift apart.
 */
const LIST_BOOKING = sentBooking({ kind: 'refused', message: 'Doctor is on leave' }, TODAY);
const PORTAL_TEXTS = [
  'Dhaka',
  'Gazipur',
  'Kaliakair',
  'Mouchak',
  'Rahima Begum',
  'Dr. Ayesha Rahman',
  'Cardiology',
  '10:00 AM - 12:00 PM',
  SERIAL,
  'Karim Mia',
  'House 5, Road 2',
  LIST_BOOKING.patient.name,
  LIST_BOOKING.doctor.name,
  LIST_BOOKING.doctor.department,
  LIST_BOOKING.schedule,
  'Doctor is on leave',
];
/**
 * Longest first, so a long text is taken out whole before a shorter one inside it can break it up:
 * were "Karim" also listed and removed first, "Karim Mia" would leave " Mia" behind and count as
 * Latin.
 */
const ALLOWED_LATIN = [...PORTAL_TEXTS, 'Tamsora', LANGUAGE_SWITCH_LABEL].sort(
  (a, b) => b.length - a.length,
);

const json = (value: unknown): PlainGetReply => ({ statusCode: 200, body: JSON.stringify(value) });
/**
 * Keyed by the path after BASE and before any "?", with the trailing slash kept where the request
 * has one. The fee is written as raw text because JSON.stringify would turn 500.0 into 500, and
 * the tests expect the ".0" both in the field and in the booking sent.
 */
const REPLIES: Record<string, PlainGetReply> = {
  all_divisional: json(TREE),
  'get-patient-list': json(PATIENTS),
  assigned_doctors: json(DOCTORS),
  'load-appointment-time/': json(SCHEDULES),
  'load-doctor-fees': { statusCode: 200, body: '[{"amount": 500.0}]' },
};

/**
 * The part of the rendered JSON tree that shownTexts reads; a node without children has null
 * there.
 */
interface Node {
  props: Record<string, unknown>;
  children: (Node | string)[] | null;
}

/** Every text on screen and every name given to a screen reader. */
function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string | null) => {
    if (node === null) return;
    // push returns the new length; void drops it, so every path of walk returns nothing.
    if (typeof node === 'string') return void out.push(node);
    // a name no screen reader is given (the toolkit's dialog backdrop, "Close modal") is no text
    const named = node.props.importantForAccessibility !== 'no';
    // Hiding a node skips its names alone: its value text and its children are still walked below.
    for (const prop of named ? ['accessibilityLabel', 'aria-label', 'placeholder'] : []) {
      const value = node.props[prop];
      if (typeof value === 'string') out.push(value);
    }
    // The value a control reads out, such as the chosen date of the date box, is a text of the app
    // too, though it is not among the three name props.
    const value = node.props.accessibilityValue as { text?: unknown } | undefined;
    if (typeof value?.text === 'string') out.push(value.text);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as Node | Node[] | null;
  // toJSON gives one root, several, or null when nothing is drawn. Null is wrapped like a single
  // root and walk returns on it at once, so an empty screen yields an empty list.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}

/** The texts that still hold Latin letters once the portal's data and the app's name are out. */
function latinTexts(): string[] {
  // Works on a copy but returns the original text, so a failing test prints the whole sentence.
  // "Dr. Ayesha Rahman (Cardiology)" loses the doctor and the department, leaving " ()", and
  // passes. split and join remove every occurrence literally, so dots and brackets need no
  // escaping. Digits are not letters: the tests pin Bengali numerals by exact texts instead.
  return shownTexts().filter((text) => {
    let rest = text;
    for (const allowed of ALLOWED_LATIN) rest = rest.split(allowed).join('');
    return /[A-Za-z]/.test(rest);
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A sign-in that fails as it does without a connection. */
class OfflineAuthService extends AuthService {
  constructor() {
    super(new MemoryKeyValueStore());
  }

  /**
   * The error carries a catalogue key, not a sentence, so the wording is left to the language on
   * screen.
   */
  override login(): Promise<LoginResponse> {
    return Promise.reject(new MessageException({ key: 'login.noInternet' }));
  }
}

/**
 * Mounts the app's screens on a stack opened at `initial`, with a store of its own so that no
 * language or journal entry leaks from one test to the next. `urls` is a live array that grows as
 * lookups are made. `post` has no reply of its own: a test that confirms a booking must queue one
 * first.
 */
async function renderApp(language: Language, initial: keyof RootStackParamList) {
  const urls: string[] = [];
  const post = jest.fn<Promise<ApiReply>, Parameters<AppointmentDeps['post']>>();
  const deps: Partial<AppointmentDeps> = {
    lookups: new BookingLookups({
      apiBaseUrl: BASE,
      // Records the full address, then finds the reply by its bare path: BASE +
      // "assigned_doctors?date=2026-03-05" becomes "assigned_doctors". A path missing from REPLIES
      // would resolve to undefined, so a new lookup needs an entry there.
      httpGet: (url) => {
        urls.push(url);
        return Promise.resolve(REPLIES[url.slice(BASE.length).split('?')[0]!]!);
      },
    }),
    post,
    getToken: async () => 'tok-1234',
    log: () => {},
    now: () => TODAY,
  };
  const store = createStore();
  // Set before the first render, so the screens are drawn in this language from the start rather
  // than switched to it.
  store.set(languageProvider, language);
  store.set(authServiceProvider, new OfflineAuthService());
  const journal = store.get(bookingJournalProvider);
  journal.add(LIST_BOOKING);
  // The journal's own entry is kept because its id is needed below: the slip route can be the
  // first screen only if its initial params name a booking that exists.
  const stored = journal.add(sentBooking({ kind: 'stored', message: SERIAL }, TODAY));
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
        <PaperProvider theme={appTheme}>
          <AppointmentDepsContext.Provider value={deps}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName={initial}>
                <Stack.Screen name="Login" component={LoginScreen} />
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Appointment" component={AppointmentScreen} />
                <Stack.Screen name="Bookings" component={BookingsScreen} />
                <Stack.Screen
                  name="BookingSlip"
                  component={BookingSlipScreen}
                  initialParams={{ id: stored.id }}
                />
                <Stack.Screen name="SignedOut" component={SignedOutScreen} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppointmentDepsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { urls, post, store };
}

const combobox = (name: string) => screen.getByRole('combobox', { name });
/**
 * Waits until no option is left on screen. Without it the next query for an option could still
 * meet the entries of the menu that is closing.
 */
const menuClosed = () => waitFor(() => expect(screen.queryAllByRole('option')).toHaveLength(0));

/**
 * The box must already be on screen, since it is looked up without waiting; the entry is waited
 * for. `label` is in the language shown, while `entry` may be the portal's own text.
 */
async function choose(label: string, entry: string) {
  await fireEvent.press(combobox(label));
  await fireEvent.press(await screen.findByRole('option', { name: entry }));
  await menuClosed();
}

describe('in Bengali, no text of the app is left in English', () => {
  // `as const` keeps the route names as literals, which renderApp's `initial` requires. The
  // booking form is not in this table: it has a longer test of its own below.
  test.each([
    ['the login screen', 'Login'],
    ['the home screen', 'Home'],
    ['the list of bookings', 'Bookings'],
    ['a slip from the list', 'BookingSlip'],
    ['the signed-out page', 'SignedOut'],
  ] as const)('%s', async (_, route) => {
    await renderApp('bn', route);
    // the screen's own texts are there (not an empty screen passing by default)
    expect(shownTexts().some((t) => /[\u0980-\u09ff]/.test(t))).toBe(true);
    expect(latinTexts()).toEqual([]);
  });

  test('the login screen: the empty-fields bar, then a failed sign-in and Retry', async () => {
    await renderApp('bn', 'Login');
    // Both fields are still empty here, so this press brings up the bar and not a sign-in.
    await fireEvent.press(screen.getByRole('button', { name: BN['login.login'] }));
    expect(screen.getByText(BN['login.emptyFields'])).toBeTruthy();
    expect(latinTexts()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText(BN['login.email']), 'desk@example.org');
    await fireEvent.changeText(screen.getByLabelText(BN['login.password']), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: BN['login.login'] }));
    // Written out in full instead of built from BN, so the joined sentence is checked: the
    // prefixes around the error have to be Bengali as well as the error itself.
    expect(
      await screen.findByText('লগইন ব্যর্থ: ত্রুটি: ❌ লগইন ব্যর্থ হয়েছে। ইন্টারনেট সংযোগ দেখে নিন।'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: BN['login.retry'] })).toBeTruthy();
    expect(latinTexts()).toEqual([]);
  });

  test("the home screen's exit dialog", async () => {
    await renderApp('bn', 'Home');
    await fireEvent.press(screen.getByRole('button', { name: BN['home.signOut'] }));
    expect(await screen.findByText(BN['home.exitQuestion'])).toBeTruthy();
    expect(latinTexts()).toEqual([]);
  });

  test('the booking form: fresh, its date picker, an open menu, search results, the slip', async () => {
    const { post } = await renderApp('bn', 'Appointment');
    await screen.findByRole('combobox', { name: BN['form.division'] });
    expect(latinTexts()).toEqual([]);

    // The picker opens on the month of TODAY, hence March 2026 in the heading and a 31st among its
    // days.
    await fireEvent.press(combobox(BN['form.date']));
    expect(await screen.findByRole('button', { name: 'মার্চ ২০২৬' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '৩১' })).toBeTruthy();
    expect(latinTexts()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: BN['calendar.save'] }));
    // Saved without tapping a day, the picker keeps TODAY; day and month are shown without leading
    // zeros.
    expect(combobox(BN['form.date'])).toHaveAccessibilityValue({ text: '৫-৩-২০২৬' });

    // Opened by hand rather than with choose, because the Latin check has to run while the entries
    // are on screen.
    await fireEvent.press(combobox(BN['form.gender']));
    expect(await screen.findByRole('option', { name: BN['choice.Baby'] })).toBeTruthy();
    expect(latinTexts()).toEqual([]);
    await fireEvent.press(screen.getByRole('option', { name: BN['choice.Female'] }));
    await menuClosed();

    // "Rah" finds the one patient in PATIENTS. The Latin letters typed here don't trip the check,
    // as shownTexts reads no `value` prop.
    await fireEvent.changeText(screen.getByLabelText(BN['form.search']), 'Rah');
    expect(await screen.findByText('১ জন রোগী পাওয়া গেছে')).toBeTruthy();
    expect(latinTexts()).toEqual([]);

    await choose(BN['form.doctor'], 'Dr. Ayesha Rahman (Cardiology)');
    await choose(BN['form.schedule'], '10:00 AM - 12:00 PM');
    expect(screen.getByLabelText(BN['form.fee'])).toHaveDisplayValue('৫০০.০');
    // Four digits are too few for a mobile number, so the notice appears. It is not corrected
    // afterwards, yet the slip is still reached below: the notice warns without stopping the
    // booking.
    await fireEvent.changeText(screen.getByLabelText(BN['form.mobile']), '০১২৩');
    expect(screen.getByText(BN['form.notAMobile'])).toBeTruthy();
    expect(latinTexts()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText(BN['form.patientName']), 'করিম মিয়া');

    // Queued before Confirm is pressed, since `post` has no default reply.
    post.mockResolvedValueOnce({
      statusCode: 200,
      data: { status: true, message: SERIAL },
      realUri: BASE,
    });
    await fireEvent.press(screen.getByRole('button', { name: BN['form.confirm'] }));
    expect(await screen.findByRole('header', { name: BN['slip.title'] })).toBeTruthy();
    expect(latinTexts()).toEqual([]);
  });
});

describe('the language switch', () => {
  test.each([
    ['the login screen', 'Login', 'login.login'],
    ["the home screen's top bar", 'Home', 'home.getAppointment'],
  ] as const)('on %s changes the screen at once, both ways', async (_, route, key: TextKey) => {
    await renderApp('en', route);
    expect(screen.getByText(EN[key])).toBeTruthy();
    // The switch has the same label in both languages, so one query finds it on the way there and
    // on the way back.
    await fireEvent.press(screen.getByRole('button', { name: LANGUAGE_SWITCH_LABEL }));
    // getByText does not wait, which is what "at once" means here: the new text must be there as
    // soon as the press is done.
    expect(screen.getByText(BN[key])).toBeTruthy();
    expect(screen.queryByText(EN[key])).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: LANGUAGE_SWITCH_LABEL }));
    expect(screen.getByText(EN[key])).toBeTruthy();
  });
});

/** One visit filled into the form in `language`, numbers typed in its own digits. */
async function fillVisit(language: Language) {
  // Labels and fixed choices come from the catalogue of the language shown; the portal's names are
  // the same in both.
  const T = language === 'bn' ? BN : EN;
  const typed = (ascii: string, bengali: string) => (language === 'bn' ? bengali : ascii);
  // The order matters: the places are nested in TREE, so a district is offered under its division,
  // an upazila under its district and a union under its upazila.
  await choose(T['form.division'], 'Dhaka');
  await choose(T['form.district'], 'Gazipur');
  await choose(T['form.upazila'], 'Kaliakair');
  await choose(T['form.union'], 'Mouchak');
  // Opening and saving at once picks TODAY. It comes before the doctor because the doctors are
  // looked up by date.
  await fireEvent.press(combobox(T['form.date']));
  await fireEvent.press(await screen.findByRole('button', { name: T['calendar.save'] }));
  await choose(T['form.doctor'], 'Dr. Ayesha Rahman (Cardiology)');
  await choose(T['form.schedule'], '10:00 AM - 12:00 PM');
  await fireEvent.changeText(screen.getByLabelText(T['form.patientName']), 'Karim Mia');
  // Both spellings must end up as 01712345678: Bengali digits become ASCII, and the country
  // prefix, space and dash go.
  await fireEvent.changeText(
    screen.getByLabelText(T['form.mobile']),
    typed('+880 1712-345678', '+৮৮০ ১৭১২-৩৪৫৬৭৮'),
  );
  await fireEvent.changeText(screen.getByLabelText(T['form.age']), typed('45', '৪৫'));
  await fireEvent.changeText(screen.getByLabelText(T['form.address']), 'House 5, Road 2');
  await choose(T['form.gender'], T['choice.Female']);
  await choose(T['form.patientType'], T['choice.Card Holder']);
  await choose(T['form.appointmentType'], T['choice.Follow-up']);
  await choose(T['form.paymentMethod'], T['choice.Card']);
}

/**
 * A function, so that every use gets a fresh reply object.
 */
const storedReply = (): ApiReply => ({
  statusCode: 200,
  data: { status: true, message: SERIAL },
  realUri: BASE,
});

/** One visit booked through the form in `language`: what went out, lookups and booking. */
async function bookVisit(language: Language) {
  const T = language === 'bn' ? BN : EN;
  const { urls, post } = await renderApp(language, 'Appointment');
  await screen.findByRole('combobox', { name: T['form.division'] });
  await fillVisit(language);
  post.mockResolvedValueOnce(storedReply());
  await fireEvent.press(screen.getByRole('button', { name: T['form.confirm'] }));
  // Once the slip is up the request has gone out and been answered, so `post.mock.calls` is
  // complete when it is read.
  await screen.findByRole('header', { name: T['slip.title'] });
  return { urls, posts: post.mock.calls };
}

test('the same visit booked again asks in Bengali, and Cancel sends nothing', async () => {
  const { post } = await renderApp('bn', 'Appointment');
  await screen.findByRole('combobox', { name: BN['form.division'] });
  await fillVisit('bn');
  // Answers any number of requests, not just one: a second booking would go through if it were
  // sent, so the count at the end really rests on Cancel.
  post.mockResolvedValue(storedReply());
  await fireEvent.press(screen.getByRole('button', { name: BN['form.confirm'] }));
  await screen.findByRole('header', { name: BN['slip.title'] });
  await fillVisit('bn');
  await fireEvent.press(screen.getByRole('button', { name: BN['form.confirm'] }));
  expect(await screen.findByText(BN['guard.title'])).toBeTruthy();
  expect(
    screen.getByText(
      'Karim Mia-এর জন্য Dr. Ayesha Rahman-এর কাছে ৫-৩-২০২৬ তারিখের একটি বুকিং ০৯:৩০-এ পাঠানো ' +
        'হয়েছে (সংরক্ষিত)। আবার বুক করবেন?',
    ),
  ).toBeTruthy();
  expect(latinTexts()).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: BN['form.cancel'] }));
  // The one call is the first booking.
  expect(post).toHaveBeenCalledTimes(1);
});

// backslash escapes, braces and "%s" in the portal's words are characters like any other
const TYPED_WORDS = String.raw`C:\x41 \u0033 {x} %s`;

test.each([
  ['en', `❌ Failed: ${TYPED_WORDS}`],
  ['bn', `❌ ব্যর্থ: ${TYPED_WORDS}`],
] as const)('a refusal in %s shows the portal words exactly as sent', async (language, bar) => {
  const T = language === 'bn' ? BN : EN;
  const { post } = await renderApp(language, 'Appointment');
  await screen.findByRole('combobox', { name: T['form.division'] });
  await fillVisit(language);
  // The request itself succeeds with 200; it is `status: false` that makes it a refusal.
  post.mockResolvedValueOnce({
    statusCode: 200,
    data: { status: false, message: TYPED_WORDS },
    realUri: BASE,
  });
  await fireEvent.press(screen.getByRole('button', { name: T['form.confirm'] }));
  expect(await screen.findByText(bar)).toBeTruthy();
});

test('a booking made in Bengali sends what the same booking made in English sends', async () => {
  const bengali = await bookVisit('bn');
  // The Bengali app must be unmounted before the English one is rendered; the automatic cleanup
  // would come only after the whole test.
  await cleanup();
  const english = await bookVisit('en');
  // Compares the lookups in order as well as every argument of the booking call.
  expect(bengali).toEqual(english);
  // and what that is: ASCII digits, the English values of the fixed lists
  const sent = Object.fromEntries(new Map(english.posts[0]![1]));
  expect(sent).toMatchObject({
    patient_type: 'card holder',
    mobile_number: '01712345678',
    age: '45',
    sex: 2,
    date: '2026-03-05',
    doctor_fee: '500.0',
    payable_amount: '500.0',
    payment_way_id: 2,
  });
  // toMatchObject ignores fields it isn't given, so the count is what notices one added or
  // dropped.
  expect(Object.keys(sent)).toHaveLength(28);
  expect(english.urls).toContain(`${BASE}assigned_doctors?date=2026-03-05`);
});
