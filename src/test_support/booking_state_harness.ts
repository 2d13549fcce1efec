// Node-side support for the booking state's tests: a state with its deps wired either to the
// portal double (a signed-in session per test file) or to nothing at all, every console line and
// message kept; and, for replies the double cannot give on cue (held replies answered in a chosen
// order), a local gate server.

import { DEMO_ACCOUNT, startPortal, type Portal } from '../../portal/server';
import { SharedClient } from '../core/api_client';
import { httpGet, type PlainGet } from '../core/http_get';
import { parseJson, type JsonObject } from '../core/json';
import { ENGLISH } from '../i18n/texts';
import {
  doctorFromJson,
  scheduleFromJson,
  type Doctor,
  type Schedule,
} from '../models/booking_records';
import { BookingJournal, type SentBooking } from '../models/sent_booking';
import { _AppointmentScreenState } from '../screens/appointment/state/appointment_state';
import type { MessageOffer, MessageTone } from '../screens/appointment/state/form_values';
import type { AppointmentDeps } from '../screens/appointment/state/screen_deps';
import { BookingLookups } from '../services/booking_lookups';
import { startTestServer, type TestServer } from './test_server';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error(`waited in vain for ${what}`);
}

export const record = (json: string) => parseJson(json) as JsonObject;
/** A doctor or a schedule as a lookup's reply would give it. */
export const doctor = (json: string): Doctor => doctorFromJson(record(json));
export const schedule = (json: string): Schedule => scheduleFromJson(record(json));

export const MARCH_5 = new Date(2025, 2, 5); // a Wednesday
export const MARCH_6 = new Date(2025, 2, 6); // a Thursday

// ---------------------------------------------------------------------------------------------
// The outside world of a state under test.

/** A running portal double and a token signed in against it. */
interface SignedIn {
  readonly portal: Portal;
  readonly client: SharedClient;
  readonly token: string;
}

/**
 * What a test lays over a harness's deps: any of them, or the portal the lookups ask and their
 * plain GET (the harness builds the lookups from these, and keeps every GET they make).
 */
export type HarnessOverrides = Partial<AppointmentDeps> & {
  apiBaseUrl?: string;
  httpGet?: PlainGet;
};

/** The session a test file started with `signedInPortal`, and harnesses talking to it. */
export interface PortalSession extends SignedIn {
  harness(overrides?: HarnessOverrides): Harness;
}

/**
 * Starts a portal double and signs in before this file's tests, closes it after them, and gives
 * every test an empty request log, no faults and no stored bookings. The session's fields can be
 * read from inside hooks and tests only.
 */
export function signedInPortal(): PortalSession {
  let current: SignedIn | undefined;
  beforeAll(async () => {
    const portal = await startPortal();
    const client = new SharedClient(portal.apiBaseUrl);
    const reply = await client.post(
      'login',
      new Map([
        ['email', DEMO_ACCOUNT.email],
        ['password', DEMO_ACCOUNT.password],
      ]),
    );
    current = { portal, client, token: (reply.data as { token: string }).token };
  });
  afterAll(() => current?.portal.close());
  beforeEach(() => {
    const { portal } = signedIn();
    portal.clearLog();
    portal.clearFaults();
    portal.bookings.length = 0;
  });
  const signedIn = (): SignedIn => {
    if (!current) throw new Error('the portal session is read before it has started');
    return current;
  };
  return {
    get portal() {
      return signedIn().portal;
    },
    get client() {
      return signedIn().client;
    },
    get token() {
      return signedIn().token;
    },
    harness: (overrides) => harness(overrides, signedIn()),
  };
}

/** The lookups' portal and plain GET, and the rest of the deps. */
type HarnessDeps = Omit<AppointmentDeps, 'lookups'> & { apiBaseUrl: string; httpGet: PlainGet };

function portalDeps({ portal, client, token }: SignedIn): HarnessDeps {
  return {
    apiBaseUrl: portal.apiBaseUrl,
    httpGet,
    getToken: () => Promise.resolve(token),
    post: (path, params) => client.post(path, params),
    log: () => undefined,
    now: () => new Date(),
    startTimer: () => () => undefined,
    showMessage: () => undefined,
    confirmClear: () => Promise.resolve(undefined),
    journal: new BookingJournal(),
    confirmAgain: () => Promise.resolve(false),
    showSlip: () => undefined,
  };
}

const refuse = (what: string) => Promise.reject(new Error(`no portal for ${what}`));

function unreachableDeps(): HarnessDeps {
  return {
    apiBaseUrl: 'http://portal.invalid/api/',
    httpGet: (url) => refuse(`GET ${url}`),
    getToken: () => Promise.resolve('token-without-portal'),
    post: (path) => refuse(`POST ${path}`),
    log: () => undefined,
    now: () => new Date(),
    startTimer: () => () => undefined,
    showMessage: () => undefined,
    confirmClear: () => Promise.resolve(undefined),
    journal: new BookingJournal(),
    confirmAgain: () => Promise.resolve(false),
    showSlip: () => undefined,
  };
}

/** Deps that reach no network: a GET or POST fails at once, without a socket. */
export function offlineDeps(): AppointmentDeps {
  const { apiBaseUrl, httpGet: get, ...rest } = unreachableDeps();
  return { ...rest, lookups: new BookingLookups({ apiBaseUrl, httpGet: get }) };
}

// ---------------------------------------------------------------------------------------------
// Harness: a state with its deps, every console line, message and request kept.

export interface Harness {
  state: _AppointmentScreenState;
  lines: string[];
  /** Every message shown, in English words, as the console and the English screen read it. */
  messages: { text: string; tone: MessageTone; offer?: MessageOffer }[];
  /** Every request the state made through its deps, in order: "GET url" or "POST path". */
  requests: string[];
  /** Notifications received so far (one per state update). */
  notified(): number;
  /** Waits until every request the state started has been answered and handled. */
  settle(): Promise<void>;
  /** Waits until the GET whose URL ends with `pathAndQuery` has been answered and handled. */
  handled(pathAndQuery: string): Promise<void>;
  /** This harness's list of sent bookings (a fresh one per harness). */
  journal: BookingJournal;
  /** The guard's questions asked so far; each answered with `answerAgain` (default: book again). */
  questions: string[];
  /** The slips shown so far. */
  slips: SentBooking[];
  /** The delays of the timers running now, in the order they were started. */
  timers(): number[];
  /** Lets the time of every running timer pass: each fires, in the order they were started. */
  elapse(): void;
}

const LOOKUP_CALLS = [
  'locations',
  'searchPatients',
  'doctorsOnDate',
  'schedules',
  'doctorFee',
] as const satisfies readonly (keyof BookingLookups)[];

/** The promises a state started through its deps, each kept until it has settled. */
function promiseTracker() {
  const pending = new Set<Promise<void>>();
  const track = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) => {
    return (...args: A): Promise<R> => {
      const result = fn(...args);
      const done = result.then(
        () => undefined,
        () => undefined,
      );
      pending.add(done);
      void done.then(() => pending.delete(done));
      return result;
    };
  };
  const settle = async () => {
    for (let round = 0; round < 100; round++) {
      await tick();
      if (pending.size === 0) return;
      await Promise.all([...pending]);
    }
    throw new Error('the state did not settle');
  };
  return { track, settle };
}

/**
 * A long reply is read in steps after its GET has ended: each lookup is tracked as a whole, and
 * the GET it sent is handled once the lookup has read its reply.
 */
function trackLookups(
  lookups: BookingLookups,
  track: ReturnType<typeof promiseTracker>['track'],
  gets: { url: string; done: Promise<void> }[],
): void {
  for (const name of LOOKUP_CALLS) {
    const call = lookups[name].bind(lookups) as (...args: unknown[]) => Promise<unknown>;
    const tracked = track(call);
    Object.assign(lookups, {
      [name]: (...args: unknown[]) => {
        const before = gets.length;
        const result = tracked(...args);
        const get = gets[before];
        if (get) get.done = result.then(tick, tick);
        return result;
      },
    });
  }
}

/** The state's timers, fired by the test instead of a clock. */
function testTimers(): Pick<AppointmentDeps, 'startTimer'> & Pick<Harness, 'timers' | 'elapse'> {
  const timers: { ms: number; fire: () => void }[] = [];
  return {
    startTimer: (ms, fire) => {
      const timer = { ms, fire };
      timers.push(timer);
      return () => {
        const i = timers.indexOf(timer);
        if (i >= 0) timers.splice(i, 1);
      };
    },
    timers: () => timers.map((t) => t.ms),
    elapse: () => {
      for (const timer of timers.splice(0)) timer.fire();
    },
  };
}

/**
 * A state wired to the signed-in portal, or, without `session`, to deps whose network is never
 * touched; `overrides` are laid over either. Lookups given whole are used as they are, and their
 * requests are not kept.
 */
export function harness(overrides: HarnessOverrides = {}, session?: SignedIn): Harness {
  const lines: string[] = [];
  const messages: Harness['messages'] = [];
  const requests: string[] = [];
  const journal = new BookingJournal();
  const questions: string[] = [];
  const slips: SentBooking[] = [];
  const gets: { url: string; done: Promise<void> }[] = [];
  const { track, settle } = promiseTracker();
  const { startTimer, timers, elapse } = testTimers();
  const base: HarnessDeps & Partial<AppointmentDeps> = {
    ...(session ? portalDeps(session) : unreachableDeps()),
    log: (line) => lines.push(line),
    now: () => new Date(2025, 2, 5, 15, 30),
    startTimer,
    showMessage: (message) =>
      messages.push({ text: ENGLISH.message(message), tone: message.tone, offer: message.offer }),
    confirmClear: () => Promise.resolve(true),
    journal,
    confirmAgain: (question) => {
      questions.push(question);
      return Promise.resolve(true);
    },
    showSlip: (booking) => slips.push(booking),
    ...overrides,
  };
  const trackedGet = track(base.httpGet);
  const trackedPost = track(base.post);
  const { apiBaseUrl, httpGet: _untracked, lookups, ...rest } = base;
  const ownLookups = new BookingLookups({
    apiBaseUrl,
    httpGet: (url) => {
      requests.push(`GET ${url}`);
      const result = trackedGet(url);
      gets.push({ url, done: result.then(tick, tick) });
      return result;
    },
  });
  trackLookups(ownLookups, track, gets);
  const deps: AppointmentDeps = {
    ...rest,
    lookups: lookups ?? ownLookups,
    getToken: track(base.getToken),
    post: (path, params) => {
      requests.push(`POST ${path}`);
      return trackedPost(path, params);
    },
    confirmClear: track(base.confirmClear),
  };
  const state = new _AppointmentScreenState(deps);
  let count = 0;
  state.subscribe(() => count++);
  return {
    state,
    lines,
    messages,
    journal: deps.journal as BookingJournal,
    questions,
    slips,
    requests,
    notified: () => count,
    settle,
    handled: async (pathAndQuery) => {
      const call = gets.find((g) => g.url.endsWith(pathAndQuery));
      if (!call) throw new Error(`no request to ${pathAndQuery}`);
      gets.splice(gets.indexOf(call), 1);
      await call.done;
      await tick();
    },
    timers,
    elapse,
  };
}

/** Date, doctor 101 (fee 500), its 09:00 schedule, and a patient name: a form ready to book. */
export async function readyToBook(h: Harness): Promise<void> {
  await h.state.onDatePicked(MARCH_5);
  h.state.chooseDoctor(h.state.doctors.find((d) => d.id === 101)!);
  await h.settle();
  h.state.chooseTimeSlot(h.state.timeSlots[0]!);
  h.state.onTextEdited(h.state.patientNameController, 'Fatema Begum');
}

/** Every field of the form as plain data, controllers as their texts. */
export function snapshot(s: _AppointmentScreenState) {
  return {
    search: s.searchController.text,
    name: s.patientNameController.text,
    mobile: s.mobileController.text,
    age: s.ageController.text,
    address: s.addressController.text,
    fee: s.doctorFeeController.text,
    selectedGender: s.selectedGender,
    patientType: s.patientType,
    patientList: s.patientList,
    isSearchingPatients: s.isSearchingPatients,
    selectedDate: s.selectedDate,
    doctors: s.doctors,
    selectedDoctor: s.selectedDoctor,
    timeSlots: s.timeSlots,
    selectedTimeSlot: s.selectedTimeSlot,
    appointmentType: s.appointmentType,
    paymentMethod: s.paymentMethod,
    isLoadingLocations: s.isLoadingLocations,
    isSubmitting: s.isSubmitting,
    divisions: s.divisions,
    selectedDivision: s.selectedDivision,
    selectedDistrict: s.selectedDistrict,
    selectedUpazila: s.selectedUpazila,
    selectedUnion: s.selectedUnion,
    districts: s.districts,
    upazilas: s.upazilas,
    unions: s.unions,
  };
}

// ---------------------------------------------------------------------------------------------
// Gate: a server that holds every request until the test answers it.

interface Held {
  method: string;
  url: string;
  reply(status: number, body: string, contentType?: string): void;
}

export interface Gate {
  server: TestServer;
  apiBaseUrl: string;
  held: Held[];
  take(url: string): Promise<Held>;
}

export async function startGate(): Promise<Gate> {
  const held: Held[] = [];
  const server = await startTestServer((req, res) => {
    held.push({
      method: req.method ?? '',
      url: req.url ?? '',
      reply: (status, body, contentType = 'application/json') => {
        res.writeHead(status, { 'content-type': contentType });
        res.end(body);
      },
    });
  });
  return {
    server,
    apiBaseUrl: `${server.base}/api/`,
    held,
    take: async (url) => {
      await waitFor(() => held.some((h) => h.url === url), `a request to ${url}`);
      const i = held.findIndex((h) => h.url === url);
      return held.splice(i, 1)[0]!;
    },
  };
}
