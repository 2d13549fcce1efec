// The texts of one language: the catalogue through Lingui, and that language's digits. A screen
// gets them from the language provider (providers/language_provider.ts); a pure module takes them
// as an argument, English when none is given.

import { setupI18n, type I18n, type Messages } from '@lingui/core';

import { BN } from './catalogue_bn';
import { EN, type TextKey } from './catalogue_en';
import { bengaliDigits } from './digits';

export type { TextKey } from './catalogue_en';

export type Language = 'en' | 'bn';

/** The name of the control that switches between the two, the same in both. */
export const LANGUAGE_SWITCH_LABEL = 'বাংলা / English';

export type TextValues = Record<string, string | number>;

export interface Texts {
  readonly language: Language;
  /** The catalogue's text for `key`, its placeholders filled from `values`. */
  t(key: TextKey, values?: TextValues): string;
  /** A text's ASCII digits as this language writes them: for display only, never for sending. */
  digits(text: string): string;
}

type Compiled = (string | [string])[];

/**
 * The catalogues use plain placeholders only ("{name}"); plurals are separate keys, chosen in
 * code. So the texts are compiled here into Lingui's message form, without its ICU parser (which
 * would weigh more than the library itself) and without Intl.
 */
function compile(text: string): Compiled {
  return text
    .split(/\{(\w+)\}/)
    .map((part, i) => (i % 2 === 1 ? [part] : part))
    .filter((part) => part !== '') as Compiled;
}

function compiled(catalogue: Record<TextKey, string>): Messages {
  const out: Messages = {};
  for (const [key, text] of Object.entries(catalogue)) out[key] = compile(text);
  return out;
}

function textsOf(language: Language, catalogue: Record<TextKey, string>): Texts {
  const i18n: I18n = setupI18n({ locale: language, messages: { [language]: compiled(catalogue) } });
  return {
    language,
    t: (key, values) => i18n._(key, values),
    digits: language === 'bn' ? bengaliDigits : (text) => text,
  };
}

export const ENGLISH: Texts = textsOf('en', EN);
export const BENGALI: Texts = textsOf('bn', BN);

export function textsFor(language: Language): Texts {
  return language === 'bn' ? BENGALI : ENGLISH;
}
