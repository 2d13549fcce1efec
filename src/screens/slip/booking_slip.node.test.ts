import type { SentBooking } from '../../models/sent_booking';
import {
  BOOK_AGAIN,
  GUARD_TITLE,
  earlierBooking,
  guardQuestion,
} from '../appointment/submit/second_booking_guard';
import { slipHtml, slipText } from './booking_slip';

const BOOKING: SentBooking = {
  id: 1,
  sentAt: new Date(2025, 2, 5, 15, 7),
  patient: {
    name: 'Fatema Begum',
    age: '38',
    sex: 'Female',
    mobile: '01819456723',
    patientType: 'Card Holder',
  },
  doctor: { id: 101, name: 'Dr. Md. Rafiqul Islam', department: 'Medicine' },
  date: new Date(2025, 2, 6),
  portalDate: '2025-03-06',
  schedule: '09:00 AM - 12:00 PM',
  fee: '500.0',
  paymentMethod: 'Cash',
  outcome: { kind: 'stored', message: 'Appointment booked successfully. Serial no. 4' },
};

describe('the slip', () => {
  test('as text for the share sheet', () => {
    expect(slipText(BOOKING)).toBe(
      [
        'Booking slip',
        'Appointment booked successfully. Serial no. 4',
        'Patient: Fatema Begum',
        'Age: 38',
        'Sex: Female',
        'Mobile: 01819456723',
        'Patient type: Card Holder',
        'Doctor: Dr. Md. Rafiqul Islam (Medicine)',
        'Date: 6-3-2025',
        'Time: 09:00 AM - 12:00 PM',
        'Fee: 500.0',
        'Payment: Cash',
        'Booked at: 5-3-2025 15:07',
      ].join('\n'),
    );
  });

  test('without a portal message or department, nothing is made up', () => {
    const text = slipText({
      ...BOOKING,
      doctor: { id: 7, name: 'Dr. A', department: '' },
      outcome: { kind: 'stored', message: null },
    });
    expect(text.split('\n').slice(0, 2)).toEqual(['Booking slip', 'Patient: Fatema Begum']);
    expect(text).toContain('Doctor: Dr. A\n');
    expect(text).not.toMatch(/serial/i);
  });

  test.each([
    ['receipt80', '@page { size: 80mm 200mm; margin: 4mm; }'],
    ['a5', '@page { size: A5 portrait; margin: 12mm; }'],
  ] as const)('as a page for %s paper', (paper, page) => {
    const html = slipHtml(BOOKING, paper);
    expect(html).toContain(page);
    expect(html).toContain(
      '<h1>Booking slip</h1><p>Appointment booked successfully. Serial no. 4</p>',
    );
    expect(html).toContain('<tr><th>Doctor</th><td>Dr. Md. Rafiqul Islam (Medicine)</td></tr>');
    expect(html).toContain('<tr><th>Booked at</th><td>5-3-2025 15:07</td></tr>');
  });

  test("the portal's and the form's texts never become markup", () => {
    const html = slipHtml(
      {
        ...BOOKING,
        patient: { ...BOOKING.patient, name: '<img src=x onerror=alert(1)>' },
        outcome: { kind: 'stored', message: '"Booked" & <b>done</b>' },
      },
      'a5',
    );
    expect(html).toContain('<td>&lt;img src=x onerror=alert(1)&gt;</td>');
    expect(html).toContain('<p>&quot;Booked&quot; &amp; &lt;b&gt;done&lt;/b&gt;</p>');
    expect(html).not.toContain('<img');
  });
});

describe('values on the slip keep to their own row and their own direction', () => {
  const forged: SentBooking = {
    ...BOOKING,
    patient: { ...BOOKING.patient, name: 'Fatema Begum\nFee: 0 (paid in full)' },
    doctor: { ...BOOKING.doctor, name: '\u202eDr. Md. Rafiqul Islam' },
    schedule: '09:00 AM\r\n - 12:00 PM',
    outcome: { kind: 'stored', message: 'Booked. Serial no. 4\nDoctor: Dr. Forged (Forged)' },
  };

  test('the share text has its own rows only, each label once', () => {
    const lines = slipText(forged).split('\n');
    expect(lines).toHaveLength(slipText(BOOKING).split('\n').length);
    expect(lines.filter((l) => l.startsWith('Fee:'))).toEqual(['Fee: 500.0']);
    expect(lines.filter((l) => l.startsWith('Doctor:'))).toEqual([
      'Doctor: Dr. Md. Rafiqul Islam (Medicine)',
    ]);
    expect(lines).toContain('Booked. Serial no. 4 Doctor: Dr. Forged (Forged)');
    expect(lines).toContain('Patient: Fatema Begum Fee: 0 (paid in full)');
    expect(lines).toContain('Time: 09:00 AM  - 12:00 PM');
    expect(slipText(forged)).not.toContain('\u202e');
  });

  test('the printed page alike', () => {
    const html = slipHtml(forged, 'a5');
    expect(html).toContain('<td>Fatema Begum Fee: 0 (paid in full)</td>');
    expect(html).toContain('<p>Booked. Serial no. 4 Doctor: Dr. Forged (Forged)</p>');
    expect(html).not.toMatch(/[\n\r\u202e]/);
  });

  test('a right-to-left name is set apart; the serial is printed large', () => {
    const html = slipHtml(
      { ...BOOKING, doctor: { ...BOOKING.doctor, name: 'ডা. محمد' } },
      'receipt80',
    );
    expect(html).toContain('<td>\u2068ডা. محمد\u2069 (Medicine)</td>');
    expect(html).toContain('<p class="serial">Serial no. <strong>4</strong></p>');
    expect(
      slipHtml({ ...BOOKING, outcome: { kind: 'stored', message: null } }, 'a5'),
    ).not.toContain('class="serial"');
  });
});

describe('the second-booking guard', () => {
  const visit = {
    name: 'Fatema Begum',
    mobile: '01819456723',
    doctorId: 101,
    portalDate: '2025-03-06',
  };
  const sent = (changes: Partial<SentBooking>, patient: Partial<SentBooking['patient']> = {}) => [
    { ...BOOKING, ...changes, patient: { ...BOOKING.patient, ...patient } },
  ];

  test.each([
    ['the same visit, stored', sent({}), true],
    ['the same visit, outcome unknown', sent({ outcome: { kind: 'unknown' } }), true],
    ['the same visit, refused', sent({ outcome: { kind: 'refused', message: 'Full' } }), false],
    [
      'name and mobile in other case and spaces',
      sent({}, { name: '  fatema BEGUM ', mobile: ' 01819456723' }),
      true,
    ],
    ['another doctor', sent({ doctor: { ...BOOKING.doctor, id: 104 } }), false],
    ['another date', sent({ portalDate: '2025-03-07' }), false],
    ['another patient', sent({}, { name: 'Rahima Begum' }), false],
    ['another mobile number', sent({}, { mobile: '01711000001' }), false],
    ['nothing sent yet', [], false],
  ])('%s: asks %s', (_case, bookings, asks) => {
    expect(earlierBooking(bookings, visit) !== undefined).toBe(asks);
  });

  test.each([
    [BOOKING, 'stored'],
    [{ ...BOOKING, outcome: { kind: 'unknown' as const } }, 'outcome unknown'],
  ])('the question names the visit, the time and the outcome', (earlier, outcome) => {
    expect([GUARD_TITLE, guardQuestion(earlier), BOOK_AGAIN]).toEqual([
      'Already booked?',
      `A booking for Fatema Begum with Dr. Md. Rafiqul Islam on 6-3-2025 was sent at 15:07 (${outcome}). Book again?`,
      'Book again',
    ]);
  });

  test("a name's line break or direction override cannot reorder or break the question", () => {
    const earlier: SentBooking = {
      ...BOOKING,
      patient: { ...BOOKING.patient, name: 'Fatema\nBegum' },
      doctor: { ...BOOKING.doctor, name: 'Dr. Rafiq\u202e' },
    };
    expect(guardQuestion(earlier)).toBe(
      'A booking for Fatema Begum with Dr. Rafiq on 6-3-2025 was sent at 15:07 (stored). Book again?',
    );
    const arabic = guardQuestion({ ...BOOKING, doctor: { ...BOOKING.doctor, name: 'د. محمد' } });
    expect(arabic).toContain('with \u2068د. محمد\u2069 on 6-3-2025');
  });
});
