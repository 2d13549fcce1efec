// A hostile portal against the web preview: what it echoes, where it redirects, and what a
// browser would do to a typed e-mail. Nothing secret may reach the screen or the console, and
// nothing may be sent to another origin.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNT, WEEKDAYS } from '../portal/server';
import { NAMED_COLOURS } from '../src/theme_colours';
import {
  choose,
  fieldValue,
  menuEntries,
  messageBar,
  openBooking,
  pickDay,
  selector,
  signIn,
} from './booking_steps';
import {
  clearPortal,
  clickByRole,
  describeE2E,
  e2eForAllTests,
  fillByLabel,
  fullyShown,
  screenshot,
  waitForText,
  type E2E,
} from './harness';

/** A second origin that records whatever reaches it. */
async function otherOrigin(): Promise<{ base: string; seen: string[]; close(): Promise<void> }> {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.end('{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describeE2E('a hostile portal in the browser', () => {
  let e2e: E2E;

  e2eForAllTests((started) => (e2e = started));

  beforeEach(async () => {
    clearPortal(e2e.portal);
    await e2e.page.goto(e2e.baseUrl);
    await waitForText(e2e.page, 'Login', { timeout: 8000 });
  });

  const pageText = () => e2e.page.evaluate(() => document.body.innerText);

  test('an e-mail of spaces reaches the screen as typed, and the sign-in is sent', async () => {
    const { page, portal } = e2e;
    await fillByLabel(page, 'Email', '   ');
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('   ');
    await fillByLabel(page, 'Password', DEMO_ACCOUNT.password);
    await clickByRole(page, 'button', 'Login');
    await fullyShown(page, 'The email and password fields are required.');
    // sent, trimmed, as on the phone; not held back as an empty field
    expect(portal.requests.filter((r) => r.endpoint === 'login').map((r) => r.rawQuery)).toEqual([
      `email=&password=${DEMO_ACCOUNT.password}`,
    ]);
  });

  test('a refusal that echoes the password shows and logs it hidden', async () => {
    const { page, portal } = e2e;
    const password = 'Echoed-Pass 77&x';
    portal.setFault('login', { echoQuery: true });
    await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
    await fillByLabel(page, 'Password', password);
    await clickByRole(page, 'button', 'Login');
    await fullyShown(page, `email=${DEMO_ACCOUNT.email}&password=[hidden]`);
    await screenshot(page, 'hardening-1-echoed-password-hidden');
    const seen = [await pageText(), ...e2e.consoleLines];
    for (const form of [password, encodeURIComponent(password), 'Echoed-Pass+77%26x']) {
      for (const text of seen) expect(text).not.toContain(form);
    }
  });

  test('a sign-in redirected to another origin fails and sends nothing there', async () => {
    const { page, portal } = e2e;
    const other = await otherOrigin();
    try {
      portal.setFault('login', { redirectTo: `${other.base}/api/login`, status: 307 });
      await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
      await fillByLabel(page, 'Password', DEMO_ACCOUNT.password);
      const linesBefore = e2e.consoleLines.length;
      await clickByRole(page, 'button', 'Login');
      await waitForText(page, 'Retry');
      await screenshot(page, 'hardening-2-redirect-refused');
      // fetch hides the target (an opaque redirect): a failure of the client's, not a reply
      expect(await pageText()).toContain(
        'Login Failed: Exception: ❌ Login failed. Please check your internet connection.',
      );
      const lines = e2e.consoleLines.slice(linesBefore);
      expect(lines.filter((line) => line.startsWith('📥 Login Response'))).toEqual([]);
      expect(other.seen).toEqual([]);
    } finally {
      await other.close();
    }
  });

  test('a booking stored and then cut off is told as possibly stored; the form is kept', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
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
    await fillByLabel(page, 'Patient Name', 'Nasima Akter');

    portal.bookings.length = 0;
    portal.setFault('employee/online_appointment_store', { afterHandling: 'cut' });
    // A browser sends a request again by itself, inside its network stack, when a connection it
    // took from its pool (kept alive, or opened ahead and left idle) closes before any reply: it
    // takes the close for an idle time-out. The portal keeps no connection from here on, which
    // makes that rare, and what is counted is what the page itself sent: once.
    portal.dropIdleConnections();
    const sent: string[] = [];
    const countSent = (r: { url(): string }) => {
      if (r.url().includes('online_appointment_store')) sent.push(r.url());
    };
    page.on('request', countSent);
    await selector(page, 'Confirm').click();
    const noAnswer =
      '⚠️ No answer from the portal: the booking may have been stored. Check before booking again.';
    const bar = await messageBar(page, noAnswer);
    await screenshot(page, 'hardening-3-booking-outcome-unknown');
    const orange = NAMED_COLOURS.warningOrange.match(/[0-9a-f]{2}/gi)!.map((h) => parseInt(h, 16));
    expect(bar.colour).toBe(`rgb(${orange.join(', ')})`);
    page.off('request', countSent);
    expect(sent).toHaveLength(1);
    // the portal stored it (twice only where the browser itself sent it again)
    expect(portal.bookings.length).toBeGreaterThanOrEqual(1);
    expect(portal.bookings.every((b) => b.rawQuery === portal.bookings[0]!.rawQuery)).toBe(true);
    expect(await fieldValue(page, 'Patient Name')).toBe('Nasima Akter');
    await expect(selector(page, 'Confirm').isEnabled()).resolves.toBe(true);
  });
});
