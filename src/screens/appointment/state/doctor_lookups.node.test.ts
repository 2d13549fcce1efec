// The doctor list of a date and the schedules and fee of a doctor, against the portal double,
// and their overlapping and late replies answered in a chosen order by a gate server.

import type { Doctor } from '../../../models/booking_records';
import {
  MARCH_5,
  MARCH_6,
  doctor as doctorOf,
  schedule,
  snapshot,
  startGate,
  signedInPortal,
  type Gate,
  type Harness,
} from '../../../test_support/booking_state_harness';
import { doctorEntryText, scheduleEntryText } from '../display_texts';

jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

describe('doctor, schedule and fee lookups', () => {
  test('a date, a doctor and a new date, against the portal', async () => {
    const h = harness();
    const s = h.state;
    const picked = s.onDatePicked(MARCH_5);
    // Checked before awaiting: the date is set in the call itself, not when the list arrives.
    expect(s.selectedDate).toBe(MARCH_5);
    await picked;
    expect(session.portal.requests.map((r) => [r.path, r.rawQuery])).toEqual([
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
    // Clears the doctor list request from the log, so the next check sees just what choosing the
    // doctor sends.
    session.portal.clearLog();
    s.chooseDoctor(rafiq);
    // Read before any reply can be handled: the schedules and the fee are empty from the moment
    // the doctor is chosen.
    expect(snapshot(s)).toMatchObject({ selectedDoctor: rafiq, timeSlots: [], fee: '' });
    await h.settle();
    // The schedule and fee requests go out side by side and may reach the portal in either order,
    // so the log is sorted before comparing.
    expect(session.portal.requests.map((r) => [r.path, r.rawQuery]).sort()).toEqual([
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

    // another date drops doctor, schedule and fee at once, and offers nothing until its own
    // list arrives: no booking can pair it with the earlier date's doctor
    const next = s.onDatePicked(MARCH_6);
    expect(snapshot(s)).toMatchObject({
      selectedDate: MARCH_6,
      doctors: [],
      selectedDoctor: null,
      selectedTimeSlot: null,
      timeSlots: [],
      fee: '',
    });
    expect(s.lookupStatus.doctors.phase).toBe('loading');
    await next;
    expect(s.doctors.map((d) => d.id)).toEqual([102, 104, 105, 109, 111]);
    expect(s.lookupStatus.doctors.phase).toBe('found');
    expect(h.lines).toEqual([]);
    expect(h.messages).toEqual([]);
  });

  // An id counts only as a whole number. "101" is a text, and 101.0 keeps its decimal form when
  // read, so neither is turned into 101 for a lookup.
  test.each([
    ['an id sent as text', '{"id":"101","name":"A"}'],
    ['an id sent as 101.0', '{"id":101.0,"name":"A"}'],
    ['no id', '{"name":"A"}'],
  ])('a doctor with %s starts no lookup, but still drops schedule and fee', async (_c, json) => {
    const h = harness();
    // The fields are filled directly, so that no request from a date pick gets in the way of the
    // check for an empty log.
    h.state.selectedDate = MARCH_5;
    h.state.timeSlots = [schedule('{"id":1}')];
    h.state.selectedTimeSlot = h.state.timeSlots[0]!;
    h.state.doctorFeeController.text = '500';
    h.state.chooseDoctor(doctorOf(json));
    await h.settle();
    expect(session.portal.requests).toEqual([]);
    expect(snapshot(h.state)).toMatchObject({ timeSlots: [], selectedTimeSlot: null, fee: '' });
  });

  /** A form with doctor 101 chosen and its schedule and fee filled in. */
  async function withDoctor(): Promise<{ h: Harness; doctor: Doctor }> {
    const h = harness();
    await h.state.onDatePicked(MARCH_5);
    const doctor = h.state.doctors[0]!;
    h.state.chooseDoctor(doctor);
    await h.settle();
    expect(h.state.timeSlots).toHaveLength(2);
    // Callers start with an empty log and with a filled form whose two schedules are both still
    // unchosen.
    session.portal.clearLog();
    return { h, doctor };
  }

  // the earlier date's doctor, schedule and fee are gone whatever the new date's list brings
  test.each([
    ['status 404', { status: 404 }, 'failed', null],
    ['an empty list', { body: '[]' }, 'empty', null],
    ['a body that is not JSON', { body: 'oops' }, 'failed', /^Doctor API Error: JsonSyntaxError: /],
    [
      'an object body',
      { body: '{"doctors":[]}' },
      'failed',
      /^Doctor API Error: TypeError: The doctor list reply must be an array$/,
    ],
  ])('a doctor list for another date with %s', async (_case, fault, phase, line) => {
    const { h } = await withDoctor();
    h.state.chooseTimeSlot(h.state.timeSlots[0]!);
    // Set after the form is filled, so the first date's list arrives normally and only the second
    // lookup meets the fault.
    session.portal.setFault('assigned_doctors', fault);
    await h.state.onDatePicked(MARCH_6);
    await h.settle();
    expect(snapshot(h.state)).toMatchObject({
      selectedDate: MARCH_6,
      doctors: [],
      selectedDoctor: null,
      timeSlots: [],
      selectedTimeSlot: null,
      fee: '',
    });
    expect(h.state.lookupStatus.doctors.phase).toBe(phase);
    // The whole array is compared, so a second line or a line in a quiet case fails.
    expect(h.lines).toEqual(line === null ? [] : [expect.stringMatching(line)]);
    expect(h.messages).toEqual([]);
  });

  test('the same date picked again keeps the chosen doctor until its list arrives', async () => {
    const { h, doctor } = await withDoctor();
    h.state.chooseTimeSlot(h.state.timeSlots[0]!);
    session.portal.setFault('assigned_doctors', { status: 500 });
    // A different Date object for the same day. The doctor being kept shows that days are
    // compared, not object identity.
    const again = new Date(MARCH_5);
    await h.state.onDatePicked(again);
    // looked up for this very day: the pairing is still sound, and Retry is offered
    expect(snapshot(h.state)).toMatchObject({ selectedDate: again, selectedDoctor: doctor });
    expect(h.state.selectedTimeSlot).not.toBeNull();
    expect(h.state.lookupStatus.doctors.phase).toBe('failed');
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
    // Choosing the same doctor a second time asks again, and that second request is the one that
    // meets the fault.
    const { h, doctor } = await withDoctor();
    session.portal.setFault('load-appointment-time/', fault);
    h.state.chooseDoctor(doctor);
    await h.settle();
    expect(h.state.timeSlots).toEqual([]);
    expect(h.state.selectedTimeSlot).toBeNull();
    // The two lookups stand apart: choosing the doctor emptied the fee, and its own reply fills in
    // 500 again although the schedules failed.
    expect(h.state.doctorFeeController.text).toBe('500');
    expect(h.lines).toEqual(line === null ? [] : [expect.stringMatching(line)]);
  });

  // The text keeps the kind of number sent: 500 stays 500, 500.0 stays 500.0, and 750.50 becomes
  // 750.5 because a number has no trailing zero to keep. A text amount is copied as it is, so
  // "1200.00" keeps both zeros. Of several records the first one counts.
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
      session.portal.setFault('load-doctor-fees', { body });
      h.state.chooseDoctor(doctor);
      await h.settle();
      expect(h.state.doctorFeeController.text).toBe(text);
      expect(h.lines).toEqual([]);
    },
  );

  // Lines with a fixed wording are given as strings and compared exactly; the parser's error is
  // matched by its beginning alone, since the rest depends on the body.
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
    session.portal.setFault('load-doctor-fees', fault);
    h.state.chooseDoctor(doctor);
    await h.settle();
    expect(h.state.doctorFeeController.text).toBe('');
    // A failed fee lookup must not take the schedules with it.
    expect(h.state.timeSlots).toHaveLength(2);
    expect(h.lines).toEqual([typeof line === 'string' ? line : expect.stringMatching(line)]);
    expect(h.messages).toEqual([]);
  });

  describe('overlapping and late replies', () => {
    let gate: Gate;
    // Each test answers requests in its own order, so each one gets a gate that holds nothing from
    // the test before.
    beforeEach(async () => {
      gate = await startGate();
    });
    afterEach(() => gate.server.close());

    // The date is fixed to 5 March, so these urls match only while that is the form's selected
    // date, as gated() sets it.
    const slotsUrl = (id: number) => `/api/load-appointment-time/?doctor_id=${id}&date=2025-03-05`;
    const feeUrl = (id: number) => `/api/load-doctor-fees?id=${id}`;
    const slots = (id: number) => `[{"id":${id},"in_time":"09:00 AM","out_time":"12:00 PM"}]`;

    // Sets the date without picking it. A pick would open a doctor list request that each test
    // would then have to answer.
    function gated(): Harness {
      const h = harness({ apiBaseUrl: gate.apiBaseUrl });
      h.state.selectedDate = MARCH_5;
      return h;
    }

    test.each([['schedules first'], ['fee first']])(
      'the schedule and fee replies of one doctor apply in either order: %s',
      async (order) => {
        const h = gated();
        h.state.chooseDoctor(doctorOf('{"id":7}'));
        const schedules = await gate.take(slotsUrl(7));
        const fee = await gate.take(feeUrl(7));
        // Waits for this one url to be handled, so the state can be checked while the other reply
        // is still held.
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
          // An array in toMatchObject must match in length too, so this means exactly one
          // schedule, with the fee still blank.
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
        h.state.chooseDoctor(doctorOf('{"id":1}'));
        const second = doctorOf('{"id":2}');
        // Chosen while the first doctor's two requests are still open, which leaves four held.
        // They are taken by url, so their order of arrival does not matter.
        h.state.chooseDoctor(second);
        const held = {
          earlier: [await gate.take(slotsUrl(1)), await gate.take(feeUrl(1))],
          later: [await gate.take(slotsUrl(2)), await gate.take(feeUrl(2))],
        };
        // The values carry the doctor's id so their source can be told: doctor 1 answers with
        // schedule 10 and fee 100, doctor 2 with schedule 20 and fee 200.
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
          // The later doctor's replies are still held, so empty fields here mean the earlier
          // replies were dropped on arrival, not overwritten afterwards.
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
        // Neither pick is awaited yet, since each promise waits for its own reply and both
        // requests must be open together.
        const first = h.state.onDatePicked(MARCH_5);
        const second = h.state.onDatePicked(MARCH_6);
        const older = await gate.take('/api/assigned_doctors?date=2025-03-05');
        const newer = await gate.take('/api/assigned_doctors?date=2025-03-06');
        if (order === 'the newer date first') {
          newer.reply(200, '[{"id":6}]');
          await second;
          // The older reply comes after the newer list is in place; applied, it would offer doctor
          // 5 of 5 March under 6 March.
          older.reply(200, '[{"id":5}]');
          await first;
        } else {
          older.reply(200, '[{"id":5}]');
          await first;
          // With the newer reply still held, an empty list shows that the older one was ignored
          // even though nothing better had arrived.
          expect(h.state.doctors).toEqual([]);
          newer.reply(200, '[{"id":6}]');
          await second;
        }
        expect(h.state.doctors).toEqual([doctorOf('{"id":6}')]);
        expect(h.state.selectedDate).toBe(MARCH_6);
      },
    );

    test('a doctor dropped by a new doctor list gets no schedules or fee afterwards', async () => {
      const h = gated();
      h.state.chooseDoctor(doctorOf('{"id":7}'));
      const held = [await gate.take(slotsUrl(7)), await gate.take(feeUrl(7))];
      // The new date drops doctor 7 while its schedule and fee requests are still open; their
      // replies are sent once the new list is in.
      const picked = h.state.onDatePicked(MARCH_6);
      (await gate.take('/api/assigned_doctors?date=2025-03-06')).reply(200, '[{"id":8}]');
      await picked;
      expect(h.state.selectedDoctor).toBeNull();
      held[0]!.reply(200, slots(70));
      held[1]!.reply(200, '[{"amount":650}]');
      await h.settle();
      // Doctor 8 is offered but not chosen, so a schedule or fee here would belong to nobody on
      // the form.
      expect(snapshot(h.state)).toMatchObject({ doctors: [{ id: 8 }], timeSlots: [], fee: '' });
    });

    test('replies asked for before a reset are not applied after it', async () => {
      const h = gated();
      h.state.chooseDoctor(doctorOf('{"id":7}'));
      // The day is the one already selected, so doctor 7 stays chosen and all three lookups are
      // open when the form is reset.
      const picked = h.state.onDatePicked(MARCH_5);
      const held = [
        await gate.take(slotsUrl(7)),
        await gate.take(feeUrl(7)),
        await gate.take('/api/assigned_doctors?date=2025-03-05'),
      ];
      h.state.clearForm();
      // Taken after the reset and before the replies, so it records the empty form that they must
      // leave untouched.
      const cleared = snapshot(h.state);
      held[0]!.reply(200, slots(70));
      held[1]!.reply(200, '[{"amount":650}]');
      held[2]!.reply(200, '[{"id":5}]');
      // The pick's promise still resolves after the reset, though its list is discarded; settling
      // then covers the schedule and fee replies.
      await picked;
      await h.settle();
      expect(snapshot(h.state)).toEqual(cleared);
    });
  });
});
