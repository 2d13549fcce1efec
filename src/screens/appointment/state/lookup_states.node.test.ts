// Where each lookup stands, as its field shows it: empty, failed with Retry, and still
// unanswered after a while, against the portal double; abandoned tries answered in a chosen
// order by a gate server.

import type { EndpointName, Fault } from '../../../../portal/server';
import {
  MARCH_5,
  doctor,
  schedule,
  startGate,
  signedInPortal,
  waitFor,
  type Gate,
  type Harness,
} from '../../../test_support/booking_state_harness';
import { FakeNetwork } from '../../../test_support/fake_network';
import type { LookupName } from './lookup_status';

// Drives the five lookups through the same set of tables, so one test body covers them all: how to
// ask, which endpoint answers, and what the form then shows. A lookup goes from loading to found,
// empty or failed, and to waiting when its timer runs out first; Retry starts it again from failed
// or waiting. Most tests use the portal double with a fault set before the asking. The abandoned
// tries use a gate that holds requests until the test replies, and the connection tests switch a
// fake network off and on.
jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

/** The form at the point where a lookup is asked, against the portal double. */
const ASK: Record<LookupName, (h: Harness) => Promise<void>> = {
  locations: async (h) => h.state.initState(),
  // The promise is dropped on purpose: it lasts until the doctor list is answered, so awaiting it
  // would hang the tests that stall this endpoint.
  doctors: async (h) => void h.state.onDatePicked(MARCH_5),
  // The date must be awaited first, because the doctor is taken from the list it loads. Choosing
  // the doctor then starts the schedule and fee lookups together, which is why the fee entry below
  // takes the same steps.
  schedules: async (h) => {
    await h.state.onDatePicked(MARCH_5);
    h.state.chooseDoctor(h.state.doctors.find((d) => d.id === 101)!);
  },
  fee: async (h) => {
    await h.state.onDatePicked(MARCH_5);
    h.state.chooseDoctor(h.state.doctors.find((d) => d.id === 101)!);
  },
  patients: async (h) => h.state.onSearchEdited('Fatema'),
};

const ENDPOINT: Record<LookupName, EndpointName> = {
  locations: 'all_divisional',
  doctors: 'assigned_doctors',
  schedules: 'load-appointment-time/',
  fee: 'load-doctor-fees',
  patients: 'get-patient-list',
};

/** What the form shows once a lookup has come through. */
const FOUND: Record<LookupName, (h: Harness) => unknown> = {
  locations: (h) => h.state.divisions.length,
  doctors: (h) => h.state.doctors.length,
  schedules: (h) => h.state.timeSlots.length,
  fee: (h) => h.state.doctorFeeController.text,
  patients: (h) => h.state.patientList.map((p) => p.name),
};
/**
 * What the portal double serves without a fault; schedules and fee are those of doctor 101.
 */
const FOUND_VALUES: Record<LookupName, unknown> = {
  locations: 8,
  doctors: 5,
  schedules: 2,
  fee: '500',
  patients: ['Fatema Begum'],
};

/**
 * Object.keys gives plain strings, hence the cast. The Record type of ENDPOINT requires an entry
 * for each lookup name, so a new lookup joins the table tests as soon as it compiles.
 */
const LOOKUPS = Object.keys(ENDPOINT) as LookupName[];

/** The requests the portal received for an endpoint, as their raw queries. */
const asked = (endpoint: EndpointName) =>
  session.portal.requests.filter((r) => r.endpoint === endpoint).map((r) => r.rawQuery);

describe('lookup states', () => {
  test.each(LOOKUPS)('%s: a failure offers Retry, which asks the same again', async (lookup) => {
    const h = harness();
    h.state.onTextEdited(h.state.patientNameController, 'Mohammad Abdur Rahim Chowdhury');
    // Held across the retry: the tests read later phases from this same object, so the state must
    // update it in place and not replace it.
    const status = h.state.lookupStatus[lookup];
    session.portal.setFault(ENDPOINT[lookup], { status: 500 });
    await ASK[lookup](h);
    await h.settle();
    expect(status.phase).toBe('failed');
    // The timer that would mark the lookup as waiting has to go once an answer is in, even a
    // failed one.
    expect(h.timers()).toEqual([]);
    const first = asked(ENDPOINT[lookup]);
    expect(first).toHaveLength(1);

    session.portal.clearFaults();
    const count = session.portal.requests.length;
    h.state.retry(lookup);
    expect(status.phase).toBe('loading');
    await h.settle();
    expect(status.phase).toBe('found');
    expect(FOUND[lookup](h)).toEqual(FOUND_VALUES[lookup]);
    // the very same request again, and nothing else
    expect(session.portal.requests).toHaveLength(count + 1);
    // Compares the raw queries, so a retry that asked with another date, doctor or search text
    // would fail here.
    expect(asked(ENDPOINT[lookup])).toEqual([first[0], first[0]]);
    // what was typed stays
    expect(h.state.patientNameController.text).toBe('Mohammad Abdur Rahim Chowdhury');
    // the message bar of a failed address load, as before, and nothing for the other lookups
    expect(h.messages).toEqual(
      lookup === 'locations' ? [{ text: 'Failed to load location data', tone: 'default' }] : [],
    );
  });

  // A well-formed reply without rows is empty, while one of the wrong shape is failed: for the
  // fee, [] holds no amount to show, but [7] holds an element that is no record.
  test.each([
    ['locations', '[]', 'empty'],
    ['doctors', '[]', 'empty'],
    ['schedules', '[]', 'empty'],
    ['fee', '[]', 'empty'],
    ['patients', '[]', 'empty'],
    ['doctors', 'not json', 'failed'],
    ['schedules', '{}', 'failed'],
    ['fee', '[7]', 'failed'],
    ['patients', '{}', 'failed'],
  ] as const)('%s answered with %s is %s', async (lookup, body, phase) => {
    const h = harness();
    session.portal.setFault(ENDPOINT[lookup], { body });
    await ASK[lookup](h);
    await h.settle();
    expect(h.state.lookupStatus[lookup].phase).toBe(phase);
  });

  test.each(LOOKUPS)(
    '%s: still unanswered after a while is marked waiting, with Retry',
    async (lookup) => {
      const h = harness();
      const status = h.state.lookupStatus[lookup];
      session.portal.setFault(ENDPOINT[lookup], { stall: true });
      // settle cannot be used while a request is stalled. Choosing a doctor starts two lookups
      // with a timer each, so one timer left means the other has been answered.
      await ASK[lookup](h);
      // only the stalled lookup is left unanswered
      await waitFor(() => h.timers().length === 1, 'the other lookups to be answered');
      expect(status.phase).toBe('loading');
      expect(h.timers()).toEqual([15_000]);
      const before = h.notified();
      // Runs the pending timer out at once, without fifteen real seconds passing.
      h.elapse();
      expect(status.phase).toBe('waiting');
      expect(h.notified()).toBe(before + 1);

      session.portal.clearFaults();
      h.state.retry(lookup);
      expect(status.phase).toBe('loading');
      // the stalled try never ends, so the state never settles: wait for the new try instead
      await waitFor(() => status.phase !== 'loading', 'the retry to be answered');
      expect(status.phase).toBe('found');
      expect(FOUND[lookup](h)).toEqual(FOUND_VALUES[lookup]);
      expect(h.timers()).toEqual([]);
    },
  );

  test.each([
    ['found', {}],
    ['empty', { body: '[]' }],
  ] as [string, Fault][])(
    'a lookup %s offers no Retry: pressing it asks nothing',
    async (_case, fault) => {
      const h = harness();
      session.portal.setFault('assigned_doctors', fault);
      await h.state.onDatePicked(MARCH_5);
      const count = session.portal.requests.length;
      // Retry acts on a failed or waiting lookup; after found or empty it must send nothing.
      h.state.retry('doctors');
      await h.settle();
      expect(session.portal.requests).toHaveLength(count);
    },
  );

  test('a reset and a closed screen leave no timer running', async () => {
    const h = harness();
    session.portal.setFault('assigned_doctors', { stall: true });
    session.portal.setFault('get-patient-list', { stall: true });
    h.state.initState();
    void h.state.onDatePicked(MARCH_5);
    h.state.onSearchEdited('Fatema');
    // Nothing has been awaited since the three lookups began, so the address load still has its
    // timer although its endpoint is not stalled.
    expect(h.timers()).toEqual([15_000, 15_000, 15_000]);
    h.state.clearForm();
    // the address tree is no part of the form: its load goes on
    expect(h.timers()).toEqual([15_000]);
    expect(h.state.lookupStatus.doctors.phase).toBe('idle');
    expect(h.state.lookupStatus.patients.phase).toBe('idle');
    // Closing the screen stops the address load's timer as well, the one that clearing the form
    // leaves running.
    h.state.dispose();
    expect(h.timers()).toEqual([]);
  });

  describe('abandoned tries', () => {
    let gate: Gate;
    beforeEach(async () => {
      // A new gate for each test, so no held request carries over from one to the next.
      gate = await startGate();
    });
    afterEach(() => gate.server.close());

    const tree = (name: string) => `[{"id":1,"name":"${name}","district":[]}]`;

    /** The lookup, how it is asked, its request, the old and new replies, what the form shows. */
    type Case = [
      LookupName,
      (h: Harness) => void,
      string,
      [string, string],
      (h: Harness) => unknown,
      unknown,
    ];
    // The old and new replies differ in one value, such as Dhaka and Khulna, so what the form
    // shows tells which reply was kept.
    test.each<Case>([
      [
        'locations',
        (h: Harness) => h.state.initState(),
        '/api/all_divisional',
        [tree('Dhaka'), tree('Khulna')],
        (h: Harness) => h.state.divisions.map((d) => d.name),
        ['Khulna'],
      ],
      [
        'doctors',
        (h: Harness) => void h.state.onDatePicked(MARCH_5),
        '/api/assigned_doctors?date=2025-03-05',
        ['[{"id":5}]', '[{"id":6}]'],
        (h: Harness) => h.state.doctors,
        [doctor('{"id":6}')],
      ],
      [
        'schedules',
        (h: Harness) => {
          // Set directly instead of through onDatePicked, which would also ask for the doctor list
          // and put another request in the gate.
          h.state.selectedDate = MARCH_5;
          h.state.chooseDoctor(doctor('{"id":7}'));
        },
        '/api/load-appointment-time/?doctor_id=7&date=2025-03-05',
        ['[{"id":70}]', '[{"id":71}]'],
        (h: Harness) => h.state.timeSlots,
        [schedule('{"id":71}')],
      ],
      [
        'fee',
        (h: Harness) => {
          h.state.selectedDate = MARCH_5;
          h.state.chooseDoctor(doctor('{"id":7}'));
        },
        '/api/load-doctor-fees?id=7',
        ['[{"amount":650}]', '[{"amount":700}]'],
        (h: Harness) => h.state.doctorFeeController.text,
        '700',
      ],
      [
        'patients',
        (h: Harness) => h.state.onSearchEdited('Rah'),
        '/api/get-patient-list?name=Rah',
        ['[{"name":"old"}]', '[{"name":"new"}]'],
        (h: Harness) => h.state.patientList.map((p) => p.name),
        ['new'],
      ],
    ])(
      '%s: the reply of a try abandoned by Retry is dropped, in either order',
      async (lookup, ask, url, [oldBody, newBody], shown, wanted) => {
        for (const order of ['old reply last', 'old reply first']) {
          const h = harness({ apiBaseUrl: gate.apiBaseUrl });
          ask(h);
          const abandoned = await gate.take(url);
          // Takes the lookup to waiting, the phase from which Retry is accepted while the first
          // request is still open.
          h.elapse();
          h.state.retry(lookup);
          const current = await gate.take(url);
          if (order === 'old reply first') {
            abandoned.reply(200, oldBody);
            // Waits until the state has dealt with the old reply; checking earlier would pass even
            // if that reply were about to be shown. The slice turns "/api/all_divisional" into
            // "all_divisional", the form that handled expects.
            await h.handled(url.slice('/api/'.length));
            expect(h.state.lookupStatus[lookup].phase).toBe('loading');
          }
          current.reply(200, newBody);
          // Sent after the new reply, so a state that kept whichever answer came last would end up
          // showing the old rows.
          if (order === 'old reply last') abandoned.reply(200, oldBody);
          // the other lookup a doctor choice asks finds nothing
          for (const other of gate.held.splice(0)) other.reply(200, '[]');
          await h.settle();
          expect(shown(h)).toEqual(wanted);
          expect(h.state.lookupStatus[lookup].phase).toBe('found');
          h.state.dispose();
        }
      },
    );

    test('a failure of an abandoned address load shows no message bar', async () => {
      const h = harness({ apiBaseUrl: gate.apiBaseUrl });
      h.state.initState();
      const abandoned = await gate.take('/api/all_divisional');
      h.elapse();
      h.state.retry('locations');
      const current = await gate.take('/api/all_divisional');
      // The old try fails while the new one is still held, so a message or a lowered loading flag
      // could only come from the abandoned request.
      abandoned.reply(500, '');
      await h.handled('all_divisional');
      // still the console line, but the screen is busy with the new try
      expect(h.lines).toEqual(['Error loading locations: Exception: Failed to load divisions']);
      expect(h.messages).toEqual([]);
      expect(h.state.isLoadingLocations).toBe(true);
      current.reply(200, tree('Dhaka'));
      await h.settle();
      expect(h.state.isLoadingLocations).toBe(false);
      expect(h.state.divisions.map((d) => d.name)).toEqual(['Dhaka']);
    });
  });
});

describe('a lost connection', () => {
  test.each(LOOKUPS)(
    '%s: failed while offline, asked again by itself once the connection is back, once',
    async (lookup) => {
      // set(true) means the connection is gone and set(false) that it is back.
      const network = new FakeNetwork();
      const h = harness({ network });
      // as the screen starts it
      h.state.initState();
      const status = h.state.lookupStatus[lookup];
      // the portal cannot be reached while the connection is gone
      session.portal.setFault(ENDPOINT[lookup], { status: 500 });
      // For locations this calls initState a second time, which starts nothing, so the one request
      // counted below comes from the call above.
      await ASK[lookup](h);
      network.set(true);
      await h.settle();
      // a try started before the connection went, failing after: it failed while offline
      if (status.phase !== 'failed') throw new Error(`${lookup} did not fail`);
      const first = asked(ENDPOINT[lookup]);
      expect(first).toHaveLength(1);

      session.portal.clearFaults();
      // Coming back online starts the retry before set returns, so the phase can be checked
      // without waiting.
      network.set(false);
      // the field shows the new try at once
      expect(status.phase).toBe('loading');
      await h.settle();
      expect(status.phase).toBe('found');
      expect(FOUND[lookup](h)).toEqual(FOUND_VALUES[lookup]);
      expect(asked(ENDPOINT[lookup])).toEqual([first[0], first[0]]);

      // going and coming back again asks nothing more: the lookup came through
      network.set(true);
      network.set(false);
      await h.settle();
      expect(asked(ENDPOINT[lookup])).toHaveLength(2);
    },
  );

  // The last column counts requests in total. A failure while online stays at 1. A failure while
  // offline is asked again on return, making 2, and because that second try fails online, the next
  // loss and return add nothing.
  test.each([
    ['failed while online', false, 1],
    ['failed while offline, and failed again once back', true, 2],
  ])('a lookup %s is not asked again by itself', async (_case, offlineAtFailure, asks) => {
    const network = new FakeNetwork();
    const h = harness({ network });
    h.state.initState();
    session.portal.setFault('assigned_doctors', { status: 500 });
    network.set(offlineAtFailure);
    await ASK.doctors(h);
    await h.settle();
    network.set(false);
    await h.settle();
    // the one retry of a lookup failed offline fails online: no more
    network.set(true);
    network.set(false);
    await h.settle();
    expect(asked('assigned_doctors')).toHaveLength(asks);
    expect(h.state.lookupStatus.doctors.phase).toBe('failed');
  });

  test('a closed screen stops watching the connection and asks nothing', async () => {
    // Starts offline, so the failed load is one that would be asked again on return if the screen
    // were still open.
    const network = new FakeNetwork(true);
    const h = harness({ network });
    session.portal.setFault('all_divisional', { status: 500 });
    h.state.initState();
    await h.settle();
    expect(network.watchers).toBe(1);
    h.state.dispose();
    // Dispose must remove the watcher; otherwise the return of the connection below could send a
    // second request for a closed screen.
    expect(network.watchers).toBe(0);
    network.set(false);
    await h.settle();
    expect(asked('all_divisional')).toHaveLength(1);
  });
});
