// Replies that arrive after the booking screen has closed, held by a gate server and answered
// once the state is disposed.

import { SharedClient } from '../../../core/api_client';
import {
  MARCH_5,
  doctor,
  schedule,
  snapshot,
  startGate,
  signedInPortal,
  waitFor,
  type Gate,
} from '../../../test_support/booking_state_harness';

jest.setTimeout(15_000);

const { harness } = signedInPortal();

describe('after the screen has closed', () => {
  let gate: Gate;
  // A new gate for each test starts with nothing held, which the count of six and the closing
  // check on an empty list both rely on.
  beforeEach(async () => {
    gate = await startGate();
  });
  afterEach(() => gate.server.close());

  const tree = '[{"id":1,"name":"Dhaka","district":[]}]';
  // Each row gives a case name, the reply for each endpoint as status and body, and the console
  // lines expected after the close. The keys must equal the request path after /api/ up to the
  // question mark, so the schedule key keeps its trailing slash.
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
    // The booking goes out through this client, so it is pointed at the gate as well; otherwise
    // the sixth request would not be held with the other five.
    const bookingClient = new SharedClient(gate.apiBaseUrl);
    const h = harness({
      apiBaseUrl: gate.apiBaseUrl,
      post: (path, params) => bookingClient.post(path, params),
    });
    const s = h.state;
    // The order matters: another date drops the doctor, and choosing a doctor drops the schedule,
    // so date, doctor and schedule are set in that sequence. Together the calls open six requests:
    // divisions, patient search, doctor list, schedules, fee and booking.
    s.initState();
    s.onSearchEdited('Rah');
    void s.onDatePicked(MARCH_5);
    s.chooseDoctor(doctor('{"id":7}'));
    s.chooseTimeSlot(schedule('{"id":70,"in_time":"09:00 AM"}'));
    s.onTextEdited(s.patientNameController, 'Rahim');
    // Not awaited, because its reply stays held until after the dispose below.
    void s.submitAppointment();
    await waitFor(() => gate.held.length === 6, 'six requests in flight');
    // Taken while all six replies are still outstanding, so any later difference comes from the
    // close or from a late reply.
    const before = snapshot(s);
    const version = s.version;
    const notified = h.notified();

    s.dispose();
    expect(s.mounted).toBe(false);
    // Walks a copy, so the loop does not depend on whether replying alters the held list. A url
    // such as /api/load-doctor-fees?id=7 is cut to load-doctor-fees, the key of its reply; a url
    // without a row would fail at the destructuring.
    for (const held of [...gate.held]) {
      const endpoint = held.url.slice('/api/'.length).split('?')[0]! as keyof typeof replies;
      const [status, body] = replies[endpoint];
      held.reply(status, body);
    }
    // Emptied so that the last check of this test sees requests made by the controls after the
    // close, not the six from before.
    gate.held.length = 0;
    await h.settle();

    expect(snapshot(s)).toEqual(before);
    // An equal snapshot alone would let a needless update through, so the version and the
    // notification count must stand still too.
    expect(s.version).toBe(version);
    expect(h.notified()).toBe(notified);
    expect(h.messages).toEqual([]);
    // the console still tells what happened
    for (const line of lines) expect(h.lines).toContainEqual(line);

    // and the controls do nothing any more
    s.chooseGender('Female');
    // Each of these calls does something on an open form: the reset empties it, the submit sends
    // or shows a message, the search asks the portal. After the close none of them may leave a
    // trace.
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
    // Set directly instead of through onDatePicked, so no doctor list request is opened and the
    // gate holds just the schedule and fee requests.
    h.state.selectedDate = MARCH_5;
    h.state.chooseDoctor(doctor('{"id":7}'));
    // Both requests are taken before the dispose, which proves they were in flight when the screen
    // closed.
    const schedules = await gate.take('/api/load-appointment-time/?doctor_id=7&date=2025-03-05');
    const fee = await gate.take('/api/load-doctor-fees?id=7');
    h.state.dispose();
    schedules.reply(200, '[]');
    // The element 500 is not an object. On an open form this body logs a TypeError, so an empty
    // console shows that the reply is dropped before its records are read.
    fee.reply(200, '[500]');
    await h.settle();
    expect(h.lines).toEqual([]);
    expect(h.state.doctorFeeController.text).toBe('');
  });
});
