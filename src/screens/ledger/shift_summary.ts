// The shift's summary of the phone's list of bookings: the stored ones counted per doctor (and
// per schedule under each doctor), per appointment date and per payment method with the sum of
// their fees; the refused, outcome-unknown and still-sending entries counted apart and never
// added into the totals, since the portal did not (or may not have) stored them. Built from what
// this phone sent and was told, nothing else.

import type { SentBooking } from '../../models/sent_booking';
import { decimalSum, readDecimal } from './decimal_sum';

/** Stored bookings and the exact sum of the fees they carried. */
export interface FeeTally {
  count: number;
  /** The sum of the fees that are plain decimals, as `decimalSum` writes it. */
  total: string;
  /** Bookings whose fee was left blank or is no number, so not in `total`. */
  notAdded: number;
}

export interface DoctorTally {
  /** The doctor as sent: the record's id, name and department together. */
  key: string;
  name: string;
  department: string;
  count: number;
  /** In the order each schedule was first booked. */
  schedules: { schedule: string; count: number }[];
}

export interface ShiftSummary {
  /** When the oldest entry on the list was sent; null for an empty list. */
  since: Date | null;
  /** Every stored booking, and the fees added. */
  stored: FeeTally;
  /** In the order each doctor was first booked. */
  doctors: DoctorTally[];
  /** By the portal date sent, earliest first. */
  dates: { portalDate: string; date: Date; count: number }[];
  /** Cash, Card, Online first, then any other method, each with its fees. */
  payments: ({ method: string } & FeeTally)[];
  refused: number;
  unknown: number;
  sending: number;
}

const PAYMENT_ORDER = ['Cash', 'Card', 'Online'];

/** The same doctor record: its id (of whatever JSON kind), name and department alike. */
export function doctorKey(doctor: SentBooking['doctor']): string {
  return JSON.stringify([doctor.id ?? null, doctor.name, doctor.department]);
}

class FeeCounter {
  count = 0;
  private readonly fees: string[] = [];
  private notAdded = 0;

  add(fee: string): void {
    this.count++;
    if (readDecimal(fee)) this.fees.push(fee);
    else this.notAdded++;
  }

  tally(): FeeTally {
    return { count: this.count, total: decimalSum(this.fees), notAdded: this.notAdded };
  }
}

/** The summary of `list` (the phone's list, in any order). */
export function shiftSummary(list: readonly SentBooking[]): ShiftSummary {
  // oldest first, so "first booked" orders follow the shift
  const oldestFirst = [...list].sort(
    (a, b) => a.sentAt.getTime() - b.sentAt.getTime() || a.id - b.id,
  );
  const stored = new FeeCounter();
  const doctors = new Map<string, DoctorTally & { bySchedule: Map<string, number> }>();
  const dates = new Map<string, { portalDate: string; date: Date; count: number }>();
  const payments = new Map<string, FeeCounter>();
  const apart = { refused: 0, unknown: 0, sending: 0 };

  for (const b of oldestFirst) {
    if (b.outcome.kind !== 'stored') {
      apart[b.outcome.kind]++;
      continue;
    }
    stored.add(b.fee);
    const key = doctorKey(b.doctor);
    let doctor = doctors.get(key);
    if (!doctor) {
      doctor = {
        key,
        name: b.doctor.name,
        department: b.doctor.department,
        count: 0,
        schedules: [],
        bySchedule: new Map(),
      };
      doctors.set(key, doctor);
    }
    doctor.count++;
    doctor.bySchedule.set(b.schedule, (doctor.bySchedule.get(b.schedule) ?? 0) + 1);

    const day = dates.get(b.portalDate);
    if (day) day.count++;
    else dates.set(b.portalDate, { portalDate: b.portalDate, date: b.date, count: 1 });

    let payment = payments.get(b.paymentMethod);
    if (!payment) payments.set(b.paymentMethod, (payment = new FeeCounter()));
    payment.add(b.fee);
  }

  const rank = (method: string) => {
    const at = PAYMENT_ORDER.indexOf(method);
    return at < 0 ? PAYMENT_ORDER.length : at;
  };
  return {
    since: oldestFirst[0]?.sentAt ?? null,
    stored: stored.tally(),
    doctors: [...doctors.values()].map(({ bySchedule, ...doctor }) => ({
      ...doctor,
      schedules: [...bySchedule].map(([schedule, count]) => ({ schedule, count })),
    })),
    dates: [...dates.values()].sort((a, b) =>
      a.portalDate < b.portalDate ? -1 : a.portalDate > b.portalDate ? 1 : 0,
    ),
    // a stable sort: methods outside the fixed three keep the order they were first used in
    payments: [...payments]
      .map(([method, counter]) => ({ method, ...counter.tally() }))
      .sort((a, b) => rank(a.method) - rank(b.method)),
    ...apart,
  };
}
