/*
 * Holds the English and Bengali catalogues to each other and to the form's fixed lists. The keys
 * of EN are the reference that the first two tests walk; the last test goes through ENGLISH and
 * BENGALI to check how values are filled in.
 */
import {
  APPOINTMENT_TYPES,
  GENDERS,
  PATIENT_TYPES,
  PAYMENT_METHODS,
} from '../screens/appointment/state/form_values';
import { BN } from './catalogue_bn';
import { EN, type TextKey } from './catalogue_en';
import { BENGALI, ENGLISH } from './texts';

const KEYS = Object.keys(EN) as TextKey[];
/**
 * Sorted, since a translation may order its placeholders differently; a repeated name stays
 * repeated, so the counts must match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
// the app's name is written in Latin letters in both languages
const LATIN_OUTSIDE_PLACEHOLDERS = (text: string) =>
  text
    .replace(/\{\w+\}/g, '')
    .replace(/Tamsora/g, '')
    .match(/[A-Za-z]+/g) ?? [];

test('every key has an English and a Bengali text, with the same placeholders', () => {
  expect(Object.keys(BN).sort()).toEqual([...KEYS].sort());
  for (const key of KEYS) {
    // The key stands in both arrays so that a failed comparison names the text at fault.
    expect([key, EN[key].trim() !== '', BN[key].trim() !== '']).toEqual([key, true, true]);
    expect([key, placeholders(BN[key])]).toEqual([key, placeholders(EN[key])]);
  }
});

test('the Bengali texts hold no Latin letters but the app name, and no ASCII digits', () => {
  const offending = KEYS.filter(
    (key) => LATIN_OUTSIDE_PLACEHOLDERS(BN[key]).length > 0 || /[0-9]/.test(BN[key]),
  );
  expect(offending).toEqual([]);
});

test('every entry of the fixed lists has its text, and English names it by its value', () => {
  for (const value of [...GENDERS, ...PATIENT_TYPES, ...APPOINTMENT_TYPES, ...PAYMENT_METHODS]) {
    // The cast silences the type checker, so a list entry without a text shows up only when this
    // test runs.
    const key = `choice.${value}` as TextKey;
    expect([value, EN[key]]).toEqual([value, value]);
    expect(BN[key]).toBeTruthy();
  }
});

// A count keeps its ASCII digits even in Bengali, and {not} inside a value is not taken for a
// placeholder.
test.each([
  ['home.bookings', { count: 3 }, 'Bookings on this phone (3)', 'এই ফোনের বুকিং (3)'],
  [
    'login.failedState',
    { reason: "it's {not} a placeholder" },
    "Login Failed: it's {not} a placeholder",
    "লগইন ব্যর্থ: it's {not} a placeholder",
  ],
  ['lookup.failed.doctors', undefined, "Couldn't load doctors", 'ডাক্তারদের তালিকা আনা যায়নি'],
] as const)('%s is filled in as written, in both languages', (key, values, english, bengali) => {
  expect(ENGLISH.t(key, values)).toBe(english);
  expect(BENGALI.t(key, values)).toBe(bengali);
});
