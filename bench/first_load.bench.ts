// What the web preview costs on the wire when it is first opened: from a fresh browser context
// (empty cache), the start page is loaded until the login screen is drawn and the network is
// idle; every response is counted from Chromium's own network events (CDP Network domain), the
// bytes as they came over the wire (headers and bodies, `encodedDataLength`) and the bodies
// alone (resource timing's `encodedBodySize`). Then the same page is reloaded in the same
// context, which shows what the cache saves. The reference, a blank Expo app on the same stack
// (bench/blank_reference.ts), is loaded the same way in a fresh context of the same browser.
//
// Run with `npx tsx bench/first_load.bench.ts` or through `npm run bench`.

import type { Browser, CDPSession, Page } from 'playwright-core';

import { findChromium, startE2E, waitForText } from '../e2e/harness';
import { BLANK_TEXT, serveBlank } from './blank_reference';
import { ensureWebExport } from './page_watch';
import { bytes, printTable, verdict } from './report';

const WIRE_TARGET_RATIO = 1.3;

interface Fetched {
  url: string;
  status: number;
  fromCache: boolean;
  wireBytes: number;
}

interface Load {
  responses: Fetched[];
  bodyBytes: number;
}

/** Records every response of the page until `load` has run and the network is idle. */
async function recordLoad(
  page: Page,
  cdp: CDPSession,
  load: () => Promise<unknown>,
  drawn = 'Login',
): Promise<Load> {
  const byId = new Map<string, Fetched>();
  const onResponse = (e: {
    requestId: string;
    response: { url: string; status: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
  }) => {
    byId.set(e.requestId, {
      url: e.response.url,
      status: e.response.status,
      fromCache: !!(
        e.response.fromDiskCache ||
        e.response.fromPrefetchCache ||
        servedFromCache.has(e.requestId)
      ),
      wireBytes: 0,
    });
  };
  // told before the response itself
  const servedFromCache = new Set<string>();
  const onCached = (e: { requestId: string }) => servedFromCache.add(e.requestId);
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    const fetched = byId.get(e.requestId);
    if (fetched) fetched.wireBytes = e.encodedDataLength;
  };
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.requestServedFromCache', onCached);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await load();
    await waitForText(page, drawn, { timeout: 30000 });
    await page.waitForLoadState('networkidle');
  } finally {
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.requestServedFromCache', onCached);
    cdp.off('Network.loadingFinished', onFinished);
  }
  const bodyBytes = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return [...entries, ...nav].reduce((sum, e) => sum + e.encodedBodySize, 0);
  });
  const responses = [...byId.values()].filter((r) => !r.url.startsWith('data:'));
  return { responses, bodyBytes };
}

const wire = (load: Load) => load.responses.reduce((sum, r) => sum + r.wireBytes, 0);

/** URLs asked for more than once in one load. */
function twice(load: Load): string[] {
  const counts = new Map<string, number>();
  for (const r of load.responses) counts.set(r.url, (counts.get(r.url) ?? 0) + 1);
  return [...counts].filter(([, n]) => n > 1).map(([url, n]) => `${url} (${n} times)`);
}

/** The blank reference's first load, in a fresh context of `browser` with the app's window. */
async function loadBlank(
  browser: Browser,
  viewport: { width: number; height: number } | null,
): Promise<Load> {
  const blank = await serveBlank();
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    return await recordLoad(page, cdp, () => page.goto(blank.url), BLANK_TEXT);
  } finally {
    await context.close();
    await blank.close();
  }
}

export async function run(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    console.log(`first load benchmark SKIPPED: ${found.reason}`);
    return;
  }
  await ensureWebExport();
  const e2e = await startE2E();
  let first: Load;
  let again: Load;
  let blank: Load;
  try {
    const { page } = e2e;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    first = await recordLoad(page, cdp, () => page.goto(e2e.baseUrl));
    again = await recordLoad(page, cdp, () => page.reload());
    if (e2e.pageErrors.length) throw e2e.pageErrors[0];
    blank = await loadBlank(e2e.browser, page.viewportSize());
  } finally {
    await e2e.close();
  }

  const blankBytes = wire(blank);
  const ratio = wire(first) / blankBytes;
  const firstTwice = twice(first);
  const cached = again.responses.filter((r) => r.fromCache).length;
  printTable(
    'First load of the web preview: start page until the login screen is drawn and the network is idle',
    ['figure', 'measured', 'reference', 'target', 'verdict'],
    [
      [
        'bytes on the wire, fresh context',
        bytes(wire(first)),
        bytes(blankBytes),
        `<= ${WIRE_TARGET_RATIO}x (${ratio.toFixed(2)}x)`,
        verdict(ratio, WIRE_TARGET_RATIO),
      ],
      ['  of which response bodies', bytes(first.bodyBytes), '', '', ''],
      ['responses', String(first.responses.length), '', '', ''],
      [
        'URLs fetched more than once',
        String(firstTwice.length),
        '',
        '0',
        verdict(firstTwice.length, 0),
      ],
      ['reload, same context: bytes on the wire', bytes(wire(again)), '', '', ''],
      [
        '  responses (from the cache / over the wire)',
        `${again.responses.length} (${cached} / ${again.responses.length - cached})`,
        '',
        '',
        '',
      ],
      ['  saved by the cache', bytes(wire(first) - wire(again)), '', '', ''],
    ],
    [
      'Reference: a blank Expo app of the same SDK with Paper and one native-stack screen',
      `(bench/blank_app, ${blank.responses.length} responses), built and loaded the same way and compressed alike:`,
      'the portal double sends text and font files gzip-compressed, as a real host does, and both',
      'figures are the bytes as sent.',
      ...firstTwice.map((u) => `fetched more than once: ${u}`),
    ],
  );
  console.log('  responses of the first load, largest first (status, bytes on the wire, path):');
  for (const r of [...first.responses].sort((a, b) => b.wireBytes - a.wireBytes)) {
    console.log(`    ${r.status}  ${bytes(r.wireBytes).padStart(26)}  ${new URL(r.url).pathname}`);
  }
}

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
