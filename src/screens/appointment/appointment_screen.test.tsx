/*
 * Drives the booking screen end to end through accessible names and roles, with the portal, the
 * clock, the timers and the print and share dialogs replaced by doubles that a test controls. Most
 * tests start by mounting the screen with a fresh provider store and a scripted portal, then act
 * through small helpers that open selectors, answer dialogs or fill a whole visit. The portal
 * records the URL of each lookup and can hold replies back, so loading, failed, late and abandoned
 * answers can be checked one step at a time. Bookings go through a separate mock whose reply a
 * test must set before it presses Confirm on a complete form. Spies on shared prototypes and
 * modules outlive a single test, so they are cleared or restored where calls are counted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { printAsync } from 'expo-print';
import { Provider, createStore } from 'jotai';
import { Profiler } from 'react';
import { AccessibilityInfo, ScrollView, Share, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '../../components/app_icon';
import { DIALOG_BACKDROP_ID } from '../../components/modal_dialog';
import type { ApiReply } from '../../core/api_client';
import type { PlainGetReply } from '../../core/http_get';
import type { Language } from '../../i18n/texts';
import type { BookingJournal } from '../../models/sent_booking';
import type { RootStackParamList, ScreenProps } from '../../navigation';
import { PaperProvider } from '../../paper';
import { bookingJournalProvider } from '../../providers/bookings_provider';
import { languageProvider } from '../../providers/language_provider';
import { BookingLookups } from '../../services/booking_lookups';
import { ERROR_RED, INFO_BLUE, SUCCESS_GREEN, appTheme } from '../../theme';
import { PHONE_WINDOW_METRICS } from '../../window_metrics';
import { slipHtml } from '../slip/booking_slip';
import { AppointmentScreen } from './appointment_screen';
import * as displayTexts from './display_texts';
import { AppointmentDepsContext, type AppointmentDeps } from './state/screen_deps';

// the print dialog is the platform's: the test sees what it is handed
jest.mock('expo-print', () => ({ printAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The trailing slash matters: ScriptedPortal cuts this prefix off a URL by its length to find the
 * endpoint. Without the slash the endpoint would start with "/" and match no key in
 * DEFAULT_REPLIES.
 */
const BASE = 'https://portal.test/api/';
// the device's clock: the date picker opens at this day
const TODAY = new Date(2025, 2, 5, 9, 30);

/**
 * Four nested levels, and the name key differs at each one: name, district_name, upazila_name,
 * union_name. Only Kaliakair has unions, so a finder search for it yields exactly two paths, while
 * the empty lists elsewhere give branches that end early. Tests compare menu entries in this
 * order, so reordering the entries breaks them.
 */
const TREE = [
  {
    id: 1,
    name: 'Dhaka',
    district: [
      {
        id: 11,
        district_name: 'Gazipur',
        upazila: [
          {
            id: 111,
            upazila_name: 'Kaliakair',
            union: [
              { id: 1111, union_name: 'Mouchak' },
              { id: 1112, union_name: 'Fulbaria' },
            ],
          },
          { id: 112, upazila_name: 'Sreepur', union: [] },
        ],
      },
      { id: 12, district_name: 'Tangail', upazila: [] },
    ],
  },
  {
    id: 2,
    name: 'Chattogram',
    district: [{ id: 21, district_name: "Cox's Bazar", upazila: [] }],
  },
];

/**
 * The three rows cover sex 2, 1 and 3, which the screen shows as Female, Male and Baby. The last
 * row has no mobile number, address or type, so it exercises absent values. The scripted portal
 * does not filter: it returns the three rows whatever text was searched for.
 */
const PATIENTS = [
  {
    name: 'Rahima Begum',
    mobile_number: '01711000001',
    age: '34',
    present_address: 'House 5, Road 2',
    sex: 2,
    type: 'cardholder',
  },
  { name: 'Rahim Uddin', mobile_number: '01811000002', age: '41', sex: 1, type: 'self' },
  { name: 'Rahat Khan', age: '8', sex: 3 },
];

/**
 * The fee_id values differ from the ids on purpose of the checks below: choosing doctor 9 must
 * request load-doctor-fees?id=9, not id=4. The screen shows a doctor as the name followed by the
 * department in brackets.
 */
const DOCTORS = [
  { id: 7, name: 'Dr. Ayesha Rahman', department: 'Cardiology', fee_id: 3 },
  { id: 9, name: 'Dr. Kamal Hossain', department: 'Medicine', fee_id: 4 },
];
/**
 * With a single entry the screen selects the schedule without a tap. A second entry would
 * therefore change what the tests see right after a doctor is chosen.
 */
const SCHEDULES = [{ id: 31, in_time: '10:00 AM', out_time: '12:00 PM' }];

/**
 * Wraps a value as a successful reply whose body is still text, as a plain GET delivers it. The
 * fee reply is written by hand instead, because JSON.stringify would turn 500.0 into 500 and the
 * fraction would be lost.
 */
const json = (value: unknown): PlainGetReply => ({ statusCode: 200, body: JSON.stringify(value) });

/** Default replies of the lookups, by endpoint. */
const DEFAULT_REPLIES: Record<string, PlainGetReply> = {
  all_divisional: json(TREE),
  'get-patient-list': json(PATIENTS),
  assigned_doctors: json(DOCTORS),
  'load-appointment-time/': json(SCHEDULES),
  // a double written with its fraction keeps it on screen
  'load-doctor-fees': { statusCode: 200, body: '[{"amount": 500.0}]' },
};

/**
 * A scripted portal behind the screen's plain GET: endpoints answer at once with their default
 * reply unless held, in which case each request waits until the test releases it.
 */
class ScriptedPortal {
  /**
   * Holds requests in the order they were made, held ones included, since the URL is pushed before
   * the decision to wait. Tests read the tail for the latest request and compare lengths to prove
   * that nothing more was asked.
   */
  readonly urls: string[] = [];
  /**
   * Endpoints are added and never removed, so a release answers one request but does not end the
   * hold. A later search or a Retry on the same endpoint waits again and needs a release of its
   * own.
   */
  private readonly held = new Set<string>();
  /**
   * Resolvers of unanswered requests by endpoint, oldest first. That order lets a test answer an
   * abandoned request before the one that replaced it.
   */
  private readonly waiting = new Map<string, ((reply: PlainGetReply) => void)[]>();

  /**
   * An arrow property rather than a method, because renderBooking hands it over detached as
   * portal.httpGet. A plain method would lose its `this` there and fail on the first request.
   */
  readonly httpGet = (url: string): Promise<PlainGetReply> => {
    this.urls.push(url);
    // Takes what lies between the base and the query. For
    // `${BASE}load-appointment-time/?doctor_id=9&date=2025-03-05` that gives
    // "load-appointment-time/", with its slash, which is why the key in DEFAULT_REPLIES and the
    // name passed to hold carry the slash too.
    const endpoint = url.slice(BASE.length).split('?')[0]!;
    // An endpoint that is not held must have an entry in DEFAULT_REPLIES. The `!` only satisfies
    // the type checker: for an unlisted endpoint the promise would resolve with undefined.
    if (!this.held.has(endpoint)) return Promise.resolve(DEFAULT_REPLIES[endpoint]!);
    return new Promise((resolve) => {
      // The promise stays pending until release calls this resolver. New requests go to the end of
      // the list, which keeps the oldest at the front.
      this.waiting.set(endpoint, [...(this.waiting.get(endpoint) ?? []), resolve]);
    });
  };

  /**
   * Affects requests made from now on; one already answered is not taken back. Tests hold an
   * endpoint before the first render through the setup callback, or midway when an earlier request
   * of the same kind should still succeed.
   */
  hold(...endpoints: string[]): void {
    for (const e of endpoints) this.held.add(e);
  }

  /**
   * Gives 0 for an endpoint that was never held or never asked. The number falls as release
   * answers requests, because release shortens the stored array itself.
   */
  pending(endpoint: string): number {
    return this.waiting.get(endpoint)?.length ?? 0;
  }

  /** Answers the oldest waiting request of the endpoint. */
  async release(endpoint: string, reply: PlainGetReply = DEFAULT_REPLIES[endpoint]!) {
    // This is the stored array, not a copy, so the shift below removes the request for good and
    // the next release reaches the one after it.
    const queue = this.waiting.get(endpoint) ?? [];
    const next = queue.shift();
    // Fails at once with the endpoint's name when the screen never sent the request. Otherwise the
    // test would go on and stumble later over an assertion that says nothing about the cause.
    if (!next) throw new Error(`no ${endpoint} request is waiting`);
    // Resolving inside an async act lets the promise callbacks and the state updates they cause
    // finish before release returns, so callers can assert on the screen directly without waiting.
    await act(async () => next(reply));
  }
}

/**
 * Gives a promise and the function that settles it, so a test can look at the screen while a call
 * is still running. The Promise constructor runs its callback synchronously, hence resolve is
 * assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A real navigator, typed with the app's routes, so the screen receives genuine navigation props.
 * It can be shared by the tests because the navigation state lives in the NavigationContainer that
 * each render creates.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

interface Rendered {
  portal: ScriptedPortal;
  /**
   * renderBooking gives this mock no implementation, so a test that gets as far as sending a
   * booking must set a reply first. Its second argument is a list of name and value pairs, which
   * tests turn into a Map to look up single parameters.
   */
  post: jest.Mock<Promise<ApiReply>, Parameters<AppointmentDeps['post']>>;
  /** Commits of the booking screen's tree so far. */
  commits(): number;
  /** The phone's list of bookings (this render's provider container's). */
  journal: BookingJournal;
}

/**
 * Builds the doubles, mounts the screen in the providers it needs and returns the handles for
 * steering it. It does not wait for the address tree to be drawn, so tests that touch the address
 * selectors first wait for the Division combobox.
 */
async function renderBooking(
  setup?: (portal: ScriptedPortal) => void,
  extra: Partial<AppointmentDeps> = {},
  language: Language = 'en',
): Promise<Rendered> {
  const portal = new ScriptedPortal();
  // Runs before the screen is mounted, since the address tree is requested as part of opening. A
  // hold placed after the render could come too late to keep that first reply back.
  setup?.(portal);
  const post = jest.fn<Promise<ApiReply>, Parameters<AppointmentDeps['post']>>();
  let commits = 0;
  // The entries of `extra` are spread last and so replace the defaults. This is how a test puts in
  // its own clock, timer, log or message function while the rest stays as set here.
  const deps: Partial<AppointmentDeps> = {
    lookups: new BookingLookups({ apiBaseUrl: BASE, httpGet: portal.httpGet }),
    post,
    getToken: async () => 'tok-1234',
    log: () => {},
    // A fixed clock makes dates and the booking time predictable: 5-3-2025 on screen, 2025-03-05
    // in requests, 09:30 on the slip. Tests that need another day pass their own `now`.
    now: () => TODAY,
    ...extra,
  };
  // Declared once per renderBooking call, so its identity stays the same while the screen redraws.
  // A new component function on each render would make React remount the screen and drop its
  // state. The Profiler callback runs once per commit in which something below it was rendered.
  function Booking(props: ScreenProps<'Appointment'>) {
    return (
      <Profiler id="booking" onRender={() => (commits += 1)}>
        <AppointmentScreen {...props} />
      </Profiler>
    );
  }
  // a provider container per test, as per run in the app: no test sees another's bookings
  const store = createStore();
  // Set before the first render, so the labels are in the requested language from the start. Tests
  // in another language must look fields up by that language's labels.
  store.set(languageProvider, language);
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
        <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
          <AppointmentDepsContext.Provider value={deps}>
            <NavigationContainer>
              <Stack.Navigator>
                <Stack.Screen name="Appointment" component={Booking} />
              </Stack.Navigator>
            </NavigationContainer>
          </AppointmentDepsContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  // `commits` is returned as a function because the counter keeps changing; a plain number would
  // freeze at its value here. The journal is read from the same store the screen was given, so it
  // shows the bookings of this render alone.
  return { portal, post, commits: () => commits, journal: store.get(bookingJournalProvider) };
}

/** A selector or the date field: a combobox named by its label. */
const selector = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * The name must match in full, so '1' does not find the day '12'. getByRole also throws when two
 * buttons share the name, which makes a lookup double as a check that there is just one.
 */
const button = (label: string) => screen.getByRole('button', { name: label });

// the list exists only while it is open
const menuClosed = () => waitFor(() => expect(screen.queryAllByRole('option')).toHaveLength(0));

/** A tap on the dimmed page beside a dialog (no control: found by its test id). */
const TAP_OUTSIDE = 'a tap outside the dialog';

/** Answers the open dialog with the button of this name, or with a tap beside it. */
async function answerDialog(answer: string) {
  // Presses and returns without waiting for the dialog to go. Callers wait for the dialog's
  // question to disappear before they look at the form.
  await fireEvent.press(
    answer === TAP_OUTSIDE
      ? screen.getByTestId(DIALOG_BACKDROP_ID, { includeHiddenElements: true })
      : screen.getByRole('button', { name: answer }),
  );
}

/** Opens a selector and chooses the entry with this text. */
async function choose(label: string, entry: string) {
  // The selector must already be enabled: a disabled one ignores the press, no option appears, and
  // the search below runs into its timeout.
  await fireEvent.press(selector(label));
  await fireEvent.press(await screen.findByRole('option', { name: entry }));
  // Waits until the options are gone. If the next selector were opened while this list still
  // stood, a query for options could pick up entries of both.
  await menuClosed();
}

/** The entries a selector offers; the menu is opened and dismissed without a choice. */
async function entriesOf(label: string): Promise<string[]> {
  await fireEvent.press(selector(label));
  // The entries come back in the order they are listed, so a caller's toEqual checks the order as
  // well as the content.
  const texts = (await screen.findAllByRole('option')).map(
    (i) => i.props.accessibilityLabel as string,
  );
  // the overlay behind the menu: a tap outside it (the open menu hides it from queries)
  await fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
  // Leaves the screen as it was found, with no menu open, so this can be called in the middle of a
  // test without disturbing the steps after it.
  await menuClosed();
  return texts;
}

/** What a selector or the date field shows (and a screen reader reads as its value). */
function shows(label: string, text: string) {
  // Empty text means an unset field with no placeholder: no accessibility value and not a single
  // visible character, as /./ matches any text that has one. A field with a placeholder is checked
  // by passing the placeholder, such as 'Select District'.
  if (text === '') {
    expect(selector(label).props.accessibilityValue?.text).toBeUndefined();
    expect(within(selector(label)).queryAllByText(/./)).toEqual([]);
    return;
  }
  // The spoken value and the drawn text are checked separately, so a field that shows one thing
  // and announces another fails.
  expect(selector(label)).toHaveAccessibilityValue({ text });
  expect(within(selector(label)).getByText(text)).toBeTruthy();
}

/** The colour of the message bar holding this text. */
function barColour(text: string): unknown {
  // The colour sits on a container, not on the text, so this climbs from the text to the nearest
  // ancestor with a background. getByText throws if the message is not shown, and an ancestor
  // chain without a background gives undefined, which fails the comparison with a colour.
  let node = screen.getByText(text).parent;
  while (node) {
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg) return bg;
    node = node.parent;
  }
  return undefined;
}

/** Picks today (5 March 2025) in the date picker and confirms it. */
async function pickToday() {
  // No day is pressed: the picker opens with today selected, and Save takes it. The result
  // therefore follows the injected clock, and a test that moves `now` on to 6 March gets 6-3-2025
  // from this same helper.
  await fireEvent.press(selector('Select Date'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
}

/** The state's timers, fired by the test instead of a clock. */
function handTimers() {
  // Holds the callbacks of timers that have neither fired nor been cancelled. As a Set it keeps
  // them in the order they were started.
  const running = new Set<() => void>();
  return {
    // The delay is ignored, since a test decides when the time has passed. The returned function
    // is the cancel: it removes the callback, so a later elapse does not fire it.
    startTimer: (_ms: number, fire: () => void) => {
      running.add(fire);
      return () => void running.delete(fire);
    },
    /** Lets the time of every running timer pass. */
    elapse: () =>
      act(async () => {
        // Iterates over a copy because a callback may start another timer. Set iteration would
        // also visit an entry added meanwhile; with the copy the new timer waits for the next
        // elapse. Removing the entry before the call makes a timer fire once.
        for (const fire of [...running]) {
          running.delete(fire);
          fire();
        }
      }),
  };
}

describe('booking screen', () => {
  test('a fresh form shows its defaults and the progress box, then the Division selector', async () => {
    // Holding the address tree freezes the form in its first state, where a progress box stands in
    // place of the Division selector. The other selectors do not depend on that reply and must
    // already show their defaults.
    const { portal } = await renderBooking((p) => p.hold('all_divisional'));

    for (const header of [
      'Find Existing Patient',
      'Patient Information',
      'Appointment Details',
      'Appointment Settings',
    ]) {
      expect(screen.getByRole('header', { name: header })).toBeTruthy();
    }
    expect(screen.getByRole('progressbar', { name: 'Loading locations' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Division' })).toBeNull();
    shows('District', 'Select District');
    expect(selector('Union')).toBeDisabled();
    shows('Gender', 'Male');
    shows('Patient Type', 'Self');
    shows('Appointment Type', 'New');
    shows('Payment Method', 'Cash');
    // The doctor selector does not exist until a date is picked, whereas the fee field is present
    // from the start and merely empty. Confirm is enabled even now, because missing entries are
    // reported when it is pressed.
    expect(screen.queryByRole('combobox', { name: 'Select Doctor' })).toBeNull();
    expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('');
    expect(button('Confirm')).toBeEnabled();

    // The reply swaps the progress box for the selector, and the entries must appear in the order
    // of the tree.
    await portal.release('all_divisional');
    expect(screen.queryByRole('progressbar', { name: 'Loading locations' })).toBeNull();
    shows('Division', 'Select Division');
    expect(await entriesOf('Division')).toEqual(['Dhaka', 'Chattogram']);
  });

  test('the address selectors cascade down four levels and a new division drops the rest', async () => {
    await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });

    await choose('Division', 'Dhaka');
    expect(await entriesOf('District')).toEqual(['Gazipur', 'Tangail']);
    await choose('District', 'Gazipur');
    await choose('Upazila', 'Kaliakair');
    await choose('Union', 'Fulbaria');
    shows('Division', 'Dhaka');
    shows('District', 'Gazipur');
    shows('Upazila', 'Kaliakair');
    shows('Union', 'Fulbaria');

    // Changing the top level invalidates the three below it. District falls back to its
    // placeholder but stays usable with the new division's list, while Upazila and Union are
    // disabled until the level above them is chosen again.
    await choose('Division', 'Chattogram');
    shows('Division', 'Chattogram');
    shows('District', 'Select District');
    shows('Upazila', 'Select Upazila');
    shows('Union', 'Select Union');
    expect(selector('Upazila')).toBeDisabled();
    expect(selector('Union')).toBeDisabled();
    expect(await entriesOf('District')).toEqual(["Cox's Bazar"]);
  });

  test('the search ring, kept from the first focus of its field, is seen and announced only while a search runs', async () => {
    const { portal } = await renderBooking((p) => p.hold('get-patient-list'));
    await screen.findByRole('combobox', { name: 'Division' });
    const field = screen.getByLabelText('Search by Name or Mobile');
    // The two queries differ in whether hidden elements count. ring() finds the indicator only
    // when it is visible to a screen reader, while kept() finds it even when hidden, which
    // together tell "mounted but silent" apart from "not there".
    const ring = () => screen.queryByLabelText('Searching patients');
    const kept = () =>
      screen.queryByLabelText('Searching patients', { includeHiddenElements: true });

    // Focus alone mounts the ring, hidden, before anything is searched for.
    await fireEvent(field, 'focus');
    expect(kept()).toBeTruthy();
    expect(ring()).toBeNull();
    // Two rounds show that the same ring appears and goes silent again. The hold outlasts the
    // first release, so the second text waits for its own reply as well.
    for (const text of ['Rah', 'Rahim']) {
      await fireEvent.changeText(field, text);
      expect(ring()).toBeTruthy();
      await portal.release('get-patient-list');
      expect(ring()).toBeNull();
      expect(kept()).toBeTruthy();
    }
  });

  test('search rows appear with dividers between them; a tap fills the form in one render', async () => {
    const { portal, commits } = await renderBooking((p) => p.hold('get-patient-list'));
    await screen.findByRole('combobox', { name: 'Division' });
    await choose('Division', 'Dhaka');

    await fireEvent.changeText(screen.getByLabelText('Search by Name or Mobile'), 'Rah');
    // The request is expected directly after the text changes, with no timer to let pass. The
    // typed text goes out as the `name` parameter, whether it is a name or a number.
    expect(portal.urls.at(-1)).toBe(`${BASE}get-patient-list?name=Rah`);
    expect(screen.getByLabelText('Searching patients')).toBeTruthy();
    await portal.release('get-patient-list');
    expect(screen.queryByLabelText('Searching patients')).toBeNull();

    // "• Age:" occurs in the label of each result row and in no other button, so the pattern picks
    // out the rows. The label joins name, number and age; for the patient without a number the
    // place stays empty, which leaves two spaces before the bullet.
    const rows = screen.getAllByRole('button', { name: /• Age:/ });
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Rahima Begum, 01711000001 • Age: 34',
      'Rahim Uddin, 01811000002 • Age: 41',
      'Rahat Khan,  • Age: 8',
    ]);
    // The dividers belong between rows, so with three rows the first two carry a bottom border and
    // the last does not.
    const divider = { borderBottomWidth: StyleSheet.hairlineWidth };
    expect(rows[0]).toHaveStyle(divider);
    expect(rows[1]).toHaveStyle(divider);
    expect(rows[2]).not.toHaveStyle(divider);

    // The count is taken directly before the tap so earlier commits do not matter. A difference of
    // exactly 1 means that closing the results, clearing the search and filling the fields reach
    // the screen together; separate updates would show a half-filled form for a moment.
    const before = commits();
    await fireEvent.press(rows[0]!);
    expect(commits() - before).toBe(1);
    expect(screen.queryAllByRole('button', { name: /• Age:/ })).toHaveLength(0);
    expect(screen.getByLabelText('Search by Name or Mobile')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('Rahima Begum');
    expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('01711000001');
    expect(screen.getByLabelText('Age')).toHaveDisplayValue('34');
    expect(screen.getByLabelText('Address (Road, House, etc.)')).toHaveDisplayValue(
      'House 5, Road 2',
    );
    // The portal's codes are translated on the way in: sex 2 becomes Female and cardholder becomes
    // Card Holder. Both differ from the defaults, Male and Self, so a fill that skipped them would
    // be noticed.
    shows('Gender', 'Female');
    shows('Patient Type', 'Card Holder');
    // the fill leaves the address choices alone and sends nothing more
    shows('Division', 'Dhaka');
    // One request in total: neither emptying the search field nor filling in the mobile number
    // counts as typing that would start another lookup.
    expect(portal.urls.filter((u) => u.includes('get-patient-list'))).toHaveLength(1);
  });

  test('a keystroke redraws only its field, a lookup reply only the field it fills', async () => {
    // These two text functions serve as drawing counters: patientRowLines runs when a result row
    // is drawn, lookupNote when a lookup's field is. The spies replace the module's exports, so
    // the counting works as long as the components call them through that module.
    const rowLines = jest.spyOn(displayTexts, 'patientRowLines');
    const notes = jest.spyOn(displayTexts, 'lookupNote');
    const { portal } = await renderBooking((p) => p.hold('assigned_doctors'));
    await screen.findByRole('combobox', { name: 'Division' });
    await fireEvent.changeText(screen.getByLabelText('Search by Name or Mobile'), 'Rah');
    expect(screen.getAllByRole('button', { name: /• Age:/ })).toHaveLength(3);

    // Drops the calls made while the screen was building up, so that what is counted next comes
    // from the keystroke alone. The same is done again after the date is picked, before the
    // doctors' reply.
    rowLines.mockClear();
    notes.mockClear();
    await fireEvent.changeText(screen.getByLabelText('Patient Name'), 'Rahima');
    expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('Rahima');
    // no result row and no lookup's field was drawn again
    expect(rowLines).not.toHaveBeenCalled();
    expect(notes).not.toHaveBeenCalled();

    await pickToday();
    rowLines.mockClear();
    notes.mockClear();
    await portal.release('assigned_doctors');
    expect(selector('Select Doctor')).toBeEnabled();
    expect(rowLines).not.toHaveBeenCalled();
    // the doctor field only: not the fee's, the address or the search
    expect(new Set(notes.mock.calls.map(([lookup]) => lookup))).toEqual(new Set(['doctors']));
    rowLines.mockRestore();
    notes.mockRestore();
  });

  // each typed letter by letter; the field holds text from the first letter on
  test.each([
    ['Search by Name or Mobile', 'Rah'],
    ['Patient Name', 'Kar'],
    ['Mobile Number', '017'],
    ['Age', '42'],
    ['Find the address', 'Mou'],
    ['Address (Road, House, etc.)', 'Ho '],
  ])(
    'a key typed into %s redraws its input alone: its label and every other field stay as drawn',
    async (label, letters) => {
      await renderBooking();
      // Both waits matter: the address finder appears only with the address tree. Were the tree to
      // arrive between the two snapshots, its redraw would be blamed on the keystroke.
      await screen.findByLabelText('Address (Road, House, etc.)');
      await screen.findByLabelText('Find the address');
      const fields = [
        'Search by Name or Mobile',
        'Patient Name',
        'Mobile Number',
        'Age',
        'Find the address',
        'Address (Road, House, etc.)',
      ];
      // the host elements as drawn: each field's input but the one typed into, and every label
      const drawn = () => [
        ...fields.filter((f) => f !== label).map((f) => screen.getByLabelText(f).props),
        ...fields.flatMap((f) => screen.getAllByText(f).map((text) => text.props)),
      ];
      // The first letter goes in before the snapshot, because moving from empty to filled may
      // change how the field and its label are drawn. The test is about the letters after that.
      await fireEvent.changeText(screen.getByLabelText(label), letters[0]!);
      const before = drawn();
      // changeText hands over the whole new value, not one character, so the text grows by slices:
      // for 'Kar' the loop sends 'Ka' and then 'Kar'.
      for (let n = 2; n <= letters.length; n++) {
        await fireEvent.changeText(screen.getByLabelText(label), letters.slice(0, n));
      }
      expect(screen.getByLabelText(label)).toHaveDisplayValue(letters);
      const after = drawn();
      // Checked before the loop, because comparing index by index would not notice an element
      // missing from the end.
      expect(after).toHaveLength(before.length);
      // toBe compares object identity. React builds a new props object when a component renders
      // its elements again, so finding the very same object proves the element was not redrawn,
      // which equal contents would not.
      after.forEach((props, i) => expect(props).toBe(before[i]));
    },
  );

  test.each([
    ['a non-empty schedule list', json(SCHEDULES), true],
    ['an empty schedule list', json([]), false],
  ])(
    'a picked date, a doctor and %s: selectors appear as the replies arrive',
    async (_, schedules, offered) => {
      // The three lookups that follow from a date and a doctor are held, so each intermediate
      // state can be seen. Releasing them one by one shows that a field depends on its own reply
      // and not on the others.
      const { portal } = await renderBooking((p) =>
        p.hold('assigned_doctors', 'load-appointment-time/', 'load-doctor-fees'),
      );
      shows('Select Date', '');
      expect(screen.queryByRole('combobox', { name: 'Select Doctor' })).toBeNull();

      await pickToday();
      // The same day has two forms: 5-3-2025 on screen, day first and without zeros, and
      // 2025-03-05 in the request.
      shows('Select Date', '5-3-2025');
      expect(portal.urls.at(-1)).toBe(`${BASE}assigned_doctors?date=2025-03-05`);
      // shown at once, with its ring and nothing to offer until the list arrives
      shows('Select Doctor', 'Select Doctor');
      expect(selector('Select Doctor')).toBeDisabled();
      expect(within(selector('Select Doctor')).getByRole('progressbar')).toHaveProp(
        'accessibilityLabel',
        'Loading doctors',
      );

      await portal.release('assigned_doctors');
      expect(selector('Select Doctor')).toBeEnabled();
      expect(within(selector('Select Doctor')).queryByRole('progressbar')).toBeNull();
      await choose('Select Doctor', 'Dr. Kamal Hossain (Medicine)');
      shows('Select Doctor', 'Dr. Kamal Hossain (Medicine)');
      // Choosing the doctor sends two requests back to back. The schedule lookup needs doctor and
      // date, the fee lookup only the doctor's id.
      expect(portal.urls.slice(-2)).toEqual([
        `${BASE}load-appointment-time/?doctor_id=9&date=2025-03-05`,
        `${BASE}load-doctor-fees?id=9`,
      ]);
      // the schedules are on their way: their field shows its ring, the fee field its own
      expect(selector('Select Time Schedule')).toBeDisabled();
      expect(screen.getByRole('progressbar', { name: 'Loading schedules' })).toBeTruthy();
      expect(screen.getByRole('progressbar', { name: 'Loading the fee' })).toBeTruthy();

      // The fee was asked for second but is answered first. Its field must fill at once while the
      // schedule field goes on showing its ring.
      await portal.release('load-doctor-fees');
      expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('500.0');
      expect(screen.queryByRole('progressbar', { name: 'Loading the fee' })).toBeNull();
      await portal.release('load-appointment-time/', schedules);
      expect(screen.queryByRole('progressbar', { name: 'Loading schedules' })).toBeNull();
      if (offered) {
        // a list of one is chosen by itself, and can still be opened
        shows('Select Time Schedule', '10:00 AM - 12:00 PM');
        await choose('Select Time Schedule', '10:00 AM - 12:00 PM');
        shows('Select Time Schedule', '10:00 AM - 12:00 PM');
        expect(screen.queryByText('No schedules for this doctor')).toBeNull();
      } else {
        // nothing to choose, and the field says why
        expect(selector('Select Time Schedule')).toBeDisabled();
        expect(screen.getByText('No schedules for this doctor')).toBeTruthy();
        shows('Select Doctor', 'Dr. Kamal Hossain (Medicine)');
      }
    },
  );

  test('cancelling the date picker changes nothing and asks nothing', async () => {
    const { portal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    // Counted once the form has loaded, so the address request is in the figure and any further
    // request after this point shows up as a difference.
    const asked = portal.urls.length;
    await fireEvent.press(selector('Select Date'));
    await fireEvent.press(await screen.findByLabelText('Close'));
    expect(screen.queryByRole('combobox', { name: 'Select Doctor' })).toBeNull();
    shows('Select Date', '');
    expect(portal.urls).toHaveLength(asked);
  });

  test('the date picker: another month and day, a year from its list; it opens at today again', async () => {
    const { portal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fireEvent.press(selector('Select Date'));
    expect(selector('Select Date')).toBeExpanded();
    expect(screen.getByText('March 2025')).toBeTruthy();
    // today is the day it opens at
    expect(screen.getByText('5-3-2025')).toBeTruthy();

    // Moves from March to April 2025, and the day pressed next belongs to the month now on view.
    // The chosen date is taken over by the form only when Save is pressed.
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await fireEvent.press(screen.getByRole('button', { name: '12' }));
    expect(screen.getByText('12-4-2025')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    shows('Select Date', '12-4-2025');
    expect(portal.urls.at(-1)).toBe(`${BASE}assigned_doctors?date=2025-04-12`);

    // opens at today again; the year list offers 2020 to 2030, and 1 January 2020 is the first day
    await fireEvent.press(selector('Select Date'));
    expect(screen.getByText('March 2025')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'March 2025' }));
    // The pattern is anchored at both ends, so it matches the entries of the year list but not the
    // 'March 2025' button that opened it.
    const years = screen.getAllByRole('button', { name: /^20\d\d$/ });
    expect(years.map((y) => y.props.accessibilityLabel)).toEqual(
      Array.from({ length: 11 }, (_, i) => String(2020 + i)),
    );
    await fireEvent.press(screen.getByRole('button', { name: '2020' }));
    // Choosing 2020 keeps the month, so the picker stands at March 2020 and two steps back lead to
    // January. There Previous is disabled, as no earlier month can be picked, while the 1st itself
    // still can.
    for (let i = 0; i < 2; i++)
      await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('January 2020')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
    // Closing without Save throws away the browsing: the date chosen earlier, 12-4-2025, stays.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    shows('Select Date', '12-4-2025');
  });

  test('Confirm is disabled with a ring while the booking runs, then the form is cleared', async () => {
    const { post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await pickToday();
    await choose('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
    await choose('Select Time Schedule', '10:00 AM - 12:00 PM');
    await fireEvent.changeText(screen.getByLabelText('Patient Name'), 'Karim Mia');

    // A reply that the test settles itself keeps the booking running long enough to look at the
    // button. With an immediately resolved mock the disabled state would be over before it could
    // be checked.
    const reply = deferred<ApiReply>();
    post.mockReturnValueOnce(reply.promise);
    await fireEvent.press(button('Confirm'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(button('Confirm')).toBeDisabled();
    expect(
      within(button('Confirm')).getByRole('progressbar', { name: 'Sending the booking' }),
    ).toBeTruthy();
    expect(within(button('Confirm')).queryByText('Confirm')).toBeNull();
    expect(button('Clear Form')).toBeEnabled();
    // a second press while it runs books nothing more
    await fireEvent.press(button('Confirm'));
    expect(post).toHaveBeenCalledTimes(1);

    // Status 200 together with `status: true` is what counts as booked. Settling the reply inside
    // act lets the form reset and the message bar appear before the next line looks for them.
    await act(async () =>
      reply.resolve({ statusCode: 200, data: { status: true }, realUri: `${BASE}x` }),
    );
    expect(button('Confirm')).toBeEnabled();
    expect(within(button('Confirm')).getByText('Confirm')).toBeTruthy();
    expect(barColour('✅ Appointment booked successfully!')).toBe(SUCCESS_GREEN);
    expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('');
    shows('Select Date', '');
    expect(screen.queryByRole('combobox', { name: 'Select Doctor' })).toBeNull();
  });

  test.each([
    ['Cancel', false],
    [TAP_OUTSIDE, false],
    ['Clear', true],
  ])('the Clear Form dialog answered with "%s"', async (answer, cleared) => {
    // Three changes of different kinds are made first: typed text, a choice with a default and an
    // address level. Clearing must undo each of them, and both ways of declining must leave each
    // one alone.
    await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fireEvent.changeText(screen.getByLabelText('Patient Name'), 'Karim Mia');
    await choose('Gender', 'Female');
    await choose('Division', 'Dhaka');

    await fireEvent.press(button('Clear Form'));
    expect(await screen.findByText('Are you sure you want to clear the form?')).toBeTruthy();
    await answerDialog(answer);
    // The dialog may take a moment to leave the screen. Waiting for its question to go keeps the
    // checks on the form from running while it is still covered.
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to clear the form?')).toBeNull(),
    );

    if (cleared) {
      expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('');
      shows('Gender', 'Male');
      shows('Division', 'Select Division');
      // the loaded tree stays
      expect(await entriesOf('Division')).toEqual(['Dhaka', 'Chattogram']);
      expect(barColour('Form cleared successfully!')).toBe(INFO_BLUE);
    } else {
      expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('Karim Mia');
      shows('Gender', 'Female');
      shows('Division', 'Dhaka');
      expect(screen.queryByText('Form cleared successfully!')).toBeNull();
    }
  });

  test('replies arriving after the screen has closed change nothing and raise no warning', async () => {
    // The spy has no replacement, so messages are still printed; it merely records them. React and
    // the test library report faulty updates through console.error, which makes an empty call list
    // meaningful.
    const errors = jest.spyOn(console, 'error');
    const lines: string[] = [];
    const showMessage = jest.fn();
    const { portal } = await renderBooking(
      (p) => p.hold('all_divisional', 'get-patient-list', 'assigned_doctors'),
      { log: (line) => lines.push(line), showMessage },
    );
    await fireEvent.changeText(screen.getByLabelText('Search by Name or Mobile'), 'Rahim');
    await pickToday();
    // Confirms that both requests are really waiting before the screen goes away. Without this the
    // test could pass simply because nothing was left to arrive.
    expect(portal.pending('get-patient-list')).toBe(1);
    expect(portal.pending('assigned_doctors')).toBe(1);

    await screen.unmount();
    // The three late replies differ: one failure, which leaves exactly one log line, and two good
    // answers, which are dropped without a trace. None of them may reach showMessage.
    await portal.release('all_divisional', { statusCode: 500, body: '' });
    await portal.release('get-patient-list');
    await portal.release('assigned_doctors');
    // the failure is still traced, but nothing is shown on a screen that is gone
    expect(lines).toEqual(['Error loading locations: Exception: Failed to load divisions']);
    expect(showMessage).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('what each lookup came to, in its own field', () => {
  const FAILED = { statusCode: 500, body: '' };
  // getByRole throws if more than one button matches, so each use also proves that a single lookup
  // is offering Retry.
  const retry = () => screen.getByRole('button', { name: 'Retry' });

  /** Each lookup: how the form comes to ask it, what its field says when it fails, and after. */
  const LOOKUPS: [string, string, () => Promise<void>, string, () => Promise<void>][] = [
    [
      'the address tree',
      'all_divisional',
      async () => {},
      "Couldn't load addresses",
      async () => expect(await entriesOf('Division')).toEqual(['Dhaka', 'Chattogram']),
    ],
    [
      'the doctors',
      'assigned_doctors',
      pickToday,
      "Couldn't load doctors",
      async () =>
        expect(await entriesOf('Select Doctor')).toEqual([
          'Dr. Ayesha Rahman (Cardiology)',
          'Dr. Kamal Hossain (Medicine)',
        ]),
    ],
    [
      'the schedules',
      'load-appointment-time/',
      async () => {
        // Schedules are requested only once a date and a doctor are both chosen, so getting there
        // takes both steps. The fee below is reached in the same way.
        await pickToday();
        await choose('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
      },
      "Couldn't load schedules",
      async () => expect(await entriesOf('Select Time Schedule')).toEqual(['10:00 AM - 12:00 PM']),
    ],
    [
      'the fee',
      'load-doctor-fees',
      async () => {
        await pickToday();
        await choose('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
      },
      "Couldn't load the fee",
      async () => expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('500.0'),
    ],
    [
      'the patient search',
      'get-patient-list',
      async () => {
        await fireEvent.changeText(screen.getByLabelText('Search by Name or Mobile'), 'Rah');
      },
      'Search failed',
      async () => {
        // The row count is checked together with the text "3 patients found", since the search
        // reports its success in words as well.
        expect(screen.getByText('3 patients found')).toBeTruthy();
        expect(screen.getAllByRole('button', { name: /• Age:/ })).toHaveLength(3);
      },
    ],
  ];

  test.each(LOOKUPS)(
    '%s: a failure says so under its field, and Retry asks the same again',
    async (_name, endpoint, ask, failed, loaded) => {
      const { portal } = await renderBooking((p) => p.hold(endpoint));
      // While the address tree is the held lookup the Division selector does not appear, so
      // waiting for it would time out. In the other cases the wait makes sure the tree is out of
      // the way first.
      if (endpoint !== 'all_divisional') await screen.findByRole('combobox', { name: 'Division' });
      // The name is a witness: it must still be there at the end, showing that neither the failure
      // nor the retry resets what was typed.
      await fireEvent.changeText(screen.getByLabelText('Patient Name'), 'Karim Mia');
      await ask();
      await portal.release(endpoint, FAILED);
      // announced where it happened: in a live region of its own
      expect(screen.getByText(failed).parent).toHaveProp('aria-live', 'polite');
      // The stored URL includes the query. Comparing it with the second request further down
      // proves that Retry repeats the same question, with the same date, doctor or search text.
      const asked = portal.urls.filter((u) => u.startsWith(`${BASE}${endpoint}`));
      expect(asked).toHaveLength(1);

      await fireEvent.press(retry());
      // The failure text must vanish when Retry is pressed, not when the reply comes. The request
      // is still pending at this point.
      expect(screen.queryByText(failed)).toBeNull();
      expect(portal.pending(endpoint)).toBe(1);
      await portal.release(endpoint);
      expect(portal.urls.filter((u) => u.startsWith(`${BASE}${endpoint}`))).toEqual([
        asked[0],
        asked[0],
      ]);
      await loaded();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('Karim Mia');
    },
  );

  test.each([
    ['the doctors', 'assigned_doctors', 'No doctors on duty on 5-3-2025', pickToday],
    [
      'the schedules',
      'load-appointment-time/',
      'No schedules for this doctor',
      async () => {
        await pickToday();
        await choose('Select Doctor', 'Dr. Kamal Hossain (Medicine)');
      },
    ],
    [
      'the patient search',
      'get-patient-list',
      'No patient found',
      () => fireEvent.changeText(screen.getByLabelText('Search by Name or Mobile'), 'zzq'),
    ],
  ])('%s finding nothing says so, with nothing to retry', async (_name, endpoint, text, ask) => {
    const { portal } = await renderBooking((p) => p.hold(endpoint));
    await screen.findByRole('combobox', { name: 'Division' });
    await ask();
    // An empty list with status 200 is an answer, not a failure. The field explains that there is
    // nothing, and no Retry is offered because the lookup itself succeeded.
    await portal.release(endpoint, json([]));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  test('a lookup unanswered for a while says so; the reply of the try Retry abandoned is dropped', async () => {
    const timers = handTimers();
    const { portal } = await renderBooking((p) => p.hold('assigned_doctors'), {
      startTimer: timers.startTimer,
    });
    await screen.findByRole('combobox', { name: 'Division' });
    await pickToday();
    expect(screen.queryByText('Still waiting for the portal…')).toBeNull();
    // Lets the waiting time run out without any real delay. The request is still open, so the note
    // and Retry appear beside the ring rather than instead of it.
    await timers.elapse();
    expect(screen.getByText('Still waiting for the portal…')).toBeTruthy();
    // still asking: the ring stays in the field
    expect(within(selector('Select Doctor')).getByRole('progressbar')).toBeTruthy();

    await fireEvent.press(retry());
    // Two requests are now open, as Retry does not withdraw the first. Releases go oldest first,
    // so the next one answers the abandoned try.
    expect(portal.pending('assigned_doctors')).toBe(2);
    await portal.release('assigned_doctors', json([{ id: 1, name: 'Dr. Abandoned' }]));
    // The selector stays disabled although a usable list has arrived: it belonged to the earlier
    // try. Accepting it would offer 'Dr. Abandoned' until the newer reply replaced him.
    expect(selector('Select Doctor')).toBeDisabled();
    await portal.release('assigned_doctors');
    expect(await entriesOf('Select Doctor')).toEqual([
      'Dr. Ayesha Rahman (Cardiology)',
      'Dr. Kamal Hossain (Medicine)',
    ]);
    expect(screen.queryByText('Still waiting for the portal…')).toBeNull();
  });

  test('another date drops the chosen doctor at once; after a failed list Confirm books nothing', async () => {
    // the picker opens at the device's today: the next day is picked by the clock moving on
    let today = TODAY;
    const { portal, post } = await renderBooking(undefined, { now: () => today });
    await screen.findByRole('combobox', { name: 'Division' });
    await pickToday();
    await choose('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
    await choose('Select Time Schedule', '10:00 AM - 12:00 PM');
    expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('500.0');

    // The hold begins after the first day's list has been answered, so only the second day's
    // request is kept waiting.
    portal.hold('assigned_doctors');
    today = new Date(2025, 2, 6, 9, 30);
    await pickToday();
    shows('Select Date', '6-3-2025');
    // at once, before any reply: no doctor, no schedule, no fee, and the ring
    shows('Select Doctor', 'Select Doctor');
    expect(selector('Select Doctor')).toBeDisabled();
    expect(within(selector('Select Doctor')).getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Select Time Schedule' })).toBeNull();
    expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('');

    await portal.release('assigned_doctors', FAILED);
    expect(screen.getByText("Couldn't load doctors")).toBeTruthy();
    // The button still works after the failed list, but the form has no doctor or schedule left
    // from the previous day. The press must end in a message and not in a booking for the old
    // doctor on the new date.
    await fireEvent.press(button('Confirm'));
    expect(screen.getByText('⚠️ Please select date, doctor, and time')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    await fireEvent.press(retry());
    await portal.release('assigned_doctors');
    expect(portal.urls.filter((u) => u.includes('assigned_doctors')).slice(-2)).toEqual([
      `${BASE}assigned_doctors?date=2025-03-06`,
      `${BASE}assigned_doctors?date=2025-03-06`,
    ]);
    await choose('Select Doctor', 'Dr. Kamal Hossain (Medicine)');
    await choose('Select Time Schedule', '10:00 AM - 12:00 PM');
    await fireEvent.changeText(screen.getByLabelText('Patient Name'), 'Karim Mia');
    post.mockResolvedValueOnce({ statusCode: 200, data: { status: true }, realUri: `${BASE}x` });
    await fireEvent.press(button('Confirm'));
    // The parameters were sent as pairs, so a Map gives access by name. The date is the padded
    // form with dashes and doctor_id is a number, both from the second round of choices.
    const params = new Map(post.mock.calls[0]![1]);
    expect([params.get('date'), params.get('doctor_id')]).toEqual(['2025-03-06', 9]);
  });
});

describe('selectors and the focus', () => {
  test('a selector takes no focus when it appears; its list does when opened, and gives it back', async () => {
    // Moving the screen reader's focus goes through this call, so the spy records which element it
    // was sent to. Clearing it right after drops calls that an earlier test may have left behind.
    const focusMoves = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focusMoves.mockClear();
    /** The name of what the screen reader was sent to, each time. */
    const sentTo = () =>
      focusMoves.mock.calls.map(
        ([target, event]) =>
          `${event} ${(target as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel}`,
      );
    // Holding and then releasing the tree makes the Division selector appear on a screen that is
    // already open, which is the moment at which it could wrongly pull the focus to itself.
    const { portal } = await renderBooking((p) => p.hold('all_divisional'));
    await portal.release('all_divisional');
    await screen.findByRole('combobox', { name: 'Division' });
    // the Division selector appeared without sending the screen reader to itself
    expect(focusMoves).not.toHaveBeenCalled();

    expect(selector('Gender')).toBeCollapsed();
    await fireEvent.press(selector('Gender'));
    await screen.findByRole('option', { name: 'Male' });
    expect(selector('Gender')).toBeExpanded();
    // the chosen entry says so
    const [male, female, baby] = screen.getAllByRole('option');
    expect(male).toBeSelected();
    expect(female).not.toBeSelected();
    expect(baby).not.toBeSelected();
    // The focus may move slightly after the list is drawn, hence the wait. It goes to the selected
    // entry, Male, the default.
    await waitFor(() => expect(sentTo()).toEqual(['focus Male']));

    await fireEvent.press(screen.getByRole('option', { name: 'Baby' }));
    await menuClosed();
    // After a choice the focus returns to the selector that opened the list, which gives exactly
    // two moves in this order.
    expect(sentTo()).toEqual(['focus Male', 'focus Gender']);
    expect(selector('Gender')).toBeCollapsed();
    shows('Gender', 'Baby');
    focusMoves.mockRestore();
  });
});

// ---------------------------------------------------------------------------------------------
// After Confirm: the slip, the guard, and the mobile number and age entry

const stored = (message: string): ApiReply => ({
  statusCode: 200,
  data: { status: true, message },
  realUri: `${BASE}employee/online_appointment_store`,
});
const SERIAL_4 = 'Appointment booked successfully. Serial no. 4';

/** Today, Dr. Ayesha Rahman and her schedule, and the patient typed in: ready to book. */
async function fillVisit(name = 'Karim Mia') {
  // The order is fixed: the doctor selector exists only once a date is set, and the schedule
  // selector only once a doctor is chosen.
  await pickToday();
  await choose('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
  await choose('Select Time Schedule', '10:00 AM - 12:00 PM');
  // Makes sure the fee has arrived, so that a booking confirmed after this helper carries it.
  expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('500.0');
  await fireEvent.changeText(screen.getByLabelText('Patient Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '01712345678');
  await fireEvent.changeText(screen.getByLabelText('Age'), '45');
  // These three choices differ from the defaults Male, Self and Cash. A slip or a request built
  // from the emptied form instead of the values sent would therefore show.
  await choose('Gender', 'Female');
  await choose('Patient Type', 'Card Holder');
  await choose('Payment Method', 'Card');
}

/**
 * Uses queryByRole, which returns null when the slip is absent, so the same helper can check both
 * presence and absence.
 */
const slipHeader = () => screen.queryByRole('header', { name: 'Booking slip' });

describe('the booking slip', () => {
  let share: jest.SpyInstance;
  // printAsync is a mock created once for the whole module, so its calls would add up from test to
  // test. The share spy is made anew each time and removed afterwards.
  beforeEach(() => {
    share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    jest.mocked(printAsync).mockClear();
    jest.mocked(printAsync).mockResolvedValue(undefined);
  });
  afterEach(() => share.mockRestore());

  test('a stored booking: the slip from the values sent above the emptied form; Share, Print, New booking', async () => {
    const { post, journal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    post.mockResolvedValueOnce(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));

    expect(slipHeader()).toBeTruthy();
    // the form is empty, the slip holds what was sent
    expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('');
    shows('Gender', 'Male');
    // Matching is exact, so 'Card' cannot be satisfied by 'Card Holder'. getAllByText is used
    // since a text such as the message may stand in more than one place. The last entry combines
    // the clock's date and time, 5-3-2025 09:30.
    for (const text of [
      SERIAL_4,
      'Karim Mia',
      '45',
      'Female',
      '01712345678',
      'Card Holder',
      'Dr. Ayesha Rahman (Cardiology)',
      '5-3-2025',
      '10:00 AM - 12:00 PM',
      'Card',
      '5-3-2025 09:30',
    ]) {
      expect(screen.getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
    }
    // announced when it appears: it is drawn inside a live region that was there before it
    let node = slipHeader()!.parent;
    // Climbs from the header to the closest polite live region and ends at null if there is none,
    // which the next check rejects.
    while (node && node.props['aria-live'] !== 'polite') node = node.parent;
    expect(node).not.toBeNull();

    await fireEvent.press(button('Share'));
    expect(share).toHaveBeenCalledWith({
      message: [
        'Booking slip',
        SERIAL_4,
        'Patient: Karim Mia',
        'Age: 45',
        'Sex: Female',
        'Mobile: 01712345678',
        'Patient type: Card Holder',
        'Doctor: Dr. Ayesha Rahman (Cardiology)',
        'Date: 5-3-2025',
        'Time: 10:00 AM - 12:00 PM',
        'Fee: 500.0',
        'Payment: Card',
        'Booked at: 5-3-2025 09:30',
      ].join('\n'),
    });

    // The journal holds the one booking just stored. Building the expected HTML from it ties the
    // printout to what was recorded and not to the form, which is empty by now.
    const [booking] = journal.list;
    await fireEvent.press(button('Print receipt'));
    await fireEvent.press(button('Print A5'));
    expect(jest.mocked(printAsync).mock.calls).toEqual([
      [{ html: slipHtml(booking!, 'receipt80') }],
      [{ html: slipHtml(booking!, 'a5') }],
    ]);
    // The calls come back in the order of the presses, receipt first and A5 second. The two differ
    // in their page size.
    const [receipt, a5] = jest.mocked(printAsync).mock.calls.map(([o]) => o.html!);
    expect(receipt).toContain('@page { size: 80mm 200mm;');
    expect(a5).toContain('@page { size: A5 portrait;');
    expect(a5).toContain('<tr><th>Patient</th><td>Karim Mia</td></tr>');

    // Closes the slip and nothing else: the count of one booking shows that this button does not
    // send.
    await fireEvent.press(button('New booking'));
    expect(slipHeader()).toBeNull();
    expect(post).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'Share',
      () => share.mockRejectedValueOnce(new Error('no share sheet')),
      "Couldn't share the slip",
    ],
    [
      'Print A5',
      () => jest.mocked(printAsync).mockRejectedValueOnce(new Error('no printer')),
      "Couldn't print the slip",
    ],
  ])('%s that fails says so in a red bar and keeps the slip', async (action, fail, text) => {
    const { post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    post.mockResolvedValueOnce(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));
    // The rejection is prepared by a function that runs here, inside the test. The table is built
    // before beforeEach has assigned `share`, so setting up the mock directly in the table would
    // find it undefined.
    fail();
    await fireEvent.press(button(action));
    await waitFor(() => expect(barColour(text)).toBe(ERROR_RED));
    expect(slipHeader()).toBeTruthy();
  });

  test.each([
    [
      'refused by the portal',
      (post: Rendered['post']) =>
        post.mockResolvedValueOnce({
          statusCode: 200,
          data: { status: false, message: 'Doctor is on leave' },
          realUri: `${BASE}x`,
        }),
      { kind: 'refused', message: 'Doctor is on leave' },
    ],
    [
      'a network failure',
      (post: Rendered['post']) => post.mockRejectedValueOnce(new Error('Network Error')),
      { kind: 'unknown' },
    ],
    [
      'another 2xx status',
      (post: Rendered['post']) =>
        post.mockResolvedValueOnce({ statusCode: 201, data: {}, realUri: `${BASE}x` }),
      { kind: 'unknown' },
    ],
  ])('%s: no slip, the form kept, on the list with its outcome', async (_case, answer, outcome) => {
    const { post, journal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    answer(post);
    await fireEvent.press(button('Confirm'));
    // Confirm is disabled while a booking runs, so its being enabled again marks the end, whatever
    // the answer was.
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    expect(slipHeader()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('Karim Mia');
    // A booking without a slip still enters the journal, once. A refusal by the portal keeps its
    // message; a lost connection or a 201 is recorded as unknown, since neither tells whether the
    // booking was stored.
    expect(journal.list.map((b) => b.outcome)).toEqual([outcome]);
  });
});

describe('the second-booking guard', () => {
  // The wording describes the earlier booking, not the new attempt: the name appears as first
  // typed, 'Karim Mia', though the second attempt spells it differently. The doctor is named
  // without the department, and 09:30 is the time on the fixed clock.
  const QUESTION =
    'A booking for Karim Mia with Dr. Ayesha Rahman on 5-3-2025 was sent at 09:30 (stored). ' +
    'Book again?';

  // The second column is the total number of bookings sent, the first one included. So 1 means
  // that the repeat was held back.
  test.each([
    ['Cancel', 1],
    [TAP_OUTSIDE, 1],
    ['Book again', 2],
  ])('the same visit again asks "Already booked?" first; answered "%s"', async (answer, sent) => {
    const { post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    // A standing reply rather than a one-time one, because with 'Book again' the same mock has to
    // answer twice.
    post.mockResolvedValue(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));
    expect(post).toHaveBeenCalledTimes(1);

    // the same patient (case and spaces aside), doctor and date
    await fillVisit('  karim MIA ');
    await fireEvent.press(button('Confirm'));
    expect(await screen.findByText(QUESTION)).toBeTruthy();
    expect(screen.getByText('Already booked?')).toBeTruthy();
    // The count is still 1 while the question is open, so the guard asks before it sends and not
    // afterwards.
    expect(post).toHaveBeenCalledTimes(1);

    await answerDialog(answer);
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    await waitFor(() => expect(button('Confirm')).toBeEnabled());
    expect(post).toHaveBeenCalledTimes(sent);
    if (sent === 1) {
      // Cancel sends nothing and keeps the form as it was
      expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('  karim MIA ');
      shows('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
    } else {
      expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('');
    }
  });

  test('another patient on the same visit is booked without a question', async () => {
    const { post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    post.mockResolvedValue(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));
    // Date, doctor and schedule are the same as before and the name alone tells the two visits
    // apart. That is enough for the guard to stay silent.
    await fillVisit('Rahima Begum');
    await fireEvent.press(button('Confirm'));
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Already booked?')).toBeNull();
  });
});

describe('mobile number and age entry', () => {
  const WARNING = 'Not a mobile number (e.g. 01712345678)';

  test.each([
    ['Mobile Number', '+880 1712-345678', '01712345678', 'phone-pad'],
    ['Mobile Number', '৮৮০১৭১২৩৪৫৬৭৮', '01712345678', 'phone-pad'],
    ['Age', '৩৮', '38', 'number-pad'],
    ['Age', '7', '7', 'number-pad'],
  ])('%s: "%s" typed shows "%s", on the %s', async (label, typed, kept, keypad) => {
    await renderBooking();
    // Typed input is cleaned up as it is entered. '+880 1712-345678' loses its spacing,
    // punctuation and the leading +88, which leaves 01712345678; Bengali digits become 0 to 9, so
    // ৩৮ turns into 38.
    await fireEvent.changeText(screen.getByLabelText(label), typed);
    expect(screen.getByLabelText(label)).toHaveDisplayValue(kept);
    expect(screen.getByLabelText(label)).toHaveProp('keyboardType', keypad);
  });

  test('a mobile number that is none is warned about, announced, and booked as typed', async () => {
    const { post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    expect(screen.queryByText(WARNING)).toBeNull();
    // The space is removed, leaving 12345, which is too short for a mobile number. The field warns
    // but does not block: the booking below goes out with exactly that value.
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '1234 5');
    expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('12345');
    expect(screen.getByText(WARNING).parent).toHaveProp('aria-live', 'polite');

    post.mockResolvedValueOnce(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));
    expect(new Map(post.mock.calls[0]![1]).get('mobile_number')).toBe('12345');
    // the form is empty again, and so is the warning
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  test("a patient filled in from a search keeps the portal's number and age exactly", async () => {
    const { portal } = await renderBooking((p) => p.hold('get-patient-list'));
    await screen.findByRole('combobox', { name: 'Division' });
    await fireEvent.changeText(screen.getByLabelText('Search by Name or Mobile'), 'Nas');
    // The row carries a number and an age in forms that typing would have rewritten. They must
    // stay untouched when filled in from a result, and the number earns the warning since it is
    // not in the plain 11-digit form.
    await portal.release(
      'get-patient-list',
      json([{ name: 'Nasrin Akter', mobile_number: '+880 1711-000009', age: '৩০', sex: 2 }]),
    );
    await fireEvent.press(screen.getByRole('button', { name: /Nasrin Akter/ }));
    expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('+880 1711-000009');
    expect(screen.getByLabelText('Age')).toHaveDisplayValue('৩০');
    expect(screen.getByText(WARNING)).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------
// The desk's shortcuts: a date in one tap, the next patient of the same doctor, no booking
// without a name

const WEEKDAY_NAME = /^(Sun|Mon|Tues|Wednes|Thurs|Fri|Satur)day/;

/** The note under the date field, and the live region it is announced from. */
function dateNote(text: string) {
  // Returns the note itself so that callers can check its exact text, after having made sure that
  // it lies inside a polite live region.
  const note = screen.getByText(text);
  let region = note.parent;
  while (region && region.props['aria-live'] !== 'polite') region = region.parent;
  expect(region).not.toBeNull();
  return note;
}

/** The outline drawn round a text field: its colour says whether the field is marked. */
function outlineOf(label: string) {
  // The outline is a sibling somewhere near the input, not its parent, so this climbs to the first
  // ancestor that contains one. Stopping at the first keeps the outlines of neighbouring fields
  // out, and getByTestId would throw if there were several.
  let node = screen.getByLabelText(label).parent;
  while (node && within(node).queryAllByTestId('text-input-outline').length === 0) {
    node = node.parent;
  }
  return within(node!).getByTestId('text-input-outline');
}

/** The colour a day of the open date picker is drawn in. */
const dayInk = (day: string) =>
  StyleSheet.flatten(within(button(day)).getByText(day).props.style)?.color as unknown;

describe('a date in one tap', () => {
  test.each([
    ['Today', '5-3-2025', 'date=2025-03-05', 'Wednesday'],
    ['Tomorrow', '6-3-2025', 'date=2025-03-06', 'Thursday'],
  ])('"%s" picks %s and starts the doctor lookup for it', async (chip, shown, query, weekday) => {
    const { portal } = await renderBooking((p) => p.hold('assigned_doctors'));
    await screen.findByRole('combobox', { name: 'Division' });
    // nothing is picked until a chip or the picker picks it
    shows('Select Date', '');
    // The weekday stands under the date once one is set, so finding no weekday name confirms that
    // nothing was picked in advance.
    expect(screen.queryByText(WEEKDAY_NAME)).toBeNull();

    // One tap is enough: the date is set, the doctors are requested and the ring appears, without
    // the picker being opened.
    await fireEvent.press(button(chip));
    shows('Select Date', shown);
    expect(portal.urls.at(-1)).toBe(`${BASE}assigned_doctors?${query}`);
    expect(within(selector('Select Doctor')).getByRole('progressbar')).toBeTruthy();
    // today and tomorrow are not past
    expect(dateNote(weekday)).toHaveTextContent(weekday, { exact: true });
    await portal.release('assigned_doctors');
    expect(await entriesOf('Select Doctor')).toEqual([
      'Dr. Ayesha Rahman (Cardiology)',
      'Dr. Kamal Hossain (Medicine)',
    ]);
  });

  test('a day before today, picked in the picker: drawn apart there, "Past date" in the note', async () => {
    const { portal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fireEvent.press(selector('Select Date'));
    // the days before the 5th: a lighter ink, described as past, and still pickable
    expect(dayInk('4')).not.toEqual(dayInk('6'));
    expect(dayInk('1')).toEqual(dayInk('4'));
    expect(button('4')).toHaveProp('accessibilityHint', 'Past date');
    expect(button('5').props.accessibilityHint).toBeUndefined();
    // today is ringed, whether picked or not
    expect(button('5')).toHaveStyle({ borderWidth: 1, borderColor: appTheme.colors.primary });
    expect(button('6')).not.toHaveStyle({ borderWidth: 1 });
    expect(button('4')).toBeEnabled();

    // Past days remain selectable, and the doctors are looked up for them as for any other day.
    // The note alone says that the day is over.
    await fireEvent.press(button('3'));
    await fireEvent.press(button('Save'));
    shows('Select Date', '3-3-2025');
    expect(portal.urls.at(-1)).toBe(`${BASE}assigned_doctors?date=2025-03-03`);
    expect(dateNote('Monday · Past date')).toBeTruthy();

    // another day: the note follows it
    await fireEvent.press(button('Tomorrow'));
    expect(dateNote('Thursday')).toBeTruthy();
    expect(screen.queryByText(/Past date/)).toBeNull();
  });

  test.each([
    ['the last pickable day', ['Today'], new Date(2030, 0, 1, 9)],
    ['the day before it', ['Today', 'Tomorrow'], new Date(2029, 11, 31, 9)],
    ['a day past the range', [], new Date(2030, 0, 2, 9)],
  ])('on %s the chips offer %j', async (_, chips, now) => {
    await renderBooking(undefined, { now: () => now });
    await screen.findByRole('combobox', { name: 'Division' });
    // Collects the chips that are on screen. On 31 December 2029 both days are within reach, on 1
    // January 2030 tomorrow is already beyond the last day, and on 2 January neither chip is left.
    const offered = ['Today', 'Tomorrow'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(offered).toEqual(chips);
  });
});

describe('the next patient of the same doctor', () => {
  test('the slip offers it: the date, doctor, schedule and fee again, the search focused; the next booking sends what the form filled by hand sends', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const { portal, post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fillVisit();
    post.mockResolvedValue(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));
    expect(slipHeader()).toBeTruthy();
    shows('Select Date', '');

    // Taken after the first booking, so an unchanged length at the end shows that the date,
    // doctor, schedule and fee were put back without asking the portal again.
    const asked = portal.urls.length;
    // The search field is also focused when the screen opens. Clearing here leaves just the move
    // caused by the button pressed next.
    focus.mockClear();
    await fireEvent.press(button('Next patient, same doctor'));
    expect(slipHeader()).toBeNull();
    shows('Select Date', '5-3-2025');
    expect(dateNote('Wednesday')).toBeTruthy();
    shows('Select Doctor', 'Dr. Ayesha Rahman (Cardiology)');
    shows('Select Time Schedule', '10:00 AM - 12:00 PM');
    expect(screen.getByLabelText('Doctor Fee')).toHaveDisplayValue('500.0');
    // the patient's side is empty, and nothing was looked up again
    expect(screen.getByLabelText('Patient Name')).toHaveDisplayValue('');
    shows('Gender', 'Male');
    expect(portal.urls).toHaveLength(asked);
    // The spy sits on the prototype, so each call's `this` is the text field concerned, and its
    // label names it.
    const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
    expect(focused.map((c) => c.props.accessibilityLabel)).toEqual(['Search by Name or Mobile']);

    /** The patient's side, and the settings, as fillVisit fills them. */
    const fillPatient = async (name: string) => {
      await fireEvent.changeText(screen.getByLabelText('Patient Name'), name);
      await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '01712345678');
      await fireEvent.changeText(screen.getByLabelText('Age'), '45');
      await choose('Gender', 'Female');
      await choose('Patient Type', 'Card Holder');
      await choose('Payment Method', 'Card');
    };
    await fillPatient('Rahima Begum');
    await fireEvent.press(button('Confirm'));
    expect(post).toHaveBeenCalledTimes(2);

    // the same visit made by hand, from a new booking: asked about first, then sent the same
    await fireEvent.press(button('New booking'));
    // Repeats the second booking exactly, so the guard steps in and has to be answered with 'Book
    // again' before a third request goes out.
    await fillVisit('Rahima Begum');
    await fireEvent.press(button('Confirm'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Book again' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(3));
    // Compares the full arguments of both calls. Any parameter that the shortcut left out, added
    // or ordered differently would show here.
    expect(post.mock.calls[1]).toEqual(post.mock.calls[2]);
    expect(new Map(post.mock.calls[1]![1]).get('name')).toBe('Rahima Begum');
    focus.mockRestore();
  });
});

describe('a booking needs a patient', () => {
  test('Confirm without a name marks the name field and sends nothing; typing a name unmarks it', async () => {
    const { post } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    // Three spaces look like a filled field but count as no name. The rest of the form is
    // complete, so the name is the one thing that can stop the booking.
    await fillVisit('   ');
    // The mobile number's outline serves as the reference for an unmarked field. It also shows
    // later that the marking touches the name field alone.
    const unmarked = StyleSheet.flatten(outlineOf('Mobile Number').props.style);
    expect(outlineOf('Patient Name')).toHaveStyle({ borderColor: unmarked.borderColor });

    await fireEvent.press(button('Confirm'));
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText("⚠️ Please enter the patient's name")).toBeTruthy();
    expect(outlineOf('Patient Name')).toHaveStyle({ borderColor: appTheme.colors.error });
    expect(outlineOf('Mobile Number')).toHaveStyle({ borderColor: unmarked.borderColor });

    await fireEvent.changeText(screen.getByLabelText('Patient Name'), 'Karim Mia');
    expect(outlineOf('Patient Name')).toHaveStyle({ borderColor: unmarked.borderColor });
  });
});

// ---------------------------------------------------------------------------------------------
// The desk's pace: where the focus goes, the address in one field, a patient already registered

/** The text fields told to take the focus since the last call, by name, in order. */
function fieldsFocused(): string[] {
  // Expects `focus` on the prototype to be a mock already, and reads the field behind each call
  // from the recorded `this`.
  const focus = jest.mocked(TextInput.prototype.focus);
  const names = focus.mock.contexts.map(
    (field) => (field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel!,
  );
  // Clearing after reading makes the next call report new moves only. Tests also call this helper
  // without using the result, simply to discard what came before.
  focus.mockClear();
  return names;
}

/** The scroll views told to scroll since the last call: their names and where to. */
function scrolledTo(): string[] {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  // Pairs the label of each scroll view with the first argument of the matching call, found at the
  // same index, and joins the two as one comparable string.
  const moves = scrollTo.mock.contexts.map(
    (view, i) =>
      `${(view as { props: { accessibilityLabel?: string } }).props.accessibilityLabel} ${JSON.stringify(scrollTo.mock.calls[i]![0])}`,
  );
  scrollTo.mockClear();
  return moves;
}

const field = (label: string) => screen.getByLabelText(label);
const FINDER = 'Find the address';
/**
 * Built with the same JSON.stringify as scrolledTo, so the order of the keys counts: y comes
 * first, then animated.
 */
const TO_TOP = `Book Appointment ${JSON.stringify({ y: 0, animated: false })}`;

describe('where the focus goes', () => {
  test('the search field on opening, after a confirmed Clear Form and after New booking, each from the top', async () => {
    // Empties both records before the screen is mounted, because opening itself causes the first
    // focus and the first scroll that are checked.
    fieldsFocused();
    scrolledTo();
    const { post } = await renderBooking();
    expect(fieldsFocused()).toEqual(['Search by Name or Mobile']);
    expect(scrolledTo()).toEqual([TO_TOP]);
    await screen.findByRole('combobox', { name: 'Division' });

    await fireEvent.changeText(field('Patient Name'), 'Karim Mia');
    await fireEvent.press(button('Clear Form'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(field('Patient Name')).toHaveDisplayValue('Karim Mia');
    // Cancel keeps the text and must not move the focus either. Only the confirmed clear starts
    // over at the search field.
    expect(fieldsFocused()).toEqual([]);
    await fireEvent.press(button('Clear Form'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Clear' }));
    expect(field('Patient Name')).toHaveDisplayValue('');
    expect(fieldsFocused()).toEqual(['Search by Name or Mobile']);
    expect(scrolledTo()).toEqual([TO_TOP]);

    await fillVisit();
    post.mockResolvedValueOnce(stored(SERIAL_4));
    await fireEvent.press(button('Confirm'));
    expect(slipHeader()).toBeTruthy();
    // Throws away whatever focus moves filling and confirming the visit have caused, so the next
    // check sees the effect of New booking alone.
    fieldsFocused();
    await fireEvent.press(button('New booking'));
    expect(fieldsFocused()).toEqual(['Search by Name or Mobile']);
  });

  test('the action key moves on: name, mobile number, age, the address finder; a chosen address to the street address', async () => {
    await renderBooking();
    await screen.findByRole('combobox', { name: FINDER });
    const chain = ['Patient Name', 'Mobile Number', 'Age'];
    for (const label of chain) expect(field(label)).toHaveProp('returnKeyType', 'next');
    fieldsFocused();
    for (const label of chain) await fireEvent(field(label), 'submitEditing');
    // Three fields were submitted and three moved to, each one step further along: the name leads
    // to the mobile number, that to the age, and the age to the address finder.
    expect(fieldsFocused()).toEqual(['Mobile Number', 'Age', FINDER]);

    // 'fulb' fits the union Fulbaria alone. Submitting takes the highlighted match, fills the
    // address levels and moves on to the street address, the one part the tree cannot supply.
    await fireEvent.changeText(field(FINDER), 'fulb');
    await fireEvent(field(FINDER), 'submitEditing');
    expect(fieldsFocused()).toEqual(['Address (Road, House, etc.)']);
    shows('Union', 'Fulbaria');
  });

  test('before the address tree has loaded the age moves on to the street address', async () => {
    const { portal } = await renderBooking((p) => p.hold('all_divisional'));
    // The finder needs the tree and is not drawn without it. The age field must then skip it, or
    // the action key would lead nowhere.
    expect(screen.queryByRole('combobox', { name: FINDER })).toBeNull();
    fieldsFocused();
    await fireEvent(field('Age'), 'submitEditing');
    expect(fieldsFocused()).toEqual(['Address (Road, House, etc.)']);
    await portal.release('all_divisional');
    expect(screen.getByRole('combobox', { name: FINDER })).toBeTruthy();
  });

  test('Enter in the search field goes on to the first result row', async () => {
    const focusMoves = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    focusMoves.mockClear();
    // no rows yet: it stays
    await fireEvent(field('Search by Name or Mobile'), 'submitEditing');
    expect(focusMoves).not.toHaveBeenCalled();

    await fireEvent.changeText(field('Search by Name or Mobile'), 'Rah');
    const [first] = screen.getAllByRole('button', { name: /• Age:/ });
    await fireEvent(field('Search by Name or Mobile'), 'submitEditing');
    // A result row is a button, not a text field, so its focus is seen through the accessibility
    // event and not through the TextInput mock. The single entry expected is the first row.
    expect(
      focusMoves.mock.calls.map(
        ([target, event]) =>
          `${event} ${(target as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel}`,
      ),
    ).toEqual([`focus ${first!.props.accessibilityLabel}`]);
    focusMoves.mockRestore();
  });
});

describe('"Find the address"', () => {
  const finder = () => screen.getByRole('combobox', { name: FINDER });
  const optionTexts = () =>
    screen.queryAllByRole('option').map((o) => o.props.accessibilityLabel as string);

  test('lists the unions whose path fits, best first; the arrow keys move, Enter chooses all four levels', async () => {
    const { portal } = await renderBooking();
    await screen.findByRole('combobox', { name: FINDER });
    // 'kali' fits the upazila and neither union name, yet both unions below Kaliakair are listed.
    // Each entry spells out its path from the union up to the division.
    await fireEvent.changeText(finder(), 'kali');
    expect(optionTexts()).toEqual([
      'Mouchak › Kaliakair › Gazipur › Dhaka',
      'Fulbaria › Kaliakair › Gazipur › Dhaka',
    ]);
    expect(finder()).toBeExpanded();
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityState?.selected)).toEqual([
      true,
      false,
    ]);

    // Sends the event as a hardware key would, with a preventDefault for the handler to call.
    // Typing goes through changeText instead, so these presses do not alter the text.
    const key = (name: string) =>
      fireEvent(finder(), 'keyPress', { nativeEvent: { key: name }, preventDefault: () => {} });
    await key('ArrowDown');
    await key('ArrowDown'); // the last stays
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityState?.selected)).toEqual([
      false,
      true,
    ]);
    // Takes the highlighted entry, Fulbaria, after the arrow keys have moved there from Mouchak.
    // One key press sets four selectors, empties the finder and closes its list.
    await fireEvent(finder(), 'submitEditing');
    shows('Division', 'Dhaka');
    shows('District', 'Gazipur');
    shows('Upazila', 'Kaliakair');
    shows('Union', 'Fulbaria');
    expect(finder()).toHaveDisplayValue('');
    expect(optionTexts()).toEqual([]);
    // the selectors offer what they would after choosing by hand, and nothing was asked
    expect(await entriesOf('District')).toEqual(['Gazipur', 'Tangail']);
    expect(await entriesOf('Union')).toEqual(['Mouchak', 'Fulbaria']);
    expect(portal.urls.filter((u) => !u.includes('all_divisional'))).toEqual([]);

    // Escape closes the list; typing opens it again
    await fireEvent.changeText(finder(), 'gazi');
    // Gazipur also contains Sreepur, but that upazila has no unions and adds no entry, so the two
    // unions of Kaliakair are what is listed.
    expect(optionTexts()).toHaveLength(2);
    await key('Escape');
    expect(optionTexts()).toEqual([]);
    expect(finder()).not.toBeExpanded();
    await fireEvent.changeText(finder(), 'gazip');
    expect(optionTexts()).toHaveLength(2);
  });

  test('a tap on a match chooses it; the four selectors still work one by one after it', async () => {
    await renderBooking();
    await screen.findByRole('combobox', { name: FINDER });
    // Capitals find the union written 'Mouchak', so the case of the typed text does not matter.
    await fireEvent.changeText(finder(), 'MOUCHAK');
    await fireEvent.press(
      screen.getByRole('option', { name: 'Mouchak › Kaliakair › Gazipur › Dhaka' }),
    );
    shows('Union', 'Mouchak');
    // A level can still be changed by hand after the finder has set it. The division above it
    // stays, and the two levels below are reset as they are in a plain cascade.
    await choose('District', 'Tangail');
    shows('Division', 'Dhaka');
    shows('District', 'Tangail');
    shows('Upazila', 'Select Upazila');
    shows('Union', 'Select Union');
  });

  test('nothing found says so, announced', async () => {
    await renderBooking();
    await screen.findByRole('combobox', { name: FINDER });
    const NONE = 'No union, upazila or district starts so';
    expect(screen.queryByText(NONE)).toBeNull();
    await fireEvent.changeText(finder(), 'xyz');
    expect(optionTexts()).toEqual([]);
    expect(screen.getByText(NONE).parent).toHaveProp('aria-live', 'polite');
    // An empty finder has not been asked anything, so the note disappears instead of reporting
    // that nothing was found.
    await fireEvent.changeText(finder(), '');
    expect(screen.queryByText(NONE)).toBeNull();
  });
});

describe('a patient already registered under the mobile number', () => {
  const searches = (portal: ScriptedPortal) =>
    portal.urls.filter((u) => u.includes('get-patient-list'));

  test('a whole number typed by hand: a note per patient, announced; "Use" fills the form, nothing before', async () => {
    const { portal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    // Ten digits are one short of a whole number, and no request goes out. The eleventh digit,
    // added below, triggers the lookup.
    await fireEvent.changeText(field('Mobile Number'), '0171100000');
    expect(searches(portal)).toEqual([]);
    await fireEvent.changeText(field('Mobile Number'), '01711000001');
    // the very request the search field sends
    expect(searches(portal)).toEqual([`${BASE}get-patient-list?name=01711000001`]);
    const notes = [
      'Registered: Rahima Begum, 34, Female',
      'Registered: Rahim Uddin, 41, Male',
      'Registered: Rahat Khan, 8, Baby',
    ];
    // The portal double returns its three patients for any query, which makes it possible to check
    // one note per patient. The sex code appears as a word: 2 as Female, 1 as Male and 3 as Baby.
    for (const note of notes) expect(await screen.findByText(note)).toBeTruthy();
    let region = screen.getByText(notes[0]!).parent;
    while (region && region.props['aria-live'] !== 'polite') region = region.parent;
    expect(region).not.toBeNull();
    // nothing filled without a tap
    expect(field('Patient Name')).toHaveDisplayValue('');
    shows('Gender', 'Male');

    // The number in the field changes to the one stored with the chosen patient, 01811000002. That
    // change comes from a fill and not from typing, so it starts no further lookup and the count
    // stays at one.
    await fireEvent.press(screen.getByRole('button', { name: 'Use Rahim Uddin' }));
    expect(field('Patient Name')).toHaveDisplayValue('Rahim Uddin');
    expect(field('Mobile Number')).toHaveDisplayValue('01811000002');
    expect(field('Age')).toHaveDisplayValue('41');
    shows('Gender', 'Male');
    for (const note of notes) expect(screen.queryByText(note)).toBeNull();
    expect(searches(portal)).toHaveLength(1);
  });

  test.each([
    ['en', 'Mobile Number', 'Registered: Rahat Khan, 8, Baby', 'Use Rahat Khan', 'Use'],
    ['bn', 'মোবাইল নম্বর', 'নিবন্ধিত: Rahat Khan, 8, শিশু', 'Rahat Khan ব্যবহার করুন', 'ব্যবহার করুন'],
  ] as const)(
    'in %s: the sex in words of the language shown, the portal’s values as they are',
    async (language, mobile, note, useName, useText) => {
      // No doubles are changed, only the language. The portal's name and the age 8 must appear
      // unaltered in both languages, while the words around them and the sex are translated.
      await renderBooking(undefined, {}, language);
      await fireEvent.changeText(field(mobile), '01711000001');
      expect(await screen.findByText(note)).toBeTruthy();
      const use = screen.getByRole('button', { name: useName });
      expect(within(use).getByText(useText)).toBeTruthy();
    },
  );

  test('a number filled in from a search result is not looked up: no note', async () => {
    const { portal } = await renderBooking();
    await screen.findByRole('combobox', { name: 'Division' });
    await fireEvent.changeText(field('Search by Name or Mobile'), 'Rah');
    // Fills in the same number that, typed by hand, would be looked up. The search text 'Rah' must
    // remain the only patient request.
    await fireEvent.press(screen.getAllByRole('button', { name: /• Age:/ })[0]!);
    expect(field('Mobile Number')).toHaveDisplayValue('01711000001');
    expect(searches(portal)).toEqual([`${BASE}get-patient-list?name=Rah`]);
    expect(screen.queryByText(/^Registered:/)).toBeNull();
  });
});
