// A lost connection in the web preview, as Chromium's own network emulation takes it away: the
// "No connection" banner on the home and booking screens, the lookup that failed meanwhile asked
// again by itself once the connection is back, and "Confirm" while offline told as a request
// that never left.

import type { CDPSession, Page } from 'playwright-core';

import { WEEKDAYS } from '../portal/server';
import { NAMED_COLOURS } from '../src/theme_colours';
import {
  choose,
  menuEntries,
  messageBar,
  openBooking,
  pickDay,
  selector,
  signIn,
} from './booking_steps';
import {
  axeViolations,
  clearPortal,
  clickByRole,
  describeE2E,
  e2eForAllTests,
  fillByLabel,
  network,
  screenshot,
  waitForText,
  type E2E,
} from './harness';

const NO_CONNECTION = 'No connection';

/**
 * Filtered to what is visible because the home screen stays under the booking screen with a banner
 * of its own; without the filter, both could match the text and waitFor would reject the double
 * match.
 */
const banner = (page: Page) =>
  page.getByText(NO_CONNECTION, { exact: true }).filter({ visible: true });

/**
 * Turns a hex colour into the form a computed style has, so the two compare as strings: each pair
 * of hex digits becomes one decimal number, so "#1a2b3c" gives "rgb(26, 43, 60)". It needs six
 * digits; a three-digit short form would not give three numbers.
 */
function rgb(hex: string): string {
  return `rgb(${hex
    .match(/[0-9a-f]{2}/gi)!
    .map((h) => parseInt(h, 16))
    .join(', ')})`;
}

describeE2E('a lost connection in the browser', () => {
  let e2e: E2E;
  let cdp: CDPSession;

  e2eForAllTests((started) => (e2e = started));

  beforeEach(async () => {
    // Cleared before signing in, since the tests below count the portal's requests and bookings
    // from zero.
    clearPortal(e2e.portal);
    cdp = await e2e.page.context().newCDPSession(e2e.page);
    await cdp.send('Network.enable');
    await signIn(e2e.page, e2e.baseUrl);
  });

  afterEach(async () => {
    // The connection is put back even when a test failed while offline, and before the session
    // that controls it is detached; the next test has to sign in over it.
    await network(cdp, false);
    await cdp.detach();
  });

  test('the banner comes and goes with the connection, on the home and booking screens', async () => {
    const { page } = e2e;
    // Checked before the connection is cut, so that the wait below can only be met by a banner
    // that came with the cut.
    await expect(banner(page).count()).resolves.toBe(0);
    await network(cdp, true);
    await banner(page).waitFor();
    await screenshot(page, 'offline-1-home');
    // in a live region that was there before its words
    await expect(
      banner(page).locator('xpath=ancestor::*[@aria-live="polite"]').count(),
    ).resolves.toBeGreaterThan(0);
    await network(cdp, false);
    await banner(page).waitFor({ state: 'detached' });

    await openBooking(page);
    await network(cdp, true);
    await banner(page).waitFor();
    await screenshot(page, 'offline-2-booking');
    const serious = (await axeViolations(page)).filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious).toEqual([]);
    await network(cdp, false);
    await banner(page).waitFor({ state: 'detached' });
  });

  test('doctors that could not load while offline are asked again by themselves, once', async () => {
    const { page, portal } = e2e;
    await openBooking(page);
    await network(cdp, true);
    await banner(page).waitFor();
    // Picked only once the banner shows, so the lookup of doctors starts with the connection
    // already gone.
    await pickDay(page, 15);
    await waitForText(page, "Couldn't load doctors");
    // nothing reached the portal meanwhile
    expect(portal.requests.filter((r) => r.endpoint === 'assigned_doctors')).toEqual([]);

    // Nothing is pressed from here until the doctors are back, so the new request can only come
    // from the app itself.
    await network(cdp, false);
    await banner(page).waitFor({ state: 'detached' });
    await page.getByText("Couldn't load doctors", { exact: true }).waitFor({ state: 'detached' });
    await selector(page, 'Select Doctor').waitFor();
    expect((await menuEntries(page, 'Select Doctor')).length).toBeGreaterThan(0);
    await screenshot(page, 'offline-3-doctors-back');
    // None had arrived while offline, so this one is the repeat; a length of 2 would mean it was
    // asked twice.
    expect(portal.requests.filter((r) => r.endpoint === 'assigned_doctors')).toHaveLength(1);
    // the connection's own watch sends nothing to the portal
    expect(portal.requests.filter((r) => r.method === 'HEAD')).toEqual([]);
  });

  test('"Confirm" while offline is tried, and told as never sent: red, and no entry', async () => {
    const { page, portal } = e2e;
    await openBooking(page);
    const day = new Date(new Date().getFullYear(), new Date().getMonth(), 15);
    const weekday = WEEKDAYS[day.getDay()];
    // The doctor must have a schedule on the picked day's weekday, or the time menu would have no
    // slot to choose. If the 15th is a Wednesday, getDay() gives 3 and WEEKDAYS[3] is the day
    // looked for.
    const doctor = portal.data.doctors.find((d) =>
      portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday),
    )!;
    await pickDay(page, 15);
    await selector(page, 'Select Doctor').waitFor();
    await choose(page, 'Select Doctor', `${doctor.name} (${doctor.department})`);
    await selector(page, 'Select Time Schedule').waitFor();
    const [slot] = await menuEntries(page, 'Select Time Schedule');
    await choose(page, 'Select Time Schedule', slot!);
    await fillByLabel(page, 'Patient Name', 'Nasima Akter');

    // Cut only after the doctors and times have loaded, leaving the booking itself as the request
    // that fails.
    await network(cdp, true);
    await banner(page).waitFor();
    // The wait is set up before the click and awaited after it, as a request sent at once could
    // otherwise be missed. It shows that the app does try, although nothing reaches the portal.
    const tried = page.waitForRequest((r) => r.url().includes('online_appointment_store'));
    await selector(page, 'Confirm').click();
    await tried;
    const bar = await messageBar(page, '❌ Network error or unexpected issue.');
    await screenshot(page, 'offline-4-confirm');
    expect(bar.colour).toBe(rgb(NAMED_COLOURS.errorRed));
    expect(portal.bookings).toHaveLength(0);

    await network(cdp, false);
    await page.goBack();
    await waitForText(page, 'Bookings on this phone (0)');
    await clickByRole(page, 'button', 'Bookings on this phone (0)');
    await expect(page.getByText('Outcome unknown').count()).resolves.toBe(0);
  });
});
