// The dialogs by keyboard: "Exit App" on the home screen, "Clear Form", "Already booked?" and the
// date picker on the booking screen. Each takes the focus when it opens, Tab and Shift+Tab go
// round its own controls and never leave it, Escape answers it as its Cancel (No, Close) does and
// gives the focus back; the dimmed page behind it is no control (no tab stop, no name: Paper's
// dialog had a button "Close modal" there, in English in both languages). Each is checked with
// axe-core, and in Bengali its texts are measured for ink cut off (readClipping).

import type { Locator, Page } from 'playwright-core';

import { BN } from '../src/i18n/catalogue_bn';
import { LANGUAGE_SWITCH_LABEL } from '../src/i18n/texts';
import {
  choose,
  expectOnScreen,
  fieldValue,
  fillVisit,
  openBooking,
  selector,
  shownBy,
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
import { readClipping, settled } from './legibility';

/** The name of the control that has the keyboard focus, and whether it is inside `dialog`. */
function focused(dialog: Locator): Promise<{ name: string; inside: boolean }> {
  return dialog.evaluate((el) => {
    const at = document.activeElement;
    const name = at?.getAttribute('aria-label') ?? at?.textContent?.trim() ?? '';
    return { name: at && at !== document.body ? name : 'nothing', inside: el.contains(at) };
  });
}

/**
 * Presses `key` until the focus is back on the control it started at (at most 60 times) and
 * gives the names it passed, in order; fails as soon as the focus is outside the dialog.
 */
async function round(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab'): Promise<string[]> {
  const start = await focused(dialog);
  expect(start.inside).toBe(true);
  const passed: string[] = [];
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(dialog);
    if (!now.inside) throw new Error(`${key} left the dialog for "${now.name}" after ${passed}`);
    passed.push(now.name);
    if (now.name === start.name) return passed;
  }
  throw new Error(`${key} did not come round in 60 presses: ${passed}`);
}

/** Tab goes round the dialog's controls, Shift+Tab the other way round. */
async function expectFocusKeptIn(page: Page, dialog: Locator, first: string): Promise<string[]> {
  expect((await focused(dialog)).name).toBe(first);
  const forward = await round(page, dialog, 'Tab');
  const backward = await round(page, dialog, 'Shift+Tab');
  expect(forward.length).toBeGreaterThan(1);
  // from the first control back to itself: the others in the opposite order
  expect(backward.slice(0, -1)).toEqual(forward.slice(0, -1).reverse());
  return forward;
}

/** The dimmed page behind an open dialog is no control, and nothing is named "Close modal". */
async function expectNoBackdropControl(page: Page): Promise<void> {
  expect(await page.locator('[aria-label="Close modal"]').count()).toBe(0);
  expect(await page.getByRole('button', { name: /close modal/i }).count()).toBe(0);
  const backdrops = page.locator('[data-testid="dialog-backdrop"]');
  for (const backdrop of await backdrops.all()) {
    expect(await backdrop.getAttribute('aria-hidden')).toBe('true');
    expect(await backdrop.getAttribute('tabindex')).toBe('-1');
    expect(await backdrop.getAttribute('aria-label')).toBeNull();
  }
}

async function seriousFaults(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.slice(0, 3).join(' | ')}`);
}

describeE2E('the dialogs by keyboard', () => {
  let e2e: E2E;

  e2eForEachTest((started) => (e2e = started));

  test('"Exit App": the focus on No, Tab and Shift+Tab go round No and Yes, Escape is No', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await clickByRole(page, 'button', 'Sign out');
    const dialog = page.getByRole('dialog', { name: 'Exit App', exact: true });
    await fullyShown(page, 'Are you sure you want to exit?');
    await screenshot(page, 'dialog-exit');
    expect(await seriousFaults(page)).toEqual([]);
    await expectNoBackdropControl(page);

    expect(await expectFocusKeptIn(page, dialog, 'No')).toEqual(['Yes', 'No']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    // still signed in, on the home screen, and nothing was asked of the portal
    await waitForText(page, 'Get Appointment');
    expect(portal.requests.map((r) => r.endpoint).filter(Boolean)).toEqual(['login']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Sign out',
    );
    expect(e2e.pageErrors).toEqual([]);
  });

  test('"Clear Form": Tab stays in the dialog, Escape is Cancel and keeps the form', async () => {
    const { page } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    await fillByLabel(page, 'Patient Name', 'Karim Mia');
    await choose(page, 'Gender', 'Female');
    await selector(page, 'Clear Form').click();
    const dialog = page.getByRole('dialog', { name: 'Clear Form', exact: true });
    await fullyShown(page, 'Are you sure you want to clear the form?');
    await screenshot(page, 'dialog-clear-form');
    expect(await seriousFaults(page)).toEqual([]);
    await expectNoBackdropControl(page);

    expect(await expectFocusKeptIn(page, dialog, 'Cancel')).toEqual(['Clear', 'Cancel']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    expect(await fieldValue(page, 'Patient Name')).toBe('Karim Mia');
    expect(await shownBy(page, 'Gender')).toBe('Female');
    expect(await page.getByText('Form cleared successfully!').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Clear Form',
    );
  });

  test('"Already booked?": Tab stays in the dialog, Escape is Cancel and sends nothing', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    await fillVisit(page, portal);
    await selector(page, 'Confirm').click();
    await page.getByRole('heading', { name: 'Booking slip' }).waitFor();
    expect(portal.bookings).toHaveLength(1);
    await clickByRole(page, 'button', 'New booking');

    await fillVisit(page, portal);
    await selector(page, 'Confirm').click();
    const dialog = page.getByRole('dialog', { name: 'Already booked?', exact: true });
    await dialog.waitFor();
    await settled(page);
    await screenshot(page, 'dialog-already-booked');
    expect(await seriousFaults(page)).toEqual([]);
    await expectNoBackdropControl(page);

    expect(await expectFocusKeptIn(page, dialog, 'Cancel')).toEqual(['Book again', 'Cancel']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    expect(portal.bookings).toHaveLength(1);
    expect(await fieldValue(page, 'Patient Name')).toBe('Karim Mia');
  });

  test.each([
    ['a phone', { width: 412, height: 915 }],
    ['a short landscape window', { width: 800, height: 360 }],
  ])(
    '"Already booked?" with a 3,000-character name on %s: its text scrolls, its buttons stay on screen',
    async (_size, viewport) => {
      const { page, portal } = e2e;
      await page.setViewportSize(viewport);
      const name = `Karim ${'Mia'.repeat(998)}`;
      await signIn(page, e2e.baseUrl);
      await openBooking(page);
      await selector(page, 'Division').waitFor();
      for (let booking = 0; booking < 2; booking++) {
        await fillVisit(page, portal);
        await fillByLabel(page, 'Patient Name', name);
        await selector(page, 'Confirm').click();
        if (booking === 0) {
          await page.getByRole('heading', { name: 'Booking slip' }).waitFor();
          await clickByRole(page, 'button', 'New booking');
        }
      }
      const dialog = page.getByRole('dialog', { name: 'Already booked?', exact: true });
      await dialog.waitFor();
      await settled(page);
      await screenshot(page, `dialog-long-name-${viewport.width}x${viewport.height}`);
      const cancel = dialog.getByRole('button', { name: 'Cancel', exact: true });
      const again = dialog.getByRole('button', { name: 'Book again', exact: true });
      await expectOnScreen(cancel);
      await expectOnScreen(again);
      expect(await seriousFaults(page)).toEqual([]);

      // the focus opens on Cancel; the text before it is a stop of its own, scrolled by its keys
      expect((await focused(dialog)).name).toBe('Cancel');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('End');
      await page.waitForFunction(() => {
        const at = document.activeElement as HTMLElement | null;
        return (
          at !== null && at.scrollTop > 0 && at.scrollTop + at.clientHeight >= at.scrollHeight - 1
        );
      });
      const body = await dialog.evaluate((card) => {
        const at = document.activeElement as HTMLElement;
        const cardBox = card.getBoundingClientRect();
        const shown = at.getBoundingClientRect();
        return {
          inCard: card.contains(at),
          text: at.textContent ?? '',
          scrolls: at.scrollHeight > at.clientHeight,
          insideTheCard: shown.top >= cardBox.top && shown.bottom <= cardBox.bottom,
        };
      });
      expect(body).toEqual({
        inCard: true,
        text: expect.stringMatching(/^A booking for Karim (Mia)+ with .* Book again\?$/),
        scrolls: true,
        insideTheCard: true,
      });
      expect(body.text).toContain(name);
      await expectOnScreen(again);
      await again.click();
      await page.getByRole('heading', { name: 'Booking slip' }).waitFor();
      expect(portal.bookings).toHaveLength(2);
    },
  );

  test('the date picker: Tab stays in it, Escape closes it as Close does, the day unsaved', async () => {
    const { page } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    await selector(page, 'Select Date').click();
    const dialog = page.getByRole('dialog', { name: 'Select Date', exact: true });
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    await page.getByRole('button', { name: '15', exact: true }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).focus();
    expect(await seriousFaults(page)).toEqual([]);

    const stops = await expectFocusKeptIn(page, dialog, 'Close');
    // the picker's own controls, every one named (the browser's modal had a nameless stop)
    expect(stops).toEqual(expect.arrayContaining(['Save', 'Previous', 'Next', '1', '15']));
    expect(stops.filter((name) => name === '')).toEqual([]);

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
    expect(await shownBy(page, 'Select Date')).toBe('');
  });

  test('in Bengali the dialogs name nothing in English and no mark of their texts is cut', async () => {
    const { page } = e2e;
    await page.goto(e2e.baseUrl);
    await waitForText(page, 'Login', { timeout: 8000 });
    await clickByRole(page, 'button', LANGUAGE_SWITCH_LABEL);
    await fillByLabel(page, BN['login.email'], 'frontdesk@tamsora-hospital.example');
    await fillByLabel(page, BN['login.password'], 'demo1234');
    await clickByRole(page, 'button', BN['login.login']);
    await waitForText(page, BN['home.getAppointment']);

    await clickByRole(page, 'button', BN['home.signOut']);
    const dialog = page.getByRole('dialog', { name: BN['home.exitTitle'], exact: true });
    await fullyShown(page, BN['home.exitQuestion']);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await settled(page);
    await screenshot(page, 'dialog-exit-bengali');
    await expectNoBackdropControl(page);
    // every name inside the dialog, and of the dialog, in Bengali
    const names = await dialog.evaluate((el) =>
      [el, ...Array.from(el.querySelectorAll('[aria-label]'))].map(
        (n) => n.getAttribute('aria-label') ?? '',
      ),
    );
    expect(names.filter((n) => /[A-Za-z]/.test(n))).toEqual([]);
    expect(await readClipping(page)).toEqual([]);
    expect(await expectFocusKeptIn(page, dialog, BN['home.no'])).toEqual([
      BN['home.yes'],
      BN['home.no'],
    ]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await waitForText(page, BN['home.getAppointment']);
  });
});
