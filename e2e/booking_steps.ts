// Steps a staff member takes on the booking screen in the browser, shared by the booking tests
// and the booking benchmark. Controls are found as a person or a screen reader finds them: by
// role and accessible name.

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNT, WEEKDAYS, type Portal } from '../portal/server';
import { clickByRole, fillByLabel, waitForText } from './harness';

// The theme's message bar colours (src/theme.ts pulls in the UI toolkit, which plain node cannot
// load).
export const SUCCESS_GREEN = 'rgb(46, 125, 50)';
export const INFO_BLUE = 'rgb(25, 118, 210)';

/**
 * Signs in with the demo account and waits for the home screen. Gives the token the portal
 * issued, read from the sign-in reply on the wire, so tests can look for it where it must not be.
 */
export async function signIn(page: Page, baseUrl: string): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().includes('/api/login') && r.status() === 200);
  await page.goto(baseUrl);
  await waitForText(page, 'Login', { timeout: 8000 });
  await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
  await fillByLabel(page, 'Password', DEMO_ACCOUNT.password);
  await clickByRole(page, 'button', 'Login');
  const body = (await (await reply).json()) as { token?: string };
  await waitForText(page, 'Get Appointment');
  if (!body.token) throw new Error('the sign-in reply carried no token');
  return body.token;
}

/** From the home screen to the booking screen. */
export async function openBooking(page: Page): Promise<void> {
  await clickByRole(page, 'button', 'Get Appointment');
  await waitForText(page, 'Book Appointment');
}

/**
 * A control of the form by its name: a selector or the date field (a combobox, whose value is
 * what it shows), or a button.
 */
export function selector(page: Page, label: string): Locator {
  return page
    .getByRole('combobox', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }));
}

/** The entries of the open selector's list. */
export function options(page: Page): Locator {
  return page.getByRole('listbox').getByRole('option');
}

/**
 * Waits until the open selector's list has finished opening: the toolkit's menu fades in and
 * grows from its corner (and, flipped above its field, slides up) over a few frames, and an
 * option clicked before that may be pressed where it is and released where it has moved to,
 * which chooses nothing. Done when the list is wholly opaque, at its full size and in the same
 * place in two frames running.
 */
export async function listOpened(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const list = document.querySelector<HTMLElement>('[role="listbox"]');
      const seen = window as unknown as { __listBoxSeen?: string };
      if (!list) {
        delete seen.__listBoxSeen;
        return false;
      }
      let opacity = 1;
      for (let node: HTMLElement | null = list; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const box = list.getBoundingClientRect();
      const place = [box.left, box.top, box.width, box.height].join(' ');
      const still = seen.__listBoxSeen === place;
      seen.__listBoxSeen = place;
      const fullSize = box.width === list.offsetWidth && box.height === list.offsetHeight;
      return opacity === 1 && fullSize && still;
    },
    undefined,
    { polling: 'raf' },
  );
}

export async function menuClosed(page: Page): Promise<void> {
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Fails unless the control is drawn on screen where a person can tap it: a box of its own inside
 * the window, and the topmost element at its middle is the control or a part of it. (A dialog's
 * card that measures nothing still lays its buttons out, clipped away, under the backdrop.)
 */
export async function expectOnScreen(control: Locator): Promise<void> {
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  const seen = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { inside, hit: top !== null && (top === el || el.contains(top)), box: box.toJSON() };
  });
  if (!seen.inside || !seen.hit) {
    throw new Error(`not on screen: ${control.toString()} at ${JSON.stringify(seen.box)}`);
  }
}

/** Opens a selector and chooses the entry with this text. */
export async function choose(page: Page, label: string, entry: string): Promise<void> {
  await selector(page, label).click();
  const option = page.getByRole('listbox').getByRole('option', { name: entry, exact: true });
  await expectOnScreen(option);
  await option.click();
  await menuClosed(page);
}

/** The entries a selector offers, in order (without the chosen one's tick); closed with Escape. */
export async function menuEntries(page: Page, label: string): Promise<string[]> {
  await selector(page, label).click();
  const items = options(page);
  await items.first().waitFor();
  // the chosen entry carries a tick, drawn as a glyph of the icon font
  const texts = (await items.allInnerTexts()).map((t) => withoutIcons(t).trim());
  await page.keyboard.press('Escape');
  await menuClosed(page);
  return texts;
}

/** A text without the icons in it: glyphs of the icon font, in the private use areas. */
function withoutIcons(text: string): string {
  return text.replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '');
}

/** The lines of text a control shows, without its icons. */
export async function textLines(control: Locator): Promise<string[]> {
  const text = withoutIcons(await control.innerText());
  return text.split('\n').map((l) => l.trim());
}

/** What a selector shows: its chosen entry, or its grey hint. */
export async function shownBy(page: Page, label: string): Promise<string> {
  const lines = await textLines(selector(page, label));
  // the first line is the label in the frame's notch
  return lines.filter((l, i) => l !== '' && !(i === 0 && l === label)).join(' ');
}

/** The text in a text field, found by its label (the date field's: `shownBy`). */
export function fieldValue(page: Page, label: string): Promise<string> {
  return page.getByRole('textbox', { name: label, exact: true }).inputValue();
}

/**
 * Opens the date picker, picks this day of the month it opens at, and saves; `picked` runs while
 * the picker shows the picked day.
 */
export async function pickDay(
  page: Page,
  day: number,
  picked?: () => Promise<unknown>,
): Promise<void> {
  await selector(page, 'Select Date').click();
  const dayButton = page.getByRole('button', { name: String(day), exact: true });
  const save = page.getByRole('button', { name: 'Save', exact: true });
  for (const control of [dayButton, save]) await expectOnScreen(control);
  await dayButton.click();
  await picked?.();
  await save.click();
  await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
}

/** The message bar holding this text, and its background colour. */
export async function messageBar(page: Page, text: string): Promise<{ colour: string }> {
  const bar = page.getByRole('alert').filter({ hasText: text });
  await bar.waitFor();
  const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  return { colour };
}

/** "Retry" beside the note that says `note` (each lookup's field has its own). */
export function retryBeside(page: Page, note: string): Locator {
  return page
    .getByText(note, { exact: true })
    .locator('../..')
    .getByRole('button', { name: 'Retry', exact: true });
}

/** Slows the page's CPU to a phone's (4×) for the rest of the test. */
export async function phoneSpeed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A doctor on duty on the 15th with a fee on file, and one of the doctor's schedules. */
function visitOf(portal: Portal) {
  const now = new Date();
  const weekday = WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), 15).getDay()];
  const { doctors, schedules, fees } = portal.data;
  const doctor = doctors.find(
    (d) =>
      schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      fees.some((f) => f.doctorId === d.id),
  )!;
  const slot = schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;
  return {
    doctor: `${doctor.name} (${doctor.department})`,
    slot: `${slot.inTime} - ${slot.outTime}`,
  };
}

/** The visit of `visitOf`, for a patient Karim Mia, 01712345678. */
export async function fillVisit(page: Page, portal: Portal): Promise<void> {
  const { doctor, slot } = visitOf(portal);
  await pickDay(page, 15);
  await choose(page, 'Select Doctor', doctor);
  await choose(page, 'Select Time Schedule', slot);
  await fillByLabel(page, 'Patient Name', 'Karim Mia');
  await fillByLabel(page, 'Mobile Number', '01712345678');
}
