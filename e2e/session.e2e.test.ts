import { DEMO_ACCOUNT } from '../portal/server';
import {
  clickByRole,
  describeE2E,
  e2eForAllTests,
  fillByLabel,
  fullyShown,
  screenshot,
  startE2E,
  waitForText,
  type E2E,
} from './harness';

type Shown = 'login' | 'busy' | 'home' | 'other';

declare global {
  interface Window {
    __tamsoraSession?: { at: number; shown: Shown }[];
  }
}

/**
 * Runs in the page before the app: records, by the page's own clock, every change between the
 * login form, its busy button and the home screen, so the hand-over delay is measured in the page
 * and not through round trips to the test.
 */
function trackSignIn(): void {
  const changes: { at: number; shown: Shown }[] = [];
  window.__tamsoraSession = changes;
  const shown = (): Shown => {
    if (!document.body) return 'other';
    if (document.querySelector('[aria-label="Signing in"]')) return 'busy';
    if (document.querySelector('[aria-label="Get Appointment"]')) return 'home';
    if (document.querySelector('[aria-label="Login"]')) return 'login';
    return 'other';
  };
  const frame = () => {
    const current = shown();
    if (changes[changes.length - 1]?.shown !== current) {
      changes.push({ at: performance.now(), shown: current });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describeE2E('a session in the browser', () => {
  let e2e: E2E;

  e2eForAllTests((started) => (e2e = started));

  test('sign in past the checks, leave by the back button, sign out at the portal', async () => {
    const { page, portal } = e2e;
    const apiCalls = () => portal.requests.filter((r) => r.path.startsWith('/api/'));
    let issuedToken: string | undefined;
    page.on('response', async (response) => {
      if (!response.url().includes('/api/login') || response.status() !== 200) return;
      const body = (await response.json()) as { token?: string };
      if (body.token) issuedToken = body.token;
    });
    await page.addInitScript(trackSignIn);
    await page.goto(e2e.baseUrl);

    await waitForText(page, 'Tamsora');
    await screenshot(page, 'session-1-splash');
    await waitForText(page, 'Login', { timeout: 6000 });
    await screenshot(page, 'session-2-login');

    // an empty field: the message, and nothing sent
    await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
    await clickByRole(page, 'button', 'Login');
    await fullyShown(page, 'Please enter email & password');
    await screenshot(page, 'session-3-login-empty-field');
    expect(apiCalls()).toEqual([]);

    // a wrong password: the portal's own explanation, and the form stays
    await fillByLabel(page, 'Password', 'not-the-password');
    await clickByRole(page, 'button', 'Login');
    await fullyShown(page, 'Invalid email or password');
    await screenshot(page, 'session-4-login-refused');
    expect(apiCalls().map((r) => r.endpoint)).toEqual(['login']);
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();

    // the demo account, while the portal is failing: the failure and Retry
    await fillByLabel(page, 'Password', DEMO_ACCOUNT.password);
    await page.getByRole('button', { name: 'Show password', exact: true }).click();
    portal.setFault('login', { status: 503, body: '<h1>Service Unavailable</h1>' });
    await clickByRole(page, 'button', 'Login');
    await waitForText(page, 'Login Failed: Exception: ❌ Login failed. Please check your server.');
    await screenshot(page, 'session-5-login-failed-password-shown');

    // Retry with a slow portal: the busy button, then home half a second after the reply
    portal.setFault('login', { delayMs: 1500 });
    await clickByRole(page, 'button', 'Retry');
    await page.getByLabel('Signing in', { exact: true }).waitFor();
    await screenshot(page, 'session-6-login-busy');
    await waitForText(page, 'Get Appointment');
    portal.clearFaults();
    await screenshot(page, 'session-7-home');
    const changes = (await page.evaluate(() => window.__tamsoraSession))!;
    const shown = changes.map((c) => c.shown).filter((s) => s !== 'other');
    expect(shown.slice(-3)).toEqual(['busy', 'login', 'home']);
    const [, accepted, home] = changes.filter((c) => c.shown !== 'other').slice(-3);
    // one frame (~17 ms) of tolerance on either side
    expect(home!.at - accepted!.at).toBeGreaterThanOrEqual(480);
    expect(home!.at - accepted!.at).toBeLessThan(1500);
    expect(await page.getByText('Tamsora', { exact: true }).count()).toBeGreaterThan(0);
    expect(issuedToken).toBeDefined();

    // the browser's back button on a screen above home goes back to home
    await clickByRole(page, 'button', 'Get Appointment');
    await waitForText(page, 'Book Appointment');
    await page.goBack();
    await waitForText(page, 'Get Appointment');
    await page.getByText('Book Appointment', { exact: true }).waitFor({ state: 'hidden' });
    expect(await page.getByText('Exit App', { exact: true }).count()).toBe(0);

    // on home it asks; "No" stays and sends nothing
    await page.goBack();
    await waitForText(page, 'Exit App');
    await fullyShown(page, 'Are you sure you want to exit?');
    await screenshot(page, 'session-8-exit-dialog');
    await clickByRole(page, 'button', 'No');
    await page.getByText('Exit App', { exact: true }).waitFor({ state: 'hidden' });
    await waitForText(page, 'Get Appointment');
    // the back button while it asks closes the question, like "No"
    await page.goBack();
    await waitForText(page, 'Exit App');
    await page.goBack();
    await page.getByText('Exit App', { exact: true }).waitFor({ state: 'hidden' });
    await waitForText(page, 'Get Appointment');
    expect(apiCalls().some((r) => r.endpoint === 'loggout')).toBe(false);

    // asked again, "Yes" signs out at the portal and ends on the signed-out page
    await page.goBack();
    await waitForText(page, 'Exit App');
    await clickByRole(page, 'button', 'Yes');
    await waitForText(page, 'You have signed out.');
    await waitForText(page, 'You can close this tab now.');
    await fullyShown(page, '✅ Logout successful.');
    await screenshot(page, 'session-9-signed-out');

    const logouts = apiCalls().filter((r) => r.endpoint === 'loggout');
    expect(logouts).toHaveLength(1);
    expect(logouts[0]!.method).toBe('POST');
    expect(logouts[0]!.bodyLength).toBe(0);
    expect(logouts[0]!.query).toEqual([
      ['user_id', String(portal.data.staff[0]!.userId)],
      ['api_token', issuedToken],
    ]);

    // the secrets stayed off the console and off the page
    const pageText = await page.evaluate(() => document.body.innerText);
    for (const secret of [DEMO_ACCOUNT.password, issuedToken!]) {
      expect(pageText).not.toContain(secret);
      for (const line of e2e.consoleLines) expect(line).not.toContain(secret);
    }
    expect(e2e.consoleLines).toEqual(expect.arrayContaining(['✅ Login successful']));
    expect(e2e.pageErrors).toEqual([]);
  });
});

describeE2E('signing in and out by keyboard and top bar, at phone speed', () => {
  let e2e: E2E;

  beforeAll(async () => {
    e2e = await startE2E();
    // a phone's CPU: the waits below must hold when every frame takes four times as long
    const cdp = await e2e.context.newCDPSession(e2e.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  });

  afterAll(async () => {
    await e2e?.close();
  });

  test('Enter in the password field signs in; "Sign out" in the top bar signs out; "Sign in again" starts afresh', async () => {
    const { page, portal } = e2e;
    const logins = () => portal.requests.filter((r) => r.endpoint === 'login');
    const tokens: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/api/login') || response.status() !== 200) return;
      const body = (await response.json()) as { token?: string };
      if (body.token) tokens.push(body.token);
    });
    const password = page.getByLabel('Password', { exact: true });
    const passwordFocused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Password');

    await page.goto(e2e.baseUrl);
    await waitForText(page, 'Login', { timeout: 20000 });

    // Enter with the password empty: the Login button's check, nothing sent
    await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
    await password.press('Enter');
    await fullyShown(page, 'Please enter email & password');
    expect(logins()).toEqual([]);

    // Enter after a failure is Retry; the field keeps the focus for the next try
    portal.setFault('login', { status: 503, body: '<h1>Service Unavailable</h1>' });
    await password.fill(DEMO_ACCOUNT.password);
    await password.press('Enter');
    await waitForText(page, 'Login Failed: Exception: ❌ Login failed. Please check your server.');
    expect(await passwordFocused()).toBe(true);
    portal.clearFaults();
    await password.press('Enter');
    await waitForText(page, 'Get Appointment', { timeout: 20000 });
    expect(logins()).toHaveLength(2);
    await screenshot(page, 'reach-1-home-signed-in-by-enter');

    // the top bar's "Sign out" asks the Exit App question; "No" stays
    await clickByRole(page, 'button', 'Sign out');
    const dialog = page.getByRole('dialog', { name: 'Exit App', exact: true });
    await dialog.waitFor();
    await fullyShown(page, 'Are you sure you want to exit?');
    await screenshot(page, 'reach-2-sign-out-asks');
    await clickByRole(page, 'button', 'No');
    await dialog.waitFor({ state: 'hidden' });
    expect(portal.requests.some((r) => r.endpoint === 'loggout')).toBe(false);

    await clickByRole(page, 'button', 'Sign out');
    await dialog.waitFor();
    await clickByRole(page, 'button', 'Yes');
    await waitForText(page, 'You have signed out.');
    await fullyShown(page, '✅ Logout successful.');
    // a screen reader hears the words, not the emoji's name
    expect(await page.getByRole('alert').ariaSnapshot()).toBe('- alert: Logout successful.');
    await screenshot(page, 'reach-3-signed-out');
    expect(portal.requests.filter((r) => r.endpoint === 'loggout')).toHaveLength(1);

    // "Sign in again": the app from its start, with empty fields, and a new session
    await clickByRole(page, 'button', 'Sign in again');
    await waitForText(page, 'Login', { timeout: 20000 });
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('');
    expect(await password.inputValue()).toBe('');
    await screenshot(page, 'reach-4-login-again');
    await fillByLabel(page, 'Email', DEMO_ACCOUNT.email);
    await password.fill(DEMO_ACCOUNT.password);
    await password.press('Enter');
    await waitForText(page, 'Get Appointment', { timeout: 20000 });
    expect(logins()).toHaveLength(3);
    expect(tokens).toHaveLength(2);
    expect(tokens[1]).not.toBe(tokens[0]);
    expect(e2e.pageErrors).toEqual([]);
  });
});
