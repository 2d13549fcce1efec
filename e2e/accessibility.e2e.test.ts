// Every screen and state a staff member meets in a working day, visited in one session in the
// order the day brings them, and checked three ways: axe-core's rules (no serious or critical
// violation), the contrast of what must be read or made out, and the size of what must be
// tapped. Each check is a table over the same screens; a screen's row says what is wrong there.

import fs from 'node:fs';
import path from 'node:path';

import type { Page, Route } from 'playwright-core';

import { DEMO_ACCOUNT, WEEKDAYS } from '../portal/server';
import { openBooking, selector } from './booking_steps';
import {
  axeViolations,
  clickByRole,
  describeE2E,
  fillByLabel,
  fullyShown,
  screenshot,
  startE2E,
  waitForText,
  type AxeViolation,
  type E2E,
} from './harness';
import {
  CONTRAST_NEEDED,
  MIN_TARGET_DP,
  readContrast,
  readTargets,
  settled,
  type ContrastReading,
  type TargetReading,
} from './legibility';

interface Audit {
  axe: AxeViolation[];
  contrast: ContrastReading[];
  targets: TargetReading[];
}

interface Walk {
  e2e: E2E;
  page: Page;
  /** Releases the held address tree. */
  releaseTree?: () => Promise<void>;
}

interface Screen {
  name: string;
  /** Brings the app from the row before to this screen or state, and waits until it is drawn. */
  reach(walk: Walk): Promise<void>;
  /** Run after the measuring: what the staff member does next on this screen. */
  leave?(walk: Walk): Promise<void>;
  /** Whether the screen has anything to tap (the splash has not). */
  tappable?: false;
}

/** The entries of the open menu, as a screen reader finds them. */
function menuEntries(page: Page) {
  return page.locator('[role="menuitem"], [role="option"]');
}

/**
 * A row that opens a selector's menu, measures it open, and chooses `entry` (else the first
 * entry) to move on.
 */
function menu(label: string, entry?: string | ((walk: Walk) => string)): Screen {
  return {
    name: `booking: the ${label} menu open`,
    // the walk waits for the list to come to rest before it measures
    reach: async ({ page }) => {
      await selector(page, label).click();
      await menuEntries(page).first().waitFor();
    },
    leave: async (walk) => {
      const wanted = typeof entry === 'function' ? entry(walk) : entry;
      const entries = menuEntries(walk.page);
      await (wanted ? entries.filter({ hasText: wanted }) : entries).first().click();
      await menuEntries(walk.page).first().waitFor({ state: 'hidden' });
    },
  };
}

/** The day picked in the date picker: the 15th of the month it opens at. */
const PICKED_DAY = 15;

/** A doctor on duty on the picked day with a schedule and a fee on file, as the menu shows it. */
function doctorWithFee({ e2e }: Walk): string {
  const now = new Date();
  const weekday = WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), PICKED_DAY).getDay()];
  const { doctors, schedules, fees } = e2e.portal.data;
  const doctor = doctors.find(
    (d) =>
      schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      fees.some((f) => f.doctorId === d.id),
  )!;
  return `${doctor.name} (${doctor.department})`;
}

const SCREENS: Screen[] = [
  {
    name: 'splash',
    tappable: false,
    reach: async ({ e2e, page }) => {
      await page.goto(e2e.baseUrl);
      await waitForText(page, 'Tamsora');
    },
  },
  {
    name: 'login',
    reach: async ({ page }) => {
      await waitForText(page, 'Login', { timeout: 8000 });
    },
  },
  {
    // the focused field's outline and label are its focus indicator
    name: 'login: the Email field focused',
    reach: async ({ page }) => {
      await page.getByLabel('Email', { exact: true }).focus();
      await page.waitForTimeout(300); // the label's float animation
    },
  },
  {
    name: 'login: a field left empty',
    reach: async ({ page }) => {
      await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
      await clickByRole(page, 'button', 'Login');
      await fullyShown(page, 'Please enter email & password');
    },
  },
  {
    name: 'login: refused',
    reach: async ({ page }) => {
      await fillByLabel(page, 'Password', 'not-the-password');
      await clickByRole(page, 'button', 'Login');
      await fullyShown(page, 'Invalid email or password');
    },
  },
  {
    name: 'login: failed, with Retry',
    reach: async ({ e2e, page }) => {
      await fillByLabel(page, 'Password', DEMO_ACCOUNT.password);
      e2e.portal.setFault('login', { status: 503, body: '<h1>Service Unavailable</h1>' });
      await clickByRole(page, 'button', 'Login');
      await waitForText(
        page,
        'Login Failed: Exception: ❌ Login failed. Please check your server.',
      );
      e2e.portal.clearFaults();
    },
  },
  {
    name: 'home',
    reach: async ({ page }) => {
      await clickByRole(page, 'button', 'Retry');
      await waitForText(page, 'Get Appointment');
    },
  },
  {
    name: 'home: the Exit App dialog',
    reach: async ({ page }) => {
      await page.goBack();
      await fullyShown(page, 'Are you sure you want to exit?');
    },
    leave: async ({ page }) => {
      await clickByRole(page, 'button', 'No');
      await page.getByText('Exit App', { exact: true }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'booking: loading the addresses',
    reach: async (walk) => {
      const { page } = walk;
      // the address tree is held back until the form row, so the loading state stays put
      const held: Route[] = [];
      await page.route('**/api/all_divisional*', (route) => void held.push(route));
      walk.releaseTree = async () => {
        for (const route of held) await route.continue();
        await page.unroute('**/api/all_divisional*');
      };
      await openBooking(page);
      await page.getByRole('progressbar').first().waitFor();
    },
  },
  {
    name: 'booking: the form',
    reach: async ({ page, releaseTree }) => {
      await releaseTree!();
      await selector(page, 'Division').waitFor();
    },
  },
  menu('Division', 'Dhaka'),
  menu('District', 'Gazipur'),
  menu('Upazila', 'Kaliakair'),
  menu('Union', ({ e2e }) => {
    const dhaka = e2e.portal.data.locations.find((d) => d.name === 'Dhaka')!;
    const gazipur = dhaka.district.find((d) => d.district_name === 'Gazipur')!;
    return gazipur.upazila.find((u) => u.upazila_name === 'Kaliakair')!.union[0]!.union_name;
  }),
  menu('Gender', 'Female'),
  menu('Patient Type', 'Card Holder'),
  {
    name: 'booking: the date picker',
    reach: async ({ page }) => {
      await selector(page, 'Select Date').click();
      await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    },
    leave: async ({ page }) => {
      await page.getByRole('button', { name: String(PICKED_DAY), exact: true }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
    },
  },
  menu('Select Doctor', doctorWithFee),
  menu('Select Time Schedule'),
  menu('Appointment Type', 'Follow-up'),
  menu('Payment Method', 'Card'),
  {
    name: 'booking: patients found',
    reach: async ({ page }) => {
      await fillByLabel(page, 'Search by Name or Mobile', 'Fatema');
      await page.getByRole('button', { name: /Fatema Begum/ }).waitFor();
    },
    leave: async ({ page }) => {
      await page.getByRole('button', { name: /Fatema Begum/ }).click();
      await page.getByRole('button', { name: /Fatema Begum/ }).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'booking: booked',
    reach: async ({ page }) => {
      await selector(page, 'Confirm').click();
      await page.getByRole('alert').filter({ hasText: 'booked successfully' }).waitFor();
    },
  },
  {
    name: 'booking: the Clear Form dialog',
    reach: async ({ page }) => {
      await fillByLabel(page, 'Patient Name', 'Karim Mia');
      await selector(page, 'Clear Form').click();
      await fullyShown(page, 'Are you sure you want to clear the form?');
    },
    leave: async ({ page }) => {
      await clickByRole(page, 'button', 'Cancel');
      await page
        .getByText('Are you sure you want to clear the form?', { exact: true })
        .waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'signed out',
    reach: async ({ page }) => {
      await page.goBack();
      await waitForText(page, 'Get Appointment');
      await page.goBack();
      await fullyShown(page, 'Are you sure you want to exit?');
      await clickByRole(page, 'button', 'Yes');
      await fullyShown(page, '✅ Logout successful.');
    },
  },
];

const NAMES = SCREENS.map((s) => s.name);

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The serious and critical findings, each as its rule id, node count and first elements. */
function seriousOrCritical(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}, ${v.nodes.length}): ${v.nodes.slice(0, 3).join(' | ')}`);
}

function tooFaint(readings: ContrastReading[]): string[] {
  return readings
    .filter((r) => r.ratio < CONTRAST_NEEDED[r.kind])
    .map(
      (r) =>
        `${r.kind} "${r.what}": ${r.foreground} on ${r.background} = ${r.ratio}:1 (needs ${CONTRAST_NEEDED[r.kind]}:1)`,
    );
}

function tooSmall(readings: TargetReading[]): string[] {
  return readings
    .filter((r) => r.width < MIN_TARGET_DP || r.height < MIN_TARGET_DP)
    .map((r) => `${r.what}: ${r.width}×${r.height}`);
}

describeE2E('every screen is accessible and legible', () => {
  let e2e: E2E;
  const audits = new Map<string, Audit>();
  // the walk stops at the first screen it cannot reach; the rows from there on say so
  let unreached: { name: string; error: unknown } | undefined;

  beforeAll(async () => {
    e2e = await startE2E();
    const walk: Walk = { e2e, page: e2e.page };
    for (const [i, screen] of SCREENS.entries()) {
      try {
        await screen.reach(walk);
        await settled(walk.page);
        await screenshot(walk.page, `a11y-${String(i + 1).padStart(2, '0')}-${slug(screen.name)}`);
        audits.set(screen.name, {
          axe: await axeViolations(walk.page),
          contrast: await readContrast(walk.page),
          targets: await readTargets(walk.page),
        });
        await screen.leave?.(walk);
      } catch (error) {
        unreached = { name: screen.name, error };
        return;
      }
    }
  }, 300000);

  afterAll(async () => {
    // the figures, for a person to read beside the screenshots
    const summary = Object.fromEntries(
      [...audits].map(([name, a]) => [
        name,
        {
          axe: seriousOrCritical(a.axe),
          contrast: tooFaint(a.contrast),
          lowestTextContrast: Math.min(
            ...a.contrast.filter((r) => r.kind === 'text').map((r) => r.ratio),
          ),
          targets: tooSmall(a.targets),
        },
      ]),
    );
    const file = path.resolve(__dirname, 'screenshots', 'accessibility.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(summary, null, 2));
    await e2e?.close();
  });

  function auditOf(name: string): Audit {
    const audit = audits.get(name);
    if (!audit) {
      const why = unreached ? `stopped at "${unreached.name}": ${String(unreached.error)}` : '';
      throw new Error(`"${name}" was not reached (${why})`);
    }
    return audit;
  }

  describe('axe-core finds no serious or critical violation', () => {
    test.each(NAMES)('%s', (name) => {
      expect(seriousOrCritical(auditOf(name).axe)).toEqual([]);
    });
  });

  describe('text reaches 4.5:1; boundaries, meaningful icons and progress rings 3:1', () => {
    test.each(NAMES)('%s', (name) => {
      const { contrast } = auditOf(name);
      expect(contrast.some((r) => r.kind === 'text')).toBe(true);
      expect(tooFaint(contrast)).toEqual([]);
    });
  });

  describe(`every control is at least ${MIN_TARGET_DP}×${MIN_TARGET_DP} dp`, () => {
    test.each(NAMES)('%s', (name) => {
      const { targets } = auditOf(name);
      const screen = SCREENS.find((s) => s.name === name)!;
      expect(targets.length > 0).toBe(screen.tappable !== false);
      expect(tooSmall(targets)).toEqual([]);
    });
  });
});
