// Replies a hostile or broken portal may send to the lookups, against the portal double: each
// fails its lookup (its own console line) rather than offering or booking a value the app
// cannot keep exactly.

import { MARCH_5, signedInPortal } from '../../../test_support/booking_state_harness';

// Replaces one lookup's reply with a body that is valid JSON but holds an unusable value, then
// drives the form as a user would: pick a date, then choose a doctor. What the form offers must
// stay empty, and exactly one console line must name the field at fault. Faults on the schedule
// and fee lookups are set after the doctor list has loaded, since those lookups start from a
// chosen doctor.
jest.setTimeout(15_000);

const session = signedInPortal();
const HUGE = '9007199254740993'; // 2^53 + 1: a double holds it as ...992

// The bodies are written as raw text because a JavaScript number would already be rounded before
// it was sent.
test.each([
  ['a doctor id', `[{"id":${HUGE},"name":"Dr. X","department":"ENT","fee_id":1}]`],
  ['a fee id', `[{"id":101,"name":"Dr. X","department":"ENT","fee_id":${HUGE}}]`],
])('a doctor list with %s past 2^53 offers no doctor', async (_case, body) => {
  const h = session.harness();
  session.portal.setFault('assigned_doctors', { body });
  await h.state.onDatePicked(MARCH_5);
  expect(h.state.doctors).toEqual([]);
  expect(h.lines).toEqual([
    expect.stringMatching(
      /^Doctor API Error: TypeError: The doctor list reply's element 0: "(id|fee_id)" is too large to keep exactly$/,
    ),
  ]);
});

test('a schedule id past 2^53 offers no schedule', async () => {
  const h = session.harness();
  await h.state.onDatePicked(MARCH_5);
  // Set only now, so the doctor list above arrives intact and doctor 101 can be chosen.
  session.portal.setFault('load-appointment-time/', {
    body: `[{"id":${HUGE},"in_time":"09:00 AM","out_time":"12:00 PM"}]`,
  });
  h.state.chooseDoctor(h.state.doctors.find((d) => d.id === 101)!);
  await h.settle();
  expect(h.state.timeSlots).toEqual([]);
  expect(h.lines).toEqual([
    expect.stringMatching(
      /^Error fetching time slots: TypeError: .*"id" is too large to keep exactly$/,
    ),
  ]);
});

// 1e999 is valid JSON syntax but lies beyond the largest double, about 1.8e308, so it has no
// finite value.
test.each([
  ['an object amount', '[{"amount":{"value":500}}]', /"amount" is not a number or a text$/],
  ['an amount past a double', '[{"amount":1e999}]', /"amount" is not a number or a text$/],
  ['a fee id past 2^53', `[{"id":${HUGE},"amount":500}]`, /"id" is too large to keep exactly$/],
])('a fee reply with %s leaves the fee blank', async (_case, body, line) => {
  const h = session.harness();
  await h.state.onDatePicked(MARCH_5);
  session.portal.setFault('load-doctor-fees', { body });
  h.state.chooseDoctor(h.state.doctors.find((d) => d.id === 101)!);
  await h.settle();
  expect(h.state.doctorFeeController.text).toBe('');
  // Choosing a doctor asks for schedules too; a single line shows that only the fee lookup failed.
  expect(h.lines).toEqual([expect.stringMatching(/^❌ Error fetching doctor fee: TypeError: /)]);
  expect(h.lines[0]).toMatch(line);
});
