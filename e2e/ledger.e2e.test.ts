// The shift's ledger in the browser: bookings sent from the booking screen (stored ones with the
// portal's serial number, one refused), then "Bookings on this phone" with its summary at the
// top, the summary printed as a page and as a receipt, the list searched and narrowed, and a
// slip opened from it, with its serial beside the patient's name and no "Send SMS" (the web
// preview has no message composer), in English and in Bengali. A 120-letter name wraps inside
// the slip's card and the list's row. Every state is screenshot for a person to look at.

import type { Page } from 'playwright-core';

import { WEEKDAYS, type Portal } from '../portal/server';
import { ENDPOINTS } from '../src/core/endpoints';
import { parseJson, scalarText } from '../src/core/json';
import { BN } from '../src/i18n/catalogue_bn';
import { EN } from '../src/i18n/catalogue_en';
import { bengaliDigits } from '../src/i18n/digits';
import { LANGUAGE_SWITCH_LABEL } from '../src/i18n/texts';
import { decimalSum } from '../src/screens/ledger/decimal_sum';
import { choose, openBooking, pickDay, selector, signIn } from './booking_steps';
import {
  axeViolations,
  clickByRole,
  describeE2E,
  e2eForEachTest,
  fillByLabel,
  screenshot,
  waitForText,
  type E2E,
} from './harness';

declare global {
  interface Window {
    __printed?: string[];
  }
}

const LONG_NAME = 'Abdulrahmanbinmohammedalfarooqisiddiquichowdhury'.repeat(3).slice(0, 120);

/** A doctor on duty on the 15th of the month the picker opens at, with a fee on file. */
function visitOf(portal: Portal) {
  const now = new Date();
  const weekday = WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), 15).getDay()];
  const doctor = portal.data.doctors.find(
    (d) =>
      portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      portal.data.fees.some((f) => f.doctorId === d.id),
  )!;
  const slot = portal.data.schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;
  return {
    doctorEntry: `${doctor.name} (${doctor.department})`,
    slotEntry: `${slot.inTime} - ${slot.outTime}`,
    fee: scalarText(parseJson(portal.data.fees.find((f) => f.doctorId === doctor.id)!.amountJson)),
  };
}

/** Books one visit for `name` from the booking screen and waits for its outcome. */
async function book(page: Page, portal: Portal, name: string, mobile: string): Promise<void> {
  const visit = visitOf(portal);
  await selector(page, 'Division').waitFor();
  await pickDay(page, 15);
  await choose(page, 'Select Doctor', visit.doctorEntry);
  await choose(page, 'Select Time Schedule', visit.slotEntry);
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('input[aria-label="Doctor Fee"]')?.value !== '',
  );
  await fillByLabel(page, 'Patient Name', name);
  await fillByLabel(page, 'Mobile Number', mobile);
  await choose(page, 'Gender', 'Female');
  const reply = page.waitForResponse((r) => r.url().includes(ENDPOINTS.booking));
  await selector(page, 'Confirm').click();
  await reply;
}

async function catchPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top ?? window;
      (top.__printed ??= []).push(document.documentElement.outerHTML);
    };
  });
}

async function printedPages(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window.__printed ?? []).length >= n, count);
  return page.evaluate(() => window.__printed ?? []);
}

/** The printed page as the printer gets it (print media, the paper's width at 96 dpi), as a PNG. */
async function renderPrinted(e2e: E2E, html: string, name: string, widthPx: number) {
  const sheet = await e2e.context.newPage();
  try {
    await sheet.setViewportSize({ width: widthPx, height: 400 });
    // from the app's origin, where the fonts the page names are
    await sheet.route('**/printed-page', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    await sheet.goto(new URL('printed-page', e2e.baseUrl).href);
    await sheet.evaluate(async () => {
      const faces: Promise<unknown>[] = [];
      document.fonts.forEach((face) => faces.push(face.load().catch(() => null)));
      await Promise.all(faces);
      await document.fonts.ready;
    });
    await sheet.emulateMedia({ media: 'print' });
    const height = await sheet.evaluate(() => document.documentElement.scrollHeight);
    await sheet.setViewportSize({ width: widthPx, height });
    await sheet.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await screenshot(sheet, name);
    // nothing runs past the paper's edge
    expect(await sheet.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      widthPx,
    );
  } finally {
    await sheet.close();
  }
}

/**
 * Text that runs past the right edge of the card holding it (or of the window): each text's
 * own box and its drawn lines against the card's box. Gives the texts that overflow.
 */
function overflowing(page: Page, cardText: string): Promise<string[]> {
  return page.evaluate((wanted) => {
    const leaf = Array.from(document.querySelectorAll('div, span')).find(
      (el) => el.children.length === 0 && (el.textContent ?? '').includes(wanted),
    );
    // the card: the nearest box with a white ground and rounded corners around the text
    let card: Element | null = leaf ?? null;
    while (card && getComputedStyle(card).borderTopLeftRadius === '0px') card = card.parentElement;
    if (!card) return [`no card around ${wanted}`];
    const edge = Math.min(card.getBoundingClientRect().right, window.innerWidth);
    const out: string[] = [];
    for (const el of Array.from(card.querySelectorAll('div, span'))) {
      if (!el.textContent || el.children.length > 0) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const right = Math.max(
        el.getBoundingClientRect().right,
        ...Array.from(range.getClientRects()).map((r) => r.right),
      );
      if (right > edge + 0.5)
        out.push(`${el.textContent.slice(0, 30)}… ends at ${right} > ${edge}`);
    }
    return out;
  }, cardText);
}

async function noSeriousViolations(page: Page): Promise<void> {
  const serious = (await axeViolations(page)).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious).toEqual([]);
}

/** The top bar's back button, in the language shown. */
const backButton = (page: Page, back: string = EN['shell.back']) =>
  page.getByRole('button', { name: new RegExp(`^${back.replace('{screen}', '.*')}$`) });

describeE2E("the shift's ledger: summary, print, search, serial", () => {
  let e2e: E2E;

  e2eForEachTest((started) => (e2e = started));

  test('summary, printed summary and slip with serial, in English and in Bengali', async () => {
    const { page, portal } = e2e;
    await catchPrints(page);
    await signIn(page, e2e.baseUrl);
    const visit = visitOf(portal);

    await openBooking(page);
    await book(page, portal, 'Fatema Begum', '01819456723');
    await page.getByRole('heading', { name: 'Booking slip', level: 2 }).waitFor();
    await clickByRole(page, 'button', 'New booking');
    await book(page, portal, LONG_NAME, '01711222333');
    await page.getByRole('heading', { name: 'Booking slip', level: 2 }).waitFor();
    // the slip's card holds the long name: it wraps, never runs past the card
    expect(await overflowing(page, LONG_NAME)).toEqual([]);
    await screenshot(page, 'ledger-0-long-name-slip');
    await clickByRole(page, 'button', 'New booking');
    portal.setFault(ENDPOINTS.booking, {
      body: JSON.stringify({ status: false, message: 'Doctor is on leave' }),
    });
    await book(page, portal, 'Karim Mia', '01912345678');
    await waitForText(page, '❌ Failed: Doctor is on leave');
    portal.clearFaults();
    await backButton(page).click();

    const fees = decimalSum([visit.fee, visit.fee]);
    for (const language of ['en', 'bn'] as const) {
      const T = language === 'bn' ? BN : EN;
      const digits = language === 'bn' ? bengaliDigits : (s: string) => s;
      if (language === 'bn') {
        await clickByRole(page, 'button', LANGUAGE_SWITCH_LABEL);
        await waitForText(page, BN['home.getAppointment']);
      }
      await clickByRole(page, 'button', T['home.bookings'].replace('{count}', digits('3')));
      await page.getByRole('heading', { name: T['summary.title'], level: 2 }).waitFor();
      await waitForText(page, T['summary.stored']);
      const summary = page
        .getByRole('heading', { name: T['summary.title'], level: 2 })
        .locator('xpath=../..');
      const lines = (await summary.innerText()).split('\n').map((l) => l.trim());
      expect(lines).toEqual(
        expect.arrayContaining([
          T['summary.stored'],
          digits('2'),
          T['summary.fees'],
          digits(fees),
          visit.doctorEntry,
          `${digits('2')} · ${digits(fees)}`,
          T['summary.refused'],
          digits('1'),
        ]),
      );
      // the span it covers: since the first booking of the run, a few minutes ago
      const since = language === 'bn' ? /^[০-৯]{2}:[০-৯]{2} থেকে$/ : /^Since \d\d:\d\d$/;
      expect(lines.filter((l) => since.test(l))).toHaveLength(1);
      await screenshot(page, `ledger-1-summary-${language}`);
      await noSeriousViolations(page);
      // the long name's row wraps inside it
      expect(await overflowing(page, LONG_NAME)).toEqual([]);

      // the summary printed: a page for A4 or A5 and an 80 mm receipt
      const before = (await page.evaluate(() => window.__printed ?? [])).length;
      await clickByRole(page, 'button', T['summary.printPage']);
      await clickByRole(page, 'button', T['summary.printReceipt']);
      const [sheet, receipt] = (await printedPages(page, before + 2)).slice(before);
      expect(sheet).toContain('@page { margin: 12mm; }');
      expect(receipt).toContain('@page { size: 80mm auto; margin: 4mm; }');
      for (const printed of [sheet!, receipt!]) {
        expect(printed).toContain(`<h1>${T['summary.title']}</h1>`);
        expect(printed).toContain(`<tr><th>${T['summary.fees']}</th><td>${digits(fees)}</td></tr>`);
        expect(printed).not.toContain(T['list.search']);
      }
      await renderPrinted(e2e, sheet!, `ledger-2-print-page-${language}`, 559);
      await renderPrinted(e2e, receipt!, `ledger-3-print-receipt-${language}`, 302);

      // searched by mobile number: one row left, and the count said
      await fillByLabel(page, T['list.search'], '01819');
      await waitForText(
        page,
        T['list.shown'].replace('{shown}', digits('1')).replace('{count}', digits('3')),
      );
      await screenshot(page, `ledger-4-search-${language}`);
      const row = page.getByRole('button', { name: /Fatema Begum/ });
      await row.click();

      // the slip from the list: the serial large beside the name, and no composer on the web
      await page.getByRole('heading', { name: T['slip.title'], level: 2 }).waitFor();
      // the list stays beneath the slip's screen: the slip's is the last one
      const serial = page.getByText(T['slip.serial'], { exact: true }).last().locator('xpath=..');
      await serial.waitFor();
      // beside the patient's name, in the same line as it
      expect(await serial.locator('xpath=..').innerText()).toMatch(
        new RegExp(`^Fatema Begum\\s+${T['slip.serial']}\\s+${digits('1')}$`),
      );
      expect(await page.getByRole('button', { name: T['slip.sms'] }).count()).toBe(0);
      expect(await page.getByRole('button', { name: T['slip.share'] }).count()).toBe(1);
      const number = await serial.getByText(digits('1'), { exact: true }).evaluate((el) => ({
        size: parseFloat(getComputedStyle(el).fontSize),
      }));
      expect(number.size).toBeGreaterThanOrEqual(28);
      await screenshot(page, `ledger-5-slip-${language}`);
      await noSeriousViolations(page);
      await backButton(page, T['shell.back']).click();
      await fillByLabel(page, T['list.search'], '');
      await backButton(page, T['shell.back']).click();
    }
    expect(e2e.pageErrors).toEqual([]);
  });
});
