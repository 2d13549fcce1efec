// The app's icon font in the browser: fetched once, the whole family's font never, and every
// icon on the login, booking and patient screens drawn from it with a glyph it holds.

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../portal/server';
import glyphMap from '../src/components/app_icons_glyphs.json';
import { choose, openBooking, selector } from './booking_steps';
import {
  clickByRole,
  describeE2E,
  e2eForAllTests,
  fillByLabel,
  fullyShown,
  screenshot,
  waitForText,
  type E2E,
} from './harness';

interface ShownIcon {
  codePoint: number;
  fontFamily: string;
}

/** Every visible element whose own text is one icon glyph (a private use area character). */
function shownIcons(page: Page): Promise<ShownIcon[]> {
  return page.evaluate(() => {
    const icons: { codePoint: number; fontFamily: string }[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (!/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]$/u.test(own)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      icons.push({ codePoint: own.codePointAt(0)!, fontFamily: getComputedStyle(el).fontFamily });
    }
    return icons;
  });
}

const NAME_OF = new Map(Object.entries(glyphMap).map(([name, code]) => [code, name]));

/** The icons shown, by name; fails on one not drawn from the app's font or not in it. */
async function iconNames(page: Page): Promise<string[]> {
  const icons = await shownIcons(page);
  expect(icons.filter((i) => !/^"?app-icons"?$/.test(i.fontFamily))).toEqual([]);
  expect(icons.filter((i) => !NAME_OF.has(i.codePoint))).toEqual([]);
  // the face itself is loaded, so the glyphs are not drawn by a fallback
  const loaded = await page.evaluate(() => {
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      if (f.status === 'loaded') faces.push(f.family.replace(/"/g, ''));
    });
    return faces;
  });
  expect(loaded).toContain('app-icons');
  return icons.map((i) => NAME_OF.get(i.codePoint)!);
}

describeE2E('icons in the browser', () => {
  let e2e: E2E;

  e2eForAllTests((started) => (e2e = started));

  test('the icon font is fetched once and every icon is one of its glyphs', async () => {
    const { page, baseUrl } = e2e;
    const division = e2e.portal.data.locations[0]!.name;
    const fonts: string[] = [];
    page.on('response', (r) => {
      if (/\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname)) fonts.push(r.url());
    });

    await page.goto(baseUrl);
    await waitForText(page, 'Login', { timeout: 8000 });
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await iconNames(page)).toEqual(
      expect.arrayContaining(['hospital-box', 'email-outline', 'lock-outline', 'eye-off']),
    );

    // signed in on the same page: a second load would take the font from the cache
    await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
    await fillByLabel(page, 'Password', DEMO_ACCOUNT.password);
    await clickByRole(page, 'button', 'Login');
    await waitForText(page, 'Get Appointment');
    await openBooking(page);
    // the form is drawn in steps: its last control, the Confirm button, comes last
    await selector(page, 'Confirm').waitFor();
    expect(await iconNames(page)).toEqual(
      // the fields' icons (the doctor's and the schedule's show once a date is chosen), the
      // selectors' arrows, the action row's and the header's back arrow
      expect.arrayContaining([
        ...['magnify', 'account-outline', 'phone', 'cake-variant', 'gender-male-female'],
        ...['city', 'domain', 'map', 'home-city', 'map-marker', 'badge-account-horizontal-outline'],
        ...['calendar-today', 'cash', 'calendar-text', 'credit-card-outline'],
        ...['menu-down', 'close', 'check-circle', 'arrow-left'],
      ]),
    );

    // a chosen entry is ticked when its menu opens again
    await choose(page, 'Division', division);
    await selector(page, 'Division').click();
    // another entry, which only the open menu shows, once its opening has faded in
    await fullyShown(page, e2e.portal.data.locations[1]!.name);
    expect(await iconNames(page)).toContain('check');
    await screenshot(page, 'icons-1-menu-ticked');
    await page.keyboard.press('Escape');

    const patient = e2e.portal.data.patients[0]!;
    await fillByLabel(page, 'Search by Name or Mobile', patient.mobileNumber);
    await waitForText(page, patient.name);
    expect(await iconNames(page)).toContain('account');
    await screenshot(page, 'icons-2-patient-row');

    // the text faces aside: Poppins (its Latin subsets), and the language switch's few Bengali
    // glyphs
    const iconFonts = fonts.filter(
      (url) =>
        !/\/poppins-\d+-latin\.[0-9a-f]+\.woff2$/.test(url) &&
        !/\/language-switch-bengali\.[0-9a-f]+\.ttf$/.test(url),
    );
    expect(iconFonts).toHaveLength(1);
    expect(iconFonts[0]).toMatch(/\/app-icons\.[0-9a-f]+\.ttf$/);
  });
});
