// A hostile portal against the web preview: what it echoes, where it redirects, and what a
// browser would do to a typed e-mail. Nothing secret may reach the screen or the console, and
// nothing may be sent to another origin.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_ACCOUNT } from '../portal/server';
import {
  clickByRole,
  describeE2E,
  fillByLabel,
  fullyShown,
  screenshot,
  startE2E,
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

  beforeAll(async () => {
    e2e = await startE2E();
  });

  afterAll(async () => {
    await e2e?.close();
  });

  beforeEach(async () => {
    e2e.portal.clearFaults();
    e2e.portal.clearLog();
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
      await clickByRole(page, 'button', 'Login');
      await waitForText(page, 'Retry');
      await screenshot(page, 'hardening-2-redirect-refused');
      expect(await pageText()).toContain('Login Failed: ');
      expect(other.seen).toEqual([]);
    } finally {
      await other.close();
    }
  });
});
