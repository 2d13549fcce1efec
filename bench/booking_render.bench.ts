// How fast the booking screen reacts in the web preview (headless Chromium against the portal
// double) with the CPU slowed 4x, as on a mid-range Android phone. Each run books twice, a large
// side then a small side, so machine load falls on both alike:
// - large: the real-size address tree (about 5,000 unions), a 200-entry doctor list, a search
//   that finds 200 patients, then one keystroke in the Patient Name field with those rows shown;
// - small: a tree of one division with one district (the tree reply swapped in by the portal's
//   fault hook), the few doctors the demo data has on the next day, a search that finds 5.
// Both sides also pick a doctor with a fee on file and time the schedules and the fee replies.
// The doctor list is answered at once, as a portal near the desk answers it, so the date dialog's
// own closing and the reply's drawing fall into one span, timed from the tap on Save as the
// person waits; the schedules (300 ms) and the fee (600 ms) are delayed so each arrives on its
// own. A keystroke's work is counted for the second after it, not only until the next frame:
// what the page does then still holds the next key back.
//
// Every time is taken by the page's own clock (bench/page_watch.ts): a reply's arrival from the
// browser's resource timing (responseEnd), the change from a watcher that checks the page after
// every DOM change and every animation frame, and the end of the first animation frame after it.
// Rows are waited for as the first row drawn with the reply's count in the search note, never
// as all rows in the page: a list may draw only the rows in view.
//
// Run with `npx tsx bench/booking_render.bench.ts` or through `npm run bench`.

import type { Page } from 'playwright-core';

import {
  listOpened,
  openBooking,
  phoneSpeed,
  pickDay,
  selector,
  signIn,
} from '../e2e/booking_steps';
import { fillByLabel, findChromium, startE2E } from '../e2e/harness';
import {
  WEEKDAYS,
  bulkPatientMobile,
  bulkSeed,
  defaultSeed,
  type Portal,
  type Seed,
  type Weekday,
} from '../portal/server';
import {
  arm,
  blockingBetween,
  ensureWebExport,
  installWatcher,
  lastClick,
  replyEnd,
  seenAt,
  type RowsWanted,
} from './page_watch';
import { FRAME_MS, median, ms, printTable, verdict, worst } from './report';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** A reaction's target: the change drawn, and the frame after it, within this of its cause. */
const REACTION_TARGET_MS = 100;
/** From Save in the date dialog to the doctor selector usable: the dialog closes on the way. */
const SAVE_TARGET_MS = 150;
/** The long tasks' sum after a reply (until its rows are drawn) or a keystroke (its second). */
const LONG_TASKS_TARGET_MS = 50;
/** How long after a keystroke its work is counted. */
const KEY_SPAN_MS = 1000;
/** Opening with the real-size tree against opening with a tree of one division. */
const OPEN_RATIO_TARGET = 1.3;
const LARGE_ROWS = 200;
const SMALL_ROWS = 5;
const LARGE_DOCTORS = 200;
const LARGE_DAY = 15;
const SMALL_DAY = 16;

interface Side {
  label: string;
  smallTree: boolean;
  day: number;
  search: string;
  rows: RowsWanted;
}

interface Sample {
  open: number;
  treeToScreen: number;
  doctors: number;
  schedules: number;
  fee: number;
  fromSave: number;
  rows: number;
  rowsLongTasks: number;
  key: number;
  keyLongTasks: number;
}

function weekdayOfDay(day: number): Weekday {
  const now = new Date();
  return WEEKDAYS[new Date(now.getFullYear(), now.getMonth(), day).getDay()]!;
}

const doctorsOn = (data: Seed, day: Weekday) =>
  data.doctors.filter((d) => data.schedules.some((s) => s.doctorId === d.id && s.day === day));

/** The entry of a doctor who works on this day of this month and has a fee on file. */
function doctorWithFee(data: Seed, day: number): string {
  const weekday = weekdayOfDay(day);
  const doctor = doctorsOn(data, weekday).find((d) => data.fees.some((f) => f.doctorId === d.id));
  if (!doctor) throw new Error(`no doctor with a fee works on ${weekday}s`);
  return `${doctor.name} (${doctor.department})`;
}

/** The demo data with 200 patients for one search, 5 for another, 200 doctors on the large day. */
function benchSeed(): Seed {
  const base = defaultSeed();
  const weekday = weekdayOfDay(LARGE_DAY);
  return bulkSeed(
    {
      patients: [
        { name: 'Benchmark Patient', count: LARGE_ROWS },
        { name: 'Fewrows Patient', count: SMALL_ROWS },
      ],
      doctorsOn: { day: weekday, count: LARGE_DOCTORS - doctorsOn(base, weekday).length },
    },
    base,
  );
}

const rowsOf = (group: number, count: number): RowsWanted => ({
  note: `${count} patients found`,
  firstRow: `${bulkPatientMobile(group, 0)} • Age:`,
});

const SIDES: Side[] = [
  {
    label: 'large',
    smallTree: false,
    day: LARGE_DAY,
    search: 'Benchmark Patient',
    rows: rowsOf(0, LARGE_ROWS),
  },
  {
    label: 'small',
    smallTree: true,
    day: SMALL_DAY,
    search: 'Fewrows Patient',
    rows: rowsOf(1, SMALL_ROWS),
  },
];

/** One booking screen, opened and used as the side says; back on the home screen afterwards. */
async function book(
  page: Page,
  portal: Portal,
  side: Side,
  smallTreeJson: string,
): Promise<Sample> {
  portal.setFault('all_divisional', side.smallTree ? { body: smallTreeJson } : null);
  await arm(page, ['division']);
  await openBooking(page);
  const division = await seenAt(page, 'division');
  const open = division.framed - (await lastClick(page));
  const treeToScreen = division.framed - (await replyEnd(page, 'all_divisional'));

  await arm(page, ['doctorsUsable']);
  await pickDay(page, side.day);
  const doctorsSeen = await seenAt(page, 'doctorsUsable');
  const doctors = doctorsSeen.framed - (await replyEnd(page, 'assigned_doctors'));
  const fromSave = doctorsSeen.framed - (await lastClick(page));

  await arm(page, ['schedule', 'fee']);
  await selector(page, 'Select Doctor').click();
  await listOpened(page);
  await page
    .getByRole('option', { name: doctorWithFee(portal.data, side.day), exact: true })
    .click();
  const schedule = await seenAt(page, 'schedule');
  const fee = await seenAt(page, 'fee');
  const schedules = schedule.framed - (await replyEnd(page, 'load-appointment-time/'));
  const feeTime = fee.framed - (await replyEnd(page, 'load-doctor-fees'));

  await arm(page, ['rows'], side.rows);
  await fillByLabel(page, 'Search by Name or Mobile', side.search);
  const rowsSeen = await seenAt(page, 'rows');
  const rowsFrom = await replyEnd(page, 'get-patient-list');
  const rows = rowsSeen.framed - rowsFrom;
  const rowsLongTasks = (await blockingBetween(page, rowsFrom, rowsSeen.framed)).taskSum;

  const nameField = page.getByRole('textbox', { name: 'Patient Name', exact: true });
  await nameField.focus();
  await arm(page, ['key']);
  await page.keyboard.press('K');
  const key = await seenAt(page, 'key');
  await page.waitForTimeout(KEY_SPAN_MS);
  const keyBlocking = await blockingBetween(page, key.seen, key.seen + KEY_SPAN_MS);

  await page.goBack();
  await page.getByRole('button', { name: 'Get Appointment', exact: true }).waitFor();
  await page.getByText('Book Appointment', { exact: true }).waitFor({ state: 'hidden' });
  return {
    open,
    treeToScreen,
    doctors,
    schedules,
    fee: feeTime,
    fromSave,
    rows,
    rowsLongTasks,
    key: key.framed - key.seen,
    keyLongTasks: keyBlocking.taskSum,
  };
}

/** Each side's samples, by its label. */
type Samples = Record<string, Sample[]>;

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`booking render benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  const seed = benchSeed();
  const samples = await measure(seed);
  console.log(
    `Booking screen in the web preview, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} runs of each side ` +
      '(large, small, large, small, ...).',
  );
  printReactions(samples, seed);
  printOpening(samples);
}

/** RUNS bookings on each side, the sides taking turns, in one browser signed in once. */
async function measure(seed: Seed): Promise<Samples> {
  const first = seed.locations[0]!;
  const smallTreeJson = JSON.stringify([{ ...first, district: first.district.slice(0, 1) }]);
  const e2e = await startE2E({ seed });
  const samples: Samples = { large: [], small: [] };
  try {
    const { page, portal } = e2e;
    await installWatcher(page);
    await phoneSpeed(page);
    await signIn(page, e2e.baseUrl);
    portal.setFault('load-appointment-time/', { delayMs: 300 });
    portal.setFault('load-doctor-fees', { delayMs: 600 });
    for (let run = 0; run < RUNS; run++) {
      for (const side of SIDES)
        samples[side.label]!.push(await book(page, portal, side, smallTreeJson));
    }
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }
  return samples;
}

const valuesOf = (samples: Samples, label: string, key: keyof Sample) =>
  samples[label]!.map((s) => s[key]);

/** One row of the reactions' table: the median and worst of one figure beside its target. */
function reactionRow(
  what: string,
  values: number[],
  target: number,
  tasks: number[] | null = null,
): string[] {
  const m = median(values);
  return [
    what,
    ms(m),
    ms(worst(values)),
    `${(m / FRAME_MS).toFixed(1)} frames`,
    tasks ? `${ms(median(tasks))} / ${ms(worst(tasks))}` : '',
    `<= ${target} ms`,
    verdict(m, target) + (worst(values) > target ? ' (worst over)' : ''),
  ];
}

/** A row for the long tasks' sum in a reaction's span. */
function longTasksRow(what: string, tasks: number[]): string[] {
  const m = median(tasks);
  return [
    what,
    '',
    '',
    '',
    `${ms(m)} / ${ms(worst(tasks))}`,
    `<= ${LONG_TASKS_TARGET_MS} ms`,
    verdict(m, LONG_TASKS_TARGET_MS),
  ];
}

function printReactions(samples: Samples, seed: Seed): void {
  const of = (label: string, key: keyof Sample) => valuesOf(samples, label, key);
  const smallDoctors = doctorsOn(seed, weekdayOfDay(SMALL_DAY)).length;
  const large = `${LARGE_ROWS} rows shown`;
  printTable(
    `Reactions: from the cause to the change drawn and the next frame (reference: one frame, ${ms(FRAME_MS)})`,
    ['reaction', 'median', 'worst', 'in frames', 'long tasks median / worst', 'target', 'verdict'],
    [
      reactionRow(
        `${LARGE_ROWS}-row patient reply -> first row drawn`,
        of('large', 'rows'),
        REACTION_TARGET_MS,
        of('large', 'rowsLongTasks'),
      ),
      reactionRow(
        `  beside it: ${SMALL_ROWS}-row reply`,
        of('small', 'rows'),
        REACTION_TARGET_MS,
        of('small', 'rowsLongTasks'),
      ),
      longTasksRow(
        `  long tasks in the ${LARGE_ROWS}-row reply's span`,
        of('large', 'rowsLongTasks'),
      ),
      reactionRow(
        `${LARGE_DOCTORS}-entry doctor reply -> doctor selector usable`,
        of('large', 'doctors'),
        REACTION_TARGET_MS,
      ),
      reactionRow(
        `  beside it: ${smallDoctors}-entry reply`,
        of('small', 'doctors'),
        REACTION_TARGET_MS,
      ),
      reactionRow(
        `Save in the date dialog -> doctor selector usable (${LARGE_DOCTORS} entries)`,
        of('large', 'fromSave'),
        SAVE_TARGET_MS,
      ),
      reactionRow(
        `keystroke in Patient Name, ${large}`,
        of('large', 'key'),
        REACTION_TARGET_MS,
        of('large', 'keyLongTasks'),
      ),
      reactionRow(
        `  beside it: ${SMALL_ROWS} rows shown`,
        of('small', 'key'),
        REACTION_TARGET_MS,
        of('small', 'keyLongTasks'),
      ),
      longTasksRow(
        `  long tasks in the second after the keystroke, ${large}`,
        of('large', 'keyLongTasks'),
      ),
      reactionRow(
        'schedules reply -> schedule selector usable',
        of('large', 'schedules'),
        REACTION_TARGET_MS,
      ),
      reactionRow('fee reply -> fee field filled', of('large', 'fee'), REACTION_TARGET_MS),
    ],
    [
      'Reply: from its arrival to the first row drawn and the frame after; long tasks: their sum in that span.',
      `Keystroke: from its keydown to the frame after it; long tasks: their sum in the ${KEY_SPAN_MS} ms after it.`,
      'Doctor reply: answered at once; Save: from the tap on Save, the dialog closing on the way.',
      'Schedules and fee: the large side, with a doctor of the demo data (a few schedules).',
    ],
  );
}

function printOpening(samples: Samples): void {
  const of = (label: string, key: keyof Sample) => valuesOf(samples, label, key);
  const open = (label: string, key: keyof Sample) => median(of(label, key));
  const ratio = open('large', 'open') / open('small', 'open');
  const replyRatio = open('large', 'treeToScreen') / open('small', 'treeToScreen');
  printTable(
    'Opening the booking screen: tap on Get Appointment -> Division selector usable and the next frame',
    ['address tree', 'median', 'worst', 'tree reply -> Division (median)'],
    [
      [
        'real size (8 divisions, ~5,000 unions)',
        ms(open('large', 'open')),
        ms(worst(of('large', 'open'))),
        ms(open('large', 'treeToScreen')),
      ],
      [
        'reference: one division, one district',
        ms(open('small', 'open')),
        ms(worst(of('small', 'open'))),
        ms(open('small', 'treeToScreen')),
      ],
    ],
    [
      `ratio real size / one division: ${ratio.toFixed(2)}x, target <= ${OPEN_RATIO_TARGET}x: ` +
        verdict(ratio, OPEN_RATIO_TARGET),
      `(from the tree reply alone: ${replyRatio.toFixed(2)}x)`,
    ],
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
