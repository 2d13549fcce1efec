// What one key typed in the login screen's e-mail field costs the page's main thread, with the CPU
// slowed 4x, as on a mid-range Android phone. The field is focused, the page left to settle, then
// keys are typed one at a time; each key's cost is the main thread's busy time (Chromium's own
// task clock, CDP Performance.getMetrics "TaskDuration") from just before the key is sent until a
// second after it, by which time the page is idle again. Seconds with no key, taken between the
// keys, show what an idle page costs in the same span (timers, the cursor's blink), so a key's own
// work can be told from it.
//
// Run with `npx tsx bench/login_keys.bench.ts` or through `npm run bench`.

import type { CDPSession, Page } from 'playwright-core';

import { phoneSpeed } from '../e2e/booking_steps';
import { findChromium, startE2E, waitForText } from '../e2e/harness';
import { ensureWebExport } from './page_watch';
import { median, ms, printTable, verdict, worst } from './report';

const ROUNDS = 9;
/** How long after a key its work is counted. */
const KEY_SPAN_MS = 1000;
/** A key's main-thread time: well within two frames, so fast typing never waits. */
const KEY_TARGET_MS = 30;
const KEYS = 'frontdesk';

/** The main thread's busy time so far, in milliseconds, by the browser's own task clock. */
async function busySoFar(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reported no TaskDuration metric');
  return task.value * 1000;
}

/** The main thread's busy time over KEY_SPAN_MS, from just before `act` until the span's end. */
async function busyOver(cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  const before = await busySoFar(cdp);
  const started = Date.now();
  await act();
  await new Promise((done) => setTimeout(done, Math.max(0, KEY_SPAN_MS - (Date.now() - started))));
  return (await busySoFar(cdp)) - before;
}

async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await waitForText(page, 'Login', { timeout: 30000 });
  await page.getByLabel('Email', { exact: true }).click();
  // fonts, the first frames and the focus ring settle before anything is counted
  await page.waitForTimeout(1500);
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`login keystroke benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  const e2e = await startE2E();
  const keys: number[] = [];
  const idle: number[] = [];
  try {
    const { page } = e2e;
    await phoneSpeed(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await openLogin(page, e2e.baseUrl);
    // the first key of a page runs code that has not run yet: typed, not counted
    await busyOver(cdp, () => page.keyboard.press('a'));
    for (let round = 0; round < ROUNDS; round++) {
      const key = KEYS[round % KEYS.length]!;
      keys.push(await busyOver(cdp, () => page.keyboard.press(key)));
      idle.push(await busyOver(cdp, async () => {}));
    }
    const typed = await page.getByLabel('Email', { exact: true }).inputValue();
    if (typed.length !== ROUNDS + 1) {
      throw new Error(`the e-mail field holds "${typed}" after ${ROUNDS + 1} keys`);
    }
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
  } finally {
    await e2e.close();
  }

  const keyMedian = median(keys);
  printTable(
    `Login screen in the web preview, CPU slowed 4x, ${ROUNDS} keys`,
    ['figure', 'median', 'worst', 'target', 'verdict'],
    [
      [
        'a key typed in the e-mail field: main-thread time',
        ms(keyMedian),
        ms(worst(keys)),
        `<= ${KEY_TARGET_MS} ms`,
        verdict(keyMedian, KEY_TARGET_MS),
      ],
      ['  the same span with no key (idle page)', ms(median(idle)), ms(worst(idle)), '', ''],
    ],
    [
      `Main-thread time: Chromium's task clock from just before the key until ${KEY_SPAN_MS} ms after it.`,
      `keys: ${keys.map((v) => v.toFixed(1)).join(', ')}`,
    ],
  );
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
