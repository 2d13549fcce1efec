// Another date picked on a form ready to book: the earlier date's doctor, schedule and fee go at
// once, so a booking carries the new date's doctor or is refused, never the old one; against the
// portal double, which stores what is booked.

import {
  MARCH_6,
  readyToBook,
  signedInPortal,
  type Harness,
} from '../../../test_support/booking_state_harness';

jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

const REFUSED = { text: '⚠️ Please select date, doctor, and time', tone: 'default' };

/** The date and doctor of every stored booking. */
const booked = () =>
  session.portal.bookings.map((b) =>
    Object.fromEntries(b.query.filter(([k]) => k === 'date' || k === 'doctor_id')),
  );

describe('another date on a form ready to book', () => {
  /** A form booked-ready for 5 March with doctor 101, the portal answering `fault` for 6 March. */
  async function ready(
    fault: Parameters<typeof session.portal.setFault>[1],
  ): Promise<{ h: Harness; picked: Promise<void> }> {
    const h = harness();
    await readyToBook(h);
    expect(h.state.doctorFeeController.text).toBe('500');
    session.portal.setFault('assigned_doctors', fault);
    return { h, picked: h.state.onDatePicked(MARCH_6) };
  }

  test.each([
    ['a failed doctor lookup (status 500)', { status: 500 }, 'failed'],
    ['a doctor list that is no JSON', { body: '<html>' }, 'failed'],
    ['an empty doctor list', { body: '[]' }, 'empty'],
  ] as const)('after %s, Confirm is refused', async (_case, fault, phase) => {
    const { h, picked } = await ready(fault);
    await picked;
    expect(h.state.lookupStatus.doctors.phase).toBe(phase);
    await h.state.submitAppointment();
    expect(h.messages).toEqual([REFUSED]);
    expect(session.portal.bookings).toEqual([]);
  });

  test('a quick Confirm before the new list arrives is refused', async () => {
    const { h, picked } = await ready({ delayMs: 300 });
    expect(h.state.lookupStatus.doctors.phase).toBe('loading');
    await h.state.submitAppointment();
    expect(h.messages).toEqual([REFUSED]);
    await picked;
    expect(session.portal.bookings).toEqual([]);
  });

  test('once the new list is in, the booking carries the new date’s doctor', async () => {
    const { h, picked } = await ready({ delayMs: 100 });
    await picked;
    const s = h.state;
    expect(s.doctors.map((d) => d.id)).toEqual([102, 104, 105, 109, 111]);
    s.chooseDoctor(s.doctors[0]!);
    await h.settle();
    s.chooseTimeSlot(s.timeSlots[0]!);
    await s.submitAppointment();
    expect(booked()).toEqual([{ date: '2025-03-06', doctor_id: '102' }]);
  });

  test('a booking already sent keeps the date and doctor it was sent with', async () => {
    const h = harness();
    await readyToBook(h);
    session.portal.setFault('employee/online_appointment_store', { delayMs: 200 });
    const sent = h.state.submitAppointment();
    await h.state.onDatePicked(MARCH_6);
    await sent;
    expect(booked()).toEqual([{ date: '2025-03-05', doctor_id: '101' }]);
  });
});
