// The texts of one language: the catalogue with its placeholders filled, the messages the app
// raises as keys put into words, and that language's digits. A screen gets them from the language
// provider (providers/language_provider.ts); a pure module takes them as an argument, English
// when none is given.

import { BN } from './catalogue_bn';
import { EN, type TextKey } from './catalogue_en';
import { bengaliDigits } from './digits';
import type { MessageText, MessageValue } from './message';
import { fillPlaceholders, type PlaceholderValues } from './placeholders';

export type { TextKey } from './catalogue_en';

export type Language = 'en' | 'bn';

/** The name of the control that switches between the two, the same in both. */
export const LANGUAGE_SWITCH_LABEL = 'বাংলা / English';

export type TextValues = PlaceholderValues;

export interface Texts {
  readonly language: Language;
  /** The catalogue's text for `key`, its placeholders filled from `values` exactly as given. */
  t(key: TextKey, values?: TextValues): string;
  /**
   * A message in this language: an app text with its number values in this language's digits
   * and its nested app texts in this language; the portal's words as they came.
   */
  message(text: MessageText): string;
  /** A text's ASCII digits as this language writes them: for display only, never for sending. */
  digits(text: string): string;
}

function textsOf(language: Language, catalogue: Record<TextKey, string>): Texts {
  const digits = language === 'bn' ? bengaliDigits : (text: string) => text;
  const t = (key: TextKey, values?: TextValues) => fillPlaceholders(catalogue[key], values);
  const drawn = (value: MessageValue): string =>
    typeof value === 'string'
      ? value
      : typeof value === 'number'
        ? digits(String(value))
        : message(value);
  const message = (text: MessageText): string => {
    if ('portal' in text) return text.portal;
    const values: Record<string, string> = {};
    for (const [name, value] of Object.entries(text.values ?? {})) values[name] = drawn(value);
    return t(text.key, values);
  };
  return { language, t, message, digits };
}

export const ENGLISH: Texts = textsOf('en', EN);
export const BENGALI: Texts = textsOf('bn', BN);

export function textsFor(language: Language): Texts {
  return language === 'bn' ? BENGALI : ENGLISH;
}
