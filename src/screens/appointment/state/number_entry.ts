// What the mobile number and age fields make of what is typed: Bengali digits become ASCII
// digits as they are typed; in the mobile number spaces and dashes are dropped and the country
// prefix +880 or 880 becomes the leading 0. A number filled in from a search result is not passed
// through here: it stays exactly as the portal gave it.

import { EN } from '../../../i18n/catalogue_en';
import { asciiDigits } from '../../../i18n/digits';
import type { TextController } from './form_values';

export { asciiDigits };

/** A field's text after a keystroke, and where the caret stands in it. */
export interface Rewritten {
  text: string;
  caret: number;
}

/**
 * Where the caret stands once one edit (typing, a paste, a deletion) made `before` into `after`:
 * right after what the edit put in, where the text both share at their end begins.
 */
export function caretAfterEdit(before: string, after: string): number {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end])
    end++;
  return after.length - end;
}

/** The country prefixes that stand for the leading 0, the longer first. */
const COUNTRY_PREFIXES = ['+880', '880'];

/**
 * The mobile field's text after a keystroke (`typed`, with the caret at `caret`): the caret stays
 * after what was typed, whatever the rewrite took out before it.
 */
export function typedMobileAt(typed: string, caret: number): Rewritten {
  // one for one: a Bengali digit is one character, and so is its ASCII digit
  const ascii = asciiDigits(typed);
  let text = '';
  let at = 0;
  for (let i = 0; i < ascii.length; i++) {
    const c = ascii[i]!;
    if (c === '-' || /\s/.test(c)) continue;
    text += c;
    if (i < caret) at++;
  }
  const prefix = COUNTRY_PREFIXES.find((p) => text.startsWith(p));
  if (prefix === undefined) return { text, caret: at };
  // a caret inside the prefix goes after the 0 that replaces it
  const shift = at >= prefix.length ? at - prefix.length + 1 : Math.min(at, 1);
  return { text: `0${text.slice(prefix.length)}`, caret: shift };
}

/** The mobile field's text after a keystroke. */
export function typedMobile(text: string): string {
  return typedMobileAt(text, text.length).text;
}

/** The age field's text after a keystroke, the caret where it was (digits are one for one). */
export function typedAgeAt(typed: string, caret: number): Rewritten {
  return { text: asciiDigits(typed), caret };
}

/** The age field's text after a keystroke. */
export function typedAge(text: string): string {
  return typedAgeAt(text, text.length).text;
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
