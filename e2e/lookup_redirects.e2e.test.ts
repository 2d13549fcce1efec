// A lookup the portal redirects to another origin, in the web preview. The browser follows a
// GET's redirect itself, before the page can look at it, so the request does reach the other
// origin there (the phone and Node do not send it: their GET follows redirects itself); what the
// app makes sure of is that the reply is not used, even from an origin that lets the page read it.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { WEEKDAYS } from '../portal/server';
import { choose, openBooking, pickDay, selector, signIn } from './booking_steps';
import { describeE2E, e2eForAllTests, screenshot, waitForText, type E2E } from './harness';

describeE2E('a lookup redirected elsewhere in the browser', () => {
  let e2e: E2E;

  e2eForAllTests((started) => (e2e = started));

  test('schedules from another origin, readable by the page, are refused with a console line', async () => {
    const { page, portal } = e2e;
    const seen: string[] = [];
    // a hostile origin that answers with schedules and lets any page read them
    const other = http.createServer((req, res) => {
      seen.push(`${req.method} ${req.url} cookie=${req.headers.cookie ?? 'none'}`);
      res.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      res.end(JSON.stringify([{ id: 1, time: '09:00 AM - 10:00 AM', serial: 1 }]));
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    try {
      await signIn(page, e2e.baseUrl);
      await openBooking(page);
      portal.setFault('load-appointment-time/', {
        redirectTo: `${otherBase}/api/load-appointment-time/`,
        status: 301,
      });
      const day = new Date(new Date().getFullYear(), new Date().getMonth(), 15);
      const weekday = WEEKDAYS[day.getDay()];
      const doctor = portal.data.doctors.find((d) =>
        portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday),
      )!;
      const linesBefore = e2e.consoleLines.length;
      await pickDay(page, 15);
      await selector(page, 'Select Doctor').waitFor();
      await choose(page, 'Select Doctor', `${doctor.name} (${doctor.department})`);
      await waitForText(page, "Couldn't load schedules");
      await screenshot(page, 'lookup-redirect-refused');
      expect(e2e.consoleLines.slice(linesBefore)).toContainEqual(
        expect.stringMatching(
          /^Error fetching time slots: Error: The portal redirected the request to another origin \(http:\/\/127\.0\.0\.1:\d+\); its reply was not read$/,
        ),
      );
      // the browser went there by itself, without cookies
      expect(seen).toEqual(['GET /api/load-appointment-time/ cookie=none']);
    } finally {
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });
});
