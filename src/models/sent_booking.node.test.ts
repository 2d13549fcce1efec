import { BookingJournal, type SentBooking } from './sent_booking';

const entry = (name: string): Omit<SentBooking, 'id'> => ({
  sentAt: new Date(2025, 2, 5, 10, 0),
  patient: { name, age: '', sex: 'Male', mobile: '', patientType: 'Self' },
  doctor: { id: 1, name: 'Dr. A', department: '' },
  date: new Date(2025, 2, 5),
  portalDate: '2025-03-05',
  schedule: '09:00 - 10:00',
  fee: '',
  paymentMethod: 'Cash',
  outcome: { kind: 'unknown' },
});

test('newest first, each with its own id, watchers told; clear forgets everything', () => {
  const journal = new BookingJournal();
  let told = 0;
  journal.subscribe(() => told++);
  const first = journal.add(entry('A'));
  const second = journal.add(entry('B'));
  expect(journal.list.map((b) => b.patient.name)).toEqual(['B', 'A']);
  expect(first.id).not.toBe(second.id);
  const before = journal.getList();
  journal.clear();
  expect(journal.list).toEqual([]);
  expect(before).toHaveLength(2); // a list handed out is not changed under its holder
  expect(told).toBe(3);
});

test('a booking on its way is settled in its place; one withdrawn or wiped stays off the list', () => {
  const journal = new BookingJournal();
  let told = 0;
  journal.subscribe(() => told++);
  const older = journal.add({ ...entry('A'), outcome: { kind: 'stored', message: null } });
  const sending = journal.add({ ...entry('B'), outcome: { kind: 'sending' } });
  journal.add(entry('C'));
  const before = journal.getList();

  const settled = journal.settle(sending.id, { kind: 'refused', message: 'Full' });
  expect(settled).toEqual({ ...sending, outcome: { kind: 'refused', message: 'Full' } });
  expect(journal.list.map((b) => [b.patient.name, b.outcome.kind])).toEqual([
    ['C', 'unknown'],
    ['B', 'refused'],
    ['A', 'stored'],
  ]);
  expect(before[1]!.outcome).toEqual({ kind: 'sending' }); // the list handed out stays as it was

  journal.withdraw(older.id);
  expect(journal.list.map((b) => b.patient.name)).toEqual(['C', 'B']);
  expect(told).toBe(5);

  // signed out while the reply was on its way: its outcome puts nothing back
  const late = journal.add({ ...entry('D'), outcome: { kind: 'sending' } });
  journal.clear();
  expect(journal.settle(late.id, { kind: 'unknown' })).toBeUndefined();
  journal.withdraw(late.id);
  expect(journal.list).toEqual([]);
  expect(told).toBe(7);
});
