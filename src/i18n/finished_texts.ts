// Some of the app's own texts reach the screen already written out in English: the booking
// form's and the session's message bars, and the sign-in failures the data layer raises. They
// stay English where they are made (the tests and the console read them so); this turns one into
// the language shown when it is drawn. A text that is not one of these (the portal's own
// message, a failure's technical details) is drawn as it came.

import { EN, type TextKey } from './catalogue_en';
import type { Texts, TextValues } from './texts';

const FINISHED: TextKey[] = [
  'login.emptyFields',
  'login.refused',
  'login.failedState',
  'login.exception',
  'login.noInternet',
  'login.checkServer',
  'login.failed',
  'login.unexpected',
  'home.noToken',
  'home.logoutDone',
  'home.logoutFailed',
  'message.locationsFailed',
  'message.selectFirst',
  'message.sessionExpired',
  'message.booked',
  'message.networkError',
  'message.noAnswer',
  'message.formCleared',
  'message.serverError',
  'message.failed',
  'message.unknownError',
  'slip.shareFailed',
  'slip.printFailed',
];

/** Placeholders holding a number: drawn in the language's digits. */
const NUMBER_PLACEHOLDERS = new Set(['status', 'count']);
/** Placeholders holding another of the app's own texts (a failure inside a failure). */
const TEXT_PLACEHOLDERS = new Set(['reason']);
/** The portal's message, or the app's own stand-in for none. */
const PORTAL_PLACEHOLDER = 'message';

interface Pattern {
  key: TextKey;
  names: string[];
  matcher: RegExp;
}

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const PATTERNS: Pattern[] = FINISHED.map((key) => {
  const parts = EN[key].split(/\{(\w+)\}/);
  const names = parts.filter((_, i) => i % 2 === 1);
  const source = parts.map((p, i) => (i % 2 === 1 ? '([\\s\\S]*)' : escaped(p))).join('');
  return { key, names, matcher: new RegExp(`^${source}$`) };
});

/** `text` as `texts` shows it, when it is one of the app's own finished texts. */
export function shownText(text: string, texts: Texts): string {
  if (texts.language === 'en') return text;
  for (const { key, names, matcher } of PATTERNS) {
    const found = matcher.exec(text);
    if (!found) continue;
    const values: TextValues = {};
    names.forEach((name, i) => {
      const value = found[i + 1]!;
      values[name] = NUMBER_PLACEHOLDERS.has(name)
        ? texts.digits(value)
        : TEXT_PLACEHOLDERS.has(name)
          ? shownText(value, texts)
          : name === PORTAL_PLACEHOLDER && value === EN['message.unknownError']
            ? texts.t('message.unknownError')
            : value;
    });
    return texts.t(key, values);
  }
  return text;
}
