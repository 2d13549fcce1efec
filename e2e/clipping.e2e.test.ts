// Every script reads whole: on the login, home and booking screens, their menus and dialogs, in
// English and in Bengali at a small and a common phone width, no line of text has ink cut off by
// a box that clips it (Bengali's vowel signs reach above and below the line further than Latin
// letters do: at a line height of 1.2 the hook of ি is cut). Each line's ink is measured against
// its clipping boxes (readClipping in legibility.ts); every screen is screenshot.

import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, WEEKDAYS, type Portal } from '../portal/server';
import { BN } from '../src/i18n/catalogue_bn';
import { EN } from '../src/i18n/catalogue_en';
import { bengaliDigits } from '../src/i18n/digits';
import { LANGUAGE_SWITCH_LABEL, type Language } from '../src/i18n/texts';
import { choose, menuClosed, options, selector } from './booking_steps';
import {
  clickByRole,
  describeE2E,
  fillByLabel,
  screenshot,
  startE2E,
  waitForText,
  type E2E,
} from './harness';
import { readClipping, settled, type ClipReading } from './legibility';

type Catalogue = Record<keyof typeof EN, string>;

interface Walk {
  e2e: E2E;
  page: Page;
  T: Catalogue;
  digits: (text: string) => string;
}

interface Screen {
  name: string;
  /** From the screen before to this one; waits until it is drawn. */
  reach(walk: Walk): Promise<void>;
  /** The booking form is taller than the window: measured scrolled from its top to its end. */
  scrolled?: boolean;
  /** What the staff member does next, after the measuring. */
  leave?(walk: Walk): Promise<void>;
}

/** The day picked: the 15th of the month the picker opens at. */
const PICKED_DAY = 15;

/** A doctor on duty on the picked day with a fee on file, and one of the doctor's schedules. */
function visit(portal: Portal) {
  const now = new Date();
  const weekday = WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), PICKED_DAY).getDay()];
  const { doctors, schedules, fees } = portal.data;
  const doctor = doctors.find(
    (d) =>
      schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      fees.some((f) => f.doctorId === d.id),
  )!;
  const slot = schedules.find((s) => s.doctorId === doctor.id && s.day === weekday)!;
  return {
    entry: `${doctor.name} (${doctor.department})`,
    slot: `${slot.inTime} - ${slot.outTime}`,
  };
}

const SCREENS: Screen[] = [
  {
    name: 'login',
    reach: async ({ e2e, page, T }) => {
      await page.goto(e2e.baseUrl);
      await waitForText(page, EN['login.login'], { timeout: 8000 });
      if (T === BN) {
        await clickByRole(page, 'button', LANGUAGE_SWITCH_LABEL);
        await waitForText(page, BN['login.login']);
      }
    },
  },
  {
    // the e-mail's label floated into the frame, the password's focused
    name: 'login: filled in',
    reach: async ({ page, T }) => {
      await fillByLabel(page, T['login.email'], DEMO_ACCOUNT.email);
      await page.getByLabel(T['login.password'], { exact: true }).focus();
    },
  },
  {
    name: 'login: a field left empty',
    reach: async ({ page, T }) => {
      await clickByRole(page, 'button', T['login.login']);
      await page.getByRole('alert').first().waitFor();
    },
  },
  {
    name: 'home',
    reach: async ({ page, T }) => {
      await fillByLabel(page, T['login.password'], DEMO_ACCOUNT.password);
      await clickByRole(page, 'button', T['login.login']);
      await waitForText(page, T['home.getAppointment']);
    },
  },
  {
    name: 'home: the exit dialog',
    reach: async ({ page, T }) => {
      await clickByRole(page, 'button', T['home.signOut']);
      await waitForText(page, T['home.exitQuestion']);
    },
    leave: async ({ page, T }) => {
      await clickByRole(page, 'button', T['home.no']);
      await page.getByText(T['home.exitQuestion']).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'booking: the form',
    scrolled: true,
    reach: async ({ page, T }) => {
      await clickByRole(page, 'button', T['home.getAppointment']);
      await selector(page, T['form.division']).waitFor();
    },
  },
  {
    name: 'booking: a menu open',
    reach: async ({ page, T }) => {
      await selector(page, T['form.gender']).click();
      await options(page).first().waitFor();
    },
    leave: async ({ page, T }) => {
      await page.getByRole('option', { name: T['choice.Female'], exact: true }).click();
      await menuClosed(page);
    },
  },
  {
    name: 'booking: the date picker',
    reach: async ({ page, T, digits }) => {
      await selector(page, T['form.date']).click();
      await page.getByRole('button', { name: digits(String(PICKED_DAY)), exact: true }).click();
    },
    leave: async ({ page, T }) => {
      const save = page.getByRole('button', { name: T['calendar.save'], exact: true });
      await save.click();
      await save.waitFor({ state: 'hidden' });
    },
  },
  {
    // every label floated, every selector showing its choice
    name: 'booking: the form filled in',
    scrolled: true,
    reach: async ({ e2e, page, T, digits }) => {
      const { entry, slot } = visit(e2e.portal);
      await choose(page, T['form.doctor'], entry);
      await choose(page, T['form.schedule'], slot);
      await choose(page, T['form.division'], 'Dhaka');
      await choose(page, T['form.district'], 'Gazipur');
      await fillByLabel(page, T['form.patientName'], 'Karim Mia');
      await fillByLabel(page, T['form.mobile'], digits('01712345678'));
      await fillByLabel(page, T['form.age'], digits('45'));
      await fillByLabel(page, T['form.address'], 'House 5, Road 2');
      await choose(page, T['form.appointmentType'], T['choice.Follow-up']);
      await choose(page, T['form.paymentMethod'], T['choice.Card']);
    },
  },
  {
    name: 'booking: the Clear Form dialog',
    reach: async ({ page, T }) => {
      await selector(page, T['form.clearForm']).click();
      await waitForText(page, T['form.clearQuestion']);
    },
    leave: async ({ page, T }) => {
      await clickByRole(page, 'button', T['form.cancel']);
      await page.getByText(T['form.clearQuestion']).waitFor({ state: 'hidden' });
    },
  },
];

/** The scrolling page of the booking form. */
function bookingPage(page: Page, T: Catalogue) {
  return page.getByLabel(T['form.title'], { exact: true });
}

/** The readings of the form seen a window at a time, from its top to its end. */
async function measureScrolled(walk: Walk, shot: string): Promise<ClipReading[]> {
  const { page, T } = walk;
  const scroller = bookingPage(page, T);
  const seen = new Map<string, ClipReading>();
  const { clientHeight, scrollHeight } = await scroller.evaluate((el) => ({
    clientHeight: el.clientHeight,
    scrollHeight: el.scrollHeight,
  }));
  // steps of three quarters of a window: every line is wholly in view in one of them
  const step = Math.floor(clientHeight * 0.75);
  for (let y = 0, i = 0; ; y += step, i += 1) {
    // (the toolkit gives the element a scrollTo of its own, with other arguments)
    await scroller.evaluate((el, to) => (el.scrollTop = to), y);
    await settled(page);
    await screenshot(page, `${shot}-${i}`);
    for (const reading of await readClipping(page)) seen.set(JSON.stringify(reading), reading);
    if (y + clientHeight >= scrollHeight) break;
  }
  await scroller.evaluate((el) => (el.scrollTop = 0));
  return [...seen.values()];
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const CASES: [Language, number, number][] = [
  ['en', 360, 800],
  ['en', 412, 915],
  ['bn', 360, 800],
  ['bn', 412, 915],
];

/** The Bengali regular face, as a style sheet's source. */
function bengaliFaceSource(): string {
  const file =
    require.resolve('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf');
  return `url(data:font/ttf;base64,${fs.readFileSync(file).toString('base64')})`;
}

describeE2E('the measuring of ink against clipping boxes', () => {
  let e2e: E2E;

  beforeAll(async () => {
    e2e = await startE2E({ viewport: { width: 412, height: 600 } });
    const box = 'width: 380px; overflow: hidden; font: 16px Bengali; margin: 8px; padding: 0 4px';
    await e2e.page.setContent(`
      <style>@font-face { font-family: Bengali; src: ${bengaliFaceSource()} }</style>
      <div id="tight" style="${box}; line-height: 19.2px">দিয়ে ঠিকানা</div>
      <div id="roomy" style="${box}; line-height: 24px">দিয়ে ঠিকানা</div>
      <div id="latin" style="${box}; line-height: 19.2px; font-family: sans-serif">Address (Road)</div>
      <div id="clamped" style="${box}; line-height: 24px; height: 48px">
        এক<br>দুই<br>তিন দিয়ে
      </div>
      <div id="scroller" style="${box}; line-height: 24px; height: 36px; overflow: auto">
        <div>এক</div><div>দিয়ে দুই</div><div style="height: 100px"></div>
      </div>
      <div style="${box}; height: 40px; overflow: visible">
        <div style="${box}; line-height: 19.2px; transform: scale(0.75); transform-origin: 0 0">ঠিকানা (রাস্তা)</div>
      </div>`);
    await e2e.page.evaluate(() => document.fonts.load('16px Bengali'));
  });

  afterAll(async () => {
    await e2e?.close();
  });

  test('finds the ink cut at a line height of 1.2 and nothing where the line is roomy', async () => {
    const readings = await readClipping(e2e.page);
    const cut = (text: string) => readings.filter((r) => r.text === text);
    // the hook of ি over the top of the tight box, and only there
    expect(cut('দিয়ে ঠিকানা')).toEqual([
      expect.objectContaining({ clippedBy: 'div 388×19', bottom: 0 }),
    ]);
    expect(cut('দিয়ে ঠিকানা')[0]!.top).toBeGreaterThan(1);
    // a label floated and scaled down, as a text field's is: cut as much less as it is smaller
    const [floated] = cut('ঠিকানা (রাস্তা)');
    expect(floated!.top).toBeGreaterThan(0.5);
    expect(floated!.top).toBeLessThan(cut('দিয়ে ঠিকানা')[0]!.top);
    // Latin at 1.2, the line the box hides on purpose, the line scrolled half away: none
    expect(readings.map((r) => r.text).sort()).toEqual(['ঠিকানা (রাস্তা)', 'দিয়ে ঠিকানা']);
  });
});

describeE2E('no text has its ink cut off by the box it is drawn in', () => {
  /** Every case's readings, by "<language> <width>" and screen, for a person to read. */
  const summary: Record<string, Record<string, ClipReading[]>> = {};

  afterAll(() => {
    const file = path.resolve(__dirname, 'screenshots', 'clipping.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(summary, null, 2));
  });

  describe.each(CASES)('in %s at %i dp', (language, width, height) => {
    let e2e: E2E;
    const readings = new Map<string, ClipReading[]>();
    let unreached: { name: string; error: unknown } | undefined;

    beforeAll(async () => {
      e2e = await startE2E({ viewport: { width, height } });
      const walk: Walk = {
        e2e,
        page: e2e.page,
        T: language === 'bn' ? BN : EN,
        digits: language === 'bn' ? bengaliDigits : (s) => s,
      };
      const found: Record<string, ClipReading[]> = {};
      summary[`${language} ${width}`] = found;
      for (const screen of SCREENS) {
        try {
          await screen.reach(walk);
          // every face loaded and every label come to rest
          await walk.page.evaluate(() => document.fonts.ready.then(() => undefined));
          await settled(walk.page);
          const shot = `clip-${language}-${width}-${slug(screen.name)}`;
          let got: ClipReading[];
          if (screen.scrolled) {
            got = await measureScrolled(walk, shot);
          } else {
            await screenshot(walk.page, shot);
            got = await readClipping(walk.page);
          }
          readings.set(screen.name, got);
          found[screen.name] = got;
          await screen.leave?.(walk);
        } catch (error) {
          unreached = { name: screen.name, error };
          return;
        }
      }
    }, 240_000);

    afterAll(async () => {
      await e2e?.close();
    });

    test.each(SCREENS.map((s) => s.name))('%s', (name) => {
      const got = readings.get(name);
      if (!got) {
        const why = unreached ? `stopped at "${unreached.name}": ${String(unreached.error)}` : '';
        throw new Error(`"${name}" was not reached (${why})`);
      }
      expect(got).toEqual([]);
    });
  });
});
