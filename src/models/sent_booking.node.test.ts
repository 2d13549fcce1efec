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
