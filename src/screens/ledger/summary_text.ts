// The shift's summary in words, in the language shown: as sections of rows for the list's card,
// as plain text for the share sheet, and as a printable page (A4 or A5 paper, or an 80 mm
// receipt). Every portal value goes through the app's one rule for values among its own words,
// and the page escapes it, as the slip's do.

import { shownValue } from '../../i18n/shown_value';
import { ENGLISH, type TextKey, type Texts } from '../../i18n/texts';
import { displayDateText } from '../appointment/display_texts';
import { choiceText, clockText, escapeHtml, shownDoctor } from '../slip/booking_slip';
import type { FeeTally, ShiftSummary } from './shift_summary';

export interface SummaryRow {
  label: string;
  value: string;
  /** A schedule under its doctor. */
  inner?: boolean;
}

export interface SummarySection {
  /** None for the totals at the top. */
  title: string | null;
  rows: SummaryRow[];
}

/** When the summary begins: "Since 08:14", with the date when that was another day than `now`. */
export function sinceText(since: Date, now: Date, texts: Texts = ENGLISH): string {
  const time = clockText(since, texts);
  return since.toDateString() === now.toDateString()
    ? texts.t('summary.since', { time })
    : texts.t('summary.sinceDay', { date: displayDateText(since, texts), time });
}

const count = (n: number, texts: Texts) => texts.digits(String(n));

function feesValue(tally: FeeTally, texts: Texts): string {
  return texts.t('summary.countAndFees', {
    count: count(tally.count, texts),
    total: texts.digits(tally.total),
  });
}

/** The summary's sections, top to bottom. */
export function summarySections(summary: ShiftSummary, texts: Texts = ENGLISH): SummarySection[] {
  const { t } = texts;
  const notAdded = (tally: FeeTally): SummaryRow[] =>
    tally.notAdded > 0
      ? [
          {
            label: '',
            value: t('summary.notAdded', { count: count(tally.notAdded, texts) }),
            inner: true,
          },
        ]
      : [];
  const sections: SummarySection[] = [
    {
      title: null,
      rows: [
        { label: t('summary.stored'), value: count(summary.stored.count, texts) },
        { label: t('summary.fees'), value: texts.digits(summary.stored.total) },
        ...notAdded(summary.stored),
      ],
    },
  ];
  if (summary.doctors.length > 0) {
    sections.push({
      title: t('summary.byDoctor'),
      rows: summary.doctors.flatMap((d) => [
        { label: shownDoctor(d), value: count(d.count, texts) },
        ...d.schedules.map((s) => ({
          label: shownValue(s.schedule),
          value: count(s.count, texts),
          inner: true,
        })),
      ]),
    });
    sections.push({
      title: t('summary.byDate'),
      rows: summary.dates.map((d) => ({
        label: displayDateText(d.date, texts),
        value: count(d.count, texts),
      })),
    });
    sections.push({
      title: t('summary.byPayment'),
      rows: summary.payments.flatMap((p) => [
        { label: choiceText(p.method, texts), value: feesValue(p, texts) },
        ...notAdded(p),
      ]),
    });
  }
  const apart: [TextKey, number][] = [
    ['summary.refused', summary.refused],
    ['summary.unknown', summary.unknown],
  ];
  // an entry still on its way is seldom there when the shift is handed over
  if (summary.sending > 0) apart.push(['summary.sending', summary.sending]);
  sections.push({
    title: t('summary.apart'),
    rows: apart.map(([key, n]) => ({ label: t(key), value: count(n, texts) })),
  });
  return sections;
}

/** The summary as plain text, for the share sheet. */
export function summaryText(summary: ShiftSummary, now: Date, texts: Texts = ENGLISH): string {
  const lines = [texts.t('summary.title')];
  if (summary.since) lines.push(sinceText(summary.since, now, texts));
  for (const section of summarySections(summary, texts)) {
    if (section.title) lines.push('', section.title);
    for (const row of section.rows) {
      const line = row.label ? `${row.label}: ${row.value}` : row.value;
      lines.push(row.inner ? `  ${line}` : line);
    }
  }
  return lines.join('\n');
}

export type SummaryPaper = 'page' | 'receipt80';

const PAGE: Record<SummaryPaper, string> = {
  // A4 or A5, whichever the printer holds: the page names no size, only its margins
  page: '@page { margin: 12mm; } body { font-size: 12pt; }',
  // a receipt is as long as the summary: the page's length is the printer's to cut
  receipt80: '@page { size: 80mm auto; margin: 4mm; } body { width: 72mm; font-size: 10pt; }',
};

/** The summary as a printable page for the given paper. */
export function summaryHtml(
  summary: ShiftSummary,
  paper: SummaryPaper,
  now: Date,
  texts: Texts = ENGLISH,
): string {
  const title = escapeHtml(texts.t('summary.title'));
  const since = summary.since ? `<p>${escapeHtml(sinceText(summary.since, now, texts))}</p>` : '';
  const sections = summarySections(summary, texts)
    .map((section) => {
      const heading = section.title ? `<h2>${escapeHtml(section.title)}</h2>` : '';
      const rows = section.rows
        .map((row) =>
          row.label
            ? `<tr${row.inner ? ' class="inner"' : ''}><th>${escapeHtml(row.label)}</th><td>${escapeHtml(row.value)}</td></tr>`
            : `<tr class="inner"><td colspan="2">${escapeHtml(row.value)}</td></tr>`,
        )
        .join('');
      return `${heading}<table>${rows}</table>`;
    })
    .join('');
  return [
    `<!DOCTYPE html><html${texts.language === 'bn' ? ' lang="bn"' : ''}><head><meta charset="utf-8">`,
    `<title>${title}</title>`,
    `<style>${PAGE[paper]} body { font-family: sans-serif; color: #000; } h1 { font-size: 1.3em; margin: 0 0 4px; } h2 { font-size: 1.05em; margin: 10px 0 2px; } p { margin: 0 0 6px; } table { border-collapse: collapse; width: 100%; } th { text-align: left; font-weight: normal; padding: 2px 8px 2px 0; vertical-align: top; overflow-wrap: anywhere; } td { text-align: right; padding: 2px 0; vertical-align: top; white-space: nowrap; } tr.inner th { padding-left: 12px; } tr.inner td[colspan] { text-align: left; padding-left: 12px; white-space: normal; }</style>`,
    '</head><body>',
    `<h1>${title}</h1>`,
    since,
    sections,
    '</body></html>',
  ].join('');
}
