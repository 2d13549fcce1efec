/*
 * Checks how a shift summary reads once handed over: as share-sheet text in English and Bengali,
 * and as a printable page for two papers. The entries go through the real shiftSummary, so the
 * expected figures cover the tallying as well as the wording. The cases built on SHIFT share that
 * one summary and the fixed clock NOW, so a changed entry moves the figures in several
 * expectations at once. The last case builds its own summary from portal values holding markup,
 * line breaks and a direction control.
 */
import { BENGALI } from '../../i18n/texts';
import type { BookingOutcome, SentBooking } from '../../models/sent_booking';
import { shiftSummary } from './shift_summary';
import { sinceText, summaryHtml, summaryText } from './summary_text';

const RAFIQ = { id: 101, name: 'Dr. Md. Rafiqul Islam', department: 'Medicine' };
const NASRIN = { id: 104, name: 'Dr. Nasrin Akter', department: '' };
const MORNING = '09:00 AM - 12:00 PM';
const NOW = new Date(2025, 2, 5, 12, 30);

/**
 * Shared by all entries, so each gets an id of its own unless its changes set one.
 */
let nextId = 1;
/**
 * A stored cash booking sent at 8:minute on NOW's own day; changes replace whole top-level fields,
 * so a new doctor must be given complete.
 */
function entry(minute: number, changes: Partial<SentBooking> = {}): SentBooking {
  const outcome: BookingOutcome = { kind: 'stored', message: null };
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
    outcome,
    ...changes,
  };
}

/**
 * Three entries are stored: 500.0 + 750.5 gives 1250.5, and the one with an empty fee is counted
 * but reported as not added. That entry keeps the default Cash, hence "Cash: 2" beside 500.0. The
 * refused and unanswered entries stay out of every total, so the date of the 7th gets no row.
 */
const SHIFT = shiftSummary([
  entry(14),
  entry(20, { doctor: NASRIN, fee: '750.5', paymentMethod: 'Card' }),
  entry(31, { fee: '' }),
  entry(40, { outcome: { kind: 'refused', message: 'Full' } }),
  entry(45, { outcome: { kind: 'unknown' }, date: new Date(2025, 2, 7), portalDate: '2025-03-07' }),
]);

describe('the summary handed over', () => {
  test('as text for the share sheet', () => {
    expect(summaryText(SHIFT, NOW)).toBe(
      [
        'Summary',
        'Since 08:14',
        'Stored bookings: 3',
        'Total fees: 1250.5',
        '  1 not added (no fee, or not a number)',
        '',
        'By doctor',
        'Dr. Md. Rafiqul Islam (Medicine): 2',
        '  09:00 AM - 12:00 PM: 2',
        'Dr. Nasrin Akter: 1',
        '  09:00 AM - 12:00 PM: 1',
        '',
        'By appointment date',
        '6-3-2025: 3',
        '',
        'By payment method',
        'Cash: 2 · 500.0',
        '  1 not added (no fee, or not a number)',
        'Card: 1 · 750.5',
        '',
        'Not in the totals',
        'Refused: 1',
        'No answer (may be stored): 1',
      ].join('\n'),
    );
  });

  test('in Bengali: its words, and the counts and sums in Bengali digits', () => {
    const text = summaryText(SHIFT, NOW, BENGALI).split('\n');
    expect(text.slice(0, 4)).toEqual([
      'সারসংক্ষেপ',
      '০৮:১৪ থেকে',
      'সংরক্ষিত বুকিং: ৩',
      'মোট ফি: ১২৫০.৫',
    ]);
    expect(text).toContain('নগদ: ২ · ৫০০.০');
    // the portal's names as it gave them
    expect(text).toContain('Dr. Md. Rafiqul Islam (Medicine): ২');
  });

  test.each([
    [new Date(2025, 2, 5, 8, 14), 'Since 08:14'],
    [new Date(2025, 2, 4, 22, 5), 'Since 4-3-2025 22:05'],
  ])('the span begun at %s reads %j', (since, text) => {
    // The date appears only when the calendar day differs from NOW's, however few hours lie
    // between.
    expect(sinceText(since, NOW)).toBe(text);
  });

  test.each([
    ['page', '@page { margin: 12mm; }'],
    ['receipt80', '@page { size: 80mm auto; margin: 4mm; } body { width: 72mm;'],
  ] as const)('as a page for %s paper', (paper, page) => {
    const html = summaryHtml(SHIFT, paper, NOW);
    expect(html).toContain(page);
    expect(html).toContain(
      '<h1>Summary</h1><p>Since 08:14</p><table><tr><th>Stored bookings</th><td>3</td></tr>',
    );
    expect(html).toContain(
      '<h2>By doctor</h2><table><tr><th>Dr. Md. Rafiqul Islam (Medicine)</th><td>2</td></tr><tr class="inner"><th>09:00 AM - 12:00 PM</th><td>2</td></tr>',
    );
    expect(html).toContain('<tr><th>Card</th><td>1 · 750.5</td></tr>');
  });

  test("the portal's values cannot add lines, turn the words around or become markup", () => {
    const hostile = shiftSummary([
      entry(1, {
        doctor: { id: 9, name: 'Dr. <b>Bold</b>\nTotal fees: 0', department: '\u202eenicideM' },
        schedule: '9 AM\r\n"late" & \'early\'',
      }),
    ]);
    const text = summaryText(hostile, NOW);
    expect(text.split('\n')).toContain('Dr. <b>Bold</b> Total fees: 0 (enicideM): 1');
    // The m flag lets ^ match at each line start, so a doctor's name that broke onto a new line
    // would count as a second total.
    expect(text.match(/^Total fees/gm)).toHaveLength(1);
    expect(text).not.toContain('\u202e');
    const html = summaryHtml(hostile, 'page', NOW);
    expect(html).toContain('<th>Dr. &lt;b&gt;Bold&lt;/b&gt; Total fees: 0 (enicideM)</th>');
    expect(html).toContain('<th>9 AM &quot;late&quot; &amp; &#39;early&#39;</th>');
    expect(html).not.toContain('<b>');
  });
});
