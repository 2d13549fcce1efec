/*
 * Drives the booking screen in a browser and compares what it shows and sends with the portal's
 * seeded data: expected menu entries, result rows, dates and booking parameters are worked out
 * from portal.data. The tests share the e2e variable, set through e2eForEachTest, and sign in
 * before opening the screen. Faults and the clock are set ahead of the step that meets them. The
 * portal's request log and stored bookings are read once a visible result shows that the answer
 * has come.
 */
import { WEEKDAYS, type LocationDivision } from '../portal/server';
import { parseJson, scalarText } from '../src/core/json';
import {
  INFO_BLUE,
  SUCCESS_GREEN,
  choose,
  expectOnScreen,
  fieldValue,
  menuClosed,
  menuEntries,
  messageBar,
  openBooking,
  pickDay,
  selector,
  shownBy,
  signIn,
  textLines,
} from './booking_steps';
import {
  describeE2E,
  e2eForEachTest,
  fillByLabel,
  fullyShown,
  screenshot,
  waitForText,
  WINDOW_SIZES,
  type E2E,
} from './harness';

/** A path down the seeded address tree, with the names each selector must offer on the way. */
function addressPath(tree: LocationDivision[]) {
  // The three names must exist in the seed, since the non-null assertions check nothing at run
  // time: a missing division fails as a TypeError on division.district. The union is just the
  // first one listed, so its name is free to change.
  const division = tree.find((d) => d.name === 'Dhaka')!;
  const district = division.district.find((d) => d.district_name === 'Gazipur')!;
  const upazila = district.upazila.find((u) => u.upazila_name === 'Kaliakair')!;
  const union = upazila.union[0]!;
  return { division, district, upazila, union };
}

/** Chooses all four levels, checking at each that the level below offers the chosen one's own list. */
async function chooseAddress(page: E2E['page'], tree: LocationDivision[]) {
  // The entries are read before the choice at each level, and the lists are compared in order.
  // After Dhaka, for instance, District must offer the names under Dhaka and no others, which
  // would fail if the menu still held the whole tree's districts.
  const { division, district, upazila, union } = addressPath(tree);
  expect(await menuEntries(page, 'Division')).toEqual(tree.map((d) => d.name));
  await choose(page, 'Division', division.name);
  expect(await menuEntries(page, 'District')).toEqual(
    division.district.map((d) => d.district_name),
  );
  await choose(page, 'District', district.district_name);
  expect(await menuEntries(page, 'Upazila')).toEqual(district.upazila.map((u) => u.upazila_name));
  await choose(page, 'Upazila', upazila.upazila_name);
  expect(await menuEntries(page, 'Union')).toEqual(upazila.union.map((u) => u.union_name));
  await choose(page, 'Union', union.union_name);
  // Read back after the last choice rather than along the way, so a lower choice that reset a
  // higher level would show up here.
  for (const [label, name] of [
    ['Division', division.name],
    ['District', district.district_name],
    ['Upazila', upazila.upazila_name],
    ['Union', union.union_name],
  ] as const) {
    expect(await shownBy(page, label)).toBe(name);
  }
}

/** The result rows under the search field, each as "name / mobile • Age: age". */
async function resultRows(page: E2E['page']): Promise<string[]> {
  // all() takes the rows present at that instant and does not wait, so callers first wait for a
  // row they expect; with none on screen the result is an empty array.
  const rows = await page.getByRole('button', { name: /• Age:/ }).all();
  const shown: string[] = [];
  for (const row of rows) shown.push((await textLines(row)).filter(Boolean).join(' / '));
  return shown;
}

/**
 * Text fields float their labels up in a short animation when their text is set from code; a
 * screenshot taken during it shows label and text on top of each other. Only screenshots wait.
 */
function labelsSettled(page: E2E['page']): Promise<void> {
  return page.waitForTimeout(500);
}

describeE2E('the booking screen in the browser', () => {
  let e2e: E2E;

  // The tests read e2e inside their bodies. While the describe callback runs it is still unset, so
  // destructuring it out here would fail.
  e2eForEachTest((started) => (e2e = started));

  test('locations load, four address levels, a patient found by name and by mobile fills the form', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    // a slow tree, so the progress box can be seen
    portal.setFault('all_divisional', { delayMs: 1500 });
    // The fault has to be in place before this, because opening the screen is what requests the
    // tree.
    await openBooking(page);
    await page.getByRole('progressbar', { name: 'Loading locations' }).waitFor();
    // count() answers at once instead of waiting, so this pins that the selector is absent while
    // the progress box is up; the delay of 1500 ms leaves room for the check and the screenshot.
    expect(await selector(page, 'Division').count()).toBe(0);
    await screenshot(page, 'booking-1-loading-locations');
    await selector(page, 'Division').waitFor();
    expect(await page.getByRole('progressbar', { name: 'Loading locations' }).count()).toBe(0);
    expect(await shownBy(page, 'Division')).toBe('Select Division');
    await screenshot(page, 'booking-2-form');

    await chooseAddress(page, portal.data.locations);
    await screenshot(page, 'booking-3-address-chosen');

    // by name: every seeded patient whose name holds the text, in the portal's order
    await fillByLabel(page, 'Search by Name or Mobile', 'rahman');
    await waitForText(page, 'Ayaan Rahman');
    const byName = portal.data.patients.filter((p) => p.name.toLowerCase().includes('rahman'));
    expect(await resultRows(page)).toEqual(
      byName.map((p) => `${p.name} / ${p.mobileNumber} • Age: ${p.age}`),
    );
    await screenshot(page, 'booking-4-search-by-name');

    // by mobile number
    const fatema = portal.data.patients.find((p) => p.name === 'Fatema Begum')!;
    await fillByLabel(page, 'Search by Name or Mobile', fatema.mobileNumber);
    // The rows of the name search may still be on screen after the new text is filled in, so
    // waiting for just any row would prove nothing; the filter waits for this patient's own row.
    await page
      .getByRole('button', { name: /• Age:/ })
      .filter({ hasText: fatema.name })
      .waitFor();
    expect(await resultRows(page)).toEqual([
      `${fatema.name} / ${fatema.mobileNumber} • Age: ${fatema.age}`,
    ]);
    const searches = portal.requests.filter((r) => r.endpoint === 'get-patient-list');
    // The last search is the one compared, as the name search came before it. A mobile number
    // travels under the same "name" parameter as a name does.
    expect(searches.at(-1)!.query).toEqual([['name', fatema.mobileNumber]]);
    await screenshot(page, 'booking-5-search-by-mobile');

    // click() needs exactly one match, which the comparison with a one-row list above has
    // established. Waiting for the row to go then tells that the choice was taken before the
    // fields are read.
    await page.getByRole('button', { name: /• Age:/ }).click();
    await page.getByRole('button', { name: /• Age:/ }).waitFor({ state: 'hidden' });
    expect(await fieldValue(page, 'Patient Name')).toBe(fatema.name);
    expect(await fieldValue(page, 'Mobile Number')).toBe(fatema.mobileNumber);
    expect(await fieldValue(page, 'Age')).toBe(fatema.age);
    expect(await fieldValue(page, 'Address (Road, House, etc.)')).toBe(fatema.presentAddress);
    expect(await fieldValue(page, 'Search by Name or Mobile')).toBe('');
    expect(await shownBy(page, 'Gender')).toBe('Female');
    expect(await shownBy(page, 'Patient Type')).toBe('Card Holder');
    // the fill leaves the address alone
    expect(await shownBy(page, 'Division')).toBe('Dhaka');
    await labelsSettled(page);
    await screenshot(page, 'booking-6-patient-filled');
    expect(e2e.pageErrors).toEqual([]);
  });

  test.each(WINDOW_SIZES)(
    'a whole booking on a %s window: date, doctor, schedule and fee, patient, address, Confirm; then Clear Form',
    async (size, viewport) => {
      const { page, portal } = e2e;
      await page.setViewportSize(viewport);
      // the phone's screenshots keep their plain names; the other sizes say theirs
      const shot = (name: string) => screenshot(page, size === 'phone' ? name : `${name}-${size}`);
      const token = await signIn(page, e2e.baseUrl);
      await openBooking(page);
      await selector(page, 'Division').waitFor();

      // the 15th of the month the picker opens at (today's), and who works on that weekday
      const now = new Date();
      // Day 15 exists in every month, so the date cannot roll over into the next one. getMonth()
      // counts from 0, hence the + 1 in the texts: in March it gives 2, so dateText ends in
      // "-03-15", while the date field shows "15-3-" and the year, unpadded.
      const date = new Date(now.getFullYear(), now.getMonth(), 15);
      const dateText = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-15`;
      // getDay() gives 0 for Sunday, so WEEKDAYS has to begin with Sunday for the schedules' day
      // names to match.
      const weekday = WEEKDAYS[date.getDay()];
      const working = portal.data.doctors.filter((d) =>
        portal.data.schedules.some((s) => s.doctorId === d.id && s.day === weekday),
      );
      // a doctor with a fee on file, so the fee field fills
      const doctor = working.find((d) => portal.data.fees.some((f) => f.doctorId === d.id))!;
      const slots = portal.data.schedules.filter(
        (s) => s.doctorId === doctor.id && s.day === weekday,
      );
      const feeText = scalarText(
        parseJson(portal.data.fees.find((f) => f.doctorId === doctor.id)!.amountJson),
      );
      const doctorEntry = `${doctor.name} (${doctor.department})`;

      await pickDay(page, 15, () => shot('booking-flow-0-date-picker'));
      expect(await shownBy(page, 'Select Date')).toBe(
        `15-${date.getMonth() + 1}-${date.getFullYear()}`,
      );
      await selector(page, 'Select Doctor').waitFor();
      expect(await menuEntries(page, 'Select Doctor')).toEqual(
        working.map((d) => `${d.name} (${d.department})`),
      );
      // Opened by hand instead of through choose, so that the screenshot can be taken while the
      // list is open. The exact match below keeps the click from fitting a longer entry that
      // contains this text.
      await selector(page, 'Select Doctor').click();
      await fullyShown(page, doctorEntry);
      await shot('booking-flow-1-doctors');
      await page.getByRole('option', { name: doctorEntry, exact: true }).click();
      await menuClosed(page);

      // the schedules and the fee arrive by themselves
      await selector(page, 'Select Time Schedule').waitFor();
      // The function runs inside the page and cannot see this test's variables, so the fee is
      // passed in as the argument. It is polled until the field holds that text; a missing field
      // gives undefined and keeps the wait going.
      await page.waitForFunction(
        (want) =>
          document.querySelector<HTMLInputElement>('input[aria-label="Doctor Fee"]')?.value ===
          want,
        feeText,
      );
      expect(await menuEntries(page, 'Select Time Schedule')).toEqual(
        slots.map((s) => `${s.inTime} - ${s.outTime}`),
      );
      // a list of one is chosen for the staff member (and still opens, as above); a longer one is not
      expect(await shownBy(page, 'Select Time Schedule')).toBe(
        slots.length === 1 ? `${slots[0]!.inTime} - ${slots[0]!.outTime}` : 'Select Time Schedule',
      );
      // With a single schedule this picks the entry already chosen; with several it makes the
      // choice the form needs. Either way slots[0] is the one expected in the booking.
      await choose(page, 'Select Time Schedule', `${slots[0]!.inTime} - ${slots[0]!.outTime}`);
      await shot('booking-flow-2-doctor-schedule-fee');

      const patient = portal.data.patients.find((p) => p.name === 'Fatema Begum')!;
      await fillByLabel(page, 'Search by Name or Mobile', 'Fatema');
      await page
        .getByRole('button', { name: /• Age:/ })
        .filter({ hasText: patient.name })
        .click();
      await page.getByRole('button', { name: /• Age:/ }).waitFor({ state: 'hidden' });
      await chooseAddress(page, portal.data.locations);
      await choose(page, 'Appointment Type', 'Follow-up');
      // Card differs from the default Cash, so the check after booking that the field is back at
      // Cash tests a real reset. In the query it is expected as payment_way_id 2.
      await choose(page, 'Payment Method', 'Card');
      await selector(page, 'Confirm').scrollIntoViewIfNeeded();
      await shot('booking-flow-3-ready');

      // Clearing the log here means that the requests read below come from the Confirm click
      // onward.
      portal.clearLog();
      await selector(page, 'Confirm').click();
      const stored = 'Appointment booked successfully. Serial no. 1';
      expect((await messageBar(page, stored)).colour).toBe(SUCCESS_GREEN);
      await fullyShown(page, stored);
      await shot('booking-flow-4-booked');

      // the form is back at its defaults
      expect(await fieldValue(page, 'Patient Name')).toBe('');
      expect(await shownBy(page, 'Select Date')).toBe('');
      expect(await fieldValue(page, 'Doctor Fee')).toBe('');
      expect(await selector(page, 'Select Doctor').count()).toBe(0);
      expect(await shownBy(page, 'Division')).toBe('Select Division');
      expect(await shownBy(page, 'Gender')).toBe('Male');
      expect(await shownBy(page, 'Payment Method')).toBe('Cash');

      const { division, district, upazila, union } = addressPath(portal.data.locations);
      expect(portal.bookings).toHaveLength(1);
      // Compared as an ordered list of pairs, so a missing, extra, repeated or reordered parameter
      // fails. Ids are turned into text because query values are strings. The doctor's feeId, the
      // fee amount and the token are each expected under two names.
      expect(portal.bookings[0]!.query).toEqual([
        ['patient_type', 'card holder'],
        ['name', patient.name],
        ['patient_id', ''],
        ['mobile_number', patient.mobileNumber],
        ['patient_id_no', ''],
        ['age', patient.age],
        ['age_parameter', 'y'],
        ['present_address', patient.presentAddress],
        ['division_id', String(division.id)],
        ['district_id', String(district.id)],
        ['upazila_id', String(upazila.id)],
        ['union_id', String(union.id)],
        ['sex', '2'],
        ['date', dateText],
        ['doctor_id', String(doctor.id)],
        ['schedule_id', String(slots[0]!.id)],
        ['time', slots[0]!.inTime],
        ['serial_num', '1'],
        ['status', '1'],
        ['doctor_fee_id', String(doctor.feeId)],
        ['doctor_fees_id', String(doctor.feeId)],
        ['doctor_fee', feeText],
        ['payable_amount', feeText],
        ['payment_way_id', '2'],
        ['invoice_type', '0'],
        ['account_id', '1'],
        ['token', token],
        ['api_token', token],
      ]);
      const posts = portal.requests.filter(
        (r) => r.endpoint === 'employee/online_appointment_store',
      );
      // One POST with an empty body: the whole booking travels in the query string, and a single
      // click sends it once.
      expect(posts.map((r) => [r.method, r.bodyLength])).toEqual([['POST', 0]]);

      // "Clear Form": Cancel and a tap outside keep the form; "Clear" empties it
      await fillByLabel(page, 'Patient Name', 'Karim Mia');
      await choose(page, 'Gender', 'Baby');
      const ask = async () => {
        await selector(page, 'Clear Form').click();
        await fullyShown(page, 'Are you sure you want to clear the form?');
      };
      const closed = () =>
        page
          .getByText('Are you sure you want to clear the form?', { exact: true })
          .waitFor({ state: 'hidden' });

      await ask();
      await shot('booking-flow-5-clear-dialog');
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await closed();
      expect(await fieldValue(page, 'Patient Name')).toBe('Karim Mia');

      await ask();
      await page.mouse.click(8, 120); // outside the dialog
      await closed();
      expect(await fieldValue(page, 'Patient Name')).toBe('Karim Mia');
      expect(await shownBy(page, 'Gender')).toBe('Baby');
      expect(await page.getByText('Form cleared successfully!', { exact: true }).count()).toBe(0);

      await ask();
      await page.getByRole('button', { name: 'Clear', exact: true }).click();
      await closed();
      expect((await messageBar(page, 'Form cleared successfully!')).colour).toBe(INFO_BLUE);
      expect(await fieldValue(page, 'Patient Name')).toBe('');
      expect(await shownBy(page, 'Gender')).toBe('Male');
      // the tree stays loaded
      expect(await menuEntries(page, 'Division')).toEqual(portal.data.locations.map((d) => d.name));
      await fullyShown(page, 'Form cleared successfully!');
      await shot('booking-flow-6-cleared');

      // the token stayed off the console and off the page
      const pageText = await page.evaluate(() => document.body.innerText);
      expect(pageText).not.toContain(token);
      for (const line of e2e.consoleLines) expect(line).not.toContain(token);
      // Finding this known line also shows that console output was being collected; the loop above
      // would pass on an empty list.
      expect(e2e.consoleLines).toEqual(
        expect.arrayContaining(['📤 Sending appointment request...']),
      );
      expect(portal.bookings).toHaveLength(1);
      expect(e2e.pageErrors).toEqual([]);
    },
  );

  test('on a phone turned on its side (915×412) every control of the date picker can be reached', async () => {
    const { page } = e2e;
    await page.setViewportSize({ width: 915, height: 412 });
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Select Date').click();
    await screenshot(page, 'booking-date-picker-landscape');
    // the month is taller than the window: it scrolls, and each control comes into view whole
    for (const name of ['Close', 'Save', 'Previous', 'Next', '1', '28']) {
      // The exact match matters for the numbers, as "1" would otherwise fit "10" and "21" as well.
      // Days 1 and 28 exist in every month, so the list works whenever the test runs.
      await expectOnScreen(page.getByRole('button', { name, exact: true }));
    }
    await page.getByRole('button', { name: '28', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
    expect(await shownBy(page, 'Select Date')).toMatch(/^28-/);
  });

  test('the date picker offers 1 January 2020 to 1 January 2030, both included, and opens inside that range', async () => {
    const { page, portal } = e2e;
    const day = (n: number) => page.getByRole('button', { name: String(n), exact: true });
    const doctorListDates = () =>
      portal.requests.filter((r) => r.endpoint === 'assigned_doctors').map((r) => r.rawQuery);

    // a device clock past the last day: the picker opens at that last day
    await page.clock.setFixedTime(new Date(2030, 0, 5, 10));
    // Date counts months from 0, so the clock now stands at 5 January 2030. setFixedTime freezes
    // the date the page reads but leaves timers running, so the app's own waits still work.
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Select Date').click();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor();
    expect(await day(1).isDisabled()).toBe(false);
    expect(await day(2).isDisabled()).toBe(true);
    await day(1).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
    expect(await shownBy(page, 'Select Date')).toBe('1-1-2030');
    await selector(page, 'Select Doctor').waitFor();
    expect(doctorListDates()).toEqual(['date=2030-01-01']);

    // the first day: pickable, and the day before it is not
    await page.clock.setFixedTime(new Date(2020, 0, 1, 10));
    // pickDay gets a day number and no month, so the month comes from the clock set above; the
    // chosen 1-1-2030 must not keep the picker in 2030.
    await pickDay(page, 1);
    expect(await shownBy(page, 'Select Date')).toBe('1-1-2020');
    expect(doctorListDates()).toEqual(['date=2030-01-01', 'date=2020-01-01']);
    await selector(page, 'Select Date').click();
    await page.getByText('January 2020').first().waitFor();
    // 31 December 2019 cannot be picked: the calendar stops at January 2020
    expect(await page.getByRole('button', { name: 'Previous', exact: true }).isDisabled()).toBe(
      true,
    );
    expect(await day(1).isDisabled()).toBe(false);
    // the years it offers, from its month's title
    await page.getByRole('button', { name: 'January 2020', exact: true }).click();
    await page.getByRole('button', { name: '2030', exact: true }).waitFor();
    await screenshot(page, 'booking-date-picker-years');
    expect(e2e.pageErrors).toEqual([]);
  });
});
