// The booking slip handed to the patient: as plain text for the platform's share sheet, and as
// a page for printing on an 80 mm receipt printer or on A5 paper. Built from what was sent and
// what the portal said, inventing nothing (its serial number only as the portal's message names
// it). Every value is the portal's or the form's text: it is drawn on one line and set apart from
// the slip's own words (`shownValue`), so it can add no row and turn no label around, and the
// page escapes it, so it can never become markup.

import { EN } from '../../i18n/catalogue_en';
import { shownValue } from '../../i18n/shown_value';
import { ENGLISH, type TextKey, type Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { displayDateText } from '../appointment/display_texts';
import { serialNumber } from './serial_number';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The time of day as the slip and the guard show it: 15:05 (in Bengali ১৫:০৫). */
export function clockText(at: Date, texts: Texts = ENGLISH): string {
  return texts.digits(`${pad2(at.getHours())}:${pad2(at.getMinutes())}`);
}

/** A fixed list's value (as sent) in the slip's language; one the list does not have as it is. */
export function choiceText(value: string, texts: Texts): string {
  const key = `choice.${value}`;
  return texts.language !== 'en' && Object.prototype.hasOwnProperty.call(EN, key)
    ? texts.t(key as TextKey)
    : shownValue(value);
}

/** A doctor as the slip and the list name one: "name (department)", each part a value. */
export function shownDoctor(doctor: { name: string; department: string }): string {
  const name = shownValue(doctor.name);
  return doctor.department ? `${name} (${shownValue(doctor.department)})` : name;
}

/**
 * The slip's lines after its title, label and value. In Bengali the labels, the fixed lists'
 * values and the app's own numbers (age, mobile, fee, dates) are written in Bengali; the portal's
 * names and the schedule stay as the portal gave them.
 */
export function slipRows(booking: SentBooking, texts: Texts = ENGLISH): [string, string][] {
  const { t } = texts;
  const digits = (value: string) => texts.digits(shownValue(value));
  return [
    [t('slip.patient'), shownValue(booking.patient.name)],
    [t('slip.age'), digits(booking.patient.age)],
    [t('slip.sex'), choiceText(booking.patient.sex, texts)],
    [t('slip.mobile'), digits(booking.patient.mobile)],
    [t('slip.patientType'), choiceText(booking.patient.patientType, texts)],
    [t('slip.doctor'), shownDoctor(booking.doctor)],
    [t('slip.date'), displayDateText(booking.date, texts)],
    [t('slip.time'), shownValue(booking.schedule)],
    [t('slip.fee'), digits(booking.fee)],
    [t('slip.payment'), choiceText(booking.paymentMethod, texts)],
    [
      t('slip.bookedAt'),
      `${displayDateText(booking.sentAt, texts)} ${clockText(booking.sentAt, texts)}`,
    ],
  ];
}

/** The portal's own words about the booking, if it said any, as the slip draws them. */
export function portalMessage(booking: SentBooking): string | null {
  const message = booking.outcome.kind === 'stored' ? booking.outcome.message : null;
  return message ? shownValue(message) : null;
}

/** The serial number the portal's message gives the booking, if it names one. */
export function bookingSerial(booking: SentBooking): string | null {
  return booking.outcome.kind === 'stored' ? serialNumber(booking.outcome.message) : null;
}

/** The slip as plain text, for the share sheet. */
export function slipText(booking: SentBooking, texts: Texts = ENGLISH): string {
  const message = portalMessage(booking);
  return [
    texts.t('slip.title'),
    ...(message ? [message] : []),
    ...slipRows(booking, texts).map(([label, value]) => `${label}: ${value}`),
  ].join('\n');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

export type SlipPaper = 'receipt80' | 'a5';

const PAGE: Record<SlipPaper, string> = {
  // 80 mm paper leaves about 72 mm to print on; a page has to name its length, and the slip fits
  // well within 200 mm (a receipt printer cuts after the last line)
  receipt80: '@page { size: 80mm 200mm; margin: 4mm; } body { width: 72mm; font-size: 11pt; }',
  a5: '@page { size: A5 portrait; margin: 12mm; } body { font-size: 13pt; }',
};

/** The slip as a printable page for the given paper. */
export function slipHtml(booking: SentBooking, paper: SlipPaper, texts: Texts = ENGLISH): string {
  const message = portalMessage(booking);
  const serial = bookingSerial(booking);
  const title = escapeHtml(texts.t('slip.title'));
  const rows = slipRows(booking, texts)
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return [
    // an English slip stays the page it always was; a Bengali one says its language
    `<!DOCTYPE html><html${texts.language === 'bn' ? ' lang="bn"' : ''}><head><meta charset="utf-8">`,
    `<title>${title}</title>`,
    `<style>${PAGE[paper]} body { font-family: sans-serif; color: #000; } h1 { font-size: 1.3em; margin: 0 0 4px; } p { margin: 0 0 8px; } .serial { font-size: 1.4em; } table { border-collapse: collapse; width: 100%; } th { text-align: left; padding: 2px 8px 2px 0; white-space: nowrap; vertical-align: top; } td { padding: 2px 0; word-break: break-word; }</style>`,
    '</head><body>',
    `<h1>${title}</h1>`,
    message ? `<p>${escapeHtml(message)}</p>` : '',
    serial
      ? `<p class="serial">${escapeHtml(texts.t('slip.serial'))} <strong>${escapeHtml(texts.digits(serial))}</strong></p>`
      : '',
    `<table>${rows}</table>`,
    '</body></html>',
  ].join('');
}
