// The booking form's fixed choices, texts and limits, and the text fields' controllers.

import type { AppText, MessageText } from '../../../i18n/message';

export const GENDERS = ['Male', 'Female', 'Baby'] as const;
export const PATIENT_TYPES = ['Self', 'Card Holder'] as const;
export const APPOINTMENT_TYPES = ['New', 'Follow-up'] as const;
export const PAYMENT_METHODS = ['Cash', 'Card', 'Online'] as const;
export type Gender = (typeof GENDERS)[number];
export type PatientType = (typeof PATIENT_TYPES)[number];
export type AppointmentType = (typeof APPOINTMENT_TYPES)[number];
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** First and last selectable dates of the date picker, both included. */
export const FIRST_PICKABLE_DATE = new Date(2020, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2030, 0, 1);

/** Where the date picker opens: the day of `now`, clamped into the pickable range. */
export function datePickerInitialDate(now: Date): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (today < FIRST_PICKABLE_DATE) return new Date(FIRST_PICKABLE_DATE);
  if (today > LAST_PICKABLE_DATE) return new Date(LAST_PICKABLE_DATE);
  return today;
}

/** The day `days` after the day of `now`, or null when the date picker could not pick it. */
export function dayFromToday(now: Date, days: number): Date | null {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return day < FIRST_PICKABLE_DATE || day > LAST_PICKABLE_DATE ? null : day;
}

// The booking's own message bars, by key: the bar draws each in the language shown.
export const MESSAGES = {
  locationsFailed: { key: 'message.locationsFailed' },
  selectFirst: { key: 'message.selectFirst' },
  sessionExpired: { key: 'message.sessionExpired' },
  booked: { key: 'message.booked' },
  networkError: { key: 'message.networkError' },
  noAnswer: { key: 'message.noAnswer' },
  formCleared: { key: 'message.formCleared' },
  nameMissing: { key: 'message.nameMissing' },
} as const satisfies Record<string, AppText>;

/** Message bar colours: the meaning each colour carries. */
export type MessageTone = 'default' | 'success' | 'error' | 'warning' | 'info';
/** A message the booking raises: an app text ({ key, values }) or the portal's words; a tone. */
export type ScreenMessage = MessageText & {
  readonly tone: MessageTone;
  /** What the bar offers beside its words: signing in again, where the session has ended. */
  readonly offer?: MessageOffer;
};
export type MessageOffer = 'signInAgain';

/**
 * The editable text of one input field. Setting it from code never counts as a user edit. It is
 * a store of its own: the field's input subscribes to it and alone is drawn again as it changes.
 */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** The text (a bound function, as a field's store reads it). */
  readonly get = (): string => this.value;

  /** Tells `listener` of each change of the text; gives back how to stop. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  clear(): void {
    this.text = '';
  }
}
