// The app in Bengali in the browser: switched on the login screen, a whole booking made with
// Bengali labels and Bengali digits, the slip, the list and the signed-out page, each
// screenshotted; the booking sends byte for byte what the same booking made in English sends, and
// the Bengali faces are fetched only once Bengali is shown.

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, WEEKDAYS } from '../portal/server';
import { BN } from '../src/i18n/catalogue_bn';
import { EN } from '../src/i18n/catalogue_en';
import { bengaliDigits } from '../src/i18n/digits';
import { LANGUAGE_SWITCH_LABEL, type Language } from '../src/i18n/texts';
import { choose, fieldValue, menuClosed, selector, shownBy } from './booking_steps';
import {
  axeViolations,
  clickByRole,
  describeE2E,
  fillByLabel,
  fullyShown,
  screenshot,
  startE2E,
  waitForText,
  type E2E,
} from './harness';

const BENGALI_FACE = /NotoSansBengali_\d+\w+.*\.ttf/;
/** The language switch's own face: just the glyphs of its "বাংলা". */
const SWITCH_FACE = /language-switch-bengali\.\w+\.ttf/;

/**
 * The faces the browser draws the language switch's label in, with the number of glyphs each
 * draws (read from the browser's own layout through the DevTools protocol).
 */
async function switchLabelFaces(page: Page): Promise<Record<string, number>> {
  await page
    .getByRole('button', { name: LANGUAGE_SWITCH_LABEL })
    .first()
    .evaluate((button) => {
      const leaf = Array.from(button.querySelectorAll('*')).find(
        (el) => el.children.length === 0 && el.textContent === button.getAttribute('aria-label'),
      );
      leaf?.setAttribute('data-font-probe', '');
    });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-font-probe]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // a face the page loaded is marked as such (its family as the font file names it)
    return Object.fromEntries(
      fonts.map((f) => [`${f.familyName}${f.isCustomFont ? ' (loaded)' : ''}`, f.glyphCount]),
    );
  } finally {
    await cdp.detach();
  }
}

/** Takes a screenshot in the Bengali run only. */
const shotIn = (language: Language) => (page: Page, name: string) =>
  language === 'bn' ? screenshot(page, `bengali-${name}`) : Promise.resolve('');

/** The serious and critical accessibility faults axe-core finds on the page now. */
async function seriousFaults(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.join(', ')}`);
}

/** Waits until no Bengali face is still being fetched and every loaded face is drawn. */
async function fontsSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Signs in and books one visit (the 15th, the first doctor working then who has a fee, the
 * demo's address path, a typed patient) in `language`, numbers typed in that language's digits.
 * Gives the booking's query as sent, with the session's token taken out.
 */
async function bookOnce(e2e: E2E, language: Language): Promise<string> {
  const { page, portal } = e2e;
  const T = language === 'bn' ? BN : EN;
  const digits = language === 'bn' ? bengaliDigits : (s: string) => s;
  const shot = shotIn(language);

  const reply = page.waitForResponse((r) => r.url().includes('/api/login') && r.status() === 200);
  await page.goto(e2e.baseUrl);
  await waitForText(page, EN['login.login'], { timeout: 8000 });
  if (language === 'bn') {
    await clickByRole(page, 'button', LANGUAGE_SWITCH_LABEL);
    await waitForText(page, BN['login.login']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    await fontsSettled(page);
    await shot(page, '1-login');
    expect(await seriousFaults(page)).toEqual([]);
  }
  await fillByLabel(page, T['login.email'], DEMO_ACCOUNT.email);
  await fillByLabel(page, T['login.password'], DEMO_ACCOUNT.password);
  await clickByRole(page, 'button', T['login.login']);
  const token = ((await (await reply).json()) as { token: string }).token;
  await waitForText(page, T['home.getAppointment']);
  await fontsSettled(page);
  await shot(page, '2-home');
  if (language === 'bn') expect(await seriousFaults(page)).toEqual([]);

  await clickByRole(page, 'button', T['home.getAppointment']);
  await selector(page, T['form.division']).waitFor();
  await shot(page, '3-form');
  if (language === 'bn') expect(await seriousFaults(page)).toEqual([]);

  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), 15);
  const weekday = WEEKDAYS[date.getDay()];
  const doctor = portal.data.doctors.find(
    (d) =>
      portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      portal.data.fees.some((f) => f.doctorId === d.id),
  )!;
  const slot = portal.data.schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;

  await selector(page, T['form.date']).click();
  await page.getByRole('button', { name: digits('15'), exact: true }).click();
  await fullyShown(page, digits(`15-${date.getMonth() + 1}-${date.getFullYear()}`));
  await shot(page, '4-date-picker');
  await page.getByRole('button', { name: T['calendar.save'], exact: true }).click();
  await page.getByRole('button', { name: T['calendar.save'], exact: true }).waitFor({
    state: 'hidden',
  });
  expect(await shownBy(page, T['form.date'])).toBe(
    digits(`15-${date.getMonth() + 1}-${date.getFullYear()}`),
  );

  await choose(page, T['form.doctor'], `${doctor.name} (${doctor.department})`);
  await choose(page, T['form.schedule'], `${slot.inTime} - ${slot.outTime}`);
  await page.waitForFunction(
    (label) =>
      (document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)?.value ?? '') !==
      '',
    T['form.fee'],
  );

  const division = portal.data.locations.find((d) => d.name === 'Dhaka')!;
  const district = division.district.find((d) => d.district_name === 'Gazipur')!;
  const upazila = district.upazila.find((u) => u.upazila_name === 'Kaliakair')!;
  await choose(page, T['form.division'], division.name);
  await choose(page, T['form.district'], district.district_name);
  await choose(page, T['form.upazila'], upazila.upazila_name);
  await choose(page, T['form.union'], upazila.union[0]!.union_name);

  await fillByLabel(page, T['form.patientName'], 'Karim Mia');
  await fillByLabel(page, T['form.mobile'], digits('01712345678'));
  await fillByLabel(page, T['form.age'], digits('45'));
  // what a Bengali keyboard typed is kept in ASCII digits, as it is sent
  expect(await fieldValue(page, T['form.mobile'])).toBe('01712345678');
  await fillByLabel(page, T['form.address'], 'House 5, Road 2');
  await selector(page, T['form.gender']).click();
  await fullyShown(page, T['choice.Female']);
  await shot(page, '5-menu');
  await page.getByRole('option', { name: T['choice.Female'], exact: true }).click();
  await menuClosed(page);
  await choose(page, T['form.appointmentType'], T['choice.Follow-up']);
  await choose(page, T['form.paymentMethod'], T['choice.Card']);
  await selector(page, T['form.confirm']).scrollIntoViewIfNeeded();
  await shot(page, '6-ready');

  portal.clearLog();
  await selector(page, T['form.confirm']).click();
  await page.getByRole('heading', { name: T['slip.title'] }).waitFor();
  await page.waitForTimeout(400); // the slip and its bar fade in
  await shot(page, '7-slip');
  if (language === 'bn') expect(await seriousFaults(page)).toEqual([]);

  const booking = portal.requests.find((r) => r.endpoint === 'employee/online_appointment_store')!;
  return booking.rawQuery.split(encodeURIComponent(token)).join('TOKEN');
}

describeE2E('the app in Bengali', () => {
  let e2e: E2E;
  let fontFetches: string[];
  let switchFaceFetches: string[];

  beforeEach(async () => {
    e2e = await startE2E();
    fontFetches = [];
    switchFaceFetches = [];
    e2e.page.on('request', (r) => {
      if (BENGALI_FACE.test(r.url())) fontFetches.push(r.url());
    });
    e2e.page.on('request', (r) => {
      if (SWITCH_FACE.test(r.url())) switchFaceFetches.push(r.url());
    });
  });

  afterEach(async () => {
    await e2e?.close();
  });

  test('an English session fetches no Bengali face but the switch\'s few glyphs, which draw its "বাংলা"', async () => {
    const { page } = e2e;
    await page.goto(e2e.baseUrl);
    await waitForText(page, EN['login.login'], { timeout: 8000 });
    await fontsSettled(page);
    // the five letters of "বাংলা" from the switch's face, a cut of Noto Sans Bengali (a browser
    // without Bengali fonts of its own drew empty boxes in the system's face), the rest of the
    // label in that face
    const faces = await switchLabelFaces(page);
    expect(faces['Noto Sans Bengali (loaded)']).toBe([...'বাংলা'].length);
    expect(Object.values(faces).reduce((a, b) => a + b)).toBe([...LANGUAGE_SWITCH_LABEL].length);
    await screenshot(page, 'english-login-switch');

    const query = await bookOnce(e2e, 'en');
    expect(query).toContain('mobile_number=01712345678');
    expect(fontFetches).toEqual([]);
    // the switch's face (one file, of a few KB: scripts/language_switch_font.test.ts), and no
    // other Bengali face
    expect(new Set(switchFaceFetches).size).toBe(1);
    expect(await e2e.page.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test('a booking made in Bengali sends the English booking byte for byte; list, slip, sign-out', async () => {
    const { page } = e2e;
    const bengali = await bookOnce(e2e, 'bn');
    // the two faces, once each
    expect(fontFetches.map((u) => u.match(BENGALI_FACE)![0].split('.')[0]).sort()).toEqual([
      'NotoSansBengali_400Regular',
      'NotoSansBengali_600SemiBold',
    ]);
    expect(await page.evaluate(() => document.fonts.check('16px NotoSansBengali_400Regular'))).toBe(
      true,
    );

    // the list and its slip, through the top bars' back buttons
    const back = async () => {
      await page
        .getByRole('button', { name: /, ফিরে যান$/ })
        .last()
        .click();
      await page.waitForTimeout(300);
    };
    await back();
    const listButton = BN['home.bookings'].replace('{count}', '১');
    await clickByRole(page, 'button', listButton);
    await page.getByRole('button', { name: /Karim Mia/ }).waitFor();
    await screenshot(page, 'bengali-8-bookings');
    expect(await seriousFaults(page)).toEqual([]);
    await page.getByRole('button', { name: /Karim Mia/ }).click();
    await page.getByRole('heading', { name: BN['slip.title'] }).last().waitFor();
    await screenshot(page, 'bengali-9-list-slip');
    await back();
    await back();
    await waitForText(page, BN['home.getAppointment']);

    // the exit question and the signed-out page
    await clickByRole(page, 'button', BN['home.signOut']);
    await fullyShown(page, BN['home.exitQuestion']);
    await screenshot(page, 'bengali-10-exit-dialog');
    expect(await seriousFaults(page)).toEqual([]);
    await clickByRole(page, 'button', BN['home.yes']);
    await waitForText(page, BN['signedOut.title']);
    await fullyShown(page, BN['home.logoutDone']);
    await screenshot(page, 'bengali-11-signed-out');
    expect(await seriousFaults(page)).toEqual([]);

    // the same visit booked in English, in a fresh session
    await e2e.close();
    e2e = await startE2E();
    const english = await bookOnce(e2e, 'en');
    expect(bengali).toBe(english);
    expect(e2e.pageErrors).toEqual([]);
  }, 150_000);
});
