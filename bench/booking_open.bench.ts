// Opening the booking screen and making a whole booking in the web preview (headless Chromium
// against the portal double, the real-size address tree of about 5,000 unions) with the CPU slowed
// 4x, as on a mid-range Android phone. Each run, signed in once:
// - the tap on "Get Appointment" until the Division selector is usable and the frame after it
//   has been drawn, and the longest task from that tap until the form has been whole for a moment
//   (OPEN_SPAN_MS after the tap: the screen is drawn in steps, and a step drawn after Division is
//   still a task the person's next tap may wait for);
// - the whole booking from that same tap: a date, a doctor and a schedule chosen, the patient's
//   name (another patient each run) and mobile number typed, Confirm, until the slip is shown. Its main-thread time is
//   Chromium's own count of the time the page's main thread spent in tasks (the Performance
//   domain's TaskDuration), its long tasks those the page's long-task observer saw. The browser
//   driver's own look-ups in the page (finding each control, reading a field) run on that thread
//   too and are counted with the app's: the figure is an upper bound of what the app spends.
//
// Every time is taken by the page's own clock (bench/page_watch.ts).
//
// Run with `npx tsx bench/booking_open.bench.ts` or through `npm run bench`.

import type { CDPSession, Page } from 'playwright-core';

import { fillVisit, openBooking, phoneSpeed, selector, signIn } from '../e2e/booking_steps';
import { fillByLabel, findChromium, startE2E } from '../e2e/harness';
import type { Portal } from '../portal/server';
import {
  arm,
  blockingBetween,
  ensureWebExport,
  installWatcher,
  lastClick,
  seenAt,
} from './page_watch';
import { median, ms, printTable, verdict, worst } from './report';

/** A patient per run: a second booking of the same visit would stop at "Already booked?". */
const PATIENTS = ['Karim Mia', 'Salma Akter', 'Jamal Hossain', 'Nasrin Sultana', 'Rafiq Islam'];
const RUNS = PATIENTS.length;
const CPU_SLOWDOWN = 4;
/** From the tap to Division usable and the frame after it. */
const OPEN_TARGET_MS = 400;
/** No task of the opening longer than this. */
const OPEN_TASK_TARGET_MS = 200;
/** How long after the tap the opening's tasks are looked at. */
const OPEN_SPAN_MS = 1500;
/** A whole booking's main-thread time, in seconds. */
const BOOKING_BUSY_TARGET_S = 8;
/** A whole booking's long tasks. */
const BOOKING_LONG_TASKS_TARGET = 20;

interface Sample {
  open: number;
  openLongest: number;
  busySeconds: number;
  longTasks: number;
  longTasksSum: number;
}

/** The seconds the page's main thread has spent in tasks so far. */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('Chromium gave no TaskDuration metric');
  return task.value;
}

/** The long tasks the page has seen since `since`, by its own clock. */
async function longTasksSince(page: Page, since: number): Promise<number[]> {
  // a long task is reported once it has ended, and the observer's callback comes a little later
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
  return page.evaluate(
    (from) => window.__bench!.longTasks.filter(([start]) => start >= from).map(([, d]) => d),
    since,
  );
}

/** One booking from the home screen to its slip; back on the home screen afterwards. */
async function book(page: Page, portal: Portal, cdp: CDPSession, patient: string): Promise<Sample> {
  await arm(page, ['division']);
  const busyBefore = await taskSeconds(cdp);
  await openBooking(page);
  const division = await seenAt(page, 'division');
  const tap = await lastClick(page);
  await page.waitForTimeout(Math.max(0, OPEN_SPAN_MS - (division.framed - tap)));
  const opening = await blockingBetween(page, tap, tap + OPEN_SPAN_MS);

  await fillVisit(page, portal);
  await fillByLabel(page, 'Patient Name', patient);
  await selector(page, 'Confirm').click();
  await page.getByRole('heading', { name: 'Booking slip' }).waitFor();
  const busySeconds = (await taskSeconds(cdp)) - busyBefore;
  const tasks = await longTasksSince(page, tap);

  await page.goBack();
  await page.getByRole('button', { name: 'Get Appointment', exact: true }).waitFor();
  await page.getByText('Book Appointment', { exact: true }).waitFor({ state: 'hidden' });
  return {
    open: division.framed - tap,
    openLongest: opening.longestTask,
    busySeconds,
    longTasks: tasks.length,
    longTasksSum: tasks.reduce((sum, d) => sum + d, 0),
  };
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`booking open benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  const samples: Sample[] = [];
  const e2e = await startE2E({});
  try {
    const { page, portal } = e2e;
    await installWatcher(page);
    await phoneSpeed(page);
    await signIn(page, e2e.baseUrl);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    for (const patient of PATIENTS) samples.push(await book(page, portal, cdp, patient));
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }
  print(samples);
}

function print(samples: Sample[]): void {
  const of = (key: keyof Sample) => samples.map((s) => s[key]);
  const row = (what: string, values: number[], shown: (v: number) => string, target: number) => {
    const m = median(values);
    return [
      what,
      shown(m),
      shown(worst(values)),
      `<= ${shown(target)}`,
      verdict(m, target) + (worst(values) > target ? ' (worst over)' : ''),
    ];
  };
  const seconds = (v: number) => `${v.toFixed(2)} s`;
  const count = (v: number) => v.toFixed(0);
  printTable(
    `Opening the booking screen and a whole booking, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs ` +
      '(real-size address tree)',
    ['figure', 'median', 'worst', 'target', 'verdict'],
    [
      row('tap on Get Appointment -> Division usable', of('open'), ms, OPEN_TARGET_MS),
      row(
        `  longest task in the ${OPEN_SPAN_MS} ms after the tap`,
        of('openLongest'),
        ms,
        OPEN_TASK_TARGET_MS,
      ),
      row(
        'whole booking (tap -> slip): main-thread time',
        of('busySeconds'),
        seconds,
        BOOKING_BUSY_TARGET_S,
      ),
      row('  its long tasks', of('longTasks'), count, BOOKING_LONG_TASKS_TARGET),
    ],
    [
      `long tasks' sum in a whole booking, median: ${ms(median(of('longTasksSum')))}`,
      "main-thread time includes the browser driver's look-ups in the page",
    ],
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
