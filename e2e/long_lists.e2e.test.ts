// Long replies in the browser: a search that finds hundreds of patients and a division with
// hundreds of districts. Only the rows and options in view are drawn, in boxes that scroll on
// their own; every one of them can still be reached, by the pointer and by the keyboard, and a
// screen reader is told where an option stands in the whole list.

import type { Page } from 'playwright-core';

import type { LocationDivision } from '../portal/locations';
import type { PatientSeed } from '../portal/seed';
import { fieldValue, openBooking, options, selector, shownBy, signIn } from './booking_steps';
import { axeViolations, describeE2E, screenshot, startE2E, type E2E } from './harness';

const PATIENTS = 300;
const DISTRICTS = 500;

const patients: PatientSeed[] = Array.from({ length: PATIENTS }, (_, i) => ({
  id: 9000 + i,
  name: `Karim Sheikh ${i + 1}`,
  mobileNumber: `0171${String(i).padStart(7, '0')}`,
  age: String(20 + (i % 50)),
  presentAddress: `House ${i + 1}, Road 4`,
  sex: 1,
  type: 'self',
}));

const locations: LocationDivision[] = [
  {
    id: 1,
    name: 'Dhaka',
    district: Array.from({ length: DISTRICTS }, (_, i) => ({
      id: 100 + i,
      district_name: `District ${i + 1}`,
      upazila: [{ id: 10_000 + i, upazila_name: `Upazila of ${i + 1}`, union: [] }],
    })),
  },
];

/** The option that has the keyboard focus: its name and its place in the whole list. */
function focusedOption(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return `${el?.getAttribute('aria-label')} ${el?.getAttribute('aria-posinset')}/${el?.getAttribute('aria-setsize')}`;
  });
}

async function seriousFindings(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.slice(0, 3).join(' | ')}`);
}

describeE2E('long lists', () => {
  let e2e: E2E;

  beforeEach(async () => {
    e2e = await startE2E({ seed: { patients, locations } });
    await signIn(e2e.page, e2e.baseUrl);
    await openBooking(e2e.page);
    await selector(e2e.page, 'Division').waitFor();
  });

  afterEach(async () => {
    await e2e?.close();
  });

  test('300 patients found: a few rows drawn, the box scrolls to the last, which fills the form', async () => {
    const { page } = e2e;
    await page.getByLabel('Search by Name or Mobile', { exact: true }).fill('Karim');
    const rows = page.getByRole('button', { name: /• Age:/ });
    await rows.first().waitFor();
    await page.getByText(`${PATIENTS} patients found`).waitFor();
    expect(await rows.count()).toBeLessThan(30);
    // the field's label floats up to its frame in a short animation
    await page.waitForTimeout(500);
    await screenshot(page, 'long-lists-patient-rows');
    expect(await seriousFindings(page)).toEqual([]);

    // the rows' own box scrolls; the form around it stays where it is
    const form = page.getByLabel('Book Appointment', { exact: true });
    const formTop = await form.evaluate((el) => el.scrollTop);
    // dragged to its end, as by its scroll bar
    await rows.first().evaluate((row) => {
      let box = row.parentElement;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
        box = box.parentElement;
      }
      box!.scrollTop = box!.scrollHeight;
    });
    // the row's first line (the text of the whole row runs its two lines together)
    const last = page.getByText(`Karim Sheikh ${PATIENTS}`, { exact: true });
    await last.waitFor();
    expect(await rows.count()).toBeLessThan(30);
    expect(await form.evaluate((el) => el.scrollTop)).toBe(formTop);

    await last.click();
    expect(await fieldValue(page, 'Patient Name')).toBe(`Karim Sheikh ${PATIENTS}`);
    expect(await fieldValue(page, 'Mobile Number')).toBe(patients.at(-1)!.mobileNumber);
  }, 60_000);

  test('result rows by keyboard: the arrow down from the search reaches the first, Tab the next, Enter or Space picks the one with the focus', async () => {
    const { page } = e2e;
    const search = page.getByLabel('Search by Name or Mobile', { exact: true });
    const rows = page.getByRole('button', { name: /• Age:/ });
    // the two lines of the row with the focus (after its badge's icon)
    const focusedRow = () =>
      page.evaluate(() =>
        ((document.activeElement as HTMLElement | null)?.innerText ?? '')
          .split('\n')
          .slice(-2)
          .join('\n'),
      );
    const lines = (p: PatientSeed) => `${p.name}\n${p.mobileNumber} • Age: ${p.age}`;

    // each key that presses a button picks the row with the focus; the search is typed again
    for (const [key, picked] of [
      [' ', 1],
      ['Enter', 2],
    ] as const) {
      await search.fill('Karim');
      await rows.first().waitFor();
      await search.press('ArrowDown');
      expect(await focusedRow()).toBe(lines(patients[0]!));
      if (picked === 2) {
        await page.keyboard.press('Tab');
        expect(await focusedRow()).toBe(lines(patients[1]!));
      }
      await page.keyboard.press(key);
      await rows.first().waitFor({ state: 'hidden' });
      expect(await fieldValue(page, 'Patient Name')).toBe(`Karim Sheikh ${picked}`);
      expect(await fieldValue(page, 'Mobile Number')).toBe(patients[picked - 1]!.mobileNumber);
    }
  }, 60_000);

  test('a menu of 500 districts by keyboard: End, Home and the arrows reach options not yet drawn', async () => {
    const { page } = e2e;
    await selector(page, 'Division').click();
    await page.getByRole('option', { name: 'Dhaka', exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });

    await selector(page, 'District').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'District' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
    expect(await focusedOption(page)).toBe(`District 1 1/${DISTRICTS}`);
    expect(await options(page).count()).toBeLessThan(30);

    await page.keyboard.press('End');
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('aria-label') === `District ${n}`,
      DISTRICTS,
    );
    expect(await focusedOption(page)).toBe(`District ${DISTRICTS} ${DISTRICTS}/${DISTRICTS}`);
    expect(await options(page).count()).toBeLessThan(30);
    await page.keyboard.press('ArrowUp');
    expect(await focusedOption(page)).toBe(
      `District ${DISTRICTS - 1} ${DISTRICTS - 1}/${DISTRICTS}`,
    );
    await screenshot(page, 'long-lists-district-menu-end');
    expect(await seriousFindings(page)).toEqual([]);

    await page.keyboard.press('Home');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'District 1',
    );
    await page.keyboard.press('PageDown');
    expect(await focusedOption(page)).toBe(`District 6 6/${DISTRICTS}`);

    await page.keyboard.press('End');
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('aria-label') === `District ${n}`,
      DISTRICTS,
    );
    await page.keyboard.press('Enter');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await shownBy(page, 'District')).toBe(`District ${DISTRICTS}`);

    // opened again, the list shows the chosen option and gives it the focus
    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'District' }).waitFor();
    await page.waitForFunction(
      (n) => document.activeElement?.getAttribute('aria-label') === `District ${n}`,
      DISTRICTS,
    );
    expect(
      await page
        .getByRole('option', { name: `District ${DISTRICTS}`, exact: true })
        .getAttribute('aria-selected'),
    ).toBe('true');
  }, 60_000);
});
