// What the mobile number and age fields make of what is typed: Bengali digits become ASCII
// digits as they are typed; in the mobile number spaces and dashes are dropped and the country
// prefix +880 or 880 becomes the leading 0. A number filled in from a search result is not passed
// through here: it stays exactly as the portal gave it.

import { EN } from '../../../i18n/catalogue_en';
import { asciiDigits } from '../../../i18n/digits';
import type { TextController } from './form_values';

export { asciiDigits };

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

export const NOT_A_MOBILE_NUMBER = EN['form.notAMobile'];

/** The warning under the mobile field, if any: it never blocks a booking. */
export function mobileWarning(text: string): string | null {
  return text === '' || MOBILE.test(text) ? null : NOT_A_MOBILE_NUMBER;
}

interface NumberFields {
  readonly mobileController: TextController;
  readonly ageController: TextController;
}

/**
 * What a keystroke leaves in a text field of the form: the mobile number and the age take their
 * typing rules, every other field keeps what was typed.
 */
export function typedText(form: NumberFields, controller: TextController, text: string): string {
  if (controller === form.mobileController) return typedMobile(text);
  if (controller === form.ageController) return typedAge(text);
  return text;
}
