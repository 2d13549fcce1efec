// The texts the booking screen shows for dates, doctors, schedules and patient rows, and the day
// its date picker opens at: pure helpers, no portal and no socket.

import { parseJson } from '../../core/json';
import { feeFromJson, portalDateText } from '../../models/booking_records';
import { doctor, offlineDeps, record, schedule } from '../../test_support/booking_state_harness';
import {
  displayDateText,
  doctorEntryText,
  feeText,
  patientRowLines,
  scheduleEntryText,
} from './display_texts';
import { _AppointmentScreenState } from './state/appointment_state';
import { datePickerInitialDate } from './state/form_values';

describe('text helpers', () => {
  test.each([
    [new Date(2025, 2, 5), '2025-03-05', '5-3-2025'],
    [new Date(2025, 10, 12, 23, 59), '2025-11-12', '12-11-2025'],
    [new Date(2020, 0, 1), '2020-01-01', '1-1-2020'],
  ])('%s is sent as %s and shown as %s', (date, portalText, shown) => {
    expect(portalDateText(date)).toBe(portalText);
    expect(displayDateText(date)).toBe(shown);
  });

  test.each([
    ['{"name":"Dr. Rafiq","department":"Medicine"}', 'Dr. Rafiq (Medicine)'],
    ['{"name":" Dr. R ","department":""}', ' Dr. R  ()'],
    ['{"name":"Dr. Rafiq"}', 'Dr. Rafiq'],
    ['{"name":"Dr. Rafiq","department":null}', 'Dr. Rafiq'],
    ['{"department":"ENT"}', ' (ENT)'],
    ['{"name":null,"department":7}', ' (7)'],
  ])('doctor entry of %s', (json, text) => {
    expect(doctorEntryText(doctor(json))).toBe(text);
  });

  test.each([
    ['{"in_time":"09:00 AM","out_time":"12:00 PM"}', '09:00 AM - 12:00 PM'],
    ['{"in_time":"09:00 AM"}', '09:00 AM - '],
    ['{"in_time":900,"out_time":null}', '900 - '],
    ['{}', ' - '],
  ])('schedule entry of %s', (json, text) => {
    expect(scheduleEntryText(schedule(json))).toBe(text);
  });

  test.each([
    ['{"name":"Fatema","mobile_number":"0181","age":"38"}', 'Fatema', '0181 • Age: 38'],
    ['{"name":"Fatema","age":"38"}', 'Fatema', ' • Age: 38'],
    ['{"name":"Fatema"}', 'Fatema', ' • Age: '],
    ['{"name":null,"mobile_number":null,"age":null}', '', ' • Age: '],
    ['{"name":12,"mobile_number":1819,"age":35.0}', '', '1819 • Age: 35.0'],
    ['{"mobile_number":true,"age":{"y":1}}', '', 'true • Age: '],
  ])('patient row of %s', (json, title, subtitle) => {
    expect(patientRowLines(record(json))).toEqual({ title, subtitle });
  });

  test.each([
    ['today', new Date(2025, 2, 5, 15, 30), new Date(2025, 2, 5)],
    ['before the range', new Date(2019, 5, 1, 8), new Date(2020, 0, 1)],
    ['the last day', new Date(2030, 0, 1, 23, 59), new Date(2030, 0, 1)],
    ['after the range', new Date(2031, 1, 2), new Date(2030, 0, 1)],
  ])('the date picker opens at %s clamped into range', (_case, now, expected) => {
    expect(datePickerInitialDate(now)).toEqual(expected);
    // and the state asks its own clock, not the machine's
    const state = new _AppointmentScreenState({ ...offlineDeps(), now: () => now });
    expect(state.datePickerInitialDate()).toEqual(expected);
  });
});

describe('the fee field', () => {
  test.each([
    ['{"amount":500}', '500'],
    ['{"amount":500.0}', '500.0'],
    ['{"amount":"500 Tk"}', '500 Tk'],
    ['{"amount":null}', ''],
    ['{"id":3}', ''],
  ])('%s shows %j', (json, shown) => {
    expect(feeText(feeFromJson(record(json)))).toBe(shown);
  });

  test.each([
    ['[500]', "The fee reply's first element is not an object"],
    ['{"amount":{"value":500}}', 'The fee\'s "amount" is not a number or a text'],
    ['{"amount":[500]}', 'The fee\'s "amount" is not a number or a text'],
    ['{"amount":1e999}', 'The fee\'s "amount" is not a number or a text'],
    [`{"amount":1${'0'.repeat(400)}}`, 'The fee\'s "amount" is not a number or a text'],
    ['{"id":9007199254740993,"amount":500}', 'The fee\'s "id" is too large to keep exactly'],
  ])('%s leaves the field blank, as a failed lookup', (json, failure) => {
    expect(() => feeFromJson(parseJson(json))).toThrow(new TypeError(failure));
  });
});
