// The web preview as a newcomer first opens it: every file the page asks for is there, and the
// tab shows the app's icon (assets/icon.png, the export's favicon through app.json's
// web.favicon): a browser asks for /favicon.ico by itself, which the preview answered with 404.

import { describeE2E, e2eForEachTest, waitForText, type E2E } from './harness';

describeE2E('the web preview on a first open', () => {
  let e2e: E2E;

  e2eForEachTest((started) => (e2e = started));

  test('every file the page asks for is there, the app icon among them', async () => {
    const { page } = e2e;
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    await page.goto(e2e.baseUrl);
    await waitForText(page, 'Login', { timeout: 8000 });

    // (a headless browser does not ask for the tab's icon itself)
    const reply = await page.request.get(`${e2e.baseUrl}/favicon.ico`);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toBe('image/x-icon');
    // an icon file: reserved 0, type 1 (icon), at least one image
    const bytes = await reply.body();
    expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
    expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')),
    ).toBe('/favicon.ico');
    expect(missing).toEqual([]);
    expect(e2e.consoleLines.filter((l) => /Failed to load resource/.test(l))).toEqual([]);
  });
});
