// What the mobile number and age fields make of what is typed: Bengali digits become ASCII
// digits as they are typed; in the mobile number spaces and dashes are dropped and the country
// prefix +880 or 880 becomes the leading 0. A number filled in from a search result is not passed
// through here: it stays exactly as the portal gave it.

const BENGALI_ZERO = 0x09e6; // ০; ৯ is U+09EF

/** Each Bengali digit (০–৯) as its ASCII digit; everything else as it is. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u09e6-\u09ef]/g, (d) => String(d.charCodeAt(0) - BENGALI_ZERO));
}

/** The mobile field's text after a keystroke. */
export function typedMobile(text: string): string {
  const digits = asciiDigits(text).replace(/[\s-]/g, '');
  if (digits.startsWith('+880')) return `0${digits.slice(4)}`;
  if (digits.startsWith('880')) return `0${digits.slice(3)}`;
  return digits;
}

/** The age field's text after a keystroke. */
export function typedAge(text: string): string {
  return asciiDigits(text);
}

/** A Bangladeshi mobile number: 01, one of 3 to 9, then 8 digits. */
const MOBILE = /^01[3-9]\d{8}$/;

export const NOT_A_MOBILE_NUMBER = 'Not a mobile number (e.g. 01712345678)';

/** The warning under the mobile field, if any: it never blocks a booking. */
export function mobileWarning(text: string): string | null {
  return text === '' || MOBILE.test(text) ? null : NOT_A_MOBILE_NUMBER;
}
