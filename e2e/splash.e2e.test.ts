import { SCHEME_COLOURS } from '../src/theme_colours';
import { describeE2E, e2eForAllTests, screenshot, waitForText, type E2E } from './harness';

// The theme's amber, at the tone the splash's white title reads on.
const AMBER = SCHEME_COLOURS.primary;

type Shown = 'splash' | 'login' | 'other';

interface Timeline {
  /** Every change of what the page shows, with the page clock (ms) when a frame first showed it. */
  changes: { at: number; shown: Shown }[];
  /** What was shown 2.5 s and 3.5 s after the splash first showed. */
  at2500?: Shown;
  at3500?: Shown;
}

declare global {
  interface Window {
    __tamsoraTimeline?: Timeline;
  }
}

function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Runs in the page before the app: classifies every animation frame, so the timings come from
 * the page's own clock rather than from round trips to the test. The splash is recognised by its
 * amber fill at the screen's corner, the login screen by its "Login" text or "Email" field (the
 * login screen repeats the title "Tamsora", so the title tells nothing).
 */
function trackScreens(amber: string): void {
  const timeline: Timeline = { changes: [] };
  window.__tamsoraTimeline = timeline;
  const background = (x: number, y: number) => {
    for (const el of document.elementsFromPoint(x, y)) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour && colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) return colour;
    }
    return '';
  };
  const shown = (): Shown => {
    if (!document.body) return 'other';
    if (background(3, 3) === amber) return 'splash';
    const text = document.body.innerText ?? '';
    if (/\bLogin\b/.test(text) || document.querySelector('[aria-label="Email"]')) return 'login';
    return 'other';
  };
  let sampling = false;
  const frame = () => {
    const now = performance.now();
    const current = shown();
    if (timeline.changes[timeline.changes.length - 1]?.shown !== current) {
      timeline.changes.push({ at: now, shown: current });
    }
    if (current === 'splash' && !sampling) {
      sampling = true;
      setTimeout(() => (timeline.at2500 = shown()), 2500);
      setTimeout(() => (timeline.at3500 = shown()), 3500);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describeE2E('start-up in the browser', () => {
  let e2e: E2E;

  e2eForAllTests((started) => (e2e = started));

  test('the amber splash shows for 3 seconds, then the login screen replaces it once', async () => {
    const { page, portal } = e2e;
    await page.addInitScript(trackScreens, rgbOf(AMBER));
    await page.goto(e2e.baseUrl);

    const title = await waitForText(page, 'Tamsora');
    await page.waitForFunction(() =>
      window.__tamsoraTimeline?.changes.some((c) => c.shown === 'splash'),
    );
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toMatch(/^(700|bold)$/);
    // the whole screen is amber: check the opposite corner and the middle too
    const fills = await page.evaluate(
      (points) =>
        points.map(([x, y]) => {
          for (const el of document.elementsFromPoint(x!, y!)) {
            const colour = getComputedStyle(el).backgroundColor;
            if (colour && colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour))
              return colour;
          }
          return '';
        }),
      [
        [408, 911],
        [206, 200],
      ],
    );
    expect(fills).toEqual([rgbOf(AMBER), rgbOf(AMBER)]);
    await screenshot(page, 'splash');

    await page.waitForFunction(
      () => {
        const t = window.__tamsoraTimeline;
        const first = t?.changes.find((c) => c.shown === 'splash');
        return t?.at3500 !== undefined && first && performance.now() > first.at + 4500;
      },
      undefined,
      { timeout: 15000 },
    );
    await waitForText(page, 'Login', { timeout: 1000 });
    await screenshot(page, 'login');

    const timeline = (await page.evaluate(() => window.__tamsoraTimeline))!;
    expect(timeline.at2500).toBe('splash');
    expect(timeline.at3500).toBe('login');
    const shownInOrder = timeline.changes.map((c) => c.shown).filter((s) => s !== 'other');
    expect(shownInOrder).toEqual(['splash', 'login']);
    const splashAt = timeline.changes.find((c) => c.shown === 'splash')!.at;
    const loginAt = timeline.changes.find((c) => c.shown === 'login')!.at;
    // one frame (~17 ms) of tolerance on the splash's first frame
    expect(loginAt - splashAt).toBeGreaterThanOrEqual(2980);
    expect(loginAt - splashAt).toBeLessThan(3500);

    expect(await page.title()).toBe('Appointment');
    // start-up and the hand-over talk to nobody
    expect(portal.requests.filter((r) => r.path.startsWith('/api'))).toEqual([]);
    expect(e2e.pageErrors).toEqual([]);
  });

  test("the splash's largest paint is its title, in the frame it first shows", async () => {
    const { page } = e2e;
    await page.addInitScript(() => {
      const seen: { text: string; font: string; at: number }[] = [];
      (window as { __largestPaints?: typeof seen }).__largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          const el = entry.element;
          seen.push({
            text: el?.textContent ?? '',
            font: el ? getComputedStyle(el).fontFamily : '',
            at: entry.startTime,
          });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(e2e.baseUrl);
    await waitForText(page, 'Tamsora');
    // the icon font and the login screen's faces have long arrived by then
    await page.waitForTimeout(1500);
    const paints = await page.evaluate(
      () =>
        (window as { __largestPaints?: { text: string; font: string; at: number }[] })
          .__largestPaints!,
    );
    expect(paints.map((p) => p.text)).toEqual(['Tamsora']);
    expect(paints.filter((p) => /app-icons/.test(p.font))).toEqual([]);
    const firstText = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
    expect(paints[0]!.at).toBe(firstText);
  });
});
