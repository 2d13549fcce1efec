// A message (a message bar, a sign-in failure) as the code that raises it gives it: one of the
// app's own texts as its catalogue key and the values of its placeholders, or the portal's own
// words. It is put into words only where it is drawn, in the language shown then; a console line
// takes the English text of the same message where it is written (`ENGLISH.message` in texts.ts).

import type { TextKey } from './catalogue_en';

/**
 * A placeholder's value. A string is drawn exactly as given (the portal's words, what was typed,
 * a failure's technical details); a number in the language's digits; an app text of its own (a
 * failure inside a failure) in the language shown.
 */
export type MessageValue = string | number | AppText;

/** One of the app's own texts: its catalogue key and the values of its placeholders. */
export interface AppText {
  readonly key: TextKey;
  readonly values?: Readonly<Record<string, MessageValue>>;
}

/** Words of the portal's own (a booking's or a refusal's "message"), drawn as they came. */
export interface PortalText {
  readonly portal: string;
}

export type MessageText = AppText | PortalText;
