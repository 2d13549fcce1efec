/*
 * Checks the filtering and the doctor choices as plain functions, without rendering a screen. One
 * fixed list of six entries serves all cases, and results are compared by id, which shows both
 * which entries pass and that their order is kept. The names and numbers are deliberately written
 * in uneven ways, so a match depends on both the entry and the query being brought to the same
 * form.
 */
import type { BookingOutcome, SentBooking } from '../../models/sent_booking';
import { NO_FILTER, filteredBookings, listDoctors, type ListFilter } from './list_filter';
import { doctorKey } from './shift_summary';

const RAFIQ: SentBooking['doctor'] = {
  id: 101,
  name: 'Dr. Md. Rafiqul Islam',
  department: 'Medicine',
};
const NASRIN: SentBooking['doctor'] = { id: 104, name: 'Dr. Nasrin Akter', department: 'Gynae' };

function entry(
  id: number,
  name: string,
  mobile: string,
  doctor = RAFIQ,
  outcome: BookingOutcome = { kind: 'stored', message: null },
): SentBooking {
  // The id doubles as the minute sent, so a higher id is a newer entry.
  return {
    id,
    sentAt: new Date(2025, 2, 5, 8, id),
    patient: { name, age: '30', sex: 'Female', mobile, patientType: 'Self' },
    doctor,
    date: new Date(2025, 2, 6),
    portalDate: '2025-03-06',
    schedule: '09:00 AM - 12:00 PM',
    fee: '500',
    paymentMethod: 'Cash',
    outcome,
  };
}

// newest first, as the list holds them
const LIST = [
  entry(6, 'Rahim  Uddin', '+8801711000000', NASRIN, { kind: 'sending' }),
  entry(5, 'Karim Mia', '01711 222333', RAFIQ, { kind: 'refused', message: 'Full' }),
  entry(4, 'Fatema Begum', '01819-456723', NASRIN),
  entry(3, 'José Alvarez', '০১৯১১২২২৩৩৩', RAFIQ, { kind: 'unknown' }),
  entry(2, 'FATEMA khatun', '01912345678', RAFIQ),
  entry(1, 'Ayesha Siddika', '01555000111', NASRIN),
];

/**
 * Laid over `NO_FILTER`, so each case states only what it narrows by.
 */
const ids = (filter: Partial<ListFilter>) =>
  filteredBookings(LIST, { ...NO_FILTER, ...filter }).map((b) => b.id);

describe('the list narrowed and searched', () => {
  // For example, "01711" finds 6 and 5: "+8801711000000" is compared as "01711000000" and "01711
  // 222333" as "01711222333". Conditions of different kinds must all hold, while a query needs to
  // match only the name or the number.
  test.each<[string, Partial<ListFilter>, number[]]>([
    ['nothing chosen', {}, [6, 5, 4, 3, 2, 1]],
    ['one doctor', { doctor: doctorKey(NASRIN) }, [6, 4, 1]],
    ['one outcome', { outcome: 'stored' }, [4, 2, 1]],
    ['still sending', { outcome: 'sending' }, [6]],
    ['doctor and outcome together', { doctor: doctorKey(RAFIQ), outcome: 'stored' }, [2]],
    ['a name, any case', { query: 'fatema' }, [4, 2]],
    ['a name with its spaces run together', { query: 'rahim uddin' }, [6]],
    ['a name typed decomposed', { query: 'Jose\u0301' }, [3]],
    ['surrounding spaces', { query: '  karim ' }, [5]],
    ['part of a mobile number', { query: '01711' }, [6, 5]],
    ['a mobile number written with spaces', { query: '01711 222 333' }, [5]],
    ['a mobile number with the country prefix', { query: '+880 1819 456723' }, [4]],
    ['a mobile number in Bengali digits', { query: '০১৫৫৫' }, [1]],
    ['a number stored in Bengali digits', { query: '0191122' }, [3]],
    ['a search and a doctor', { query: 'fatema', doctor: doctorKey(NASRIN) }, [4]],
    ['nothing matches', { query: 'Nobody' }, []],
    ['a search of only spaces lets all through', { query: '   ' }, [6, 5, 4, 3, 2, 1]],
  ])('%s', (_case, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  test('nothing chosen gives the list itself, not a copy to redraw', () => {
    // `toBe` compares identity: the same array must come back.
    expect(filteredBookings(LIST, NO_FILTER)).toBe(LIST);
  });

  test('the doctors to choose from: each once, in the order first booked', () => {
    // The list is read from its end, the oldest entry: id 1 brings Nasrin, id 2 Rafiqul.
    expect(listDoctors(LIST).map((d) => d.doctor.name)).toEqual([NASRIN.name, RAFIQ.name]);
    // a record of the same name under another id is another choice
    const other = entry(7, 'Mina', '01700000000', { ...RAFIQ, id: '101' });
    // The ids 101 and "101" differ in the JSON key, so with the two doctors already there three
    // choices result.
    expect(listDoctors([other, ...LIST])).toHaveLength(3);
  });
});
