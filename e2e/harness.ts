// Browser-test harness: the web export, served by the portal double in this process, driven in
// headless Chromium through playwright-core. The global setup builds the export once per run
// (the portal's address is built into it, so every test uses the same port); each test starts its
// own portal and browser with `startE2E()` and closes them again.
//
// Chromium is the system's own (Debian's `chromium`, or CHROMIUM_PATH); no browser is ever
// downloaded. Without one the tests are skipped with a clear message, unless E2E_REQUIRED=1.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from 'playwright-core';

import { startPortal, type Portal, type PortalOptions } from '../portal/server';
import { findChromium } from '../scripts/find-chromium.cjs';
import { exportWeb } from '../scripts/web-export.cjs';
import { PHONE_WINDOW_METRICS } from '../src/window_metrics';

export { findChromium };

const DEFAULT_E2E_PORT = 18765;
const PHONE_VIEWPORT = {
  width: PHONE_WINDOW_METRICS.frame.width,
  height: PHONE_WINDOW_METRICS.frame.height,
};
const SCREENSHOT_DIR = path.resolve(__dirname, 'screenshots');

// The global setup hands the export's directory and port to the tests through the environment
// (TAMSORA_E2E_STATIC_DIR, TAMSORA_E2E_PORT): same process under --runInBand, inherited otherwise.

// The machine's network is closed: without these Chromium keeps trying to reach its own services.
// Playwright adds --headless, its own fresh temporary profile (user-data-dir) per launch and
// --no-sandbox itself, so none of those are repeated here.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function e2eRequired(): boolean {
  return process.env.E2E_REQUIRED === '1';
}

/** The Chromium binary the tests use: CHROMIUM_PATH, else `chromium` on PATH. */
function chromiumPath(): string | undefined {
  return findChromium().path;
}

/**
 * `describe` for browser tests: skipped, with the reason in its name, when there is no Chromium
 * and E2E_REQUIRED is not set (with E2E_REQUIRED=1 the global setup has already failed the run).
 */
export function describeE2E(name: string, body: () => void): void {
  const found = findChromium();
  if (found.path || e2eRequired()) {
    describe(name, body);
  } else {
    describe.skip(`${name} [SKIPPED: ${found.reason}]`, body);
  }
}

/** The portal port built into this run's web export. */
function e2ePort(): number {
  const fromSetup = Number(process.env.TAMSORA_E2E_PORT);
  return Number.isInteger(fromSetup) && fromSetup > 0 ? fromSetup : configuredPort();
}

function configuredPort(): number {
  const raw = process.env.E2E_PORT;
  if (raw === undefined || raw === '') return DEFAULT_E2E_PORT;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number (1-65535), not "${raw}"`);
  }
  return port;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * E2E_PORT when set (it must be free); else the default port, or any free one when another run
 * on this machine holds the default.
 */
async function choosePort(): Promise<number> {
  const port = configuredPort();
  if (await portIsFree(port)) return port;
  if (process.env.E2E_PORT) throw new Error(`E2E_PORT ${port} is in use on 127.0.0.1`);
  const other = await freePort();
  console.log(`e2e: port ${port} is in use, using ${other} instead`);
  return other;
}

/**
 * Runs `expo export -p web` into outDir for a portal at 127.0.0.1:port. The build has a Metro
 * cache of its own for that address (see scripts/web-export.cjs): warm when an earlier run built
 * for the same port, never holding another build's EXPO_PUBLIC_API_BASE_URL.
 */
export async function buildWebExport(outDir: string, port: number): Promise<void> {
  const apiBaseUrl = `http://127.0.0.1:${port}/api/`;
  const started = Date.now();
  console.log(`e2e: building the web export for ${apiBaseUrl} ...`);
  const { status, output } = await exportWeb({ outDir, apiBaseUrl });
  if (status !== 0 || !fs.existsSync(path.join(outDir, 'index.html'))) {
    const tail = output.split('\n').slice(-40).join('\n');
    throw new Error(`expo export failed (exit ${status}):\n${tail}`);
  }
  console.log(`e2e: web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Jest global setup: checks for Chromium and builds the web export once for the whole run. */
export async function e2eGlobalSetup(): Promise<void> {
  const found = findChromium();
  if (!found.path) {
    if (e2eRequired()) {
      throw new Error(`Browser tests are required (E2E_REQUIRED=1) but ${found.reason}.`);
    }
    console.log(`\nBrowser tests SKIPPED: ${found.reason}. Set E2E_REQUIRED=1 to fail instead.`);
    return;
  }
  // an export built beforehand (with TAMSORA_E2E_PORT naming its port) is used as it is
  if (process.env.TAMSORA_E2E_STATIC_DIR) return;
  const port = await choosePort();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsora-e2e-web-'));
  try {
    await buildWebExport(outDir, port);
  } catch (err) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw err;
  }
  process.env.TAMSORA_E2E_STATIC_DIR = outDir;
  process.env.TAMSORA_E2E_OWNED_DIR = outDir;
  process.env.TAMSORA_E2E_PORT = String(port);
}

/** Jest global teardown: removes the export this run built. */
export async function e2eGlobalTeardown(): Promise<void> {
  const owned = process.env.TAMSORA_E2E_OWNED_DIR;
  if (owned) fs.rmSync(owned, { recursive: true, force: true });
}

export interface E2E {
  /** The portal double serving the export and the API: read `requests`/`bookings`, set faults. */
  portal: Portal;
  browser: Browser;
  context: BrowserContext;
  /** A phone-sized page; not yet navigated (go to `baseUrl` when the test is ready). */
  page: Page;
  /** The app's address, e.g. http://127.0.0.1:18765 */
  baseUrl: string;
  /** Every console message of the page, as text, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Closes browser and portal; safe to call more than once. */
  close(): Promise<void>;
}

export interface StartE2EOptions {
  /** Seed overrides for the portal double. */
  seed?: PortalOptions['seed'];
  /** The window's size in CSS pixels; a phone's (412×915) unless given. */
  viewport?: { width: number; height: number };
}

/** The window sizes a booking must work at: a phone, a tablet and a desktop window. */
export const WINDOW_SIZES = [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

/** Starts the portal double on the run's port with the web export, and a fresh headless Chromium. */
export async function startE2E(options: StartE2EOptions = {}): Promise<E2E> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(findChromium().reason ?? 'no Chromium found');
  const staticDir = process.env.TAMSORA_E2E_STATIC_DIR;
  if (!staticDir) {
    throw new Error(
      'The web export was not built: run browser tests with `jest -c jest.e2e.config.js`.',
    );
  }
  const portal = await startPortal({ port: e2ePort(), staticDir, seed: options.seed });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  } catch (err) {
    await portal.close();
    throw err;
  }
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));

  let closing: Promise<void> | undefined;
  return {
    portal,
    browser,
    context,
    page,
    baseUrl: portal.url,
    consoleLines,
    pageErrors,
    close: () => {
      closing ??= (async () => {
        try {
          await browser.close();
        } finally {
          await portal.close();
        }
      })();
      return closing;
    },
  };
}

/** Starts a portal and browser in the `before` hook and hands it to `use`; closes it in `after`. */
function e2eAround(
  before: (hook: () => Promise<void>) => void,
  after: (hook: () => Promise<void>) => void,
  use: (e2e: E2E) => void,
): void {
  let e2e: E2E | undefined;
  before(async () => {
    e2e = await startE2E();
    use(e2e);
  });
  after(async () => {
    await e2e?.close();
  });
}

/**
 * A portal and browser of its own for each test of the enclosing `describe`: started before the
 * test and handed to `use`, closed after it.
 */
export function e2eForEachTest(use: (e2e: E2E) => void): void {
  e2eAround(beforeEach, afterEach, use);
}

/**
 * One portal and browser for all the tests of the enclosing `describe`: started before the first
 * and handed to `use`, closed after the last.
 */
export function e2eForAllTests(use: (e2e: E2E) => void): void {
  e2eAround(beforeAll, afterAll, use);
}

/** The portal as a test that shares it with others starts it: no faults set, nothing logged. */
export function clearPortal(portal: Portal): void {
  portal.clearFaults();
  portal.clearLog();
}

/**
 * Waits (half a second at most) until no fade is under way — a dialog or a message bar drawn at an
 * opacity between none and full — so that a picture shows what a person sees once it has settled.
 */
async function settleFades(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        !Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).some((el) => {
          const opacity = Number.parseFloat(el.style.opacity);
          return opacity > 0.02 && opacity < 0.98;
        }),
      null,
      { timeout: 500, polling: 'raf' },
    )
    .catch(() => {});
}

/** Saves a PNG of the page as e2e/screenshots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  if (!/^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(name)) {
    throw new Error(`Screenshot name "${name}" must be letters, digits, "-", "_" or "."`);
  }
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await settleFades(page);
  await page.screenshot({ path: file });
  return file;
}

/** Takes the page's network away (Chromium's own emulation), or gives it back. */
export async function network(cdp: CDPSession, offline: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Waits until the exact text is visible and returns its locator. */
export async function waitForText(
  page: Page,
  text: string,
  options: { timeout?: number } = {},
): Promise<Locator> {
  const locator = page.getByText(text, { exact: true }).first();
  await locator.waitFor({ state: 'visible', timeout: options.timeout ?? 10000 });
  return locator;
}

type AriaRole = Parameters<Page['getByRole']>[0];

/** Clicks the control a person would: found by its role and accessible name. */
export async function clickByRole(page: Page, role: AriaRole, name: string): Promise<void> {
  await page.getByRole(role, { name, exact: true }).click();
}

/** Types into the field whose accessible name (label) is `label`, replacing what it held. */
export async function fillByLabel(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(value);
}

/**
 * Waits until the text is drawn at full opacity: menus, dialogs and message bars fade in, and a
 * screenshot taken halfway shows the page behind them.
 */
export async function fullyShown(page: Page, text: string): Promise<void> {
  await waitForText(page, text);
  await page.waitForFunction((wanted) => {
    const candidates = Array.from(document.querySelectorAll('div, span')).filter(
      (el) => el.textContent === wanted && el.children.length === 0,
    );
    return candidates.some((el) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity === 1;
    });
  }, text);
}

/** One rule axe-core found broken, how much it matters, and where (the elements' selectors). */
export interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: string[];
}

declare global {
  interface Window {
    axe?: typeof import('axe-core');
  }
}

/** Runs axe-core (every rule it runs by default) over the page as it is now. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  }
  return page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}
