// The desk's pace in the browser: the address found in one field, a patient the portal already
// has under a typed mobile number, and the keyboard (the search focused on opening, Enter on to
// the first result, the action key on to the next field, a letter in an open list, the fee no
// stop of the Tab key, Ctrl+Enter as Confirm). Screenshots at phone, tablet and desktop sizes,
// each state checked with axe-core.

import type { Page } from 'playwright-core';

import { WEEKDAYS, type Portal } from '../portal/server';
import {
  choose,
  expectOnScreen,
  fieldValue,
  messageBar,
  openBooking,
  pickDay,
  selector,
  shownBy,
  signIn,
} from './booking_steps';
import {
  axeViolations,
  describeE2E,
  screenshot,
  startE2E,
  WINDOW_SIZES,
  type E2E,
} from './harness';

const FINDER = 'Find the address';
const SEARCH = 'Search by Name or Mobile';

async function seriousFindings(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.slice(0, 3).join(' | ')}`);
}

/** What has the keyboard focus: its role and name (a result row by its text). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    // icons are glyphs of an icon font, in the private use areas
    const text = el.innerText.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '').trim();
    const name = el.getAttribute('aria-label') ?? text.split('\n')[0] ?? '';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name}`;
  });
}

const finder = (page: Page) => page.getByRole('combobox', { name: FINDER, exact: true });
const matchOptions = (page: Page) =>
  page.getByRole('listbox', { name: FINDER, exact: true }).getByRole('option');

/** Today's doctor on duty with a fee on file, and the first of the doctor's schedules today. */
function todaysVisit(portal: Portal) {
  const weekday = WEEKDAYS[new Date().getDay()];
  const { doctors, schedules, fees } = portal.data;
  const doctor = doctors.find(
    (d) =>
      fees.some((f) => f.doctorId === d.id) &&
      schedules.some((s) => s.doctorId === d.id && s.day === weekday),
  )!;
  const slot = schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;
  return {
    doctor: `${doctor.name} (${doctor.department})`,
    slot: `${slot.inTime} - ${slot.outTime}`,
  };
}

async function bookingScreen(viewport?: { width: number; height: number }): Promise<E2E> {
  const e2e = await startE2E({ viewport });
  await signIn(e2e.page, e2e.baseUrl);
  await openBooking(e2e.page);
  await selector(e2e.page, 'Division').waitFor();
  return e2e;
}

describeE2E('the desk’s pace', () => {
  let e2e: E2E | undefined;

  afterEach(async () => {
    await e2e?.close();
    e2e = undefined;
  });

  test('"Find the address": a few letters list the matches, the arrows and Enter choose one, the four selectors show it', async () => {
    e2e = await bookingScreen();
    const { page } = e2e;
    await finder(page).click();
    await page.keyboard.type('kaliak');
    await matchOptions(page).first().waitFor();
    const texts = await matchOptions(page).allInnerTexts();
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.length).toBeLessThanOrEqual(20);
    for (const text of texts) expect(text).toMatch(/^[^›]+ › Kaliakair › Gazipur › Dhaka$/);
    expect(await finder(page).getAttribute('aria-expanded')).toBe('true');
    await expectOnScreen(matchOptions(page).first());
    await screenshot(page, 'desk-pace-address-finder-phone');
    expect(await seriousFindings(page)).toEqual([]);

    // the focus stays in the field; the active option is the one a screen reader is told of
    const active = () =>
      page.evaluate(() => {
        const id = document.activeElement?.getAttribute('aria-activedescendant');
        return id ? (document.getElementById(id)?.getAttribute('aria-label') ?? null) : null;
      });
    expect(await active()).toBe(texts[0]);
    await page.keyboard.press('ArrowDown');
    expect(await active()).toBe(texts[1]);
    expect(await focused(page)).toBe(`combobox ${FINDER}`);
    await page.keyboard.press('Enter');
    await matchOptions(page).first().waitFor({ state: 'detached' });
    const [union] = texts[1]!.split(' › ');
    expect(await shownBy(page, 'Division')).toBe('Dhaka');
    expect(await shownBy(page, 'District')).toBe('Gazipur');
    expect(await shownBy(page, 'Upazila')).toBe('Kaliakair');
    expect(await shownBy(page, 'Union')).toBe(union);
    // on to the street address, what is left to type
    expect(await focused(page)).toBe('textarea Address (Road, House, etc.)');

    // Escape closes the list; nothing found says so
    await finder(page).click();
    await page.keyboard.type('gazipu');
    await matchOptions(page).first().waitFor();
    await page.keyboard.press('Escape');
    await matchOptions(page).first().waitFor({ state: 'detached' });
    await page.keyboard.type('qx');
    await page.getByText('No union, upazila or district starts so', { exact: true }).waitFor();
    expect(await matchOptions(page).count()).toBe(0);
    // the choice made before stays
    expect(await shownBy(page, 'Union')).toBe(union);
  });

  test('a registered patient under a typed mobile number: the note, and "Use" fills the form', async () => {
    e2e = await bookingScreen();
    const { page, portal } = e2e;
    await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).click();
    await page.keyboard.type('01720112233');
    const note = page.getByText('Registered: Baby of Shirin Akter, 1, Baby', { exact: true });
    await note.waitFor();
    const searches = portal.requests.filter((r) => r.endpoint === 'get-patient-list');
    expect(searches.map((r) => r.rawQuery)).toEqual(['name=01720112233']);
    expect(await fieldValue(page, 'Patient Name')).toBe('');
    await screenshot(page, 'desk-pace-known-patient-phone');
    expect(await seriousFindings(page)).toEqual([]);

    const use = page.getByRole('button', { name: 'Use Baby of Shirin Akter', exact: true });
    await expectOnScreen(use);
    await use.click();
    await note.waitFor({ state: 'detached' });
    expect(await fieldValue(page, 'Patient Name')).toBe('Baby of Shirin Akter');
    expect(await fieldValue(page, 'Age')).toBe('1');
    expect(await shownBy(page, 'Gender')).toBe('Baby');
    expect(await shownBy(page, 'Patient Type')).toBe('Card Holder');
  });

  test.each(WINDOW_SIZES.filter(([name]) => name !== 'phone'))(
    'at %s size the address finder and the known-patient note are drawn whole',
    async (name, viewport) => {
      e2e = await bookingScreen(viewport);
      const { page } = e2e;
      await finder(page).click();
      await page.keyboard.type('mouch');
      await matchOptions(page).first().waitFor();
      await expectOnScreen(matchOptions(page).first());
      await screenshot(page, `desk-pace-address-finder-${name}`);
      expect(await seriousFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');

      await page.getByRole('textbox', { name: 'Mobile Number', exact: true }).click();
      await page.keyboard.type('01720112233');
      const use = page.getByRole('button', { name: 'Use Baby of Shirin Akter', exact: true });
      await expectOnScreen(use);
      await screenshot(page, `desk-pace-known-patient-${name}`);
      expect(await seriousFindings(page)).toEqual([]);
    },
  );

  test('by keyboard: the search focused, Enter on to the first row, the action key on, a letter in a list, the fee skipped, Ctrl+Enter books', async () => {
    e2e = await bookingScreen();
    const { page, portal } = e2e;
    expect(await focused(page)).toBe(`input ${SEARCH}`);
    await page.keyboard.type('Fatem');
    await page
      .getByRole('button', { name: /• Age:/ })
      .first()
      .waitFor();
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('button Fatema Begum');
    await page.getByLabel(SEARCH, { exact: true }).fill('Ayaan');
    await page.getByText('Ayaan Rahman', { exact: true }).waitFor();
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('button Ayaan Rahman');
    // the row by Enter, as by a tap
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: /• Age:/ })
      .first()
      .waitFor({ state: 'detached' });
    expect(await fieldValue(page, 'Patient Name')).toBe('Ayaan Rahman');

    // the keyboard's action key: on from the name to the address finder
    for (const label of ['Patient Name', 'Mobile Number', 'Age', FINDER]) {
      const input = page.getByLabel(label, { exact: true });
      expect([label, await input.getAttribute('enterkeyhint')]).toEqual([label, 'next']);
    }
    await page.getByLabel('Patient Name', { exact: true }).focus();
    const stops = [await focused(page)];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Enter');
      stops.push(await focused(page));
    }
    expect(stops).toEqual([
      'input Patient Name',
      'input Mobile Number',
      'input Age',
      `combobox ${FINDER}`,
    ]);

    // a letter in an open list goes to the first entry starting with it, again to the next
    await selector(page, 'Division').focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
    await page.keyboard.press('r');
    expect(await focused(page)).toBe('option Rajshahi');
    await page.keyboard.press('R');
    expect(await focused(page)).toBe('option Rangpur');
    await page.keyboard.press('k');
    expect(await focused(page)).toBe('option Khulna');
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await shownBy(page, 'Division')).toBe('Khulna');

    // the date, doctor and schedule; the fee is read, not a stop of the Tab key
    const visit = todaysVisit(portal);
    await pickDay(page, new Date().getDate());
    await choose(page, 'Select Doctor', visit.doctor);
    if ((await shownBy(page, 'Select Time Schedule')) !== visit.slot) {
      await choose(page, 'Select Time Schedule', visit.slot);
    }
    await page.waitForFunction(
      () =>
        (document.querySelector('input[aria-label="Doctor Fee"]') as HTMLInputElement)?.value !==
        '',
    );
    await selector(page, 'Select Time Schedule').focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('combobox Appointment Type');
    expect(await page.getByLabel('Doctor Fee', { exact: true }).inputValue()).not.toBe('');

    // Ctrl+Enter from a field is Confirm, and the Enter does nothing else there
    await page.getByLabel('Patient Name', { exact: true }).focus();
    await page.keyboard.press('Control+Enter');
    await messageBar(page, 'Appointment booked successfully');
    expect(portal.bookings).toHaveLength(1);
    expect(new URLSearchParams(portal.bookings[0]!.rawQuery).get('name')).toBe('Ayaan Rahman');

    // the next booking starts at the search field again
    await page.getByRole('button', { name: 'New booking', exact: true }).click();
    expect(await focused(page)).toBe(`input ${SEARCH}`);
  }, 90_000);

  test('a confirmed Clear Form brings the screen back to its top and the focus to the search field', async () => {
    e2e = await bookingScreen();
    const { page } = e2e;
    const form = page.getByLabel('Book Appointment', { exact: true });
    await page.getByLabel('Patient Name', { exact: true }).fill('Karim Mia');
    await page.getByRole('button', { name: 'Clear Form', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('button Clear Form');
    expect(await form.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Clear Form', exact: true }).click();
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByRole('button', { name: 'Clear', exact: true }).waitFor({ state: 'detached' });
    expect(await fieldValue(page, 'Patient Name')).toBe('');
    expect(await focused(page)).toBe(`input ${SEARCH}`);
    expect(await form.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
