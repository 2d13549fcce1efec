// The booking slip handed to the patient: as plain text for the platform's share sheet, and as
// a page for printing on an 80 mm receipt printer or on A5 paper. Built from what was sent and
// what the portal said, inventing nothing (no serial number of its own). Every value is the
// portal's or the form's text, so the page escapes it: a name can never become markup.

import { ENGLISH, type TextKey, type Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import { displayDateText } from '../appointment/display_texts';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The time of day as the slip and the guard show it: 15:05 (in Bengali ১৫:০৫). */
export function clockText(at: Date, texts: Texts = ENGLISH): string {
  return texts.digits(`${pad2(at.getHours())}:${pad2(at.getMinutes())}`);
}

/** A fixed list's value (as sent) in the slip's language. */
const choice = (value: string, texts: Texts) =>
  texts.language === 'en' ? value : texts.t(`choice.${value}` as TextKey);

/**
 * The slip's lines after its title, label and value. In Bengali the labels, the fixed lists'
 * values and the app's own numbers (age, mobile, fee, dates) are written in Bengali; the portal's
 * names and the schedule stay as the portal gave them.
 */
export function slipRows(booking: SentBooking, texts: Texts = ENGLISH): [string, string][] {
  const { t, digits } = texts;
  const doctor = booking.doctor.department
    ? `${booking.doctor.name} (${booking.doctor.department})`
    : booking.doctor.name;
  return [
    [t('slip.patient'), booking.patient.name],
    [t('slip.age'), digits(booking.patient.age)],
    [t('slip.sex'), choice(booking.patient.sex, texts)],
    [t('slip.mobile'), digits(booking.patient.mobile)],
    [t('slip.patientType'), choice(booking.patient.patientType, texts)],
    [t('slip.doctor'), doctor],
    [t('slip.date'), displayDateText(booking.date, texts)],
    [t('slip.time'), booking.schedule],
    [t('slip.fee'), digits(booking.fee)],
    [t('slip.payment'), choice(booking.paymentMethod, texts)],
    [
      t('slip.bookedAt'),
      `${displayDateText(booking.sentAt, texts)} ${clockText(booking.sentAt, texts)}`,
    ],
  ];
}

/** The portal's own words about the booking, if it said any. */
function portalMessage(booking: SentBooking): string | null {
  return booking.outcome.kind === 'stored' ? booking.outcome.message : null;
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

function escapeHtml(text: string): string {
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
  const title = escapeHtml(texts.t('slip.title'));
  const rows = slipRows(booking, texts)
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return [
    // an English slip stays the page it always was; a Bengali one says its language
    `<!DOCTYPE html><html${texts.language === 'bn' ? ' lang="bn"' : ''}><head><meta charset="utf-8">`,
    `<title>${title}</title>`,
    `<style>${PAGE[paper]} body { font-family: sans-serif; color: #000; } h1 { font-size: 1.3em; margin: 0 0 4px; } p { margin: 0 0 8px; } table { border-collapse: collapse; width: 100%; } th { text-align: left; padding: 2px 8px 2px 0; white-space: nowrap; vertical-align: top; } td { padding: 2px 0; word-break: break-word; }</style>`,
    '</head><body>',
    `<h1>${title}</h1>`,
    message ? `<p>${escapeHtml(message)}</p>` : '',
    `<table>${rows}</table>`,
    '</body></html>',
  ].join('');
}
