// How fast "Bookings on this phone" opens and narrows with a long shift behind it, in the web
// preview (headless Chromium against the portal double) with the CPU slowed 4x, as on a mid-range
// Android phone. Each run fills the phone's list (in memory, as the booking screen does) and then
// opens the list from the home screen, types a search of three letters, picks one doctor and
// picks one outcome; the sides take turns: 500 entries, then 20, so machine load falls on both.
//
// Target: no task over 100 ms from the tap to the list drawn, nor in any keystroke or choice.
// Times are the page's own (bench/page_watch.ts): long tasks from the long-task observer, the
// list drawn as the summary's heading and the first row in the page, then the frame after it.
//
// The list is filled through the page's own journal, reached as React's developer tools reach a
// page (a hook the renderer reports its commits to, put in before the app): the benchmark adds
// the entries a shift of bookings would have left, without 500 trips through the form.
//
// Run with `npx tsx bench/ledger.bench.ts` or through `npm run bench`.

import type { Page } from 'playwright-core';

import { phoneSpeed, signIn } from '../e2e/booking_steps';
import { fillByLabel, findChromium, startE2E } from '../e2e/harness';
import { blockingBetween, ensureWebExport, installWatcher } from './page_watch';
import { median, ms, printTable, verdict, worst } from './report';

const RUNS = 5;
const SIDES = [500, 20] as const;
const TASK_TARGET_MS = 100;
const SEARCH = 'fat';

/** The hook React's renderer reports to: it keeps the latest committed root. Plain script text. */
const ROOT_HOOK = `
(() => {
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) { const id = renderers.size + 1; renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) { window.__benchRoot = root; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
})();
`;

/**
 * Empties the page's journal and adds `n` entries of a shift: 8 doctors, mixed outcomes. Plain
 * script text: tsx would add its own helpers to a compiled function, which the page does not have.
 */
const FILL_JOURNAL = `
(n) => {
  const isJournal = (v) =>
    !!v && typeof v === 'object' && typeof v.add === 'function' &&
    typeof v.clear === 'function' && typeof v.getList === 'function';
  const found = (v) => {
    if (isJournal(v)) return v;
    if (Array.isArray(v)) for (const item of v) if (isJournal(item)) return item;
    return null;
  };
  const root = window.__benchRoot;
  if (!root) throw new Error('React reported no commit to the hook');
  let journal = null;
  const stack = [root.current];
  while (stack.length && !journal) {
    const fiber = stack.pop();
    let hook = fiber.memoizedState;
    while (hook && typeof hook === 'object' && 'next' in hook && !journal) {
      journal = found(hook.memoizedState);
      hook = hook.next;
    }
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  if (!journal) throw new Error("the page's booking journal was not found");
  journal.clear();
  const names = ['Fatema Begum', 'Karim Mia', 'Rahima Khatun', 'Abdul Alim', 'Nasrin Sultana'];
  const departments = ['Medicine', 'Cardiology', 'Gynaecology', 'Paediatrics'];
  const start = Date.now() - n * 60000;
  for (let i = 0; i < n; i++) {
    const kind = i % 10 === 3 ? 'refused' : i % 10 === 7 ? 'unknown' : 'stored';
    const doctor = i % 8;
    journal.add({
      sentAt: new Date(start + i * 60000),
      patient: {
        name: names[i % names.length] + ' ' + i,
        age: String(20 + (i % 50)),
        sex: i % 2 ? 'Male' : 'Female',
        mobile: '017' + String(10000000 + i).padStart(8, '0'),
        patientType: 'Self',
      },
      doctor: {
        id: 100 + doctor,
        name: 'Dr. Doctor Number ' + doctor,
        department: departments[doctor % departments.length],
      },
      date: new Date(2025, 2, 6 + (i % 4)),
      portalDate: '2025-03-0' + (6 + (i % 4)),
      schedule: i % 2 ? '09:00 AM - 12:00 PM' : '05:00 PM - 08:00 PM',
      fee: i % 3 ? '500.0' : '750.5',
      paymentMethod: ['Cash', 'Card', 'Online'][i % 3],
      outcome:
        kind === 'stored'
          ? { kind, message: 'Appointment booked successfully. Serial no. ' + (i + 1) }
          : kind === 'refused'
            ? { kind, message: 'Doctor is on leave' }
            : { kind },
    });
  }
}
`;

async function fillJournal(page: Page, count: number): Promise<void> {
  await page.evaluate(`(${FILL_JOURNAL})(${count})`);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Clears the long-task and frame records, so the next span is measured on its own. */
const rearm = (page: Page) =>
  page.evaluate(() => {
    window.__bench!.frames = [];
    window.__bench!.longTasks = [];
  });

/** Waits until `check` holds in the page, then for the frame after it; gives that frame's time. */
async function drawnAt(page: Page, check: string): Promise<number> {
  await page.waitForFunction(check, undefined, { timeout: 30000 });
  return page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
        }),
      ),
  );
}

interface Sample {
  open: number;
  openTask: number;
  searchTask: number;
  doctorTask: number;
  outcomeTask: number;
}

/** The longest task from `from` until the page has settled after an action. */
async function longestSince(page: Page, from: number, check: string): Promise<number> {
  const to = await drawnAt(page, check);
  return (await blockingBetween(page, from, to)).longestTask;
}

async function choose(page: Page, label: string, entry: string, check: string): Promise<number> {
  // Opened and chosen from the keyboard, as a person with a keyboard does: a click aimed at a
  // place can miss while the list under the controls is still shrinking after the last choice
  // and the page scrolls with it, and then a menu is left open over the rest of the run.
  await page.getByRole('combobox', { name: label, exact: true }).focus();
  await page.keyboard.press('ArrowDown');
  const option = page.getByRole('option', { name: entry, exact: true });
  await option.waitFor();
  await option.focus();
  await rearm(page);
  const from = await now(page);
  await page.keyboard.press('Enter');
  return longestSince(page, from, check);
}

async function oneRun(page: Page, count: number): Promise<Sample> {
  await fillJournal(page, count);
  const open = page.getByRole('button', { name: `Bookings on this phone (${count})`, exact: true });
  await open.waitFor();
  await rearm(page);
  const clicked = await now(page);
  await open.click();
  const drawn = await drawnAt(
    page,
    `[...document.querySelectorAll('[role="heading"]')].some((h) => h.textContent === 'Summary') &&
     [...document.querySelectorAll('[role="button"]')].some((b) => /Serial|Doctor Number/.test(b.getAttribute('aria-label') || ''))`,
  );
  const openTask = (await blockingBetween(page, clicked, drawn)).longestTask;

  const search = page.getByLabel('Search by patient name or mobile', { exact: true });
  await search.click();
  await rearm(page);
  const from = await now(page);
  await page.keyboard.type(SEARCH);
  const searchTask = await longestSince(
    page,
    from,
    `[...document.querySelectorAll('[aria-live]')].some((n) => / of ${count} shown/.test(n.textContent || ''))`,
  );
  await fillByLabel(page, 'Search by patient name or mobile', '');
  const doctorTask = await choose(
    page,
    'Doctor',
    'Dr. Doctor Number 3 (Paediatrics)',
    `[...document.querySelectorAll('[aria-live]')].some((n) => / of ${count} shown/.test(n.textContent || ''))`,
  );
  const outcomeTask = await choose(
    page,
    'Outcome',
    'Refused',
    `![...document.querySelectorAll('[role="button"]')].some((b) => /, Stored$/.test(b.getAttribute('aria-label') || ''))`,
  );
  await page.getByRole('button', { name: /, back$/ }).click();
  await page.getByRole('button', { name: 'Get Appointment', exact: true }).waitFor();
  return { open: drawn - clicked, openTask, searchTask, doctorTask, outcomeTask };
}

async function measure(): Promise<Record<number, Sample[]>> {
  const e2e = await startE2E();
  const samples: Record<number, Sample[]> = { 500: [], 20: [] };
  try {
    const { page } = e2e;
    await page.addInitScript({ content: ROOT_HOOK });
    await installWatcher(page);
    await phoneSpeed(page);
    await signIn(page, e2e.baseUrl);
    for (let run = 0; run < RUNS; run++) {
      for (const count of SIDES) samples[count]!.push(await oneRun(page, count));
    }
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }
  return samples;
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`ledger benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  const samples = await measure();
  console.log(
    `"Bookings on this phone" in the web preview, CPU slowed 4x, ${RUNS} runs of each side ` +
      '(500 entries, 20 entries, 500, 20, ...).',
  );
  const rows: string[][] = [];
  const figures: [string, keyof Sample][] = [
    ['longest task, tap to list drawn', 'openTask'],
    [`longest task, typing "${SEARCH}"`, 'searchTask'],
    ['longest task, one doctor chosen', 'doctorTask'],
    ['longest task, one outcome chosen', 'outcomeTask'],
  ];
  const [large, small] = [samples[500]!, samples[20]!];
  rows.push([
    'tap to list drawn (median)',
    ms(median(large.map((s) => s.open))),
    ms(median(small.map((s) => s.open))),
    '',
    '',
  ]);
  for (const [label, key] of figures) {
    const worstLarge = worst(large.map((s) => s[key]));
    rows.push([
      `${label} (worst)`,
      ms(worstLarge),
      ms(worst(small.map((s) => s[key]))),
      ms(TASK_TARGET_MS),
      verdict(worstLarge, TASK_TARGET_MS),
    ]);
  }
  printTable(
    'The list with a long shift behind it',
    ['', '500 entries', '20 entries', 'target', ''],
    rows,
    ['A task is counted from 50 ms (the long-task observer); 0 means none that long.'],
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
