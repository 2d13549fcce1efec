// The failure the app's own operations raise. It carries what the staff member is shown as data
// (an app text by its key, drawn in the language shown) and, as its message, the English text of
// it, written when it is raised: that is what console lines and `failureText` give.

import type { AppText, MessageValue } from '../i18n/message';
import { ENGLISH } from '../i18n/texts';

export class MessageException extends Error {
  override name = 'MessageException';
  /** What it says on screen: an app text, or words that are none of the app's (details). */
  readonly shown: AppText | string;

  /** `hide` takes secrets out of the English message as a whole, as the console line needs it. */
  constructor(said: AppText | string, hide: (text: string) => string = (text) => text) {
    super(hide(typeof said === 'string' ? said : ENGLISH.message(said)));
    this.shown = typeof said === 'string' ? this.message : said;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as console lines and the login screen show it. */
export function failureText(err: unknown): string {
  if (err instanceof MessageException) return err.toString();
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/** `failureText` as data: the app's own words of a MessageException drawn in the language shown. */
export function failureShown(err: unknown): MessageValue {
  if (err instanceof MessageException) {
    return { key: 'login.exception', values: { reason: err.shown } };
  }
  return failureText(err);
}
