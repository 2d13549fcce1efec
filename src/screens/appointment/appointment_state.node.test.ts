// The booking form driven without rendering, against the portal double and, for replies the
// double cannot give on cue (held replies answered in a chosen order), a local gate server.

import { DEMO_ACCOUNT, startPortal, type Portal } from '../../../portal/server';
import { SharedClient } from '../../core/api_client';
import { httpGet } from '../../core/http_get';
import { parseJson, type JsonObject } from '../../core/json';
import {
  portalDateText,
  type DoctorRecord,
  type ScheduleRecord,
} from '../../models/booking_records';
import { Division } from '../../models/location_models';
import { closedPort, startTestServer, type TestServer } from '../../test_support/test_server';
import { _AppointmentScreenState } from './appointment_state';
import {
  displayDateText,
  doctorEntryText,
  patientRowLines,
  scheduleEntryText,
} from './display_texts';
import type { ScreenMessage } from './form_values';
import type { AppointmentDeps } from './screen_deps';

jest.setTimeout(15_000);

let portal: Portal;
let client: SharedClient;
let token: string;

beforeAll(async () => {
  portal = await startPortal();
  client = new SharedClient(portal.apiBaseUrl);
  const reply = await client.post(
    'login',
    new Map([
      ['email', DEMO_ACCOUNT.email],
      ['password', DEMO_ACCOUNT.password],
    ]),
  );
  token = (reply.data as { token: string }).token;
});

afterAll(() => portal.close());

beforeEach(() => {
  portal.clearLog();
  portal.clearFaults();
  portal.bookings.length = 0;
});

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error(`waited in vain for ${what}`);
}

const record = (json: string) => parseJson(json) as JsonObject;

// ---------------------------------------------------------------------------------------------
// Harness: a state with its deps wired to real sockets, every console line and message kept.

interface Harness {
  state: _AppointmentScreenState;
  lines: string[];
  messages: ScreenMessage[];
  /** Notifications received so far (one per state update). */
  notified(): number;
  /** Waits until every request the state started has been answered and handled. */
  settle(): Promise<void>;
  /** Waits until the GET whose URL ends with `pathAndQuery` has been answered and handled. */
  handled(pathAndQuery: string): Promise<void>;
}

function harness(overrides: Partial<AppointmentDeps> = {}): Harness {
  const lines: string[] = [];
  const messages: ScreenMessage[] = [];
  const pending = new Set<Promise<void>>();
  const gets: { url: string; done: Promise<void> }[] = [];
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
  const base: AppointmentDeps = {
    apiBaseUrl: portal.apiBaseUrl,
    httpGet,
    getToken: () => Promise.resolve(token),
    post: (path, params) => client.post(path, params),
    log: (line) => lines.push(line),
    now: () => new Date(2025, 2, 5, 15, 30),
    showMessage: (message) => messages.push(message),
    confirmClear: () => Promise.resolve(true),
    ...overrides,
  };
  const trackedGet = track(base.httpGet);
  const deps: AppointmentDeps = {
    ...base,
    httpGet: (url) => {
      const result = trackedGet(url);
      gets.push({ url, done: result.then(tick, tick) });
      return result;
    },
    getToken: track(base.getToken),
    post: track(base.post),
    confirmClear: track(base.confirmClear),
  };
  const state = new _AppointmentScreenState(deps);
  let count = 0;
  state.subscribe(() => count++);
  return {
    state,
    lines,
    messages,
    notified: () => count,
    settle: async () => {
      for (let round = 0; round < 100; round++) {
        await tick();
        if (pending.size === 0) return;
        await Promise.all([...pending]);
      }
      throw new Error('the state did not settle');
    },
    handled: async (pathAndQuery) => {
      const call = gets.find((g) => g.url.endsWith(pathAndQuery));
      if (!call) throw new Error(`no request to ${pathAndQuery}`);
      gets.splice(gets.indexOf(call), 1);
      await call.done;
      await tick();
    },
  };
}

/** A server that holds every request until the test answers it. */
interface Held {
  method: string;
  url: string;
  reply(status: number, body: string, contentType?: string): void;
}
interface Gate {
  server: TestServer;
  apiBaseUrl: string;
  held: Held[];
  take(url: string): Promise<Held>;
}
async function startGate(): Promise<Gate> {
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

/** Every field of the form as plain data, controllers as their texts. */
function snapshot(s: _AppointmentScreenState) {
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

const MARCH_5 = new Date(2025, 2, 5); // a Wednesday
const MARCH_6 = new Date(2025, 2, 6); // a Thursday

/** Date, doctor 101 (fee 500), its 09:00 schedule, and a patient name: a form ready to book. */
async function readyToBook(h: Harness): Promise<void> {
  await h.state.onDatePicked(MARCH_5);
  h.state.chooseDoctor(h.state.doctors.find((d) => d.id === 101)!);
  await h.settle();
  h.state.chooseTimeSlot(h.state.timeSlots[0]!);
  h.state.onTextEdited(h.state.patientNameController, 'Fatema Begum');
}

const bookingRequests = () =>
  portal.requests.filter((r) => r.endpoint === 'employee/online_appointment_store');

// ---------------------------------------------------------------------------------------------

describe('text helpers', () => {
  test.each([
    [new Date(2025, 2, 5), '2025-03-05', '5-3-2025'],
    [new Date(2025, 10, 12, 23, 59), '2025-11-12', '12-11-2025'],
    [new Date(2020, 0, 1), '2020-01-01', '1-1-2020'],
  ])('%s is sent as %s and shown as %s', (date, portalText, shown) => {
    expect(portalDateText(date)).toBe(portalText);
    expect(displayDateText(date)).toBe(shown);
  });

  test.each([
    ['{"name":"Dr. Rafiq","department":"Medicine"}', 'Dr. Rafiq (Medicine)'],
    ['{"name":" Dr. R ","department":""}', ' Dr. R  ()'],
    ['{"name":"Dr. Rafiq"}', 'Dr. Rafiq'],
    ['{"name":"Dr. Rafiq","department":null}', 'Dr. Rafiq'],
    ['{"department":"ENT"}', ' (ENT)'],
    ['{"name":null,"department":7}', ' (7)'],
  ])('doctor entry of %s', (json, text) => {
    expect(doctorEntryText(record(json))).toBe(text);
  });

  test.each([
    ['{"in_time":"09:00 AM","out_time":"12:00 PM"}', '09:00 AM - 12:00 PM'],
    ['{"in_time":"09:00 AM"}', '09:00 AM - '],
    ['{"in_time":900,"out_time":null}', '900 - '],
    ['{}', ' - '],
  ])('schedule entry of %s', (json, text) => {
    expect(scheduleEntryText(record(json))).toBe(text);
  });

  test.each([
    ['{"name":"Fatema","mobile_number":"0181","age":"38"}', 'Fatema', '0181 • Age: 38'],
    ['{"name":"Fatema","age":"38"}', 'Fatema', ' • Age: 38'],
    ['{"name":"Fatema"}', 'Fatema', ' • Age: '],
    ['{"name":null,"mobile_number":null,"age":null}', '', ' • Age: '],
    ['{"name":12,"mobile_number":1819,"age":35.0}', '', '1819 • Age: 35.0'],
    ['{"mobile_number":true,"age":{"y":1}}', '', 'true • Age: '],
  ])('patient row of %s', (json, title, subtitle) => {
    expect(patientRowLines(record(json))).toEqual({ title, subtitle });
  });

  test.each([
    ['today', new Date(2025, 2, 5, 15, 30), new Date(2025, 2, 5)],
    ['before the range', new Date(2019, 5, 1, 8), new Date(2020, 0, 1)],
    ['the last day', new Date(2030, 0, 1, 23, 59), new Date(2030, 0, 1)],
    ['after the range', new Date(2031, 1, 2), new Date(2030, 0, 1)],
  ])('the date picker opens at %s clamped into range', (_case, now, expected) => {
    const state = new _AppointmentScreenState({ ...harnessDeps(), now: () => now });
    expect(state.datePickerInitialDate()).toEqual(expected);
  });
});

function harnessDeps(): AppointmentDeps {
  return {
    apiBaseUrl: portal.apiBaseUrl,
    httpGet,
    getToken: () => Promise.resolve(token),
    post: (path, params) => client.post(path, params),
    log: () => undefined,
    now: () => new Date(),
    showMessage: () => undefined,
    confirmClear: () => Promise.resolve(undefined),
  };
}

// ---------------------------------------------------------------------------------------------

describe('location tree', () => {
  test('a new form shows the progress box at once, then offers the whole tree', async () => {
    const h = harness();
    expect(snapshot(h.state)).toMatchObject({
      selectedGender: 'Male',
      patientType: 'Self',
      appointmentType: 'New',
      paymentMethod: 'Cash',
      isLoadingLocations: false,
      divisions: [],
    });
    h.state.initState();
    // set before the first render, with one notification
    expect(h.state.isLoadingLocations).toBe(true);
    expect(h.notified()).toBe(1);
    h.state.initState(); // once only
    await h.settle();
    expect(h.state.isLoadingLocations).toBe(false);
    expect(h.state.divisions.map((d) => d.name)).toEqual([
      'Barisal',
      'Chattagram',
      'Dhaka',
      'Khulna',
      'Mymensingh',
      'Rajshahi',
      'Rangpur',
      'Sylhet',
    ]);
    const unions = h.state.divisions.flatMap((d) =>
      d.districts.flatMap((di) => di.upazilas.flatMap((u) => u.unions)),
    );
    expect(unions.length).toBeGreaterThan(4000);
    expect(portal.requests.map((r) => [r.method, r.path, r.rawQuery])).toEqual([
      ['GET', '/api/all_divisional', ''],
    ]);
    expect(h.messages).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  const division = (id: string, name = '"Dhaka"') => `[{"id":${id},"name":${name},"district":[]}]`;
  test.each([
    ['status 404', { status: 404 }, 'Exception: Failed to load divisions'],
    ['status 201', { status: 201 }, 'Exception: Failed to load divisions'],
    ['status 204', { status: 204 }, 'Exception: Failed to load divisions'],
    ['status 304', { status: 304 }, 'Exception: Failed to load divisions'],
    [
      'an id sent as "5"',
      { body: division('"5"') },
      'TypeError: division [0] > Division "id" must be an integer, got a text',
    ],
    [
      'an id sent as 5.0',
      { body: division('5.0') },
      'TypeError: division [0] > Division "id" must be an integer, got a number with a fraction or exponent',
    ],
    [
      'a null name',
      { body: division('5', 'null') },
      'TypeError: division [0] > Division "name" must be a text, got null',
    ],
    [
      'an object at the top',
      { body: '{"data":[]}' },
      'TypeError: The location reply must be an array, got an object',
    ],
    ['a body that is not JSON', { body: '<html></html>' }, /^JsonSyntaxError: /],
  ])('%s fails the whole load', async (_case, fault, description) => {
    portal.setFault('all_divisional', fault);
    const h = harness();
    h.state.initState();
    await h.settle();
    expect(h.lines).toEqual([
      typeof description === 'string'
        ? `Error loading locations: ${description}`
        : expect.stringMatching(
            new RegExp(`^Error loading locations: ${description.source.slice(1)}`),
          ),
    ]);
    expect(h.messages).toEqual([{ text: 'Failed to load location data', tone: 'default' }]);
    expect(h.state.divisions).toEqual([]);
    expect(h.state.isLoadingLocations).toBe(false);
  });

  test('no connection fails the load with the transport error', async () => {
    const h = harness({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}/api/` });
    h.state.initState();
    await h.settle();
    expect(h.lines).toEqual([
      expect.stringMatching(/^Error loading locations: TypeError: fetch failed/),
    ]);
    expect(h.messages).toEqual([{ text: 'Failed to load location data', tone: 'default' }]);
    expect(h.state.isLoadingLocations).toBe(false);
  });

  test('an empty tree is no failure', async () => {
    portal.setFault('all_divisional', { body: '[]' });
    const h = harness();
    h.state.initState();
    await h.settle();
    expect(h.state.divisions).toEqual([]);
    expect(h.state.isLoadingLocations).toBe(false);
    expect(h.messages).toEqual([]);
  });

  test('the cascade shares the chosen records’ own lists and drops every choice below', async () => {
    const h = harness();
    h.state.initState();
    await h.settle();
    const s = h.state;
    const [barisal, chattagram] = s.divisions as [(typeof s.divisions)[0], (typeof s.divisions)[0]];
    const before = h.notified();
    s.chooseDivision(barisal);
    expect(h.notified()).toBe(before + 1);
    expect(s.districts).toBe(barisal.districts);
    const district = s.districts[0]!;
    s.chooseDistrict(district);
    expect(s.upazilas).toBe(district.upazilas);
    const upazila = s.upazilas[0]!;
    s.chooseUpazila(upazila);
    expect(s.unions).toBe(upazila.unions);
    s.chooseUnion(s.unions[0]!);
    expect(s.selectedUnion).toBe(upazila.unions[0]);

    // a district choice keeps the division and drops what lies below it
    s.chooseDistrict(barisal.districts[1]!);
    expect(snapshot(s)).toMatchObject({
      selectedDivision: barisal,
      selectedDistrict: barisal.districts[1],
      selectedUpazila: null,
      selectedUnion: null,
      upazilas: barisal.districts[1]!.upazilas,
      unions: [],
    });

    for (const next of [chattagram, chattagram]) {
      // another division, then the same division again: the choices below go either way
      s.chooseUpazila(s.upazilas[0]!);
      s.chooseUnion(s.unions[0]!);
      s.chooseDivision(next);
      expect(snapshot(s)).toMatchObject({
        selectedDivision: next,
        selectedDistrict: null,
        selectedUpazila: null,
        selectedUnion: null,
        upazilas: [],
        unions: [],
      });
      expect(s.districts).toBe(next.districts);
      s.chooseDistrict(next.districts[0]!);
    }
    expect(portal.requests).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------------------------

describe('patient search', () => {
  const names = (h: Harness) => h.state.patientList.map((p) => p.name);

  test.each([
    ['abc', 'name=abc', []],
    ['Fat', 'name=Fat', ['Fatema Begum']],
    ['0181', 'name=0181', ['Fatema Begum', 'Md. Jahangir Alam', 'Kohinoor Begum']],
    ['  a', 'name=%20%20a', []],
    ['a&b=c+d#e', 'name=a%26b%3Dc%2Bd%23e', []],
    ['খাতুন', 'name=%E0%A6%96%E0%A6%BE%E0%A6%A4%E0%A7%81%E0%A6%A8', ['রাবেয়া খাতুন']],
    ['Ëva', 'name=%C3%8Bva', ['Nusrat Jahan Ëva']],
  ])('%j is sent as %s, untrimmed, as the only key', async (text, rawQuery, rows) => {
    const h = harness();
    h.state.onSearchEdited(text);
    expect(h.state.searchController.text).toBe(text);
    expect(h.state.isSearchingPatients).toBe(true);
    await h.settle();
    const [request] = portal.requests;
    expect(portal.requests).toHaveLength(1);
    expect(request).toMatchObject({ method: 'GET', path: '/api/get-patient-list', rawQuery });
    expect(request!.query).toEqual([['name', text]]);
    expect(names(h)).toEqual(rows);
    expect(h.state.isSearchingPatients).toBe(false);
    expect(h.lines).toEqual([]);
  });

  test('fewer than three characters send nothing and clear the rows', async () => {
    const h = harness();
    h.state.onSearchEdited('Fat');
    await h.settle();
    expect(names(h)).toEqual(['Fatema Begum']);
    for (const text of ['ab', 'Fa', '', '  ']) {
      h.state.onSearchEdited(text);
      expect(h.state.patientList).toEqual([]);
      expect(h.state.isSearchingPatients).toBe(false);
    }
    await h.settle();
    expect(portal.requests).toHaveLength(1);
  });

  test.each([
    ['status 404', { status: 404 }, null],
    ['status 500', { status: 500 }, null],
    ['an empty list', { body: '[]' }, null],
    [
      'an object body',
      { body: '{"data":[]}' },
      'Error: TypeError: The patient list reply must be an array',
    ],
    [
      'a list holding a non-object',
      { body: '[{"name":"A"},7]' },
      "Error: TypeError: The patient list reply's element 1 is not an object",
    ],
    ['a body that is not JSON', { body: 'Server Error' }, /^Error: JsonSyntaxError: /],
  ])('%s empties the rows', async (_case, fault, line) => {
    const h = harness();
    h.state.onSearchEdited('Fat');
    await h.settle();
    expect(h.state.patientList).toHaveLength(1);
    portal.setFault('get-patient-list', fault);
    h.state.onSearchEdited('Fate');
    await h.settle();
    expect(h.state.patientList).toEqual([]);
    expect(h.state.isSearchingPatients).toBe(false);
    expect(h.lines).toEqual(
      line === null ? [] : [typeof line === 'string' ? line : expect.stringMatching(line)],
    );
    expect(h.messages).toEqual([]);
  });

  test('no connection logs the transport error and empties the rows', async () => {
    const h = harness({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}/api/` });
    h.state.patientList = [record('{"name":"old"}')];
    await h.state.fetchPatientList('abc');
    expect(h.lines).toEqual([expect.stringMatching(/^Error: TypeError: fetch failed/)]);
    expect(h.state.patientList).toEqual([]);
    expect(h.state.isSearchingPatients).toBe(false);
  });

  describe('late replies', () => {
    let gate: Gate;
    beforeEach(async () => {
      gate = await startGate();
    });
    afterEach(() => gate.server.close());

    const rows = (name: string) => JSON.stringify([{ name }]);

    test.each([['the newer reply first'], ['the older reply first']])(
      'only the latest search is shown: %s',
      async (order) => {
        const h = harness({ apiBaseUrl: gate.apiBaseUrl });
        h.state.onSearchEdited('abc');
        h.state.onSearchEdited('abcd');
        const older = await gate.take('/api/get-patient-list?name=abc');
        const newer = await gate.take('/api/get-patient-list?name=abcd');
        if (order === 'the newer reply first') {
          newer.reply(200, rows('for abcd'));
          await h.handled('name=abcd');
          expect(names(h)).toEqual(['for abcd']);
          expect(h.state.isSearchingPatients).toBe(false);
          older.reply(200, rows('for abc'));
          await h.handled('name=abc');
        } else {
          older.reply(200, rows('for abc'));
          await h.handled('name=abc');
          expect(names(h)).toEqual([]);
          // one flag, not a count: the first search to end lowers it, although the newer one
          // is still running
          expect(h.state.isSearchingPatients).toBe(false);
          newer.reply(200, rows('for abcd'));
          await h.handled('name=abcd');
        }
        expect(names(h)).toEqual(['for abcd']);
        expect(h.state.isSearchingPatients).toBe(false);
      },
    );

    test.each([
      ['a text shortened below three characters', (h: Harness) => h.state.onSearchEdited('ab')],
      ['a fill', (h: Harness) => h.state.fillPatientData(record('{"name":"Rahim"}'))],
      ['a reset', (h: Harness) => h.state.clearForm()],
    ])('%s makes the running search stale', async (_case, act) => {
      const h = harness({ apiBaseUrl: gate.apiBaseUrl });
      h.state.onSearchEdited('abc');
      const held = await gate.take('/api/get-patient-list?name=abc');
      act(h);
      held.reply(200, rows('for abc'));
      await h.handled('name=abc');
      expect(h.state.patientList).toEqual([]);
      expect(h.state.isSearchingPatients).toBe(false);
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('fillPatientData', () => {
  const full =
    '{"id":1002,"name":"Fatema Begum","mobile_number":"01819456723","age":"38",' +
    '"present_address":"Char Kalmi, Lalmohan, Bhola","sex":2,"type":"cardholder"}';
  test.each([
    [
      'a full record',
      full,
      'Male',
      'Self',
      ['Fatema Begum', '01819456723', '38', 'Char Kalmi, Lalmohan, Bhola', 'Female', 'Card Holder'],
    ],
    [
      'sex 1 and type self',
      '{"name":"A","sex":1,"type":"self"}',
      'Baby',
      'Card Holder',
      ['A', '', '', '', 'Male', 'Self'],
    ],
    ['sex 3', '{"name":"A","sex":3}', 'Male', 'Self', ['A', '', '', '', 'Baby', 'Self']],
    [
      'a sex sent as text and a type in other case',
      '{"name":"A","sex":"2","type":"Self"}',
      'Baby',
      'Card Holder',
      ['A', '', '', '', 'Baby', 'Card Holder'],
    ],
    [
      'a sex of 2.0 and a type "card holder"',
      '{"name":"A","sex":2.0,"type":"card holder"}',
      'Male',
      'Self',
      ['A', '', '', '', 'Male', 'Self'],
    ],
    [
      'numbers and booleans as their text form',
      '{"name":"A","mobile_number":1819456723,"age":35,"present_address":true}',
      'Male',
      'Self',
      ['A', '1819456723', '35', 'true', 'Male', 'Self'],
    ],
    [
      'a double age',
      '{"name":"A","age":35.0,"mobile_number":1.5e3}',
      'Male',
      'Self',
      ['A', '1500.0', '35.0', '', 'Male', 'Self'],
    ],
    [
      'null, objects and arrays as the empty text',
      '{"name":null,"mobile_number":{"n":1},"age":[35],"present_address":null}',
      'Female',
      'Self',
      ['', '', '', '', 'Female', 'Self'],
    ],
    [
      'texts as they came, untrimmed',
      '{"name":"  Rahim ","mobile_number":" 0171 ","age":"","present_address":"a\\nb"}',
      'Male',
      'Self',
      ['  Rahim ', ' 0171 ', '', 'a\nb', 'Male', 'Self'],
    ],
  ] as const)('%s', (_case, json, gender, type, expected) => {
    const h = harness();
    const s = h.state;
    for (const c of [s.patientNameController, s.mobileController, s.ageController]) c.text = 'old';
    s.addressController.text = 'old';
    s.selectedGender = gender;
    s.patientType = type;
    s.searchController.text = 'Fat';
    s.patientList = [record(json), record('{"name":"other"}')];
    const division = new Division(10, 'Barisal', []);
    s.selectedDivision = division;
    const before = h.notified();

    s.fillPatientData(s.patientList[0]!);

    expect([
      s.patientNameController.text,
      s.mobileController.text,
      s.ageController.text,
      s.addressController.text,
      s.selectedGender,
      s.patientType,
    ]).toEqual(expected);
    expect(s.patientList).toEqual([]);
    expect(s.searchController.text).toBe('');
    expect(s.selectedDivision).toBe(division);
    expect(h.notified()).toBe(before + 1);
  });

  test('starts no search', async () => {
    const h = harness();
    h.state.fillPatientData(record('{"name":"Fatema Begum"}'));
    await h.settle();
    expect(portal.requests).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('doctor, schedule and fee lookups', () => {
  test('a date, a doctor and a new date, against the portal', async () => {
    const h = harness();
    const s = h.state;
    const picked = s.onDatePicked(MARCH_5);
    expect(s.selectedDate).toBe(MARCH_5);
    await picked;
    expect(portal.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/api/assigned_doctors', 'date=2025-03-05'],
    ]);
    expect(s.doctors.map(doctorEntryText)).toEqual([
      'Dr. Md. Rafiqul Islam (Medicine)',
      'Dr. Nasreen Akhter (Paediatrics)',
      'Dr. Farhana Yasmin (Dermatology)',
      'Dr. Sharmin Sultana (Ophthalmology)',
      'Dr. Ayesha Siddiqua (Nephrology)',
    ]);

    const rafiq = s.doctors[0]!;
    portal.clearLog();
    s.chooseDoctor(rafiq);
    expect(snapshot(s)).toMatchObject({ selectedDoctor: rafiq, timeSlots: [], fee: '' });
    await h.settle();
    expect(portal.requests.map((r) => [r.path, r.rawQuery]).sort()).toEqual([
      ['/api/load-appointment-time/', 'doctor_id=101&date=2025-03-05'],
      ['/api/load-doctor-fees', 'id=101'],
    ]);
    expect(s.timeSlots.map(scheduleEntryText)).toEqual([
      '09:00 AM - 12:00 PM',
      '05:00 PM - 08:00 PM',
    ]);
    expect(s.doctorFeeController.text).toBe('500');

    // choosing the same doctor again drops the schedule and the fee and asks again
    s.chooseTimeSlot(s.timeSlots[1]!);
    s.chooseDoctor(rafiq);
    expect(snapshot(s)).toMatchObject({ selectedTimeSlot: null, timeSlots: [], fee: '' });
    await h.settle();
    expect(s.timeSlots).toHaveLength(2);
    expect(s.doctorFeeController.text).toBe('500');
    s.chooseTimeSlot(s.timeSlots[1]!);

    // a new date keeps doctor, schedule and fee until its own list arrives
    const next = s.onDatePicked(MARCH_6);
    expect(snapshot(s)).toMatchObject({ selectedDate: MARCH_6, selectedDoctor: rafiq, fee: '500' });
    expect(s.selectedTimeSlot).not.toBeNull();
    await next;
    expect(snapshot(s)).toMatchObject({
      selectedDoctor: null,
      selectedTimeSlot: null,
      timeSlots: [],
      fee: '',
    });
    expect(s.doctors.map((d) => d.id)).toEqual([102, 104, 105, 109, 111]);
    expect(h.lines).toEqual([]);
    expect(h.messages).toEqual([]);
  });

  test.each([
    ['an id sent as text', '{"id":"101","name":"A"}'],
    ['an id sent as 101.0', '{"id":101.0,"name":"A"}'],
    ['no id', '{"name":"A"}'],
  ])('a doctor with %s starts no lookup, but still drops schedule and fee', async (_c, json) => {
    const h = harness();
    h.state.selectedDate = MARCH_5;
    h.state.timeSlots = [record('{"id":1}')];
    h.state.selectedTimeSlot = h.state.timeSlots[0]!;
    h.state.doctorFeeController.text = '500';
    h.state.chooseDoctor(record(json));
    await h.settle();
    expect(portal.requests).toEqual([]);
    expect(snapshot(h.state)).toMatchObject({ timeSlots: [], selectedTimeSlot: null, fee: '' });
  });

  /** A form with doctor 101 chosen and its schedule and fee filled in. */
  async function withDoctor(): Promise<{ h: Harness; doctor: DoctorRecord }> {
    const h = harness();
    await h.state.onDatePicked(MARCH_5);
    const doctor = h.state.doctors[0]!;
    h.state.chooseDoctor(doctor);
    await h.settle();
    expect(h.state.timeSlots).toHaveLength(2);
    portal.clearLog();
    return { h, doctor };
  }

  test.each([
    ['status 404', { status: 404 }, 'unchanged', null],
    ['an empty list', { body: '[]' }, 'emptied', null],
    [
      'a body that is not JSON',
      { body: 'oops' },
      'unchanged',
      /^Doctor API Error: JsonSyntaxError: /,
    ],
    [
      'an object body',
      { body: '{"doctors":[]}' },
      'unchanged',
      /^Doctor API Error: TypeError: The doctor list reply must be an array$/,
    ],
  ])('a doctor list with %s', async (_case, fault, outcome, line) => {
    const { h, doctor } = await withDoctor();
    const before = snapshot(h.state);
    portal.setFault('assigned_doctors', fault);
    await h.state.onDatePicked(MARCH_6);
    if (outcome === 'unchanged') {
      expect(snapshot(h.state)).toEqual({ ...before, selectedDate: MARCH_6 });
      expect(h.state.selectedDoctor).toBe(doctor);
    } else {
      expect(snapshot(h.state)).toMatchObject({
        doctors: [],
        selectedDoctor: null,
        timeSlots: [],
        selectedTimeSlot: null,
        fee: '',
      });
    }
    expect(h.lines).toEqual(line === null ? [] : [expect.stringMatching(line)]);
  });

  test.each([
    ['status 500', { status: 500 }, null],
    ['an empty list', { body: '[]' }, null],
    ['a body that is not JSON', { body: '[' }, /^Error fetching time slots: JsonSyntaxError: /],
    [
      'an object body',
      { body: '{}' },
      /^Error fetching time slots: TypeError: The schedule reply must be an array$/,
    ],
  ])('a schedule reply with %s leaves no schedules', async (_case, fault, line) => {
    const { h, doctor } = await withDoctor();
    portal.setFault('load-appointment-time/', fault);
    h.state.chooseDoctor(doctor);
    await h.settle();
    expect(h.state.timeSlots).toEqual([]);
    expect(h.state.selectedTimeSlot).toBeNull();
    expect(h.state.doctorFeeController.text).toBe('500');
    expect(h.lines).toEqual(line === null ? [] : [expect.stringMatching(line)]);
  });

  test.each([
    ['of 500', '[{"amount":500}]', '500'],
    ['of 500.0', '[{"amount":500.0}]', '500.0'],
    ['of 750.50', '[{"amount":750.50}]', '750.5'],
    ['of a text', '[{"amount":"1200.00"}]', '1200.00'],
    ['without amount', '[{"id":1}]', ''],
    ['with a null amount', '[{"amount":null}]', ''],
    ['with several records', '[{"amount":700},{"amount":900}]', '700'],
    ['with an empty list', '[]', ''],
  ])(
    'a fee reply %s fills the fee field with the amount’s text form',
    async (_case, body, text) => {
      const { h, doctor } = await withDoctor();
      portal.setFault('load-doctor-fees', { body });
      h.state.chooseDoctor(doctor);
      await h.settle();
      expect(h.state.doctorFeeController.text).toBe(text);
      expect(h.lines).toEqual([]);
    },
  );

  test.each([
    [{ status: 404 }, '⚠️ Failed to fetch doctor fee. Status: 404'],
    [
      { body: '{"amount":500}' },
      '❌ Error fetching doctor fee: TypeError: The fee reply must be an array',
    ],
    [
      { body: '[500]' },
      "❌ Error fetching doctor fee: TypeError: The fee reply's first element is not an object",
    ],
    [{ body: 'amount: 500' }, /^❌ Error fetching doctor fee: JsonSyntaxError: /],
  ])('a fee reply %j leaves the fee blank and says so on the console', async (fault, line) => {
    const { h, doctor } = await withDoctor();
    portal.setFault('load-doctor-fees', fault);
    h.state.chooseDoctor(doctor);
    await h.settle();
    expect(h.state.doctorFeeController.text).toBe('');
    expect(h.state.timeSlots).toHaveLength(2);
    expect(h.lines).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    expect(h.messages).toEqual([]);
  });

  describe('overlapping and late replies', () => {
    let gate: Gate;
    beforeEach(async () => {
      gate = await startGate();
    });
    afterEach(() => gate.server.close());

    const slotsUrl = (id: number) => `/api/load-appointment-time/?doctor_id=${id}&date=2025-03-05`;
    const feeUrl = (id: number) => `/api/load-doctor-fees?id=${id}`;
    const slots = (id: number) => `[{"id":${id},"in_time":"09:00 AM","out_time":"12:00 PM"}]`;

    function gated(): Harness {
      const h = harness({ apiBaseUrl: gate.apiBaseUrl });
      h.state.selectedDate = MARCH_5;
      return h;
    }

    test.each([['schedules first'], ['fee first']])(
      'the schedule and fee replies of one doctor apply in either order: %s',
      async (order) => {
        const h = gated();
        h.state.chooseDoctor(record('{"id":7}'));
        const schedules = await gate.take(slotsUrl(7));
        const fee = await gate.take(feeUrl(7));
        const answerSchedules = async () => {
          schedules.reply(200, slots(70));
          await h.handled(slotsUrl(7));
        };
        const answerFee = async () => {
          fee.reply(200, '[{"amount":650}]');
          await h.handled(feeUrl(7));
        };
        if (order === 'schedules first') {
          await answerSchedules();
          expect(snapshot(h.state)).toMatchObject({ timeSlots: [{ id: 70 }], fee: '' });
          await answerFee();
        } else {
          await answerFee();
          expect(snapshot(h.state)).toMatchObject({ timeSlots: [], fee: '650' });
          await answerSchedules();
        }
        expect(snapshot(h.state)).toMatchObject({ timeSlots: [{ id: 70 }], fee: '650' });
      },
    );

    test.each([['the earlier doctor’s replies last'], ['the earlier doctor’s replies first']])(
      'only the chosen doctor’s replies apply: %s',
      async (order) => {
        const h = gated();
        h.state.chooseDoctor(record('{"id":1}'));
        const second = record('{"id":2}');
        h.state.chooseDoctor(second);
        const held = {
          earlier: [await gate.take(slotsUrl(1)), await gate.take(feeUrl(1))],
          later: [await gate.take(slotsUrl(2)), await gate.take(feeUrl(2))],
        };
        const answer = async (who: 'earlier' | 'later', id: number) => {
          held[who][0]!.reply(200, slots(id * 10));
          held[who][1]!.reply(200, `[{"amount":${id}00}]`);
          await h.handled(slotsUrl(id));
          await h.handled(feeUrl(id));
        };
        if (order === 'the earlier doctor’s replies last') {
          await answer('later', 2);
          await answer('earlier', 1);
        } else {
          await answer('earlier', 1);
          expect(snapshot(h.state)).toMatchObject({ timeSlots: [], fee: '' });
          await answer('later', 2);
        }
        expect(snapshot(h.state)).toMatchObject({
          selectedDoctor: second,
          timeSlots: [{ id: 20 }],
          fee: '200',
        });
      },
    );

    test.each([['the newer date first'], ['the older date first']])(
      'only the latest date’s doctor list applies: %s',
      async (order) => {
        const h = gated();
        const first = h.state.onDatePicked(MARCH_5);
        const second = h.state.onDatePicked(MARCH_6);
        const older = await gate.take('/api/assigned_doctors?date=2025-03-05');
        const newer = await gate.take('/api/assigned_doctors?date=2025-03-06');
        if (order === 'the newer date first') {
          newer.reply(200, '[{"id":6}]');
          await second;
          older.reply(200, '[{"id":5}]');
          await first;
        } else {
          older.reply(200, '[{"id":5}]');
          await first;
          expect(h.state.doctors).toEqual([]);
          newer.reply(200, '[{"id":6}]');
          await second;
        }
        expect(h.state.doctors).toEqual([{ id: 6 }]);
        expect(h.state.selectedDate).toBe(MARCH_6);
      },
    );

    test('a doctor dropped by a new doctor list gets no schedules or fee afterwards', async () => {
      const h = gated();
      h.state.chooseDoctor(record('{"id":7}'));
      const held = [await gate.take(slotsUrl(7)), await gate.take(feeUrl(7))];
      const picked = h.state.onDatePicked(MARCH_6);
      (await gate.take('/api/assigned_doctors?date=2025-03-06')).reply(200, '[{"id":8}]');
      await picked;
      expect(h.state.selectedDoctor).toBeNull();
      held[0]!.reply(200, slots(70));
      held[1]!.reply(200, '[{"amount":650}]');
      await h.settle();
      expect(snapshot(h.state)).toMatchObject({ doctors: [{ id: 8 }], timeSlots: [], fee: '' });
    });

    test('replies asked for before a reset are not applied after it', async () => {
      const h = gated();
      h.state.chooseDoctor(record('{"id":7}'));
      const picked = h.state.onDatePicked(MARCH_5);
      const held = [
        await gate.take(slotsUrl(7)),
        await gate.take(feeUrl(7)),
        await gate.take('/api/assigned_doctors?date=2025-03-05'),
      ];
      h.state.clearForm();
      const cleared = snapshot(h.state);
      held[0]!.reply(200, slots(70));
      held[1]!.reply(200, '[{"amount":650}]');
      held[2]!.reply(200, '[{"id":5}]');
      await picked;
      await h.settle();
      expect(snapshot(h.state)).toEqual(cleared);
    });
  });
});

// ---------------------------------------------------------------------------------------------

describe('submitAppointment', () => {
  const GOLDEN_FULL = (t: string) =>
    'patient_type=card+holder&name=Fatema+Begum&patient_id=&mobile_number=01819456723' +
    '&patient_id_no=&age=38&age_parameter=y' +
    '&present_address=Road+3+%26+4+%232%2C+%E0%A6%B0%E0%A6%BE%E0%A6%9C%E0%A6%B6%E0%A6%BE%E0%A6%B9%E0%A7%80' +
    '&division_id=10&district_id=4&upazila_id=266&union_id=2393&sex=2&date=2025-03-05' +
    '&doctor_id=101&schedule_id=505&time=09%3A00+AM&serial_num=1&status=1' +
    '&doctor_fee_id=901&doctor_fees_id=901&doctor_fee=500&payable_amount=500' +
    `&payment_way_id=3&invoice_type=0&account_id=1&token=${t}&api_token=${t}`;

  test('a full form is booked with its 28 parameters, then cleared', async () => {
    const h = harness();
    const s = h.state;
    s.initState();
    await h.settle();
    await readyToBook(h);
    h.state.onSearchEdited('Fatema');
    await h.settle();
    s.fillPatientData(s.patientList[0]!);
    s.onTextEdited(s.addressController, 'Road 3 & 4 #2, রাজশাহী');
    s.chooseDivision(s.divisions[0]!);
    s.chooseDistrict(s.districts[0]!);
    s.chooseUpazila(s.upazilas[0]!);
    s.chooseUnion(s.unions[0]!);
    s.choosePaymentMethod('Online');
    s.chooseAppointmentType('Follow-up');
    h.lines.length = 0;

    await s.submitAppointment();

    expect(portal.bookings).toHaveLength(1);
    expect(portal.bookings[0]!.rawQuery).toBe(GOLDEN_FULL(token));
    const [request] = bookingRequests();
    expect(request).toMatchObject({ method: 'POST', bodyLength: 0 });
    expect(request!.contentType).toBeUndefined();
    const url = `${portal.apiBaseUrl}employee/online_appointment_store`;
    expect(h.lines).toEqual([
      '📤 Sending appointment request...',
      '📅 Date: 2025-03-05',
      '📦 Payload: {"patient_type":"card holder","name":"Fatema Begum","patient_id":"",' +
        '"mobile_number":"01819456723","patient_id_no":"","age":"38","age_parameter":"y",' +
        '"present_address":"Road 3 & 4 #2, রাজশাহী","division_id":10,"district_id":4,' +
        '"upazila_id":266,"union_id":2393,"sex":2,"date":"2025-03-05","doctor_id":101,' +
        '"schedule_id":505,"time":"09:00 AM","serial_num":1,"status":1,"doctor_fee_id":901,' +
        '"doctor_fees_id":901,"doctor_fee":"500","payable_amount":"500","payment_way_id":3,' +
        '"invoice_type":0,"account_id":1,"token":"[hidden]","api_token":"[hidden]"}',
      `🔗 Request URL: ${url}?${GOLDEN_FULL('[hidden]')}`,
      '📥 Raw response: {"status":true,"message":"Appointment booked successfully. Serial no. 1","serial_no":1}',
    ]);
    expect(h.messages).toEqual([
      { text: 'Appointment booked successfully. Serial no. 1', tone: 'success' },
    ]);
    const fresh = snapshot(new _AppointmentScreenState(harnessDeps()));
    expect(snapshot(s)).toEqual({ ...fresh, divisions: s.divisions });
    expect(s.divisions).toHaveLength(8);
  });

  test('an empty form sends empty texts, bare location keys and zero fee ids', async () => {
    const h = harness();
    const s = h.state;
    s.selectedDate = MARCH_5;
    s.selectedDoctor = record('{"id":106,"name":"Dr. Farhana Yasmin","department":"Dermatology"}');
    s.selectedTimeSlot = record('{"id":520,"in_time":"11:00 AM","out_time":"02:00 PM"}');
    await s.submitAppointment();
    expect(bookingRequests().map((r) => r.rawQuery)).toEqual([
      'patient_type=self&name=&patient_id=&mobile_number=&patient_id_no=&age=&age_parameter=y' +
        '&present_address=&division_id&district_id&upazila_id&union_id&sex=1&date=2025-03-05' +
        '&doctor_id=106&schedule_id=520&time=11%3A00+AM&serial_num=1&status=1' +
        '&doctor_fee_id=0&doctor_fees_id=0&doctor_fee=&payable_amount=&payment_way_id=1' +
        `&invoice_type=0&account_id=1&token=${token}&api_token=${token}`,
    ]);
    expect(portal.bookings).toHaveLength(1);
  });

  test.each([
    [
      'Baby, Card, Self',
      { selectedGender: 'Baby', paymentMethod: 'Card' },
      '{"id":1}',
      '{"id":2,"in_time":"10:00"}',
      ['sex=3', 'payment_way_id=2', 'patient_type=self', 'doctor_fee_id=0'],
    ],
    [
      'Female, Cash',
      { selectedGender: 'Female' },
      '{"id":1,"fee_id":null}',
      '{"id":2,"in_time":"10:00"}',
      ['sex=2', 'payment_way_id=1', 'doctor_fee_id=0', 'doctor_fees_id=0'],
    ],
    [
      'a text fee id',
      {},
      '{"id":1,"fee_id":"F-9"}',
      '{"id":2,"in_time":"10:00"}',
      ['doctor_fee_id=F-9', 'doctor_fees_id=F-9'],
    ],
    [
      'a schedule without id or in_time',
      {},
      '{"id":1}',
      '{"out_time":"11:00"}',
      ['schedule_id', 'time=null'],
    ],
    [
      'a null schedule id and numeric in_time',
      {},
      '{"id":1}',
      '{"id":null,"in_time":900}',
      ['schedule_id', 'time=900'],
    ],
    ['a double in_time', {}, '{"id":1}', '{"id":2,"in_time":9.50}', ['time=9.5']],
  ] as const)('value rules: %s', async (_case, fields, doctor, slot, pairs) => {
    const h = harness();
    Object.assign(h.state, fields);
    h.state.selectedDate = MARCH_5;
    h.state.selectedDoctor = record(doctor);
    h.state.selectedTimeSlot = record(slot);
    await h.state.submitAppointment();
    const sent = bookingRequests()[0]!.rawQuery.split('&');
    expect(sent).toHaveLength(28);
    expect(sent).toEqual(expect.arrayContaining([...pairs]));
  });

  const reply = (json: string, status = 200, contentType = 'application/json') => ({
    status,
    contentType,
    body: json,
  });
  test.each([
    [
      '"status" true, no message',
      reply('{"status":true}'),
      'success',
      '✅ Appointment booked successfully!',
      true,
      null,
    ],
    [
      '"status" true, null message',
      reply('{"status":true,"message":null}'),
      'success',
      '✅ Appointment booked successfully!',
      true,
      null,
    ],
    [
      '"status" "success" with a message',
      reply('{"status":"success","message":"Booked, serial 4"}'),
      'success',
      'Booked, serial 4',
      true,
      null,
    ],
    [
      '"status" true with a numeric message',
      reply('{"status":true,"message":5}'),
      'success',
      '✅ Appointment booked successfully!',
      true,
      null,
    ],
    [
      '"status" 1',
      reply('{"status":1}'),
      'error',
      '❌ Failed: Unknown error',
      false,
      '❌ Server rejected request: null',
    ],
    [
      '"status" "Success"',
      reply('{"status":"Success","message":"Slot taken"}'),
      'error',
      '❌ Failed: Slot taken',
      false,
      '❌ Server rejected request: Slot taken',
    ],
    [
      '"status" false with an object message',
      reply('{"status":false,"message":{"slot":["taken"]}}'),
      'error',
      '❌ Failed: {"slot":["taken"]}',
      false,
      '❌ Server rejected request: {"slot":["taken"]}',
    ],
    [
      'no "status"',
      reply('{}'),
      'error',
      '❌ Failed: Unknown error',
      false,
      '❌ Server rejected request: null',
    ],
    [
      'status 201',
      reply('{"status":true}', 201),
      'error',
      '⚠️ Server error: 201',
      false,
      '❌ Unexpected status: 201',
    ],
    [
      'status 422',
      reply('{"message":"The given data was invalid."}', 422),
      'error',
      '❌ Network error or unexpected issue.',
      false,
      /^🔥 Exception while submitting appointment: ApiFailure: The portal answered with status 422$/,
    ],
    [
      'status 500',
      reply('{"message":"Server Error"}', 500),
      'error',
      '❌ Network error or unexpected issue.',
      false,
      /^🔥 Exception while submitting appointment: ApiFailure: The portal answered with status 500$/,
    ],
    [
      'an array body',
      reply('[{"status":true}]'),
      'error',
      '❌ Network error or unexpected issue.',
      false,
      /^🔥 Exception while submitting appointment: TypeError: The booking reply must be a JSON object, got an array$/,
    ],
    [
      'an HTML body holding JSON',
      reply('{"status":true}', 200, 'text/html; charset=utf-8'),
      'error',
      '❌ Network error or unexpected issue.',
      false,
      /^🔥 Exception while submitting appointment: TypeError: .* got string$/,
    ],
  ] as const)('a reply with %s', async (_case, fault, tone, text, stored, line) => {
    const h = harness();
    await readyToBook(h);
    h.lines.length = 0;
    portal.setFault('employee/online_appointment_store', fault);
    await h.state.submitAppointment();
    expect(h.messages).toEqual([{ text, tone }]);
    expect(h.state.isSubmitting).toBe(false);
    // a stored booking clears the form; every other outcome keeps it for another try
    expect(h.state.patientNameController.text).toBe(stored ? '' : 'Fatema Begum');
    expect(h.state.selectedTimeSlot === null).toBe(stored);
    expect(h.lines.slice(0, 2)).toEqual([
      '📤 Sending appointment request...',
      '📅 Date: 2025-03-05',
    ]);
    expect(h.lines[2]).toMatch(/^📦 Payload: \{"patient_type":"self","name":"Fatema Begum",/);
    if (line !== null) {
      expect(h.lines).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    }
    if (typeof line !== 'string' && line !== null) {
      expect(h.lines[h.lines.length - 1]).toMatch(/^📍 Stacktrace: \S+.*\n\s+at /s);
    }
  });

  test.each([
    ['no connection', async () => new SharedClient(`http://127.0.0.1:${await closedPort()}/api/`)],
    [
      'a time-out',
      () => {
        portal.setFault('employee/online_appointment_store', { stall: true });
        return Promise.resolve(new SharedClient(portal.apiBaseUrl, { timeoutMs: 300 }));
      },
    ],
  ])('%s ends in the network error bar with the form kept', async (_case, makeClient) => {
    const failing = await makeClient();
    const h = harness({ post: (path, params) => failing.post(path, params) });
    await readyToBook(h);
    h.lines.length = 0;
    await h.state.submitAppointment();
    expect(h.messages).toEqual([{ text: '❌ Network error or unexpected issue.', tone: 'error' }]);
    expect(h.lines.slice(3)).toEqual([
      expect.stringMatching(/^🔥 Exception while submitting appointment: ApiFailure: \S/),
      expect.stringMatching(/^📍 Stacktrace: /),
    ]);
    expect(h.state.isSubmitting).toBe(false);
    expect(h.state.patientNameController.text).toBe('Fatema Begum');
  });

  test('a second press while a booking runs is ignored: one booking is stored', async () => {
    portal.setFault('employee/online_appointment_store', { delayMs: 150 });
    const h = harness();
    await readyToBook(h);
    const first = h.state.submitAppointment();
    const second = h.state.submitAppointment(); // the same tick: nothing awaited yet
    await waitFor(() => bookingRequests().length > 0, 'the booking request');
    await h.state.submitAppointment(); // while the request is in flight
    await Promise.all([first, second]);
    await h.settle();
    expect(bookingRequests()).toHaveLength(1);
    expect(portal.bookings).toHaveLength(1);
    expect(h.messages).toEqual([
      { text: 'Appointment booked successfully. Serial no. 1', tone: 'success' },
    ]);

    // once it has ended, the next press books again
    portal.clearFaults();
    await readyToBook(h);
    await h.state.submitAppointment();
    expect(portal.bookings).toHaveLength(2);
  });

  test.each([
    ['no date', (s: _AppointmentScreenState) => (s.selectedDate = null)],
    ['no doctor', (s: _AppointmentScreenState) => (s.selectedDoctor = null)],
    ['no schedule', (s: _AppointmentScreenState) => (s.selectedTimeSlot = null)],
  ])('%s: the warning, and nothing sent', async (_case, drop) => {
    const h = harness();
    await readyToBook(h);
    drop(h.state);
    const seen: boolean[] = [];
    h.state.subscribe(() => seen.push(h.state.isSubmitting));
    await h.state.submitAppointment();
    await h.settle();
    expect(h.messages).toEqual([
      { text: '⚠️ Please select date, doctor, and time', tone: 'default' },
    ]);
    expect(seen).toEqual([]);
    expect(bookingRequests()).toEqual([]);
  });

  test.each([
    ['no stored token', null],
    ['an empty token', ''],
    ['a token of white space', '  \t\n '],
  ])('%s: session expired, nothing sent, the form kept', async (_case, stored) => {
    const h = harness({ getToken: () => Promise.resolve(stored) });
    await readyToBook(h);
    const before = snapshot(h.state);
    h.lines.length = 0;
    await h.state.submitAppointment();
    expect(h.messages).toEqual([
      { text: '🔐 Session expired. Please login again.', tone: 'default' },
    ]);
    expect(bookingRequests()).toEqual([]);
    expect(h.lines).toEqual([]);
    expect(snapshot(h.state)).toEqual(before);
  });

  test('a token with white space around it is sent trimmed', async () => {
    const h = harness({ getToken: () => Promise.resolve(` ${token}\n`) });
    await readyToBook(h);
    await h.state.submitAppointment();
    expect(portal.bookings).toHaveLength(1);
    expect(bookingRequests()[0]!.rawQuery).toMatch(
      new RegExp(`&token=${token}&api_token=${token}$`),
    );
  });

  test('canary: no console line and no message holds the token', async () => {
    const h = harness();
    const echoes = [
      null, // the portal's own reply
      reply(`{"status":false,"message":"token ${token} refused","token":"${token}"}`),
      reply(`{"status":true,"api_token":"${token}","message":"ok ${token}"}`),
      reply(`{"message":"bad token ${token}","token":"${token}"}`, 401),
      reply(`<html><body>token=${token}</body></html>`, 200, 'text/html'),
      reply(`{"status":true,"token":"${token}"}`, 200, 'text/plain'),
    ];
    for (const fault of echoes) {
      if (fault) portal.setFault('employee/online_appointment_store', fault);
      await readyToBook(h);
      await h.state.submitAppointment();
    }
    expect(h.messages).toHaveLength(echoes.length);
    expect(h.lines.length).toBeGreaterThan(echoes.length * 5);
    // the token is 60 hex digits: any piece of it this long would be a leak
    const leaks = (text: string) => text.includes(token) || text.includes(token.slice(0, 16));
    expect(h.lines.filter(leaks)).toEqual([]);
    expect(h.messages.filter((m) => leaks(m.text))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('form reset', () => {
  /** A form with every kind of field set, rows shown and the three flags raised. */
  async function filledForm(answer: boolean | undefined) {
    const h = harness({ confirmClear: () => Promise.resolve(answer) });
    const s = h.state;
    s.initState();
    await h.settle();
    await readyToBook(h);
    s.onSearchEdited('0181');
    await h.settle();
    s.onTextEdited(s.mobileController, '01819456723');
    s.onTextEdited(s.ageController, '38');
    s.onTextEdited(s.addressController, 'Bhola');
    s.chooseGender('Baby');
    s.choosePatientType('Card Holder');
    s.chooseAppointmentType('Follow-up');
    s.choosePaymentMethod('Card');
    s.chooseDivision(s.divisions[0]!);
    s.chooseDistrict(s.districts[0]!);
    s.chooseUpazila(s.upazilas[0]!);
    s.chooseUnion(s.unions[0]!);
    s.isSearchingPatients = true;
    s.isLoadingLocations = true;
    s.isSubmitting = true;
    expect(s.patientList).toHaveLength(3);
    return h;
  }

  test('"Clear" resets every field but the tree, the rows and the flags, then says so', async () => {
    const h = await filledForm(true);
    const s = h.state;
    const { divisions, patientList } = s;
    const before = h.notified();
    await s.showClearConfirmation();
    expect(h.notified()).toBe(before + 1);
    expect(h.messages).toEqual([{ text: 'Form cleared successfully!', tone: 'info' }]);
    const fresh = snapshot(new _AppointmentScreenState(harnessDeps()));
    expect(snapshot(s)).toEqual({
      ...fresh,
      divisions,
      patientList,
      isSearchingPatients: true,
      isLoadingLocations: true,
      isSubmitting: true,
    });
    expect(s.divisions).toBe(divisions);
    expect(s.patientList).toBe(patientList);

    // an already empty form can be cleared again, with the message each time
    await s.showClearConfirmation();
    expect(h.messages).toHaveLength(2);
  });

  test.each([
    ['"Cancel"', false],
    ['a dismissed dialog', undefined],
  ])('%s changes nothing and shows nothing', async (_case, answer) => {
    const h = await filledForm(answer);
    const before = snapshot(h.state);
    const version = h.state.version;
    await h.state.showClearConfirmation();
    expect(snapshot(h.state)).toEqual(before);
    expect(h.state.version).toBe(version);
    expect(h.messages).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('after the screen has closed', () => {
  let gate: Gate;
  beforeEach(async () => {
    gate = await startGate();
  });
  afterEach(() => gate.server.close());

  const tree = '[{"id":1,"name":"Dhaka","district":[]}]';
  test.each([
    [
      'successful replies',
      {
        all_divisional: [200, tree],
        'get-patient-list': [200, '[{"name":"Rahim"}]'],
        assigned_doctors: [200, '[{"id":5}]'],
        'load-appointment-time/': [200, '[{"id":70}]'],
        'load-doctor-fees': [200, '[{"amount":650}]'],
        'employee/online_appointment_store': [200, '{"status":true}'],
      },
      ['📥 Raw response: {"status":true}'],
    ],
    [
      'failing replies',
      {
        all_divisional: [500, ''],
        'get-patient-list': [200, 'oops'],
        assigned_doctors: [200, '{}'],
        'load-appointment-time/': [200, '{'],
        'load-doctor-fees': [404, ''],
        'employee/online_appointment_store': [500, '{}'],
      },
      [
        'Error loading locations: Exception: Failed to load divisions',
        expect.stringMatching(/^Error: JsonSyntaxError/),
        'Doctor API Error: TypeError: The doctor list reply must be an array',
        expect.stringMatching(/^Error fetching time slots: JsonSyntaxError/),
        '⚠️ Failed to fetch doctor fee. Status: 404',
        expect.stringMatching(/^🔥 Exception while submitting appointment: /),
      ],
    ],
  ] as const)('late %s change nothing and show nothing', async (_case, replies, lines) => {
    const bookingClient = new SharedClient(gate.apiBaseUrl);
    const h = harness({
      apiBaseUrl: gate.apiBaseUrl,
      post: (path, params) => bookingClient.post(path, params),
    });
    const s = h.state;
    s.initState();
    s.onSearchEdited('Rah');
    void s.onDatePicked(MARCH_5);
    s.chooseDoctor(record('{"id":7}'));
    s.chooseTimeSlot(record('{"id":70,"in_time":"09:00 AM"}') as ScheduleRecord);
    void s.submitAppointment();
    await waitFor(() => gate.held.length === 6, 'six requests in flight');
    const before = snapshot(s);
    const version = s.version;
    const notified = h.notified();

    s.dispose();
    expect(s.mounted).toBe(false);
    for (const held of [...gate.held]) {
      const endpoint = held.url.slice('/api/'.length).split('?')[0]! as keyof typeof replies;
      const [status, body] = replies[endpoint];
      held.reply(status, body);
    }
    gate.held.length = 0;
    await h.settle();

    expect(snapshot(s)).toEqual(before);
    expect(s.version).toBe(version);
    expect(h.notified()).toBe(notified);
    expect(h.messages).toEqual([]);
    // the console still tells what happened
    for (const line of lines) expect(h.lines).toContainEqual(line);

    // and the controls do nothing any more
    s.chooseGender('Female');
    s.clearForm();
    await s.submitAppointment();
    s.onSearchEdited('Rahim');
    await h.settle();
    expect(snapshot(s)).toEqual(before);
    expect(h.messages).toEqual([]);
    expect(gate.held).toEqual([]);
  });

  test('a fee reply arriving after the close is not looked at: a bad record is not logged', async () => {
    const h = harness({ apiBaseUrl: gate.apiBaseUrl });
    h.state.selectedDate = MARCH_5;
    h.state.chooseDoctor(record('{"id":7}'));
    const schedules = await gate.take('/api/load-appointment-time/?doctor_id=7&date=2025-03-05');
    const fee = await gate.take('/api/load-doctor-fees?id=7');
    h.state.dispose();
    schedules.reply(200, '[]');
    fee.reply(200, '[500]');
    await h.settle();
    expect(h.lines).toEqual([]);
    expect(h.state.doctorFeeController.text).toBe('');
  });
});
