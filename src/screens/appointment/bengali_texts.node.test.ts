// The booking feature's pure texts in Bengali: digits and names for display, the portal's values
// as they came.

import { BENGALI } from '../../i18n/texts';
import type { BookingOutcome } from '../../models/sent_booking';
import { clockText, slipHtml, slipRows, slipText } from '../slip/booking_slip';
import { sentBooking } from '../testing/sent_bookings';
import { monthTitle, weekdayInitials } from './date/calendar_month';
import { displayDateText, lookupNote, patientRowLines } from './display_texts';
import { guardQuestion } from './submit/second_booking_guard';

const STORED: BookingOutcome = { kind: 'stored', message: 'Serial no. 4' };
const booking = { id: 1, ...sentBooking(STORED, new Date(2026, 2, 5, 15, 5)) };

test('dates, times and month titles in Bengali digits and names', () => {
  expect(displayDateText(new Date(2026, 2, 5), BENGALI)).toBe('৫-৩-২০২৬');
  expect(clockText(new Date(2026, 2, 5, 9, 7), BENGALI)).toBe('০৯:০৭');
  expect(monthTitle({ year: 2026, month: 11 }, BENGALI)).toBe('ডিসেম্বর ২০২৬');
  expect(monthTitle({ year: 2020, month: 0 }, BENGALI)).toBe('জানুয়ারি ২০২০');
  expect(weekdayInitials(BENGALI)).toEqual(['র', 'সো', 'ম', 'বু', 'বৃ', 'শু', 'শ']);
});

test('the slip: Bengali labels, values and digits; the portal names and message as they came', () => {
  expect(slipRows(booking, BENGALI)).toEqual([
    ['রোগী', 'Fatema Begum'],
    ['বয়স', '৩৮'],
    ['লিঙ্গ', 'নারী'],
    ['মোবাইল', '০১৮১৯৪৫৬৭২৩'],
    ['রোগীর ধরন', 'কার্ডধারী'],
    ['ডাক্তার', 'Dr. Md. Rafiqul Islam (Medicine)'],
    ['তারিখ', '৬-৩-২০২৫'],
    ['সময়', '09:00 AM - 12:00 PM'],
    ['ফি', '৫০০.০'],
    ['পরিশোধ', 'নগদ'],
    ['বুকিংয়ের সময়', '৫-৩-২০২৬ ১৫:০৫'],
  ]);
  expect(slipText(booking, BENGALI).split('\n').slice(0, 3)).toEqual([
    'বুকিং স্লিপ',
    'Serial no. 4',
    'রোগী: Fatema Begum',
  ]);
  const page = slipHtml(booking, 'a5', BENGALI);
  expect(page).toContain('<html lang="bn">');
  expect(page).toContain('<title>বুকিং স্লিপ</title>');
  expect(page).toContain('<tr><th>ফি</th><td>৫০০.০</td></tr>');
});

test('the guard asks in Bengali about the earlier booking', () => {
  expect(guardQuestion({ ...booking, outcome: { kind: 'unknown' } }, BENGALI)).toBe(
    'Fatema Begum-এর জন্য Dr. Md. Rafiqul Islam-এর কাছে ৬-৩-২০২৫ তারিখের একটি বুকিং ' +
      '১৫:০৫-এ পাঠানো হয়েছে (ফলাফল অজানা)। আবার বুক করবেন?',
  );
});

test.each([
  ['doctors', 'empty', 0, '৫-৩-২০২৬ তারিখে কোনো ডাক্তার নেই'],
  ['patients', 'found', 1, '১ জন রোগী পাওয়া গেছে'],
  ['patients', 'found', 12, '১২ জন রোগী পাওয়া গেছে'],
  ['fee', 'failed', 0, 'ফি আনা যায়নি'],
] as const)('the %s lookup %s (%d found) says so in Bengali', (lookup, phase, found, text) => {
  const note = lookupNote(lookup, phase, { date: new Date(2026, 2, 5), found, texts: BENGALI });
  expect(note?.text).toBe(text);
});

test("a patient row: the portal's number and age as they came, the label in Bengali", () => {
  const row = patientRowLines({ name: 'Rahim', mobile_number: '01711000001', age: 41 }, BENGALI);
  expect(row).toEqual({ title: 'Rahim', subtitle: '01711000001 • বয়স: 41' });
});
