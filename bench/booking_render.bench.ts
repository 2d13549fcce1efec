// How fast the booking screen draws in the web preview (headless Chromium against the portal
// double), side by side with a small case of the same thing:
// - opening the screen until the Division selector is drawn, with the real-size address tree
//   (about 5,000 unions) and with a tree of one division;
// - 200 patient rows against 5, from the search reply to the last row in the page;
// - with the real-size tree loaded, the reaction from each lookup reply to what it changes on
//   screen: the doctor list (the doctor selector becomes usable), the schedules (the schedule
//   selector appears) and the fee (the fee field fills). The portal double delays those replies
//   (doctor list 200 ms, schedules 300 ms, fee 600 ms) so each arrives on its own.
//
// Every time is taken by the page's own clock: a reply's arrival from the browser's resource
// timing (responseEnd), the change from a watcher that checks the page after every DOM change
// and every animation frame. A value set into an input is not a DOM change, so the fee is seen
// at the next frame (up to ~17 ms late).
//
// Run with `npx tsx bench/booking_render.bench.ts` or through `npm run bench`. It builds the
// web export once (or uses TAMSORA_E2E_STATIC_DIR with TAMSORA_E2E_PORT), and says so plainly
// and stops when there is no Chromium.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openBooking, pickDay, selector, signIn } from '../e2e/booking_steps';
import { buildWebExport, fillByLabel, findChromium, freePort, startE2E } from '../e2e/harness';
import { WEEKDAYS, defaultSeed, type PatientSeed, type Seed } from '../portal/server';

const RUNS = 7;

type Watch = 'division' | 'rows' | 'doctorsUsable' | 'schedule' | 'fee';

declare global {
  interface Window {
    __bench?: {
      seen: Partial<Record<Watch, number>>;
      rowsWanted: number;
      lastClick: number;
    };
  }
}

/**
 * Runs in the page before the app: notes when each watched change first shows. Plain script
 * text: tsx would add its own helpers to a compiled function, which the page does not have.
 */
const WATCHER = `
(() => {
  const bench = { seen: {}, rowsWanted: 0, lastClick: 0 };
  window.__bench = bench;
  const checks = {
    division: () => !!document.querySelector('[role="combobox"][aria-label="Division"]'),
    rows: () =>
      bench.rowsWanted > 0 &&
      [...document.querySelectorAll('[role="button"]')].filter((e) =>
        (e.textContent || '').includes('• Age:'),
      ).length === bench.rowsWanted,
    doctorsUsable: () => {
      const el = document.querySelector('[role="combobox"][aria-label="Select Doctor"]');
      return !!el && el.getAttribute('aria-disabled') !== 'true';
    },
    schedule: () => {
      // shown while the schedules load too (disabled, with its ring): usable is what counts
      const el = document.querySelector('[role="combobox"][aria-label="Select Time Schedule"]');
      return !!el && el.getAttribute('aria-disabled') !== 'true';
    },
    fee: () => {
      const el = document.querySelector('input[aria-label="Doctor Fee"]');
      return !!el && el.value !== '';
    },
  };
  const look = () => {
    const now = performance.now();
    for (const name of Object.keys(checks)) {
      if (bench.seen[name] === undefined && checks[name]()) bench.seen[name] = now;
    }
  };
  document.addEventListener('click', () => (bench.lastClick = performance.now()), true);
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** Forgets what was seen, so the next change of these is timed afresh. */
async function resetWatch(page: Page, names: Watch[], rowsWanted = 0): Promise<void> {
  await page.evaluate(
    ([list, rows]) => {
      const bench = window.__bench!;
      for (const name of list) delete bench.seen[name];
      bench.rowsWanted = rows;
      performance.clearResourceTimings();
    },
    [names, rowsWanted] as const,
  );
}

async function seenAt(page: Page, name: Watch): Promise<number> {
  await page.waitForFunction((n) => window.__bench!.seen[n] !== undefined, name, {
    timeout: 20000,
  });
  return page.evaluate((n) => window.__bench!.seen[n]!, name);
}

/** When the latest reply of this endpoint had fully arrived, by the page's clock. */
async function replyEnd(page: Page, endpoint: string): Promise<number> {
  const end = await page.evaluate((needle) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(needle)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd;
  }, `/api/${endpoint}`);
  if (end === undefined) throw new Error(`no reply of ${endpoint} in the page's resource timing`);
  return end;
}

function stats(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

function benchPatients(count: number): PatientSeed[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 5001 + i,
    name: `Benchmark Patient ${i + 1}`,
    mobileNumber: `0170${String(i).padStart(7, '0')}`,
    age: String(20 + (i % 60)),
    presentAddress: `House ${i + 1}, Road ${(i % 20) + 1}, Dhaka`,
    sex: ((i % 3) + 1) as 1 | 2 | 3,
    type: i % 2 ? 'cardholder' : 'self',
  }));
}

/** The entry of a doctor who works on the 15th of this month and has a fee on file. */
function doctorWithFee(data: Seed): string {
  const now = new Date();
  const weekday = WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), 15).getDay()];
  const doctor = data.doctors.find(
    (d) =>
      data.schedules.some((s) => s.doctorId === d.id && s.day === weekday) &&
      data.fees.some((f) => f.doctorId === d.id),
  );
  if (!doctor) throw new Error(`no doctor with a fee works on ${weekday}s`);
  return `${doctor.name} (${doctor.department})`;
}

function smallTree(seed: Seed): Seed['locations'] {
  const first = seed.locations[0]!;
  return [{ ...first, district: first.district.slice(0, 1) }];
}

interface Sample {
  open: number[];
  treeToScreen: number[];
  rows: number[];
  doctorList: number[];
  schedules: number[];
  fee: number[];
}

/** One portal with this seed, one signed-in page, RUNS openings of the booking screen. */
async function measure(seed: Partial<Seed>, rows: number, lookups: boolean): Promise<Sample> {
  const e2e = await startE2E({ seed });
  const sample: Sample = {
    open: [],
    treeToScreen: [],
    rows: [],
    doctorList: [],
    schedules: [],
    fee: [],
  };
  try {
    const { page, portal } = e2e;
    await page.addInitScript({ content: WATCHER });
    await signIn(page, e2e.baseUrl);
    portal.setFault('assigned_doctors', { delayMs: 200 });
    portal.setFault('load-appointment-time/', { delayMs: 300 });
    portal.setFault('load-doctor-fees', { delayMs: 600 });
    for (let run = 0; run < RUNS; run++) {
      await resetWatch(page, ['division', 'rows', 'doctorsUsable', 'schedule', 'fee']);
      await openBooking(page);
      const shown = await seenAt(page, 'division');
      const clicked = await page.evaluate(() => window.__bench!.lastClick);
      sample.open.push(shown - clicked);
      sample.treeToScreen.push(shown - (await replyEnd(page, 'all_divisional')));

      if (rows > 0) {
        await resetWatch(page, ['rows'], rows);
        await fillByLabel(page, 'Search by Name or Mobile', 'Benchmark');
        const drawn = await seenAt(page, 'rows');
        sample.rows.push(drawn - (await replyEnd(page, 'get-patient-list')));
      }

      if (lookups) {
        await resetWatch(page, ['doctorsUsable', 'schedule', 'fee']);
        await pickDay(page, 15);
        const usable = await seenAt(page, 'doctorsUsable');
        sample.doctorList.push(usable - (await replyEnd(page, 'assigned_doctors')));
        await selector(page, 'Select Doctor').click();
        await page.getByRole('option', { name: doctorWithFee(portal.data), exact: true }).click();
        const schedule = await seenAt(page, 'schedule');
        const fee = await seenAt(page, 'fee');
        sample.schedules.push(schedule - (await replyEnd(page, 'load-appointment-time/')));
        sample.fee.push(fee - (await replyEnd(page, 'load-doctor-fees')));
      }

      await page.goBack();
      await page.getByRole('button', { name: 'Get Appointment', exact: true }).waitFor();
      await page.getByText('Book Appointment', { exact: true }).waitFor({ state: 'hidden' });
    }
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }
  return sample;
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`booking render benchmark SKIPPED: ${found.reason}`);
    return;
  }
  let owned: string | undefined;
  if (!process.env.TAMSORA_E2E_STATIC_DIR) {
    const port = await freePort();
    owned = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-bench-web-'));
    await buildWebExport(owned, port);
    process.env.TAMSORA_E2E_STATIC_DIR = owned;
    process.env.TAMSORA_E2E_PORT = String(port);
  }
  try {
    const seed = defaultSeed();
    const full = await measure({ patients: benchPatients(200) }, 200, true);
    const small = await measure(
      { locations: smallTree(seed), patients: benchPatients(5) },
      5,
      false,
    );

    const row = (name: string, values: number[]) => {
      const s = stats(values);
      return `${name.padEnd(46)}${fmt(s.median)}   (min ${fmt(s.min)}, max ${fmt(s.max)})`;
    };
    const ratio = (a: number[], b: number[]) =>
      `${(stats(a).median / stats(b).median).toFixed(2)}x`;

    console.log(`Booking screen in the web preview, ${RUNS} openings each, medians:`);
    console.log('');
    console.log('Opening the screen until the Division selector is drawn');
    console.log(row('  real-size tree: tap to Division', full.open));
    console.log(row('  one-division tree: tap to Division', small.open));
    console.log(`  ratio real-size / one division: ${ratio(full.open, small.open)}`);
    console.log(row('  real-size tree: tree reply to Division', full.treeToScreen));
    console.log(row('  one-division tree: tree reply to Division', small.treeToScreen));
    console.log(
      `  ratio real-size / one division: ${ratio(full.treeToScreen, small.treeToScreen)}`,
    );
    console.log('');
    console.log('Patient rows, from the search reply to the last row drawn');
    console.log(row('  200 rows', full.rows));
    console.log(row('  5 rows', small.rows));
    console.log(`  ratio 200 / 5 rows: ${ratio(full.rows, small.rows)}`);
    console.log('');
    console.log('Lookup reply to the changed screen, real-size tree loaded');
    console.log(row('  doctor list -> doctor selector usable', full.doctorList));
    console.log(row('  schedules -> schedule selector shown', full.schedules));
    console.log(row('  fee -> fee field filled (frame-timed)', full.fee));
  } finally {
    if (owned) fs.rmSync(owned, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
