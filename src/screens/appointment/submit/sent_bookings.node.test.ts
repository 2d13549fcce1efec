// After "Confirm": the phone's list of sent bookings with each outcome, the slip of a stored
// booking built from what was sent, and the second-booking guard, against the portal double.

import type { Fault } from '../../../../portal/server';
import { SharedClient } from '../../../core/api_client';
import {
  readyToBook,
  signedInPortal,
  waitFor,
  type Harness,
} from '../../../test_support/booking_state_harness';
import { closedPort } from '../../../test_support/test_server';
import { slipText } from '../../slip/booking_slip';

jest.setTimeout(15_000);

const session = signedInPortal();
const BOOKING = 'employee/online_appointment_store';

/** A form ready to book with the patient's mobile number and age too. */
async function ready(h: Harness): Promise<void> {
  await readyToBook(h);
  h.state.onTextEdited(h.state.mobileController, '01819456723');
  h.state.onTextEdited(h.state.ageController, '38');
  h.state.chooseGender('Female');
}

test('a stored booking: its slip from the values sent, though the form is empty after it', async () => {
  const h = session.harness();
  await ready(h);
  await h.state.submitAppointment();
  expect(h.state.patientNameController.text).toBe('');
  expect(h.journal.list).toHaveLength(1);
  expect(h.slips).toEqual([h.journal.list[0]]);
  expect(slipText(h.slips[0]!)).toBe(
    [
      'Booking slip',
      'Appointment booked successfully. Serial no. 1',
      'Patient: Fatema Begum',
      'Age: 38',
      'Sex: Female',
      'Mobile: 01819456723',
      'Patient type: Self',
      'Doctor: Dr. Md. Rafiqul Islam (Medicine)',
      'Date: 5-3-2025',
      `Time: ${h.slips[0]!.schedule}`,
      'Fee: 500',
      'Payment: Cash',
      'Booked at: 5-3-2025 15:30',
    ].join('\n'),
  );
  expect(h.slips[0]!.schedule).toMatch(/^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/);
});

const reply = (body: string, status = 200): Fault => ({
  status,
  body,
  contentType: 'application/json',
});
test.each([
  [
    'refused by the portal',
    reply('{"status":false,"message":"Doctor is on leave"}'),
    { kind: 'refused', message: 'Doctor is on leave' },
  ],
  [
    'refused with an error status',
    reply('{"message":"Server Error"}', 500),
    { kind: 'refused', message: 'Server Error' },
  ],
  ['stored, then the connection cut', { afterHandling: 'cut' }, { kind: 'unknown' }],
  ['a reply that cannot be read', reply('[1]'), { kind: 'unknown' }],
  ['another 2xx status', reply('{"status":true}', 201), { kind: 'unknown' }],
] as const)('%s: on the list with that outcome, no slip', async (_case, fault, outcome) => {
  const h = session.harness();
  await ready(h);
  session.portal.setFault(BOOKING, fault);
  await h.state.submitAppointment();
  expect(h.journal.list.map((b) => b.outcome)).toEqual([outcome]);
  expect(h.slips).toEqual([]);
  expect(h.state.patientNameController.text).toBe('Fatema Begum');
});

test('a time-out is on the list as unknown', async () => {
  session.portal.setFault(BOOKING, { stall: true });
  const slow = new SharedClient(session.portal.apiBaseUrl, { timeoutMs: 300 });
  const h = session.harness({ post: (path, params) => slow.post(path, params) });
  await ready(h);
  await h.state.submitAppointment();
  expect(h.journal.list.map((b) => b.outcome)).toEqual([{ kind: 'unknown' }]);
});

test('a booking that never left (no connection) is not on the list', async () => {
  const down = new SharedClient(`http://127.0.0.1:${await closedPort()}/api/`);
  const h = session.harness({ post: (path, params) => down.post(path, params) });
  await ready(h);
  await h.state.submitAppointment();
  expect(h.journal.list).toEqual([]);
});

test('a stored booking whose reply nests 10,000 deep: logged whole, its slip shown', async () => {
  const deep = `${'['.repeat(10_000)}{"token":"echoed"}${']'.repeat(10_000)}`;
  const body = `{"status":true,"message":"Booked. Serial no. 3","extra":${deep}}`;
  session.portal.setFault(BOOKING, reply(body));
  const h = session.harness();
  await ready(h);
  await h.state.submitAppointment();
  expect(h.messages).toEqual([{ text: 'Booked. Serial no. 3', tone: 'success' }]);
  expect(h.journal.list.map((b) => b.outcome)).toEqual([
    { kind: 'stored', message: 'Booked. Serial no. 3' },
  ]);
  expect(h.slips).toEqual(h.journal.list);
  expect(h.lines).toContain(
    `📥 Raw response: ${body.replace('{"token":"echoed"}', '{"token":"[hidden]"}')}`,
  );
});

describe('the second-booking guard', () => {
  test.each([
    [false, 1],
    [true, 2],
  ])('the same visit again asks first; "Book again" %s sends it', async (again, stored) => {
    const h = session.harness({
      confirmAgain: (question) => {
        h.questions.push(question);
        return Promise.resolve(again);
      },
    });
    await ready(h);
    await h.state.submitAppointment();
    await ready(h); // the same patient, doctor and date
    h.state.onTextEdited(h.state.patientNameController, '  fatema BEGUM ');
    await h.state.submitAppointment();
    expect(h.questions).toEqual([
      'A booking for Fatema Begum with Dr. Md. Rafiqul Islam on 5-3-2025 was sent at 15:30 (stored). Book again?',
    ]);
    expect(session.portal.bookings).toHaveLength(stored);
    // Cancel keeps the form as it was
    if (!again) expect(h.state.patientNameController.text).toBe('  fatema BEGUM ');
  });

  test('a refused booking of the same visit does not ask', async () => {
    const h = session.harness();
    await ready(h);
    session.portal.setFault(BOOKING, reply('{"status":false,"message":"Full"}'));
    await h.state.submitAppointment();
    session.portal.clearFaults();
    await h.state.submitAppointment();
    expect(h.questions).toEqual([]);
    // both went out (the double's body fault does not stop it storing the first)
    expect(h.requests.filter((r) => r.startsWith('POST'))).toHaveLength(2);
  });

  /** A reply the portal holds, once it has stored the booking, until the test lets it go. */
  function heldReply(): () => void {
    let answer = () => {};
    session.portal.setFault(BOOKING, { answerAfter: new Promise<void>((r) => (answer = r)) });
    return () => answer();
  }

  /** A second booking screen on the same phone (the same list), answering the guard with `again`. */
  function secondScreen(first: Harness, again: boolean, overrides = {}) {
    const questions: string[] = [];
    const h = session.harness({
      journal: first.journal,
      confirmAgain: (question) => {
        questions.push(question);
        return Promise.resolve(again);
      },
      ...overrides,
    });
    return { h, questions };
  }

  const ON_ITS_WAY =
    'A booking for Fatema Begum with Dr. Md. Rafiqul Islam on 5-3-2025 was sent at 15:30 (outcome unknown). Book again?';
  const postsOf = (h: Harness) => h.requests.filter((r) => r.startsWith('POST')).length;

  test.each([
    [false, 1],
    [true, 2],
  ])(
    'a booking still unanswered counts on another screen; "Book again" %s sends it',
    async (again, stored) => {
      const answer = heldReply();
      const first = session.harness();
      await ready(first);
      const firstBooking = first.state.submitAppointment();
      await waitFor(() => session.portal.bookings.length === 1, 'the first booking stored');
      expect(first.journal.list.map((b) => b.outcome)).toEqual([{ kind: 'sending' }]);

      const second = secondScreen(first, again);
      await ready(second.h);
      session.portal.clearFaults();
      await second.h.state.submitAppointment();
      expect(second.questions).toEqual([ON_ITS_WAY]);
      expect(postsOf(second.h)).toBe(again ? 1 : 0);

      answer();
      await firstBooking;
      expect(session.portal.bookings).toHaveLength(stored);
      // the first entry settled in its place, the second screen's (if sent) above it
      expect(first.journal.list.map((b) => b.outcome.kind)).toEqual(
        again ? ['stored', 'stored'] : ['stored'],
      );
      expect(first.slips).toEqual([first.journal.list.at(-1)]);
    },
  );

  test('a booking sent while another screen waited for its token is asked about before sending', async () => {
    let tokenRead = () => {};
    const tokenHeld = new Promise<void>((r) => (tokenRead = r));
    const answer = heldReply();
    const first = session.harness();
    const second = secondScreen(first, false, {
      getToken: () => tokenHeld.then(() => session.token),
    });
    await ready(second.h);
    // the second screen passes its guard with nothing sent yet, then waits for its token
    const secondBooking = second.h.state.submitAppointment();
    await ready(first);
    const firstBooking = first.state.submitAppointment();
    await waitFor(() => session.portal.bookings.length === 1, 'the first booking stored');
    tokenRead();
    await secondBooking;
    expect(second.questions).toEqual([ON_ITS_WAY]);
    expect(postsOf(second.h)).toBe(0);
    answer();
    await firstBooking;
    expect(session.portal.bookings).toHaveLength(1);
  });
});
