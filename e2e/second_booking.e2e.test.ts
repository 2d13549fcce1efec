// The second-booking guard across booking screens with a slow portal: a booking the portal has
// stored but not yet answered counts from the moment it was sent. The list shows it as "Sending…"
// until the reply comes, and a new booking screen asks before sending the same visit again.

import type { Page } from 'playwright-core';

import { fillVisit, openBooking, selector, signIn } from './booking_steps';
import { clickByRole, describeE2E, e2eForEachTest, screenshot, type E2E } from './harness';

const BOOKING = 'employee/online_appointment_store';

const backButton = (page: Page) => page.getByRole('button', { name: /, back$/ });

/** The list's one row, from the home screen, and back to the home screen. */
async function listRow(page: Page): Promise<string> {
  await clickByRole(page, 'button', 'Bookings on this phone (1)');
  const row = page.getByLabel(/Karim Mia/);
  await row.waitFor();
  const label = (await row.getAttribute('aria-label')) ?? '';
  await backButton(page).click();
  await page.getByRole('button', { name: 'Get Appointment' }).waitFor();
  return label;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 50));
  if (!condition()) throw new Error(`waited in vain for ${what}`);
}

describeE2E('the second-booking guard with a slow portal', () => {
  let e2e: E2E;

  e2eForEachTest((started) => (e2e = started));

  test('a booking still unanswered counts on a new booking screen: asked, and Cancel sends nothing', async () => {
    const { page, portal } = e2e;
    let answer = () => {};
    portal.setFault(BOOKING, { answerAfter: new Promise<void>((r) => (answer = r)) });
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    await fillVisit(page, portal);
    await selector(page, 'Confirm').click();
    await until(() => portal.bookings.length === 1, 'the first booking stored');

    // away from the screen still waiting, to the list, and to a new booking screen
    await backButton(page).click();
    expect(await listRow(page)).toMatch(/, Karim Mia, .*, Sending…$/);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    await fillVisit(page, portal);
    await selector(page, 'Confirm').click();
    const dialog = page.getByRole('dialog', { name: 'Already booked?', exact: true });
    await dialog.waitFor();
    await screenshot(page, 'guard-while-sending');
    expect(await dialog.textContent()).toMatch(
      /A booking for Karim Mia with .* was sent at \d\d:\d\d \(outcome unknown\)\. Book again\?/,
    );
    await clickByRole(page, 'button', 'Cancel');
    await dialog.waitFor({ state: 'hidden' });

    answer();
    await backButton(page).click();
    await page.getByRole('button', { name: 'Get Appointment' }).waitFor();
    // the reply settles the same entry: still one booking on the list, no longer on its way (told
    // "Outcome unknown" instead of "Stored" only where getting here took past the 10 s time-out)
    await clickByRole(page, 'button', 'Bookings on this phone (1)');
    await page.getByLabel(/, Karim Mia, .*, (Stored|Outcome unknown)$/).waitFor();
    expect(portal.requests.filter((r) => r.endpoint === BOOKING)).toHaveLength(1);
    expect(portal.bookings).toHaveLength(1);
  });
});
