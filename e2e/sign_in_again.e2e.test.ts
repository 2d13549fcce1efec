// A session the portal no longer knows, mended where it happens: a booking or a sign-out refused
// with 401 offers "Sign in again" on its message bar; the dialog signs in as the login screen
// does, closes, and leaves the screen as it was, so that the booking can be confirmed again.

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, WEEKDAYS } from '../portal/server';
import {
  choose,
  fieldValue,
  menuEntries,
  messageBar,
  openBooking,
  pickDay,
  selector,
  shownBy,
  signIn,
} from './booking_steps';
import {
  axeViolations,
  clearPortal,
  clickByRole,
  describeE2E,
  e2eForAllTests,
  screenshot,
  waitForText,
  type E2E,
} from './harness';

const UNAUTHENTICATED = { status: 401, body: '{"message":"Unauthenticated."}' };

/** The console lines of the sign-ins among these lines: what each sign-in writes. */
const signInLines = (lines: string[]) =>
  lines.filter((line) => /^(📥 Login Response|📩 Raw Login|✅ Login successful|👉 )/u.test(line));

async function signInAgain(page: Page, password: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Sign in again' });
  await dialog.waitFor();
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
}

describeE2E('signing in again in the browser', () => {
  let e2e: E2E;

  e2eForAllTests((started) => (e2e = started));

  beforeEach(async () => {
    clearPortal(e2e.portal);
    e2e.portal.bookings.length = 0;
    e2e.consoleLines.length = 0;
  });

  const logins = () =>
    e2e.portal.requests
      .filter((r) => r.endpoint === 'login')
      .map((r) => `${r.method} ${r.rawQuery}`);

  test('a booking refused with 401: signed in again, every field kept, then booked', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    const firstLines = signInLines(e2e.consoleLines);
    await openBooking(page);
    const day = new Date(new Date().getFullYear(), new Date().getMonth(), 15);
    const weekday = WEEKDAYS[day.getDay()];
    const doctor = portal.data.doctors.find((d) =>
      portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday),
    )!;
    await pickDay(page, 15);
    await selector(page, 'Select Doctor').waitFor();
    await choose(page, 'Select Doctor', `${doctor.name} (${doctor.department})`);
    await selector(page, 'Select Time Schedule').waitFor();
    const [slot] = await menuEntries(page, 'Select Time Schedule');
    await choose(page, 'Select Time Schedule', slot!);
    await page.getByLabel('Patient Name', { exact: true }).fill('Nasima Akter');
    const before = {
      name: await fieldValue(page, 'Patient Name'),
      date: await shownBy(page, 'Select Date'),
      doctor: await shownBy(page, 'Select Doctor'),
      schedule: await shownBy(page, 'Select Time Schedule'),
    };

    portal.setFault('employee/online_appointment_store', UNAUTHENTICATED);
    await selector(page, 'Confirm').click();
    // the bar's words as ever
    await messageBar(page, '❌ Network error or unexpected issue.');
    await screenshot(page, 'sign-in-again-1-bar');
    await clickByRole(page, 'button', 'Sign in again');
    const dialog = page.getByRole('dialog', { name: 'Sign in again' });
    await dialog.waitFor();
    // the e-mail signed in with is there already
    await expect(dialog.getByLabel('Email', { exact: true }).inputValue()).resolves.toBe(
      DEMO_ACCOUNT.email,
    );
    await screenshot(page, 'sign-in-again-2-dialog');
    const serious = (await axeViolations(page)).filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious).toEqual([]);
    portal.clearFaults();
    const linesBefore = e2e.consoleLines.length;
    await signInAgain(page, DEMO_ACCOUNT.password);
    await dialog.waitFor({ state: 'detached' });

    // the same request as the login screen's, and the same console lines
    const [first, again] = logins();
    expect(again).toBe(first);
    expect(logins()).toHaveLength(2);
    expect(signInLines(e2e.consoleLines.slice(linesBefore))).toEqual(firstLines);
    // nothing sent again by itself, and the form as it was
    expect(
      portal.requests.filter((r) => r.endpoint === 'employee/online_appointment_store'),
    ).toHaveLength(1);
    expect({
      name: await fieldValue(page, 'Patient Name'),
      date: await shownBy(page, 'Select Date'),
      doctor: await shownBy(page, 'Select Doctor'),
      schedule: await shownBy(page, 'Select Time Schedule'),
    }).toEqual(before);

    // the new session books: sent once more, with the new token
    await selector(page, 'Confirm').click();
    await waitForText(page, 'New booking');
    const tokens = portal.requests
      .filter((r) => r.endpoint === 'employee/online_appointment_store')
      .map((r) => new URLSearchParams(r.rawQuery).get('api_token'));
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).not.toBe(tokens[0]);
  });

  test('a wrong password keeps the dialog open with the login screen’s words', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    portal.setFault('loggout', UNAUTHENTICATED);
    await clickByRole(page, 'button', 'Sign out');
    await clickByRole(page, 'button', 'Yes');
    await messageBar(page, '❌ Logout failed. Try again.');
    await clickByRole(page, 'button', 'Sign in again');
    await signInAgain(page, 'not-the-password');
    const dialog = page.getByRole('dialog', { name: 'Sign in again' });
    await dialog.getByText(/Login failed|Invalid|credentials/i).waitFor();
    await screenshot(page, 'sign-in-again-3-refused');
    await expect(dialog.isVisible()).resolves.toBe(true);

    // the right one closes it, and the home screen is as it was
    portal.clearFaults();
    await signInAgain(page, DEMO_ACCOUNT.password);
    await dialog.waitFor({ state: 'detached' });
    await waitForText(page, 'Get Appointment');
  });
});
