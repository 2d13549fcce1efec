// Booking an appointment: the request the portal double receives, the console lines, the
// outcome message for each kind of reply, and the checks made before anything is sent.

import type { Fault } from '../../../../portal/server';
import { SharedClient } from '../../../core/api_client';
import * as browserTransport from '../../../core/transport.web';
import {
  MARCH_5,
  offlineDeps,
  doctor,
  readyToBook,
  schedule,
  snapshot,
  signedInPortal,
  waitFor,
} from '../../../test_support/booking_state_harness';
import { FakeNetwork } from '../../../test_support/fake_network';
import { closedPort } from '../../../test_support/test_server';
import { _AppointmentScreenState } from '../state/appointment_state';

// Each case prepares a booking state, mostly through readyToBook, presses submitAppointment and
// compares four things: the message bar, the console lines, what the portal double received and
// whether the form was kept. Failures come from a fault set on the portal's booking endpoint or
// from another client put in place of the POST. Requests received and bookings stored are counted
// separately, since the portal can take a request without storing it, or store it and lose the
// reply. Console lines gathered during preparation are emptied before the press wherever the exact
// lines matter.
jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

/**
 * The portal double also records the lookups and searches made while a form is prepared, so only
 * the booking endpoint is kept. It is a function because the list grows during a test.
 */
const bookingRequests = () =>
  session.portal.requests.filter((r) => r.endpoint === 'employee/online_appointment_store');

describe('submitAppointment', () => {
  // Takes the token as a parameter so that one text serves twice: with the real token for the
  // request, and with '[hidden]' for the console's URL line.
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
    // The divisions have to be loaded before the first of them can be chosen below.
    await h.settle();
    await readyToBook(h);
    h.state.onSearchEdited('Fatema');
    await h.settle();
    s.fillPatientData(s.patientList[0]!);
    // Typed after the fill, because the fill overwrites the address. The &, #, comma and Bengali
    // letters then have to survive the encoding.
    s.onTextEdited(s.addressController, 'Road 3 & 4 #2, রাজশাহী');
    // Each list is read straight after the choice above it, with no wait between, so the four
    // choices must keep this order and the next list must be ready when a choice returns.
    s.chooseDivision(s.divisions[0]!);
    s.chooseDistrict(s.districts[0]!);
    s.chooseUpazila(s.upazilas[0]!);
    s.chooseUnion(s.unions[0]!);
    s.choosePaymentMethod('Online');
    // No parameter carries the appointment type; the golden query would no longer match if it were
    // sent.
    s.chooseAppointmentType('Follow-up');
    // Emptied in place, so that the same array goes on collecting and the comparison below covers
    // the submission alone.
    h.lines.length = 0;

    await s.submitAppointment();

    expect(session.portal.bookings).toHaveLength(1);
    expect(session.portal.bookings[0]!.rawQuery).toBe(GOLDEN_FULL(session.token));
    const [request] = bookingRequests();
    // Everything travels in the query: the POST has no body and therefore no content type.
    expect(request).toMatchObject({ method: 'POST', bodyLength: 0 });
    expect(request!.contentType).toBeUndefined();
    const url = `${session.portal.apiBaseUrl}employee/online_appointment_store`;
    // The payload line shows values by their kind: ids are numbers, while the fee "500" stays the
    // text of its field. The token is masked in the payload line and again in the URL line.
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
    // A state that was just constructed and never initialised is the measure of a cleared form.
    // The divisions are the one expected difference, as they were loaded at the start and outlive
    // the clearing.
    const fresh = snapshot(new _AppointmentScreenState(offlineDeps()));
    expect(snapshot(s)).toEqual({ ...fresh, divisions: s.divisions });
    // The comparison above sets the divisions against themselves, so it is this count that shows
    // they were kept.
    expect(s.divisions).toHaveLength(8);
  });

  test('a form with only a name sends empty texts, bare location keys and zero fee ids', async () => {
    const h = harness();
    const s = h.state;
    // The fields are set directly and the rest is left at its defaults, which is where sex=1,
    // payment_way_id=1 and patient_type=self come from. The doctor has no fee_id, hence the two
    // zeros.
    s.patientNameController.text = 'Karim Mia';
    s.selectedDate = MARCH_5;
    s.selectedDoctor = doctor('{"id":106,"name":"Dr. Farhana Yasmin","department":"Dermatology"}');
    s.selectedTimeSlot = schedule('{"id":520,"in_time":"11:00 AM","out_time":"02:00 PM"}');
    await s.submitAppointment();
    expect(bookingRequests().map((r) => r.rawQuery)).toEqual([
      'patient_type=self&name=Karim+Mia&patient_id=&mobile_number=&patient_id_no=&age=&age_parameter=y' +
        '&present_address=&division_id&district_id&upazila_id&union_id&sex=1&date=2025-03-05' +
        '&doctor_id=106&schedule_id=520&time=11%3A00+AM&serial_num=1&status=1' +
        '&doctor_fee_id=0&doctor_fees_id=0&doctor_fee=&payable_amount=&payment_way_id=1' +
        `&invoice_type=0&account_id=1&token=${session.token}&api_token=${session.token}`,
    ]);
    expect(session.portal.bookings).toHaveLength(1);
  });

  // The second column overrides state fields, and whatever it leaves out keeps its default. Only a
  // null or absent fee id turns into 0, so the text "F-9" passes through unchanged. A null
  // schedule id is sent like an absent one, and a numeric in_time of 900 becomes time=900.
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
  ] as const)('value rules: %s', async (_case, fields, doctorJson, slot, pairs) => {
    const h = harness();
    Object.assign(h.state, fields);
    h.state.patientNameController.text = 'Karim Mia';
    h.state.selectedDate = MARCH_5;
    h.state.selectedDoctor = doctor(doctorJson);
    h.state.selectedTimeSlot = schedule(slot);
    await h.state.submitAppointment();
    const sent = bookingRequests()[0]!.rawQuery.split('&');
    // A bare key still counts as one piece after the split, so the total is 28 even for a schedule
    // without an id.
    expect(sent).toHaveLength(28);
    expect(sent).toEqual(expect.arrayContaining([...pairs]));
  });

  // The content type matters as much as the body: the same JSON text labelled text/html reaches
  // the state as a string and is refused.
  const reply = (json: string, status = 200, contentType = 'application/json') => ({
    status,
    contentType,
    body: json,
  });
  // Columns: the reply, the bar's tone and text, whether the booking counts as stored, and the
  // console line to look for (null for none). Only "status" true or "success" on a 200 is a
  // success; 1 and "Success" are not. A message that is no string gives way to the standard text
  // on success, but an object is shown as JSON on rejection. The bar keeps 300 characters before
  // the ellipsis, prefix included: '❌ Failed: ' takes 10, which leaves 290.
  test.each([
    [
      '"status" true with a 100 KB message, cut for the bar',
      reply(JSON.stringify({ status: true, message: 'm'.repeat(100_000) })),
      'success',
      `${'m'.repeat(300)}…`,
      true,
      null,
    ],
    [
      '"status" false with a 100 KB message, cut for the bar but not in the console',
      reply(JSON.stringify({ status: false, message: 'm'.repeat(100_000) })),
      'error',
      `❌ Failed: ${'m'.repeat(290)}…`,
      false,
      `❌ Server rejected request: ${'m'.repeat(100_000)}`,
    ],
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
    session.portal.setFault('employee/online_appointment_store', fault);
    await h.state.submitAppointment();
    expect(h.messages).toEqual([{ text, tone }]);
    expect(h.state.isSubmitting).toBe(false);
    // a stored booking clears the form; every other outcome keeps it for another try
    expect(h.state.patientNameController.text).toBe(stored ? '' : 'Fatema Begum');
    expect(h.state.selectedTimeSlot === null).toBe(stored);
    // These lines are written before the reply is known, so they are the same for every row.
    expect(h.lines.slice(0, 2)).toEqual([
      '📤 Sending appointment request...',
      '📅 Date: 2025-03-05',
    ]);
    expect(h.lines[2]).toMatch(/^📦 Payload: \{"patient_type":"self","name":"Fatema Begum",/);
    if (line !== null) {
      expect(h.lines).toContainEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    }
    // The rows with a pattern are those where submitting throws. Their console output must end
    // with a stack trace holding at least one real frame, hence the line break and "at" in the
    // pattern.
    if (typeof line !== 'string' && line !== null) {
      expect(h.lines[h.lines.length - 1]).toMatch(/^📍 Stacktrace: \S+.*\n\s+at /s);
    }
  });

  const NETWORK_ERROR = { text: '❌ Network error or unexpected issue.', tone: 'error' };
  const NO_ANSWER = {
    text: '⚠️ No answer from the portal: the booking may have been stored. Check before booking again.',
    tone: 'warning',
  };
  // Called from inside a running case, never while the table is built, because it sets the fault
  // on the live portal. The default time-out of 10 s stays below the 15 s a test may take; the
  // stalled cases pass 300 ms to end quickly.
  const faulty = (fault: Fault, timeoutMs = 10_000) => {
    session.portal.setFault('employee/online_appointment_store', fault);
    return Promise.resolve(new SharedClient(session.portal.apiBaseUrl, { timeoutMs }));
  };
  // The last column is what the portal really stored. The time-out stores 0 and the other
  // unanswered cases 1, yet all get the same bar, since the phone cannot tell them apart. Only a
  // connection that was never made gets the plain network error.
  test.each([
    [
      'no connection',
      async () => new SharedClient(`http://127.0.0.1:${await closedPort()}/api/`),
      NETWORK_ERROR,
      0,
    ],
    // the request went out and nothing came back: it may have been stored, so say so
    ['a time-out', () => faulty({ stall: true }, 300), NO_ANSWER, 0],
    [
      'a portal that stores, then never answers',
      () => faulty({ afterHandling: 'stall' }, 300),
      NO_ANSWER,
      1,
    ],
    [
      'a portal that stores, then cuts the connection',
      () => faulty({ afterHandling: 'cut' }),
      NO_ANSWER,
      1,
    ],
    ['a reply cut off in the middle', () => faulty({ stallBody: true }, 300), NO_ANSWER, 1],
  ] as const)('%s ends in its bar with the form kept', async (_case, makeClient, bar, stored) => {
    const failing = await makeClient();
    // Only the POST goes to the failing client.
    const h = harness({ post: (path, params) => failing.post(path, params) });
    await readyToBook(h);
    h.lines.length = 0;
    await h.state.submitAppointment();
    expect(h.messages).toEqual([bar]);
    expect(session.portal.bookings).toHaveLength(stored);
    // The three lines skipped are sending, date and payload. The URL line is written only once a
    // reply has come, so here the exception follows the payload directly.
    expect(h.lines.slice(3)).toEqual([
      expect.stringMatching(/^🔥 Exception while submitting appointment: ApiFailure: \S/),
      expect.stringMatching(/^📍 Stacktrace: /),
    ]);
    expect(h.state.isSubmitting).toBe(false);
    expect(h.state.patientNameController.text).toBe('Fatema Begum');
    expect(h.state.selectedTimeSlot).not.toBeNull();
  });

  // The offer depends on the status alone: the body is the same in all three rows, and 500 gets no
  // offer in spite of its "Unauthenticated." text.
  test.each([
    ['a 401: the session has ended', 401, 'signInAgain'],
    ['a 403 too', 403, 'signInAgain'],
    ['a 500 offers nothing', 500, undefined],
  ] as const)('%s: the bar as ever, its offer', async (_case, status, offer) => {
    session.portal.setFault('employee/online_appointment_store', {
      status,
      body: '{"message":"Unauthenticated."}',
    });
    const h = harness();
    await readyToBook(h);
    await h.state.submitAppointment();
    // toEqual treats a key holding undefined like an absent one, so this line also fits the 500
    // row, where nothing is offered.
    expect(h.messages).toEqual([{ ...NETWORK_ERROR, offer }]);
    expect(h.messages[0]!.offer).toBe(offer);
    // nothing is sent again by itself, and the form stays
    expect(bookingRequests()).toHaveLength(1);
    expect(h.state.patientNameController.text).toBe('Fatema Begum');
  });

  describe('with the device known to be offline when "Confirm" is pressed', () => {
    // the browser's transport, which cannot tell a refused connection from one cut after sending
    const browserClient = async (base?: string) =>
      new SharedClient(base ?? `http://127.0.0.1:${await closedPort()}/api/`, {
        transport: browserTransport,
        timeoutMs: 300,
      });
    // Being offline decides only the unclear case. A refused connection counts as never sent when
    // the device was offline, and as possibly stored when it was online. A time-out counts as
    // possibly stored even offline. The last column is the journal: an 'unknown' entry whenever
    // the booking may exist, none when it cannot.
    test.each([
      [
        'offline: a request that never left is told so',
        true,
        () => browserClient(),
        NETWORK_ERROR,
        [],
      ],
      [
        'online, the same failure may have been stored',
        false,
        () => browserClient(),
        NO_ANSWER,
        ['unknown'],
      ],
      [
        'offline, yet the portal took it and never answered: may have been stored',
        true,
        async () => {
          // The portal takes the request and stays silent, so it is the client's 300 ms time-out
          // that ends the wait.
          session.portal.setFault('employee/online_appointment_store', { stall: true });
          return browserClient(session.portal.apiBaseUrl);
        },
        NO_ANSWER,
        ['unknown'],
      ],
    ] as const)('%s', async (_case, offline, makeClient, bar, entries) => {
      const client = await makeClient();
      const network = new FakeNetwork(offline);
      const h = harness({ network, post: (path, params) => client.post(path, params) });
      await readyToBook(h);
      await h.state.submitAppointment();
      // it was tried all the same
      expect(h.requests.filter((r) => r.startsWith('POST '))).toHaveLength(1);
      expect(h.messages).toEqual([bar]);
      expect(h.journal.list.map((b) => b.outcome.kind)).toEqual(entries);
      expect(h.state.patientNameController.text).toBe('Fatema Begum');
    });
  });

  test('a second press while a booking runs is ignored: one booking is stored', async () => {
    // The delay keeps the first request in flight long enough for the third press to fall inside
    // it.
    session.portal.setFault('employee/online_appointment_store', { delayMs: 150 });
    const h = harness();
    await readyToBook(h);
    const first = h.state.submitAppointment();
    // The first call has not got past its first await here, so the guard has to be raised before
    // that; raised after the token is read, it would let both presses through.
    const second = h.state.submitAppointment(); // the same tick: nothing awaited yet
    await waitFor(() => bookingRequests().length > 0, 'the booking request');
    await h.state.submitAppointment(); // while the request is in flight
    await Promise.all([first, second]);
    await h.settle();
    expect(bookingRequests()).toHaveLength(1);
    expect(session.portal.bookings).toHaveLength(1);
    expect(h.messages).toEqual([
      { text: 'Appointment booked successfully. Serial no. 1', tone: 'success' },
    ]);

    // once it has ended, the next press books again
    session.portal.clearFaults();
    // The stored booking cleared the form, so without filling it again this press would end in the
    // warning about date, doctor and time.
    await readyToBook(h);
    await h.state.submitAppointment();
    expect(session.portal.bookings).toHaveLength(2);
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
    // Subscribed after the form is prepared, so only the press can add to `seen`. An empty list
    // means that no update was made at all, not that the flag went up and down again.
    h.state.subscribe(() => seen.push(h.state.isSubmitting));
    await h.state.submitAppointment();
    await h.settle();
    expect(h.messages).toEqual([
      { text: '⚠️ Please select date, doctor, and time', tone: 'default' },
    ]);
    expect(seen).toEqual([]);
    expect(bookingRequests()).toEqual([]);
  });

  // A token of white space alone is empty once trimmed and is treated like having none.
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
    // Not even the sending line appears, so the token has to be read and judged before the first
    // console line is written.
    expect(h.lines).toEqual([]);
    // Compares the whole snapshot from before the press, so a change to any field it covers would
    // show, not just a lost name.
    expect(snapshot(h.state)).toEqual(before);
  });

  test('a token with white space around it is sent trimmed', async () => {
    const h = harness({ getToken: () => Promise.resolve(` ${session.token}\n`) });
    await readyToBook(h);
    await h.state.submitAppointment();
    expect(session.portal.bookings).toHaveLength(1);
    // Anchored at the end, where the two token parameters stand. A space or line break left around
    // the token would be encoded into the query and break the match.
    expect(bookingRequests()[0]!.rawQuery).toMatch(
      new RegExp(`&token=${session.token}&api_token=${session.token}$`),
    );
  });

  test('canary: no console line and no message holds the token', async () => {
    const h = harness();
    // The replies repeat the token wherever a portal might: in a message, under its own key, in an
    // error body, in HTML and in JSON labelled as plain text. Between them they pass through the
    // success, rejection and exception paths.
    const echoes = [
      null, // the portal's own reply
      reply(
        `{"status":false,"message":"token ${session.token} refused","token":"${session.token}"}`,
      ),
      reply(`{"status":true,"api_token":"${session.token}","message":"ok ${session.token}"}`),
      reply(`{"message":"bad token ${session.token}","token":"${session.token}"}`, 401),
      reply(`<html><body>token=${session.token}</body></html>`, 200, 'text/html'),
      reply(`{"status":true,"token":"${session.token}"}`, 200, 'text/plain'),
    ];
    for (const fault of echoes) {
      if (fault) session.portal.setFault('employee/online_appointment_store', fault);
      // Needed in every round, because a reply counted as a success has emptied the form.
      await readyToBook(h);
      await h.state.submitAppointment();
    }
    expect(h.messages).toHaveLength(echoes.length);
    // With six replies this asks for more than 30 lines, so the search for the token cannot pass
    // merely because little was logged.
    expect(h.lines.length).toBeGreaterThan(echoes.length * 5);
    // the token is 60 hex digits: any piece of it this long would be a leak
    const leaks = (text: string) =>
      text.includes(session.token) || text.includes(session.token.slice(0, 16));
    // The first 16 digits are looked for as well as the whole token, so a copy cut short at the
    // end is still found.
    expect(h.lines.filter(leaks)).toEqual([]);
    expect(h.messages.filter((m) => leaks(m.text))).toEqual([]);
  });
});
