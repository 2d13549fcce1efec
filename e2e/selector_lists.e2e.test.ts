// Where a selector's list opens: right under its frame, as wide as the frame and starting where
// it starts, at a phone's and a tablet's width, for a selector near the top of the form, one in
// its middle and one at its end, each scrolled to the top of the window first so that the list has
// room below it. The list is placed from the frame's box as the frame lies when the list opens,
// and stays with the frame when the frame moves while the list is open: the form's later parts
// drawn after the list opened, the "No connection" banner pushing the form down, the form
// scrolled under the list.

import type { CDPSession, Locator, Page } from 'playwright-core';

import { openBooking, phoneSpeed, selector, signIn } from './booking_steps';
import { describeE2E, network, startE2E, type E2E } from './harness';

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

/** Waits until the open list of `label` has stopped moving, and checks it hangs at its frame. */
async function expectListAtFrame(page: Page, label: string, field: Locator): Promise<void> {
  // the menu's own opening animation (or its move with the frame) is over once it stops moving
  let was: Box | null = null;
  let now = await boxOf(page, `[role="listbox"][aria-label="${label}"]`);
  while (!was || was.x !== now.x || was.y !== now.y || was.height !== now.height) {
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
}

/** Opens the list of `label` and waits until its options are drawn. */
async function openList(page: Page, label: string): Promise<Locator> {
  await selector(page, label).click();
  const list = page.getByRole('listbox', { name: label });
  await list.getByRole('option').first().waitFor();
  return list;
}

/** Closes the open list with Escape, once the keyboard is in it. */
async function closeList(page: Page, list: Locator): Promise<void> {
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
}

/** Scrolls the form (the scroller that holds the field) by `dy`. */
async function scrollFormBy(field: Locator, dy: number): Promise<void> {
  await field.evaluate((el, by) => {
    let scroller = el.parentElement;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the field is in no scroller');
    scroller.scrollBy(0, by);
  }, dy);
}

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
      const list = await openList(page, label);
      await expectListAtFrame(page, label, field);
      // the keyboard is in the list once it has opened; Escape closes it
      await closeList(page, list);
    });
  });

  describe('while the form opens', () => {
    let e2e: E2E;

    beforeAll(async () => {
      e2e = await startE2E();
      await signIn(e2e.page, e2e.baseUrl);
    });

    afterAll(async () => {
      await e2e?.close();
    });

    test("the list stays with its frame as the form's later parts are drawn", async () => {
      const { page } = e2e;
      // At a phone's speed the form takes its steps one by one. Gender's entries are the app's
      // own, so its list can open as soon as the field is drawn: the page opens it there and
      // then, by its key, and notes whether the form's last part was there when the list was.
      // The form's parts drawn later go below and beside the field: its list must stay at it.
      await phoneSpeed(page);
      await page.evaluate(() => {
        const w = window as { lastPartWithList?: boolean };
        const watch = new MutationObserver(() => {
          const field = document.querySelector('[role="combobox"][aria-label="Gender"]');
          if (field && field.getAttribute('aria-expanded') !== 'true') {
            // as high in the window as the form drawn so far lets it go, with room below
            field.scrollIntoView({ block: 'start' });
            field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
          }
          if (document.querySelector('[role="listbox"][aria-label="Gender"] [role="option"]')) {
            w.lastPartWithList = document.querySelector('[aria-label="Confirm"]') !== null;
            watch.disconnect();
          }
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      await openBooking(page);
      const list = page.getByRole('listbox', { name: 'Gender' });
      await list.getByRole('option').first().waitFor();
      await selector(page, 'Confirm').waitFor();
      expect(
        await page.evaluate(() => (window as { lastPartWithList?: boolean }).lastPartWithList),
      ).toBe(false);
      await expectListAtFrame(page, 'Gender', selector(page, 'Gender'));
      await closeList(page, list);
    });
  });

  describe('when the frame moves while its list is open', () => {
    let e2e: E2E;
    let cdp: CDPSession;

    beforeAll(async () => {
      e2e = await startE2E();
      cdp = await e2e.context.newCDPSession(e2e.page);
      await signIn(e2e.page, e2e.baseUrl);
      await openBooking(e2e.page);
      await selector(e2e.page, 'Confirm').waitFor();
    });

    afterAll(async () => {
      await e2e?.close();
    });

    // the home screen under the booking screen has a banner of its own
    const banner = () =>
      e2e.page.getByText('No connection', { exact: true }).filter({ visible: true });

    const MOVES: [string, (field: Locator) => Promise<void>, (field: Locator) => Promise<void>][] =
      [
        [
          'the "No connection" banner pushes the form down',
          async () => {
            await network(cdp, true);
            await banner().waitFor();
          },
          async () => {
            await network(cdp, false);
            await banner().waitFor({ state: 'detached' });
          },
        ],
        [
          'the form is scrolled under it',
          (field) => scrollFormBy(field, -120),
          (field) => scrollFormBy(field, 120),
        ],
      ];

    test('an open list whose frame stays where it is reads no box, one whose frame moves does', async () => {
      const { page } = e2e;
      const field = selector(page, 'Division');
      await field.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      const list = await openList(page, 'Division');
      await expectListAtFrame(page, 'Division', field);
      // every read of an element's box in the window or of its offsets, counted from here on
      await page.evaluate(() => {
        const w = window as { boxReads?: number; uncount?: () => void };
        w.boxReads = 0;
        const read = Element.prototype.getBoundingClientRect;
        Element.prototype.getBoundingClientRect = function (this: Element) {
          w.boxReads! += 1;
          return read.call(this);
        };
        const names = ['offsetLeft', 'offsetTop', 'offsetWidth', 'offsetHeight'] as const;
        const owns = names.map((name) =>
          Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!,
        );
        names.forEach((name, i) => {
          Object.defineProperty(HTMLElement.prototype, name, {
            ...owns[i],
            get(this: HTMLElement) {
              w.boxReads! += 1;
              return owns[i]!.get!.call(this);
            },
          });
        });
        w.uncount = () => {
          Element.prototype.getBoundingClientRect = read;
          names.forEach((name, i) => Object.defineProperty(HTMLElement.prototype, name, owns[i]!));
        };
      });
      const reads = () => page.evaluate(() => (window as { boxReads?: number }).boxReads);
      // a few dozen frames with the list open and nothing moving
      await page.waitForTimeout(600);
      expect(await reads()).toBe(0);
      // the count does see the reads of a frame that moves
      await scrollFormBy(field, -40);
      await expectListAtFrame(page, 'Division', field);
      expect(await reads()).toBeGreaterThan(0);
      await page.evaluate(() => (window as { uncount?: () => void }).uncount!());
      await scrollFormBy(field, 40);
      await closeList(page, list);
    });

    test.each(MOVES)(
      'the list stays with its frame when %s, and back',
      async (_name, move, back) => {
        const { page } = e2e;
        const field = selector(page, 'Division');
        await field.evaluate((el) => el.scrollIntoView({ block: 'start' }));
        const list = await openList(page, 'Division');
        await expectListAtFrame(page, 'Division', field);
        const before = await field.boundingBox();
        await move(field);
        // the frame has moved: a list left where it opened would no longer be at it
        const moved = await field.boundingBox();
        expect(Math.abs(moved!.y - before!.y)).toBeGreaterThan(MENU_PADDING + 1);
        await expectListAtFrame(page, 'Division', field);
        await back(field);
        await expectListAtFrame(page, 'Division', field);
        await closeList(page, list);
      },
    );
  });
});
