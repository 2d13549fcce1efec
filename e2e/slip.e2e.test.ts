// After "Confirm" in the browser: the slip of a stored booking (shared as text, printed through
// the browser's own print call on the slip's own page), the phone's list of bookings from the
// home screen, and "Already booked?" before the same visit is sent again. The printed pages are
// rendered as the printer would get them, for a person to look at.

import type { Page } from 'playwright-core';

import { WEEKDAYS, type Portal } from '../portal/server';
import { parseJson, scalarText } from '../src/core/json';
import {
  choose,
  fieldValue,
  messageBar,
  openBooking,
  pickDay,
  selector,
  signIn,
} from './booking_steps';
import {
  axeViolations,
  clickByRole,
  describeE2E,
  e2eForEachTest,
  fillByLabel,
  fullyShown,
  screenshot,
  waitForText,
  type E2E,
} from './harness';
import { MIN_TARGET_DP, readTargets } from './legibility';

declare global {
  interface Window {
    /** The pages handed to the browser's print call, in order (see `catchPrints`). */
    __printed?: string[];
  }
}

/**
 * Replaces the browser's print call in the page and in every frame it opens: each call keeps the
 * document it was asked to print, on the top page, instead of opening the print dialog.
 */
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

/** axe-core over the page as it is now: nothing serious or critical. */
async function noSeriousViolations(page: Page): Promise<void> {
  const serious = (await axeViolations(page)).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious).toEqual([]);
}

/** The visit booked twice: the 15th of the month the picker opens at, a doctor on duty then. */
function visitOf(portal: Portal) {
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), 15);
  const weekday = WEEKDAYS[date.getDay()];
  const doctor = portal.data.doctors.find(
    (d) =>
      portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      portal.data.fees.some((f) => f.doctorId === d.id),
  )!;
  const slot = portal.data.schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;
  return {
    dateText: `15-${date.getMonth() + 1}-${date.getFullYear()}`,
    doctorEntry: `${doctor.name} (${doctor.department})`,
    doctorName: doctor.name,
    slotEntry: `${slot.inTime} - ${slot.outTime}`,
    feeText: scalarText(
      parseJson(portal.data.fees.find((f) => f.doctorId === doctor.id)!.amountJson),
    ),
  };
}

type Visit = ReturnType<typeof visitOf>;

const WARNING = 'Not a mobile number (e.g. 01712345678)';

/** Fills the visit as a person types it: the number with its country prefix, the age in Bengali. */
async function fillVisit(page: Page, visit: Visit, name: string): Promise<void> {
  await selector(page, 'Division').waitFor();
  await pickDay(page, 15);
  await choose(page, 'Select Doctor', visit.doctorEntry);
  await choose(page, 'Select Time Schedule', visit.slotEntry);
  await page.waitForFunction(
    () => document.querySelector<HTMLInputElement>('input[aria-label="Doctor Fee"]')?.value !== '',
  );
  await fillByLabel(page, 'Patient Name', name);
  await fillByLabel(page, 'Mobile Number', '+880 1819-456723');
  await fillByLabel(page, 'Age', '৩৮');
  await choose(page, 'Gender', 'Female');
}

const backButton = (page: Page) => page.getByRole('button', { name: /, back$/ });

describeE2E("the booking slip, the phone's list and the second-booking guard", () => {
  let e2e: E2E;

  e2eForEachTest((started) => (e2e = started));

  test('the number fields keep what the browser is given, on the right keypads', async () => {
    const { page } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    const mobile = page.getByRole('textbox', { name: 'Mobile Number', exact: true });
    const age = page.getByRole('textbox', { name: 'Age', exact: true });
    // the phone keypad is a tel input (which alters nothing); the number keypad an input mode
    expect(await mobile.getAttribute('type')).toBe('tel');
    expect(await age.evaluate((el) => (el as HTMLInputElement).type)).toBe('text');
    expect(await age.getAttribute('inputmode')).toBe('numeric');

    const cases: [string, string, string][] = [
      ['Mobile Number', '+880 1712-345678', '01712345678'],
      ['Mobile Number', '০১৭১২৩৪৫৬৭৮', '01712345678'],
      ['Mobile Number', 'ab 12-c', 'ab12c'],
      ['Age', '৩৮', '38'],
      ['Age', '3a8', '3a8'],
    ];
    for (const [label, typed, kept] of cases) {
      await fillByLabel(page, label, typed);
      expect([label, typed, await fieldValue(page, label)]).toEqual([label, typed, kept]);
    }
    // "ab12c" is no mobile number: the warning, announced
    const warning = await waitForText(page, WARNING);
    expect(await warning.locator('xpath=..').getAttribute('aria-live')).toBe('polite');
    await fillByLabel(page, 'Mobile Number', '01712345678');
    await page.getByText(WARNING, { exact: true }).waitFor({ state: 'detached' });
    expect(e2e.pageErrors).toEqual([]);
  });

  test('book, see the slip and print it; the list from the home screen; the same visit again asks first', async () => {
    const { page, portal } = e2e;
    await catchPrints(page);
    await signIn(page, e2e.baseUrl);
    expect(await page.getByRole('button', { name: 'Bookings on this phone (0)' }).count()).toBe(1);
    await openBooking(page);
    const visit = visitOf(portal);

    await fillVisit(page, visit, 'Fatema Begum');
    expect(await fieldValue(page, 'Mobile Number')).toBe('01819456723');
    expect(await fieldValue(page, 'Age')).toBe('38');
    await selector(page, 'Confirm').click();
    const stored = 'Appointment booked successfully. Serial no. 1';
    await messageBar(page, stored);
    const card = page.getByRole('heading', { name: 'Booking slip', level: 2 });
    await card.waitFor();
    expect(portal.bookings).toHaveLength(1);
    // the form is empty; the slip, at the top, holds what was sent
    expect(await fieldValue(page, 'Patient Name')).toBe('');
    const slipLines = async () =>
      (await page.getByText('Booked at', { exact: true }).locator('xpath=../..').innerText())
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean);
    expect(await slipLines()).toEqual([
      'Patient',
      'Fatema Begum',
      'Age',
      '38',
      'Sex',
      'Female',
      'Mobile',
      '01819456723',
      'Patient type',
      'Self',
      'Doctor',
      visit.doctorEntry,
      'Date',
      visit.dateText,
      'Time',
      visit.slotEntry,
      'Fee',
      visit.feeText,
      'Payment',
      'Cash',
      'Booked at',
      expect.stringMatching(/^\d+-\d+-\d{4} \d\d:\d\d$/),
    ]);
    // the Confirm button was at the end of the form: the screen has gone up to the slip
    await page.waitForFunction(() => {
      const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (el) => el.textContent === 'Booking slip',
      );
      if (!title) return false;
      const box = title.getBoundingClientRect();
      // seen, not under the top bar: the title itself is what lies at its centre
      const seen = document.elementFromPoint(box.left + 8, box.top + box.height / 2);
      return seen !== null && title.contains(seen);
    });
    await fullyShown(page, stored);
    await screenshot(page, 'slip-1-card');
    await noSeriousViolations(page);
    const small = (await readTargets(page)).filter(
      (t) =>
        ['Share', 'Print receipt', 'Print A5', 'New booking'].includes(t.what) &&
        (t.width < MIN_TARGET_DP || t.height < MIN_TARGET_DP),
    );
    expect(small).toEqual([]);

    // Print: the browser's print call, on the slip's own page for the chosen paper
    await clickByRole(page, 'button', 'Print receipt');
    await clickByRole(page, 'button', 'Print A5');
    const [receipt, a5] = await printedPages(page, 2);
    expect(receipt).toContain('@page { size: 80mm 200mm; margin: 4mm; }');
    expect(a5).toContain('@page { size: A5 portrait; margin: 12mm; }');
    for (const printed of [receipt!, a5!]) {
      expect(printed).toContain('<h1>Booking slip</h1>');
      expect(printed).toContain(`<p>${stored}</p>`);
      expect(printed).toContain('<tr><th>Patient</th><td>Fatema Begum</td></tr>');
      // nothing of the app is printed with it
      expect(printed).not.toContain('Confirm');
    }
    await renderPrinted(e2e, receipt!, 'slip-print-receipt', 302);
    await renderPrinted(e2e, a5!, 'slip-print-a5', 559);

    await clickByRole(page, 'button', 'New booking');
    await card.waitFor({ state: 'detached' });

    // the list, from the home screen
    await backButton(page).click();
    await clickByRole(page, 'button', 'Bookings on this phone (1)');
    const row = page.getByRole('button', { name: /Fatema Begum/ });
    await row.waitFor();
    expect(await row.getAttribute('aria-label')).toMatch(
      new RegExp(
        `^\\d\\d:\\d\\d, Fatema Begum, ${escapeRegExp(visit.doctorEntry)}, ${visit.dateText}, ` +
          `${escapeRegExp(visit.slotEntry)}, Stored$`,
      ),
    );
    await screenshot(page, 'slip-2-list');
    await noSeriousViolations(page);
    await row.click();
    await page.getByRole('heading', { name: 'Booking slip', level: 2 }).waitFor();
    await waitForText(page, stored);
    await screenshot(page, 'slip-3-from-list');
    await noSeriousViolations(page);
    await backButton(page).click();
    await backButton(page).click();

    // the same visit again: the question first, and Cancel sends nothing
    await openBooking(page);
    await fillVisit(page, visit, ' fatema begum');
    await selector(page, 'Confirm').click();
    const dialog = page.getByRole('dialog', { name: 'Already booked?', exact: true });
    await dialog.waitFor();
    const question = new RegExp(
      `^A booking for Fatema Begum with ${escapeRegExp(visit.doctorName)} on ${visit.dateText} ` +
        'was sent at \\d\\d:\\d\\d \\(stored\\)\\. Book again\\?$',
    );
    expect(await dialog.getByRole('heading', { name: 'Already booked?' }).count()).toBe(1);
    expect(await dialog.getByText(question).count()).toBe(1);
    await fullyShown(page, await dialog.getByText(question).innerText());
    await screenshot(page, 'slip-4-guard-dialog');
    await noSeriousViolations(page);
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(portal.bookings).toHaveLength(1);
    expect(await fieldValue(page, 'Patient Name')).toBe(' fatema begum');

    await selector(page, 'Confirm').click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Book again', exact: true }).click();
    await messageBar(page, 'Appointment booked successfully. Serial no. 2');
    expect(portal.bookings).toHaveLength(2);
    await backButton(page).click();
    await clickByRole(page, 'button', 'Bookings on this phone (2)');
    await page
      .getByRole('button', { name: /fatema begum/i })
      .nth(1)
      .waitFor();
    expect(e2e.pageErrors).toEqual([]);
  });

  test('sign-out wipes the list', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await fillVisit(page, visitOf(portal), 'Fatema Begum');
    await selector(page, 'Confirm').click();
    await page.getByRole('heading', { name: 'Booking slip', level: 2 }).waitFor();
    await backButton(page).click();
    await waitForText(page, 'Bookings on this phone (1)');

    await clickByRole(page, 'button', 'Sign out');
    await clickByRole(page, 'button', 'Yes');
    await waitForText(page, 'You have signed out.');
    await clickByRole(page, 'button', 'Sign in again');
    await signIn(page, e2e.baseUrl);
    await waitForText(page, 'Bookings on this phone (0)');
    expect(e2e.pageErrors).toEqual([]);
  });
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The printed page as the printer gets it (print media, the paper's width at 96 dpi), as a PNG. */
async function renderPrinted(e2e: E2E, html: string, name: string, widthPx: number) {
  const sheet = await e2e.context.newPage();
  try {
    await sheet.setViewportSize({ width: widthPx, height: 400 });
    await sheet.setContent(html);
    await sheet.emulateMedia({ media: 'print' });
    const height = await sheet.evaluate(() => document.documentElement.scrollHeight);
    await sheet.setViewportSize({ width: widthPx, height });
    await screenshot(sheet, name);
  } finally {
    await sheet.close();
  }
}
