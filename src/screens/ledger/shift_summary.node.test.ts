/*
 * Checks the exact adding of fees first, then the summary built on it. Fees stay decimal strings
 * throughout, so expected totals are strings too, decimal places included. The summary tests make
 * entries through one helper whose defaults describe a stored cash booking, and each changes only
 * the fields it is about. Expected values are worked out by hand, and the large case also checks
 * that the separate groupings agree with each other.
 */
import type { BookingOutcome, SentBooking } from '../../models/sent_booking';
import { decimalSum, readDecimal } from './decimal_sum';
import { shiftSummary } from './shift_summary';

const STORED: BookingOutcome = { kind: 'stored', message: 'Serial no. 1' };
const RAFIQ = { id: 101, name: 'Dr. Md. Rafiqul Islam', department: 'Medicine' };
const NASRIN = { id: 104, name: 'Dr. Nasrin Akter', department: 'Gynae' };
const MORNING = '09:00 AM - 12:00 PM';
const EVENING = '05:00 PM - 08:00 PM';

/**
 * Shared by all tests, so every entry gets its own id; the summary orders entries by id when their
 * times are equal.
 */
let nextId = 1;
/** An entry sent at 08:00 plus `minute` minutes; the rest as `changes` say. */
function entry(minute: number, changes: Partial<SentBooking> = {}): SentBooking {
  // `changes` is spread last and so overrides any default. Minutes past 59 roll over into later
  // hours: entry 499 is sent at 16:19.
  return {
    id: nextId++,
    sentAt: new Date(2025, 2, 5, 8, minute),
    patient: {
      name: 'Fatema Begum',
      age: '38',
      sex: 'Female',
      mobile: '01819456723',
      patientType: 'Self',
    },
    doctor: RAFIQ,
    date: new Date(2025, 2, 6),
    portalDate: '2025-03-06',
    schedule: MORNING,
    fee: '500.0',
    paymentMethod: 'Cash',
    outcome: STORED,
    ...changes,
  };
}

describe('fees are added exactly, as the portal wrote them', () => {
  // The sum keeps as many decimal places as the most precise fee: 999.99 + 0.01 gives "1000.00",
  // while 500 + 250 gives "750". The twenty-digit case lies beyond what a JavaScript number holds
  // exactly.
  test.each([
    [['500.0', '750.5'], '1250.5'],
    [['500', '250'], '750'],
    [['0.1', '0.2'], '0.3'],
    [['0.1', '0.2', '0.3'], '0.6'],
    [['999.99', '0.01'], '1000.00'],
    [['500', '0.05'], '500.05'],
    [['007', '3'], '10'],
    [['৫০০', '২৫০.৫'], '750.5'],
    [[' 500 ', '1'], '501'],
    [['99999999999999999999', '1'], '100000000000000000000'],
    [[], '0'],
  ])('%j sums to %s', (fees, sum) => {
    expect(decimalSum(fees)).toBe(sum);
  });

  test.each(['', ' ', '1,200', '-5', '1e3', '5.', '.5', 'Tk 500', '500.0.0', 'NaN'])(
    '%j is no fee the sum can take',
    (fee) => {
      expect(readDecimal(fee)).toBeNull();
      // `decimalSum` throws on such a fee rather than skipping it, which is why the summary tests
      // each fee with `readDecimal` before keeping it for the sum.
      expect(() => decimalSum([fee])).toThrow(RangeError);
    },
  );

  test('500 fees of 0.1 make 50.0, where floating point does not', () => {
    const fees = Array.from({ length: 500 }, () => '0.1');
    // Shows that the case is a real one: plain number addition drifts away from 50 here.
    expect(fees.reduce((sum, fee) => sum + Number(fee), 0)).not.toBe(50);
    expect(decimalSum(fees)).toBe('50.0');
  });
});

describe('the summary of the phone list', () => {
  test('mixed outcomes: only stored bookings are counted and summed', () => {
    // The three entries that are not stored carry a fee of 900, so any of them slipping into a
    // total would show.
    const list = [
      entry(14),
      entry(20, { outcome: { kind: 'refused', message: 'Doctor is on leave' }, fee: '900' }),
      entry(25, { outcome: { kind: 'unknown' }, fee: '900' }),
      entry(30, { outcome: { kind: 'sending' }, fee: '900' }),
      entry(40, { doctor: NASRIN, fee: '750.5', paymentMethod: 'Card', schedule: EVENING }),
      entry(45, { fee: '', paymentMethod: 'Cash' }),
      entry(50, { schedule: EVENING, date: new Date(2025, 2, 7), portalDate: '2025-03-07' }),
    ].reverse(); // the list holds the newest first
    const summary = shiftSummary(list);
    expect(summary.since).toEqual(new Date(2025, 2, 5, 8, 14));
    // The stored fees are 500.0, 750.5, a blank and 500.0: four bookings, 1750.5 added, one not
    // added.
    expect(summary.stored).toEqual({ count: 4, total: '1750.5', notAdded: 1 });
    expect([summary.refused, summary.unknown, summary.sending]).toEqual([1, 1, 1]);
    // Doctors and schedules stand in the order first booked, counted from the oldest entry
    // although the list is passed newest first.
    expect(summary.doctors.map((d) => [d.name, d.count, d.schedules])).toEqual([
      [
        RAFIQ.name,
        3,
        [
          { schedule: MORNING, count: 2 },
          { schedule: EVENING, count: 1 },
        ],
      ],
      [NASRIN.name, 1, [{ schedule: EVENING, count: 1 }]],
    ]);
    expect(summary.dates.map((d) => [d.portalDate, d.count])).toEqual([
      ['2025-03-06', 3],
      ['2025-03-07', 1],
    ]);
    // The blank fee still counts as a Cash booking: three bookings, but only two fees of 500.0 in
    // the total.
    expect(summary.payments).toEqual([
      { method: 'Cash', count: 3, total: '1000.0', notAdded: 1 },
      { method: 'Card', count: 1, total: '750.5', notAdded: 0 },
    ]);
  });

  test.each([
    ['fees with and without decimals', ['500', '750.5', '250.25'], '1500.75', 0],
    ['a fee left blank', ['500', ''], '500', 1],
    ['a fee that is no number', ['500', 'free'], '500', 1],
    ['only blank fees', ['', ''], '0', 2],
  ])('%s', (_case, fees, total, notAdded) => {
    const summary = shiftSummary(fees.map((fee, i) => entry(i, { fee })));
    // `count` includes bookings whose fee could not be added, so blank fees alone give a total of
    // "0" with a count of 2.
    expect(summary.stored).toEqual({ count: fees.length, total, notAdded });
    expect(summary.payments).toEqual([{ method: 'Cash', count: fees.length, total, notAdded }]);
  });

  test('doctors of the same name but another record are counted apart; payment methods in their order', () => {
    // Entry 2 keeps the default Cash, and its doctor differs from the others only in having a
    // string id. Online is used first, yet Cash and Card come before it; a method outside the
    // fixed three goes last.
    const summary = shiftSummary([
      entry(1, { paymentMethod: 'Online' }),
      entry(2, { doctor: { ...RAFIQ, id: '101' } }),
      entry(3, { paymentMethod: 'Card' }),
      entry(4, { paymentMethod: 'bKash' }),
    ]);
    expect(summary.doctors.map((d) => d.count)).toEqual([3, 1]);
    expect(summary.payments.map((p) => p.method)).toEqual(['Cash', 'Card', 'Online', 'bKash']);
  });

  test('an empty list and a list of refusals have no span of stored bookings and no fees', () => {
    expect(shiftSummary([])).toEqual({
      since: null,
      stored: { count: 0, total: '0', notAdded: 0 },
      doctors: [],
      dates: [],
      payments: [],
      refused: 0,
      unknown: 0,
      sending: 0,
    });
    // `since` comes from the oldest entry of any outcome, so a lone refusal still sets it while
    // the stored count stays 0.
    const refused = shiftSummary([entry(3, { outcome: { kind: 'refused', message: null } })]);
    expect([refused.since, refused.stored.count, refused.refused]).toEqual([
      new Date(2025, 2, 5, 8, 3),
      0,
      1,
    ]);
  });

  test('500 entries: every count and sum adds up', () => {
    const doctors = [RAFIQ, NASRIN, { id: 107, name: 'Dr. Kamal Hossain', department: '' }];
    const outcomes: BookingOutcome[] = [
      STORED,
      STORED,
      STORED,
      { kind: 'refused', message: null },
      { kind: 'unknown' },
    ];
    // The cycles of 3, 5, 2 and 4 mix doctors, outcomes, fees and methods. Three of every five
    // entries are stored, giving 300 of 500.
    const list = Array.from({ length: 500 }, (_, i) =>
      entry(i, {
        doctor: doctors[i % 3]!,
        outcome: outcomes[i % 5]!,
        fee: i % 2 === 0 ? '500.0' : '750.5',
        paymentMethod: i % 4 === 0 ? 'Card' : 'Cash',
      }),
    );
    const summary = shiftSummary(list);
    const stored = list.filter((b) => b.outcome.kind === 'stored');
    expect(summary.stored.count).toBe(300);
    expect([summary.refused, summary.unknown]).toEqual([100, 100]);
    // stored ones at i % 5 in {0, 1, 2}: half even (500.0), half odd (750.5)
    expect(stored.filter((b) => b.fee === '500.0')).toHaveLength(150);
    expect(summary.stored.total).toBe('187575.0'); // 150 × 500.0 + 150 × 750.5
    expect(summary.doctors.reduce((n, d) => n + d.count, 0)).toBe(300);
    expect(summary.payments.reduce((n, p) => n + p.count, 0)).toBe(300);
    // Card holds 75 × 500.0 = 37500.0 and Cash the remaining 150075.0, which together make
    // 187575.0 again.
    expect(decimalSum(summary.payments.map((p) => p.total))).toBe(summary.stored.total);
  });
});
