// What the browser benchmarks share: the web export (built once per process), and a watcher put
// into the page before the app that notes, by the page's own clock, when each watched change
// first shows, the animation frame after it, every long task and every animation frame.
//
// A change is looked for after every DOM change and every animation frame, and only while it is
// armed (`arm`), so a watch costs the page nothing once it has been seen. "Framed" is the end of
// the first animation frame after the change: a message posted from that frame's
// requestAnimationFrame callback runs once the frame's rendering work is done.
// The page tells this process when a watched change has been framed (an exposed binding), so the
// benchmark waits without asking the page anything: a script evaluated in the page while a
// reaction is timed (a poll every frame, about 50 ms at the first call with the CPU slowed 4x)
// would be timed with it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWebExport, freePort } from '../e2e/harness';

export type Watch =
  'division' | 'district' | 'rows' | 'doctorsUsable' | 'schedule' | 'fee' | 'firstOption' | 'key';

/** What the "rows" watch waits for: the reply's count applied and its first row drawn. */
export interface RowsWanted {
  /** The search note once the reply is applied, e.g. "200 patients found". */
  note: string;
  /** Text only the reply's first row holds, e.g. its mobile number and "• Age:". */
  firstRow: string;
}

interface PageBench {
  armed: Partial<Record<Watch, boolean>>;
  seen: Partial<Record<Watch, number>>;
  framed: Partial<Record<Watch, number>>;
  rows: RowsWanted | null;
  lastClick: number;
  frames: number[];
  longTasks: [number, number][];
}

declare global {
  interface Window {
    __bench?: PageBench;
  }
}

/** The watches framed since they were last armed, by page, as the page told them. */
const framedNames = new WeakMap<Page, { framed: Set<string>; waiting: Map<string, () => void> }>();

function framedOf(page: Page) {
  let record = framedNames.get(page);
  if (!record) {
    record = { framed: new Set(), waiting: new Map() };
    framedNames.set(page, record);
  }
  return record;
}

/**
 * Runs in the page before the app. Plain script text: tsx would add its own helpers to a compiled
 * function, which the page does not have.
 */
const WATCHER = `
(() => {
  const bench = { armed: {}, seen: {}, framed: {}, rows: null, lastClick: 0, frames: [], longTasks: [] };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const usable = (label) => {
    const el = document.querySelector('[role="combobox"][aria-label="' + label + '"]');
    return !!el && el.getAttribute('aria-disabled') !== 'true';
  };
  const checks = {
    division: () => usable('Division'),
    district: () => usable('District'),
    doctorsUsable: () => usable('Select Doctor'),
    // shown while the schedules load too (disabled, with its ring): usable is what counts
    schedule: () => usable('Select Time Schedule'),
    fee: () => {
      const el = document.querySelector('input[aria-label="Doctor Fee"]');
      return !!el && el.value !== '';
    },
    firstOption: () => !!document.querySelector('[role="listbox"] [role="option"]'),
    rows: () => {
      const want = bench.rows;
      if (!want) return false;
      let counted = false;
      for (const note of document.querySelectorAll('[aria-live]')) {
        if ((note.textContent || '').includes(want.note)) counted = true;
      }
      if (!counted) return false;
      for (const row of document.querySelectorAll('[role="button"]')) {
        if ((row.textContent || '').includes(want.firstRow)) return true;
      }
      return false;
    },
  };
  const afterFrame = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.framed[name] = performance.now();
        if (window.__benchFramed) window.__benchFramed(name);
      };
      channel.port2.postMessage(0);
    });
  const look = () => {
    for (const name of Object.keys(bench.armed)) {
      if (checks[name] && checks[name]()) {
        bench.seen[name] = performance.now();
        delete bench.armed[name];
        afterFrame(name);
      }
    }
  };
  document.addEventListener('click', () => (bench.lastClick = performance.now()), true);
  window.addEventListener(
    'keydown',
    (e) => {
      if (!bench.armed.key) return;
      delete bench.armed.key;
      bench.seen.key = e.timeStamp;
      afterFrame('key');
    },
    true,
  );
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    bench.frames.push(performance.now());
    look();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** Puts the watcher into every document the page loads from now on. */
export async function installWatcher(page: Page): Promise<void> {
  const record = framedOf(page);
  await page.exposeBinding('__benchFramed', (_source, name: string) => {
    record.framed.add(name);
    record.waiting.get(name)?.();
  });
  await page.addInitScript({ content: WATCHER });
}

/**
 * Forgets what was seen of these, arms them, and starts the frame and long-task records and the
 * page's resource timing afresh, so the next change of these is timed on its own.
 */
export async function arm(
  page: Page,
  names: Watch[],
  rows: RowsWanted | null = null,
): Promise<void> {
  const record = framedOf(page);
  for (const name of names) record.framed.delete(name);
  await page.evaluate(
    ([list, wanted]) => {
      const bench = window.__bench!;
      for (const name of list) {
        delete bench.seen[name];
        delete bench.framed[name];
        bench.armed[name] = true;
      }
      bench.rows = wanted;
      bench.frames = [];
      bench.longTasks = [];
      performance.clearResourceTimings();
    },
    [names, rows] as const,
  );
}

/** When the change was first seen, and when the frame after it had been drawn. */
export async function seenAt(
  page: Page,
  name: Watch,
  timeout = 20000,
): Promise<{ seen: number; framed: number }> {
  const record = framedOf(page);
  if (!record.framed.has(name)) {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        record.waiting.delete(name);
        reject(new Error(`the page did not show "${name}" within ${timeout} ms`));
      }, timeout);
      record.waiting.set(name, () => {
        clearTimeout(timer);
        record.waiting.delete(name);
        resolve();
      });
    });
  }
  return page.evaluate(
    (n) => ({ seen: window.__bench!.seen[n]!, framed: window.__bench!.framed[n]! }),
    name,
  );
}

export function lastClick(page: Page): Promise<number> {
  return page.evaluate(() => window.__bench!.lastClick);
}

/** When the latest reply of this endpoint had fully arrived, by the page's clock. */
export async function replyEnd(page: Page, endpoint: string): Promise<number> {
  const end = await page.evaluate((needle) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(needle)) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd;
  }, `/api/${endpoint}`);
  if (end === undefined) throw new Error(`no reply of ${endpoint} in the page's resource timing`);
  return end;
}

/** What blocked the page between `from` and `to`: by the long-task observer and by frame gaps. */
export interface Blocking {
  /** The longest long task overlapping the span (0 when none was over 50 ms). */
  longestTask: number;
  /** The sum of the long tasks overlapping the span. */
  taskSum: number;
  /** The longest gap between two animation frames that overlaps the span. */
  longestFrameGap: number;
}

export async function blockingBetween(page: Page, from: number, to: number): Promise<Blocking> {
  // a long task is reported once it has ended, and the observer's callback comes a little later
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 50))),
  );
  const { frames, longTasks } = await page.evaluate(() => ({
    frames: window.__bench!.frames,
    longTasks: window.__bench!.longTasks,
  }));
  const tasks = longTasks.filter(([start, duration]) => start < to && start + duration > from);
  let longestFrameGap = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i]! > from && frames[i - 1]! < to) {
      longestFrameGap = Math.max(longestFrameGap, frames[i]! - frames[i - 1]!);
    }
  }
  return {
    longestTask: Math.max(0, ...tasks.map(([, d]) => d)),
    taskSum: tasks.reduce((sum, [, d]) => sum + d, 0),
    longestFrameGap,
  };
}

let exportReady: Promise<void> | undefined;

/**
 * Builds the web export once for all the benchmarks of this process (unless
 * TAMSORA_E2E_STATIC_DIR with TAMSORA_E2E_PORT names one built beforehand); it is removed when
 * the process ends.
 */
export function ensureWebExport(): Promise<void> {
  if (process.env.TAMSORA_E2E_STATIC_DIR) return Promise.resolve();
  exportReady ??= (async () => {
    const port = await freePort();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-bench-web-'));
    process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
    await buildWebExport(dir, port);
    process.env.TAMSORA_E2E_STATIC_DIR = dir;
    process.env.TAMSORA_E2E_PORT = String(port);
  })();
  return exportReady;
}
