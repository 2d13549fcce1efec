// How the booking screen copes with very large replies, with the CPU slowed 4x as on a mid-range
// phone (as every browser benchmark here is): a patient
// search that finds 50,000 patients, 50,000 doctors on one day, one doctor with 50,000 schedules
// that day, and an address tree with one division of 50,000 districts. The portal double serves
// them from its bulk seed (portal/seed.ts `bulkSeed`), each case from a portal of its own.
//
// For each reply: the time from its arrival (responseEnd) to the first rows or entries usable,
// and the longest single task on the page in that span, by the long-task observer and, as a
// check on it, by the longest gap between two animation frames. A list becomes usable in two
// steps: its selector becomes usable after the reply, then a tap shows its first entry; both
// are timed. Targets: no task over 200 ms, first rows or entries usable within 300 ms.
//
// Run with `npx tsx bench/large_replies.bench.ts` or through `npm run bench`.

import type { Page } from 'playwright-core';

import { openBooking, phoneSpeed, pickDay, selector, signIn } from '../e2e/booking_steps';
import { fillByLabel, findChromium, startE2E } from '../e2e/harness';
import {
  BULK_SCHEDULES_DOCTOR,
  WEEKDAYS,
  bulkPatientMobile,
  bulkSeed,
  type BulkCounts,
} from '../portal/server';
import {
  arm,
  blockingBetween,
  ensureWebExport,
  installWatcher,
  lastClick,
  replyEnd,
  seenAt,
  type Blocking,
  type Watch,
} from './page_watch';
import { median, ms, printTable, verdict, worst } from './report';

const RUNS = 3;
const COUNT = 50_000;
const DAY = 15;
const TASK_TARGET_MS = 200;
const USABLE_TARGET_MS = 300;
/** How long one step may take before the run gives up on it. */
const STEP_TIMEOUT_MS = 180_000;

interface Step {
  what: string;
  time: number;
  blocking: Blocking;
}

const weekday = () => {
  const now = new Date();
  return WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), DAY).getDay()]!;
};

/** From `from` (a reply's end or a tap) to the watched change and the frame after it. */
async function step(
  page: Page,
  what: string,
  name: Watch,
  from: () => Promise<number>,
): Promise<Step> {
  const { framed } = await seenAt(page, name, STEP_TIMEOUT_MS);
  const start = await from();
  return { what, time: framed - start, blocking: await blockingBetween(page, start, framed) };
}

/** Taps a selector and times its first entry shown. */
async function openList(page: Page, label: string, what: string): Promise<Step> {
  await arm(page, ['firstOption']);
  await selector(page, label).click({ timeout: STEP_TIMEOUT_MS });
  const timed = await step(page, what, 'firstOption', () => lastClick(page));
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  return timed;
}

interface Case {
  title: string;
  counts: BulkCounts;
  /** Runs on the home screen, signed in; ends on the booking screen. */
  steps(page: Page): Promise<Step[]>;
}

const CASES: Case[] = [
  {
    title: `patient search finding ${COUNT.toLocaleString('en-US')} patients`,
    counts: { patients: [{ name: 'Bulk Patient', count: COUNT }] },
    async steps(page) {
      await openBooking(page);
      await arm(page, ['division']);
      await seenAt(page, 'division', STEP_TIMEOUT_MS);
      await arm(page, ['rows'], {
        note: `${COUNT} patients found`,
        firstRow: `${bulkPatientMobile(0, 0)} • Age:`,
      });
      await fillByLabel(page, 'Search by Name or Mobile', 'Bulk Patient');
      return [
        await step(page, 'reply -> first row drawn', 'rows', () =>
          replyEnd(page, 'get-patient-list'),
        ),
      ];
    },
  },
  {
    title: `doctor list of ${COUNT.toLocaleString('en-US')} doctors on one day`,
    counts: { doctorsOn: { day: weekday(), count: COUNT } },
    async steps(page) {
      await openBooking(page);
      await arm(page, ['doctorsUsable']);
      await pickDay(page, DAY);
      return [
        await step(page, 'reply -> doctor selector usable', 'doctorsUsable', () =>
          replyEnd(page, 'assigned_doctors'),
        ),
        await openList(page, 'Select Doctor', 'tap -> first doctor shown'),
      ];
    },
  },
  {
    title: `schedule list of ${COUNT.toLocaleString('en-US')} sessions of one doctor`,
    counts: { schedulesOn: { day: weekday(), count: COUNT } },
    async steps(page) {
      await openBooking(page);
      await pickDay(page, DAY);
      await selector(page, 'Select Doctor').click();
      await arm(page, ['schedule']);
      const { name, department } = BULK_SCHEDULES_DOCTOR;
      await page.getByRole('option', { name: `${name} (${department})`, exact: true }).click();
      return [
        await step(page, 'reply -> schedule selector usable', 'schedule', () =>
          replyEnd(page, 'load-appointment-time/'),
        ),
        await openList(page, 'Select Time Schedule', 'tap -> first schedule shown'),
      ];
    },
  },
  {
    title: `address tree with ${COUNT.toLocaleString('en-US')} districts in one division`,
    counts: { districts: COUNT },
    async steps(page) {
      await arm(page, ['division']);
      await openBooking(page);
      const division = await step(page, 'tree reply -> Division selector usable', 'division', () =>
        replyEnd(page, 'all_divisional'),
      );
      await selector(page, 'Division').click({ timeout: STEP_TIMEOUT_MS });
      await arm(page, ['district']);
      await page
        .getByRole('listbox')
        .getByRole('option', { name: 'Bulk Division', exact: true })
        .click({ timeout: STEP_TIMEOUT_MS });
      const district = await step(page, 'choice -> District selector usable', 'district', () =>
        lastClick(page),
      );
      return [division, district, await openList(page, 'District', 'tap -> first district shown')];
    },
  },
];

async function measure(item: Case): Promise<Step[][]> {
  const runs: Step[][] = [];
  const e2e = await startE2E({ seed: bulkSeed(item.counts) });
  try {
    const { page } = e2e;
    await installWatcher(page);
    await phoneSpeed(page);
    await signIn(page, e2e.baseUrl);
    for (let run = 0; run < RUNS; run++) {
      runs.push(await item.steps(page));
      await page.goBack();
      await page
        .getByRole('button', { name: 'Get Appointment', exact: true })
        .waitFor({ timeout: STEP_TIMEOUT_MS });
    }
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }
  return runs;
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`large replies benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  console.log(`Very large replies, CPU slowed 4x, ${RUNS} runs of each (median / worst).`);
  for (const item of CASES) {
    const runs = await measure(item);
    const rows = runs[0]!.map((first, i) => {
      const of = (pick: (s: Step) => number) => runs.map((r) => pick(r[i]!));
      const pair = (values: number[]) => `${ms(median(values))} / ${ms(worst(values))}`;
      const time = of((s) => s.time);
      const task = of((s) => s.blocking.longestTask);
      const gap = of((s) => s.blocking.longestFrameGap);
      return [
        first.what,
        pair(time),
        verdict(median(time), USABLE_TARGET_MS),
        pair(task),
        pair(gap),
        verdict(Math.max(median(task), median(gap)), TASK_TARGET_MS),
      ];
    });
    printTable(
      item.title,
      [
        'step',
        `time (target <= ${USABLE_TARGET_MS} ms)`,
        'verdict',
        `longest task (target <= ${TASK_TARGET_MS} ms)`,
        'longest frame gap',
        'verdict',
      ],
      rows,
    );
  }
  console.log('');
  console.log(
    '  The task verdict counts the longer of the long-task figure and the frame gap (medians).',
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
