// The login screen's fields in the browser, where each input keeps its own text between keys:
// whatever makes the screen draw a field again (the language switched, the password shown) must
// leave what was typed in it, and what the portal is sent is what was typed, key by key.

import { DEMO_ACCOUNT } from '../portal/server';
import { clickByRole, describeE2E, startE2E, waitForText, type E2E } from './harness';

const BENGALI_EMAIL = 'ইমেইল';
const BENGALI_PASSWORD = 'পাসওয়ার্ড';

describeE2E('login fields in the browser', () => {
  let e2e: E2E;

  beforeEach(async () => {
    e2e = await startE2E();
  });

  afterEach(async () => {
    await e2e?.close();
  });

  test('typed text survives the fields being drawn again, and is what signs in', async () => {
    const { page, portal } = e2e;
    await page.goto(e2e.baseUrl);
    await waitForText(page, 'Login', { timeout: 8000 });
    // key by key, as a person types: each key goes only to the input, never through a redraw
    await page.getByLabel('Email', { exact: true }).pressSequentially(DEMO_ACCOUNT.email);
    await page.getByLabel('Password', { exact: true }).pressSequentially(DEMO_ACCOUNT.password);

    const redraws: [string, () => Promise<void>, { email: string; password: string }][] = [
      [
        'the screen switched to Bengali',
        () => clickByRole(page, 'button', 'বাংলা / English'),
        { email: BENGALI_EMAIL, password: BENGALI_PASSWORD },
      ],
      [
        'the screen switched back to English',
        () => clickByRole(page, 'button', 'বাংলা / English'),
        { email: 'Email', password: 'Password' },
      ],
      [
        'the password shown',
        () => clickByRole(page, 'button', 'Show password'),
        { email: 'Email', password: 'Password' },
      ],
    ];
    for (const [why, redraw, labels] of redraws) {
      await redraw();
      await page.getByLabel(labels.email, { exact: true }).waitFor();
      const held = {
        email: await page.getByLabel(labels.email, { exact: true }).inputValue(),
        password: await page.getByLabel(labels.password, { exact: true }).inputValue(),
      };
      expect({ why, ...held }).toEqual({
        why,
        email: DEMO_ACCOUNT.email,
        password: DEMO_ACCOUNT.password,
      });
    }
    expect(await page.getByLabel('Password', { exact: true }).getAttribute('type')).not.toBe(
      'password',
    );

    await clickByRole(page, 'button', 'Login');
    await waitForText(page, 'Get Appointment');
    expect(portal.requests.filter((r) => r.path === '/api/login')).toHaveLength(1);
    expect(e2e.pageErrors).toEqual([]);
  });
});
