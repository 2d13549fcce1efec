// Where a selector's list opens: right under its frame, as wide as the frame and starting where
// it starts, at a phone's and a tablet's width, for a selector near the top of the form, one in
// its middle and one at its end, each scrolled to the top of the window first so that the list has
// room below it. The list is placed from the frame's box as the frame lies when the list opens.

import type { Page } from 'playwright-core';

import { openBooking, selector, signIn } from './booking_steps';
import { describeE2E, startE2E, type E2E } from './harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, css: string): Promise<Box> {
  const box = await page.locator(css).first().boundingBox();
  if (!box) throw new Error(`${css} has no box`);
  return box;
}

const WINDOWS = [
  ['a phone', 412, 915],
  ['a tablet', 1024, 768],
] as const;
const SELECTORS = ['Division', 'Gender', 'Payment Method'];
/** The toolkit's menu: room above and below its list, inside its card. */
const MENU_PADDING = 8;

describeE2E('selector lists', () => {
  describe.each(WINDOWS)('at %s width', (_name, width, height) => {
    let e2e: E2E;

    beforeAll(async () => {
      e2e = await startE2E({ viewport: { width, height } });
      await signIn(e2e.page, e2e.baseUrl);
      await openBooking(e2e.page);
      // the form is on screen whole: it opens in steps, and a part put in later moves the ones
      // beside it
      await selector(e2e.page, 'Division').waitFor();
      await selector(e2e.page, 'Confirm').waitFor();
    });

    afterAll(async () => {
      await e2e?.close();
    });

    test.each(SELECTORS)('the list of %s hangs at its frame, as wide as it', async (label) => {
      const { page } = e2e;
      const field = selector(page, label);
      await field.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await field.click();
      const list = page.getByRole('listbox', { name: label });
      await list.getByRole('option').first().waitFor();
      // the menu's own opening animation is over once the list stops moving
      let was: Box | null = null;
      let now = await boxOf(page, `[role="listbox"][aria-label="${label}"]`);
      while (!was || was.y !== now.y || was.height !== now.height) {
        await page.waitForTimeout(100);
        was = now;
        now = await boxOf(page, `[role="listbox"][aria-label="${label}"]`);
      }
      const frame = await field.boundingBox();
      expect(frame).not.toBeNull();
      expect(Math.abs(now.x - frame!.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(now.width - frame!.width)).toBeLessThanOrEqual(1);
      // under the frame's bottom edge by no more than the menu's own padding above its list
      const gap = now.y - (frame!.y + frame!.height);
      expect(gap).toBeGreaterThanOrEqual(-1);
      expect(gap).toBeLessThanOrEqual(MENU_PADDING + 1);
      // the keyboard is in the list once it has opened; Escape closes it
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
      await page.keyboard.press('Escape');
      await list.waitFor({ state: 'detached' });
    });
  });
});
