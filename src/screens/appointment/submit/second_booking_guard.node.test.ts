/*
 * Pins down when an earlier booking counts as the same visit as the one being typed, and how the
 * question about it reads. One builder makes a sent booking in which just the name, mobile and
 * outcome vary, and a helper looks it up with the same doctor and portal date, so a row's result
 * rests on name and mobile alone. Each table row runs twice, with the sent and typed values
 * swapped the second time. The last test covers a booking still on its way.
 */
import type { BookingOutcome, SentBooking } from '../../../models/sent_booking';
import { earlierBooking, guardQuestion } from './second_booking_guard';

/**
 * Months count from 0 in the Date constructor, so this is sent on 5 March 2025 at 15:07, local
 * time, for a visit on 6 March. The doctor id and portalDate must stay equal to those in the
 * lookup below, or no row could match.
 */
const sent = (
  name: string,
  mobile: string,
  outcome: BookingOutcome = { kind: 'stored', message: null },
): SentBooking => ({
  id: 7,
  sentAt: new Date(2025, 2, 5, 15, 7),
  patient: { name, age: '38', sex: 'Female', mobile, patientType: 'Self' },
  doctor: { id: 101, name: 'Dr. Md. Rafiqul Islam', department: 'Medicine' },
  date: new Date(2025, 2, 6),
  portalDate: '2025-03-06',
  schedule: '09:00 AM - 12:00 PM',
  fee: '500',
  paymentMethod: 'Cash',
  outcome,
});

const asks = (earlier: SentBooking, name: string, mobile: string) =>
  earlierBooking([earlier], { name, mobile, doctorId: 101, portalDate: '2025-03-06' }) !==
  undefined;

// what was sent (as the portal wrote it when the patient came from the search) beside what is
// typed now, for the same visit
describe.each([
  // [case, sent name, sent mobile, typed name, typed mobile, asks]
  ['a number with a space', 'Fatema Begum', '01711 000000', 'Fatema Begum', '01711000000', true],
  ['a number with +880', 'Fatema Begum', '+8801711222333', 'Fatema Begum', '01711222333', true],
  ['a number with 880', 'Fatema Begum', '8801711222333', 'Fatema Begum', '01711222333', true],
  ['+88 0 and spaces', 'Fatema Begum', '+88 01711 222333', 'Fatema Begum', '01711222333', true],
  ['dashes', 'Fatema Begum', '01711-222-333', 'Fatema Begum', '01711222333', true],
  ['Bengali digits', 'Fatema Begum', '০১৭১১২২২৩৩৩', 'Fatema Begum', '01711222333', true],
  [
    'another number, written alike',
    'Fatema Begum',
    '+880 1711 222334',
    'Fatema Begum',
    '01711222333',
    false,
  ],
  ['no number either time', 'Fatema Begum', '', 'Fatema Begum', '', true],
  ['a number only once', 'Fatema Begum', '01711222333', 'Fatema Begum', '', false],
  ['inner runs of spaces', 'Fatema  Begum', '01711222333', 'Fatema Begum', '01711222333', true],
  [
    'a tab and a no-break space',
    'Fatema\t\u00a0Begum',
    '01711222333',
    'fatema begum',
    '01711222333',
    true,
  ],
  // "é" as one letter, and as "e" with a combining accent
  ['one Unicode form', 'Jos\u00e9 Rahman', '01711222333', 'Jose\u0301 Rahman', '01711222333', true],
  [
    'Bengali with a nukta',
    '\u09a1\u09bc\u09be\u0995',
    '01711222333',
    '\u09dc\u09be\u0995',
    '01711222333',
    true,
  ],
  [
    'no space between the words',
    'Fatema Begum',
    '01711222333',
    'FatemaBegum',
    '01711222333',
    false,
  ],
  ['another name', 'Fatema Begum', '01711222333', 'Fatema Begom', '01711222333', false],
])('%s', (_case, sentName, sentMobile, name, mobile, same) => {
  test(`typed after it: asks ${same}`, () => {
    expect(asks(sent(sentName, sentMobile), name, mobile)).toBe(same);
  });
  // The swap catches a comparison that tidies one side only: "01711 000000" must match
  // "01711000000" whichever of them was sent first.
  test(`typed before it: asks ${same}`, () => {
    expect(asks(sent(name, mobile), sentName, sentMobile)).toBe(same);
  });
});

test('a booking on its way counts, and the question says its outcome is not known yet', () => {
  const earlier = sent('Fatema Begum', '01711222333', { kind: 'sending' });
  expect(asks(earlier, 'Fatema Begum', '01711 222333')).toBe(true);
  // The day shown is the visit's, 6-3-2025, while 15:07 is the sending time from the day before.
  expect(guardQuestion(earlier)).toBe(
    'A booking for Fatema Begum with Dr. Md. Rafiqul Islam on 6-3-2025 was sent at 15:07 (outcome unknown). Book again?',
  );
});
