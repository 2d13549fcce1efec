// The booking screen while the portal is slow, stalls, finds nothing or fails: typing is never
// lost, every lookup says in its own field where it stands and offers Retry, another date never
// books the earlier date's doctor; the selectors by keyboard; and the form on a wide window. Each
// state is screenshot and checked with axe-core.

import type { Page } from 'playwright-core';

import { WEEKDAYS, type Portal } from '../portal/server';
import {
  choose,
  fieldValue,
  menuEntries,
  messageBar,
  openBooking,
  options,
  phoneSpeed,
  pickDay,
  retryBeside,
  selector,
  shownBy,
  signIn,
} from './booking_steps';
import {
  axeViolations,
  describeE2E,
  e2eForEachTest,
  fullyShown,
  screenshot,
  waitForText,
  type E2E,
} from './harness';

/** Who is on duty on a day of the month the date picker opens at (today's). */
function onDuty(portal: Portal, day: number) {
  // The day has to exist in the current month, or Date rolls over into the next one; the callers
  // pass days from 10 to 20.
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth(), day);
  const weekday = WEEKDAYS[date.getDay()];
  const { doctors, schedules, fees } = portal.data;
  const slotsOf = (id: number) => schedules.filter((s) => s.doctorId === id && s.day === weekday);
  const working = doctors.filter((d) => slotsOf(d.id).length > 0);
  // the first one with a fee on file, so the fee field fills
  const doctor = working.find((d) => fees.some((f) => f.doctorId === d.id))!;
  // The screen and the portal write the date differently: for day 12 in March 2026, shown is
  // "12-3-2026" and portalDate is "2026-03-12". The entries and slots keep the order of the seed,
  // which the menus are compared against.
  return {
    shown: `${day}-${date.getMonth() + 1}-${date.getFullYear()}`,
    portalDate: `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    entries: working.map((d) => `${d.name} (${d.department})`),
    doctor,
    entry: `${doctor.name} (${doctor.department})`,
    slots: slotsOf(doctor.id).map((s) => `${s.inTime} - ${s.outTime}`),
  };
}

/** Two days of the picker's month whose weekdays have different doctors on duty. */
function twoDays(portal: Portal): [number, number] {
  // Days 10 to 20 exist in every month, and the ten neighbouring pairs start on all seven
  // weekdays, so the outcome does not hang on the date of the run. What is compared is the doctor
  // onDuty picks for each day; the two full lists may overlap.
  for (let a = 10; a < 20; a++) {
    const first = onDuty(portal, a);
    const b = a + 1;
    const second = onDuty(portal, b);
    if (first.doctor && second.doctor && first.doctor.id !== second.doctor.id) return [a, b];
  }
  throw new Error('no two neighbouring days with different doctors on duty');
}

/** The serious and critical axe findings on the page as it is now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Lesser findings are left out. Each one kept becomes its rule id with up to three nodes, so a
  // failed comparison with an empty array prints which elements are concerned.
  return (await axeViolations(page))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.slice(0, 3).join(' | ')}`);
}

/**
 * Saves a screenshot of a state once `text` (what the state says) is fully drawn and in sight,
 * and checks the state with axe-core.
 */
async function shot(page: Page, name: string, text?: string): Promise<void> {
  // Without a text the screenshot is taken at once, which suits states marked by a ring that the
  // caller has already waited for. The text is matched exactly, and first() is needed because
  // scrolling a locator with several matches would be an error.
  if (text) {
    await fullyShown(page, text);
    await page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
  }
  await screenshot(page, `booking-state-${name}`);
  expect(await seriousFindings(page)).toEqual([]);
}

/** What has the keyboard focus: its role and name. */
function focused(page: Page): Promise<string> {
  // Native fields without a role attribute show under their tag name, such as "input Patient
  // Name", while a selector shows as "combobox Gender". A control without an aria-label leaves
  // nothing after the space, which is how the Tab test would notice an unnamed stop.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? ''}`;
  });
}

/** How far the booking page is scrolled. */
function scrolled(page: Page): Promise<number> {
  // The element that scrolls is the labelled booking page and not the window, so its own scrollTop
  // is read.
  return page.getByLabel('Book Appointment', { exact: true }).evaluate((el) => el.scrollTop);
}

describeE2E('the booking screen while the portal is slow or fails', () => {
  let e2e: E2E;

  e2eForEachTest((started) => (e2e = started));

  test('typing while the address tree and then the schedules are held back keeps every character', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await phoneSpeed(page);
    portal.setFault('all_divisional', { delayMs: 2500 });
    await openBooking(page);

    // the tree arrives while the name is typed, space and all
    await page.getByLabel('Patient Name', { exact: true }).click();
    // Fourteen characters at 30 ms make about 0.4 s of typing, well inside the 2500 ms delay, so
    // this half is typed before the tree arrives. The wait that follows marks its arrival, and the
    // rest is typed right after it, when a redraw could take away the focus or the text.
    await page.keyboard.type('Mohammad Abdur', { delay: 30 });
    await selector(page, 'Division').waitFor();
    await page.keyboard.type(' Rahim Chowdhury', { delay: 60 });
    expect(await fieldValue(page, 'Patient Name')).toBe('Mohammad Abdur Rahim Chowdhury');
    expect(await focused(page)).toBe('input Patient Name');
    // A space opens a selector that has the focus, so an open list here would mean that a space of
    // the name went to a selector instead.
    expect(await page.getByRole('listbox').count()).toBe(0);

    // the schedules arrive while the address is typed
    const [day] = twoDays(portal);
    const duty = onDuty(portal, day);
    await pickDay(page, day);
    // Set after the date is picked and before the doctor is chosen, because choosing the doctor is
    // what asks for the schedules.
    portal.setFault('load-appointment-time/', { delayMs: 2500 });
    await choose(page, 'Select Doctor', duty.entry);
    await page.getByLabel('Address (Road, House, etc.)', { exact: true }).click();
    await page.keyboard.type('House 12, Road 5', { delay: 30 });
    await page.getByRole('combobox', { name: 'Select Time Schedule', disabled: false }).waitFor();
    await page.keyboard.type(', Dhanmondi, Dhaka 1209', { delay: 60 });
    expect(await fieldValue(page, 'Address (Road, House, etc.)')).toBe(
      'House 12, Road 5, Dhanmondi, Dhaka 1209',
    );
    expect(await focused(page)).toBe('textarea Address (Road, House, etc.)');
    expect(await fieldValue(page, 'Patient Name')).toBe('Mohammad Abdur Rahim Chowdhury');
    await shot(page, 'typed-while-loading');
    expect(e2e.pageErrors).toEqual([]);
  });

  test('the screen opens at its top, with the focus in the search field and on no selector', async () => {
    const { page } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    // the moment a menu kept mounted used to send the focus to its field
    await page.waitForTimeout(600);
    expect(await focused(page)).toBe('input Search by Name or Mobile');
    expect(await scrolled(page)).toBe(0);
  });

  test('another date drops the chosen doctor at once; a failed list offers Retry; the booking carries the new date’s doctor', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    const [first, second] = twoDays(portal);
    const before = onDuty(portal, first);
    const after = onDuty(portal, second);

    await pickDay(page, first);
    await choose(page, 'Select Doctor', before.entry);
    // With a doctor and a schedule chosen, the form holds what a change of date must drop; the
    // name typed next is what must survive it.
    await choose(page, 'Select Time Schedule', before.slots[0]!);
    await page.getByLabel('Patient Name', { exact: true }).fill('Karim Mia');

    portal.setFault('assigned_doctors', { status: 503 });
    await pickDay(page, second);
    await waitForText(page, "Couldn't load doctors");
    expect(await shownBy(page, 'Select Date')).toBe(after.shown);
    expect(await shownBy(page, 'Select Doctor')).toBe('Select Doctor');
    // With no doctors to offer, the selector stays on screen but disabled, while the schedule
    // selector goes away and the fee empties, as both belonged to the earlier doctor.
    expect(await selector(page, 'Select Doctor').isDisabled()).toBe(true);
    expect(await selector(page, 'Select Time Schedule').count()).toBe(0);
    expect(await fieldValue(page, 'Doctor Fee')).toBe('');
    await shot(page, 'another-date-doctors-failed', "Couldn't load doctors");

    // nothing to book: the earlier date's doctor is gone
    await selector(page, 'Confirm').click();
    await messageBar(page, 'Please select date, doctor, and time');
    expect(portal.bookings).toEqual([]);

    // The fault would meet the Retry as well, so it is lifted before the click.
    portal.clearFaults();
    await retryBeside(page, "Couldn't load doctors").click();
    expect(await menuEntries(page, 'Select Doctor')).toEqual(after.entries);
    await choose(page, 'Select Doctor', after.entry);
    await choose(page, 'Select Time Schedule', after.slots[0]!);
    await selector(page, 'Confirm').click();
    await messageBar(page, 'Appointment booked successfully');
    expect(portal.bookings).toHaveLength(1);
    // The query is a list of pairs; as an object it can be read by name whatever the order. The
    // patient's name is checked along with the date and the doctor, as it was entered before the
    // date changed.
    const sent = Object.fromEntries(portal.bookings[0]!.query);
    expect([sent.date, sent.doctor_id, sent.name]).toEqual([
      after.portalDate,
      String(after.doctor.id),
      'Karim Mia',
    ]);
    expect(e2e.pageErrors).toEqual([]);
  });

  test('the address tree fails: Retry beside the message bar loads it on the same screen, keeping what was typed', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    portal.setFault('all_divisional', { status: 500 });
    await openBooking(page);
    await page.getByLabel('Patient Name', { exact: true }).fill('Fatema Begum');
    await waitForText(page, "Couldn't load addresses");
    await messageBar(page, 'Failed to load location data');
    expect(await selector(page, 'Division').isDisabled()).toBe(true);
    await shot(page, 'addresses-failed', 'Failed to load location data');

    portal.clearFaults();
    await retryBeside(page, "Couldn't load addresses").click();
    expect(await menuEntries(page, 'Division')).toEqual(portal.data.locations.map((d) => d.name));
    expect(await page.getByText("Couldn't load addresses", { exact: true }).count()).toBe(0);
    expect(await fieldValue(page, 'Patient Name')).toBe('Fatema Begum');
    const loads = portal.requests.filter((r) => r.endpoint === 'all_divisional');
    // One load comes from opening the screen and one from Retry; a third would mean that the
    // screen also asks by itself.
    expect(loads).toHaveLength(2);
  });

  test('doctors, schedules and fee: loading, none and failed, each in its own field, with Retry', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    // twoDays returns neighbouring days, so day + 1 below is the second of the pair. The stages
    // switch between the two, so that each pick changes the date and starts a new lookup.
    const [day] = twoDays(portal);
    const duty = onDuty(portal, day);

    // loading: the ring in "Select Doctor"
    portal.setFault('assigned_doctors', { delayMs: 1500 });
    await pickDay(page, day);
    await page.getByRole('progressbar', { name: 'Loading doctors' }).waitFor();
    await shot(page, 'doctors-loading');
    // Letting the delayed reply land first keeps it from mixing with the next stage, which sets
    // another fault on the same endpoint.
    await page.getByRole('progressbar', { name: 'Loading doctors' }).waitFor({ state: 'hidden' });

    // none on duty
    portal.setFault('assigned_doctors', { body: '[]' });
    await pickDay(page, day + 1);
    const none = `No doctors on duty on ${onDuty(portal, day + 1).shown}`;
    await shot(page, 'doctors-none', none);
    expect(await retryBeside(page, none).count()).toBe(0);

    // failed, then Retry sends the same lookup again
    portal.setFault('assigned_doctors', { status: 500 });
    await pickDay(page, day);
    await shot(page, 'doctors-failed', "Couldn't load doctors");
    portal.clearFaults();
    await retryBeside(page, "Couldn't load doctors").click();
    await page.getByRole('combobox', { name: 'Select Doctor', disabled: false }).waitFor();
    // Earlier lookups of this test are in the log as well, so the last two are taken: the failed
    // one and its Retry, which must ask for the same date.
    const asked = portal.requests.filter((r) => r.endpoint === 'assigned_doctors');
    expect(asked.slice(-2).map((r) => r.rawQuery)).toEqual([
      `date=${duty.portalDate}`,
      `date=${duty.portalDate}`,
    ]);

    // the schedules and the fee, loading
    portal.setFault('load-appointment-time/', { delayMs: 1500 });
    portal.setFault('load-doctor-fees', { delayMs: 1500 });
    // This one choice starts both lookups, so both faults are set before it.
    await choose(page, 'Select Doctor', duty.entry);
    await page.getByRole('progressbar', { name: 'Loading schedules' }).waitFor();
    await page.getByRole('progressbar', { name: 'Loading the fee' }).waitFor();
    await shot(page, 'schedules-and-fee-loading');
    await page.getByRole('progressbar', { name: 'Loading schedules' }).waitFor({ state: 'hidden' });

    // no schedules; the fee fails and stays blank
    portal.setFault('load-appointment-time/', { body: '[]' });
    portal.setFault('load-doctor-fees', { status: 500 });
    // Choosing the same doctor again asks for the schedules and the fee anew, which lets the new
    // faults take effect without a change of date.
    await choose(page, 'Select Doctor', duty.entry);
    await waitForText(page, 'No schedules for this doctor');
    await waitForText(page, "Couldn't load the fee");
    expect(await fieldValue(page, 'Doctor Fee')).toBe('');
    await page.getByLabel('Doctor Fee', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'schedules-none-fee-failed', "Couldn't load the fee");
    portal.clearFaults();
    await retryBeside(page, "Couldn't load the fee").click();
    // An empty string is falsy, so the wait goes on until the field holds some amount.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('input[aria-label="Doctor Fee"]')?.value,
    );
    // The faults are lifted by now, so if the Retry beside the fee had also asked for the
    // schedules, this message would have given way to them. It reloads the fee alone.
    expect(await page.getByText('No schedules for this doctor', { exact: true }).count()).toBe(1);

    // the schedules fail, then come on Retry
    portal.setFault('load-appointment-time/', { status: 502 });
    await choose(page, 'Select Doctor', duty.entry);
    await shot(page, 'schedules-failed', "Couldn't load schedules");
    portal.clearFaults();
    await retryBeside(page, "Couldn't load schedules").click();
    expect(await menuEntries(page, 'Select Time Schedule')).toEqual(duty.slots);
    expect(e2e.pageErrors).toEqual([]);
  });

  test('patient search: the count, no match and a failure are announced in a region there from the start', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    const search = page.getByLabel('Search by Name or Mobile', { exact: true });
    // the live region under the search field, before any search
    const region = search.locator('xpath=following::*[@aria-live="polite"][1]');
    // A handle stays tied to this one element, whereas a locator would look it up afresh. If the
    // screen replaced the region instead of changing its text, the handle would keep reading the
    // old element and the checks below would fail. Screen readers depend on this, as they announce
    // changes inside a live region that already exists.
    const regionHandle = await region.elementHandle();
    const announced = () => regionHandle!.evaluate((el) => el.textContent ?? '');
    expect(await announced()).toBe('');

    await search.fill('rahman');
    const found = portal.data.patients.filter((p) => p.name.toLowerCase().includes('rahman'));
    // announced() reads once without waiting, so the text is awaited on the page first. The seed
    // must hold more than one match here, since the wording for one is "1 patient found", as
    // expected after the Retry below.
    await waitForText(page, `${found.length} patients found`);
    expect(await announced()).toBe(`${found.length} patients found`);
    await shot(page, 'search-found', found[0]!.name);

    await search.fill('zzqx');
    await waitForText(page, 'No patient found');
    expect(await announced()).toBe('No patient found');
    expect(await page.getByRole('button', { name: /• Age:/ }).count()).toBe(0);
    await shot(page, 'search-none', 'No patient found');

    portal.setFault('get-patient-list', { status: 500 });
    await search.fill('Fatema');
    await waitForText(page, 'Search failed');
    expect(await announced()).toBe('Search failed');
    await shot(page, 'search-failed', 'Search failed');
    portal.clearFaults();
    await retryBeside(page, 'Search failed').click();
    await waitForText(page, '1 patient found');
    expect(await announced()).toBe('1 patient found');
    const searches = portal.requests.filter((r) => r.endpoint === 'get-patient-list');
    expect(searches.slice(-2).map((r) => r.rawQuery)).toEqual(['name=Fatema', 'name=Fatema']);
  });

  test('a lookup unanswered for a while says so, with Retry; the stalled reply is not waited for', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    const [day] = twoDays(portal);
    portal.setFault('assigned_doctors', { stall: true });
    await pickDay(page, day);
    // The longer timeout covers the time the screen lets pass before it says this; the test's own
    // limit of 60 seconds has to stay above it.
    await waitForText(page, 'Still waiting for the portal…', { timeout: 25_000 });
    // still asking: the ring stays
    expect(await page.getByRole('progressbar', { name: 'Loading doctors' }).count()).toBe(1);
    await shot(page, 'doctors-still-waiting', 'Still waiting for the portal…');

    portal.clearFaults();
    await retryBeside(page, 'Still waiting for the portal…').click();
    expect(await menuEntries(page, 'Select Doctor')).toEqual(onDuty(portal, day).entries);
    expect(await page.getByText('Still waiting for the portal…', { exact: true }).count()).toBe(0);
  }, 60_000);

  test('selectors by keyboard: the list takes the focus when it opens and gives it back to its field', async () => {
    const { page } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();
    const gender = selector(page, 'Gender');
    await gender.focus();
    expect(await gender.getAttribute('aria-expanded')).toBe('false');

    await page.keyboard.press('Enter');
    await page.getByRole('listbox', { name: 'Gender' }).waitFor();
    expect(await gender.getAttribute('aria-expanded')).toBe('true');
    // the chosen entry takes the focus, and says it is the chosen one
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
    // The list can be visible before the focus has moved into it, hence the wait ahead of this
    // check. Male is the form's default, so it is the entry expected to hold the focus.
    expect(await focused(page)).toBe('option Male');
    expect(await options(page).evaluateAll((els) => els.map((e) => e.ariaSelected))).toEqual([
      'true',
      'false',
      'false',
    ]);
    await screenshot(page, 'booking-state-gender-list-by-keyboard');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('option Female');
    await page.keyboard.press('Enter');
    // The detached state asks that the list be removed from the page, not merely hidden. The focus
    // is read afterwards, because closing the list is what returns it to the field.
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('combobox Gender');
    expect(await shownBy(page, 'Gender')).toBe('Female');

    // a space opens it too; Escape closes it unchanged
    await page.keyboard.press(' ');
    await page.getByRole('listbox', { name: 'Gender' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'option');
    expect(await focused(page)).toBe('option Female');
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('combobox Gender');
    expect(await shownBy(page, 'Gender')).toBe('Female');

    // every stop of the Tab key is a control with a name: no decorative icon takes one
    const stops: string[] = [];
    await page.getByLabel('Search by Name or Mobile', { exact: true }).focus();
    // Each stop is noted before Tab is pressed, so the first is the search field itself. Twenty
    // are walked and fifteen compared, which leaves open what follows "Clear Form". No date is
    // picked in this test, so the expected stops hold no doctor or schedule selector.
    for (let i = 0; i < 20; i++) {
      stops.push(await focused(page));
      await page.keyboard.press('Tab');
    }
    expect(stops.slice(0, 15)).toEqual([
      'input Search by Name or Mobile',
      'input Patient Name',
      'input Mobile Number',
      'input Age',
      'combobox Find the address',
      'combobox Division',
      'textarea Address (Road, House, etc.)',
      'combobox Gender',
      'combobox Patient Type',
      'combobox Select Date',
      // the day chips under the date field
      'button Today',
      'button Tomorrow',
      // the fee is read, not typed in: no stop
      'combobox Appointment Type',
      'combobox Payment Method',
      'button Clear Form',
    ]);
  });

  // Two columns from 720 px: an upright tablet (800 px) uses its width with two columns of
  // phone-like fields rather than one column of fields stretched to 720 px.
  test.each([
    ['phone', 412, 915],
    ['small-tablet', 700, 1000],
    ['tablet', 800, 1000],
    ['wide', 1280, 800],
  ])(
    'on a %s window (%i px) the form is at most 720 wide and centred; two columns from 720',
    async (name, width, height) => {
      const { page } = e2e;
      await page.setViewportSize({ width, height });
      await signIn(page, e2e.baseUrl);
      await openBooking(page);
      await selector(page, 'Division').waitFor();
      const box = async (label: string) => (await selector(page, label).boundingBox())!;
      const patient = await box('Division');
      const appointment = await box('Select Date');
      for (const field of [patient, appointment]) {
        expect(field.width).toBeLessThanOrEqual(720);
      }
      if (width >= 720) {
        // the patient card beside the appointment cards, the two columns in the middle
        expect(appointment.x).toBeGreaterThan(patient.x + patient.width);
        // The left margin is set against the right one: on the 800 px window, columns running from
        // x = 40 to 760 would leave 40 on the left and 800 - 760 = 40 on the right. A difference
        // under 2 px is let through.
        expect(Math.abs(patient.x - (width - (appointment.x + appointment.width)))).toBeLessThan(2);
      } else {
        // In one column both fields start at the same x, and the edges of one are enough to test
        // the centring: on 412 px, an x of 16 and a width of 380 would leave 16 on either side.
        expect(appointment.x).toBe(patient.x);
        expect(Math.abs(patient.x - (width - (patient.x + patient.width)))).toBeLessThan(2);
      }
      await shot(page, `layout-${name}-${width}`);
    },
  );
});
