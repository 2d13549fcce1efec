// The desk's shortcuts in the browser, on a device clock fixed at Wednesday 5 March 2025: the
// "Today" and "Tomorrow" chips and the weekday note under the date field, past days drawn apart in
// the picker, and "Next patient, same doctor" on the slip, whose next booking is sent as the form
// filled by hand sends it. Screenshots in English at each window size and once in Bengali.

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, WEEKDAYS, type Portal } from '../portal/server';
import { parseJson, scalarText } from '../src/core/json';
import { BN } from '../src/i18n/catalogue_bn';
import { EN } from '../src/i18n/catalogue_en';
import { LANGUAGE_SWITCH_LABEL } from '../src/i18n/texts';
import {
  choose,
  expectOnScreen,
  fieldValue,
  menuEntries,
  messageBar,
  openBooking,
  selector,
  shownBy,
  signIn,
} from './booking_steps';
import {
  axeViolations,
  clickByRole,
  describeE2E,
  fillByLabel,
  fullyShown,
  screenshot,
  startE2E,
  waitForText,
  WINDOW_SIZES,
  type E2E,
} from './harness';

/** The device's clock: a Wednesday, mid-morning. */
const NOW = new Date(2025, 2, 5, 10, 0);

/** The serious and critical accessibility faults axe-core finds on the page now. */
async function seriousFaults(page: Page): Promise<string[]> {
  return (await axeViolations(page))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.join(', ')}`);
}

const doctorListDates = (portal: Portal) =>
  portal.requests.filter((r) => r.endpoint === 'assigned_doctors').map((r) => r.rawQuery);

/** The note under the date field, waited for; it must sit in a polite live region. */
async function dateNote(page: Page, text: string): Promise<void> {
  const note = page.getByText(text, { exact: true });
  await note.waitFor();
  const live = await note.evaluate((el) => el.closest('[aria-live="polite"]') !== null);
  expect(live).toBe(true);
}

/** A day button of the open picker: its ink and the words that describe it. */
async function dayLook(page: Page, day: string): Promise<{ ink: string; description: string }> {
  return page.getByRole('button', { name: day, exact: true }).evaluate((el) => {
    const ids = (el.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
    return {
      ink: getComputedStyle(el.querySelector('div') ?? el).color,
      description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    };
  });
}

/** A doctor on duty on 5 March with one schedule that day and a fee on file. */
function oneScheduleDoctor(portal: Portal) {
  const weekday = WEEKDAYS[NOW.getDay()];
  const { doctors, schedules, fees } = portal.data;
  const slotsOf = (id: number) => schedules.filter((s) => s.doctorId === id && s.day === weekday);
  const doctor = doctors.find(
    (d) => slotsOf(d.id).length === 1 && fees.some((f) => f.doctorId === d.id),
  )!;
  const slot = slotsOf(doctor.id)[0]!;
  const fee = fees.find((f) => f.doctorId === doctor.id)!;
  return {
    doctor,
    slot,
    entry: `${doctor.name} (${doctor.department})`,
    slotEntry: `${slot.inTime} - ${slot.outTime}`,
    feeText: scalarText(parseJson(fee.amountJson)),
  };
}

/** Waits until the fee field shows this text. */
function feeShown(page: Page, label: string, text: string): Promise<unknown> {
  return page.waitForFunction(
    ([label, text]) =>
      document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)?.value === text,
    [label, text] as const,
  );
}

/** The query keys of the appointment's side of a booking: what the next patient keeps. */
const APPOINTMENT_KEYS = new Set([
  'date',
  'doctor_id',
  'schedule_id',
  'time',
  'doctor_fee_id',
  'doctor_fees_id',
  'doctor_fee',
  'payable_amount',
]);

describeE2E('the desk shortcuts in the browser', () => {
  let e2e: E2E;

  beforeEach(async () => {
    e2e = await startE2E();
    // the clock runs on from there: the menus' and the slip's animations need it to
    await e2e.page.clock.install({ time: NOW });
  });

  afterEach(async () => {
    await e2e?.close();
  });

  test('"Today" and "Tomorrow" pick their day at once; the note names the weekday; past days stand apart', async () => {
    const { page, portal } = e2e;
    await signIn(page, e2e.baseUrl);
    await openBooking(page);
    await selector(page, 'Division').waitFor();

    const today = page.getByRole('button', { name: 'Today', exact: true });
    const tomorrow = page.getByRole('button', { name: 'Tomorrow', exact: true });
    for (const chip of [today, tomorrow]) {
      await expectOnScreen(chip);
      const box = (await chip.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
      expect(box.width).toBeGreaterThanOrEqual(48);
    }
    expect(await shownBy(page, 'Select Date')).toBe('');

    await tomorrow.click();
    await dateNote(page, 'Thursday');
    expect(await shownBy(page, 'Select Date')).toBe('6-3-2025');
    await selector(page, 'Select Doctor').waitFor();
    await today.click();
    await dateNote(page, 'Wednesday');
    expect(await shownBy(page, 'Select Date')).toBe('5-3-2025');
    expect(doctorListDates(portal)).toEqual(['date=2025-03-06', 'date=2025-03-05']);
    await selector(page, 'Select Date').scrollIntoViewIfNeeded();
    await screenshot(page, 'desk-1-date-chips-note');
    expect(await seriousFaults(page)).toEqual([]);

    // the picker: the 1st to the 4th are past, drawn in another ink and described so
    await selector(page, 'Select Date').click();
    await fullyShown(page, 'March 2025');
    const [past, first, todays, future] = await Promise.all(
      ['4', '1', '5', '6'].map((day) => dayLook(page, day)),
    );
    expect(past!.description).toBe('Past date');
    expect(first).toEqual(past);
    expect(todays!.description).toBe('');
    expect(future!.description).toBe('');
    expect(past!.ink).not.toBe(future!.ink);
    await expectOnScreen(page.getByRole('button', { name: '3', exact: true }));
    await screenshot(page, 'desk-2-picker-past-days');
    expect(await seriousFaults(page)).toEqual([]);

    await page.getByRole('button', { name: '3', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Save', exact: true }).waitFor({ state: 'hidden' });
    expect(await shownBy(page, 'Select Date')).toBe('3-3-2025');
    await dateNote(page, 'Monday · Past date');
    expect(doctorListDates(portal).at(-1)).toBe('date=2025-03-03');
    await screenshot(page, 'desk-3-past-date-note');
    expect(e2e.pageErrors).toEqual([]);
  });

  test.each(WINDOW_SIZES)(
    'on a %s window: a booking, then "Next patient, same doctor" books the next patient with the same date, doctor, schedule and fee',
    async (size, viewport) => {
      const { page, portal } = e2e;
      await page.setViewportSize(viewport);
      const shot = (name: string) => screenshot(page, `${name}-${size}`);
      await signIn(page, e2e.baseUrl);
      await openBooking(page);
      await selector(page, 'Division').waitFor();
      const visit = oneScheduleDoctor(portal);

      await page.getByRole('button', { name: 'Today', exact: true }).click();
      await choose(page, 'Select Doctor', visit.entry);
      await feeShown(page, 'Doctor Fee', visit.feeText);
      // the doctor's one schedule that day is chosen, and its list still opens
      await page.getByText(visit.slotEntry, { exact: true }).waitFor();
      expect(await shownBy(page, 'Select Time Schedule')).toBe(visit.slotEntry);
      expect(await menuEntries(page, 'Select Time Schedule')).toEqual([visit.slotEntry]);

      await fillByLabel(page, 'Search by Name or Mobile', 'Fatema');
      await page.getByRole('button', { name: /Fatema Begum/ }).click();
      await page.getByRole('button', { name: /• Age:/ }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await messageBar(page, 'Appointment booked successfully. Serial no. 1');

      const next = page.getByRole('button', { name: 'Next patient, same doctor', exact: true });
      await expectOnScreen(next);
      await page.waitForTimeout(400); // the slip and its bar fade in
      await shot('desk-4-slip-next-patient');
      expect(await seriousFaults(page)).toEqual([]);

      portal.clearLog();
      await next.click();
      await page.getByRole('heading', { name: 'Booking slip' }).waitFor({ state: 'detached' });
      expect(await shownBy(page, 'Select Date')).toBe('5-3-2025');
      expect(await shownBy(page, 'Select Doctor')).toBe(visit.entry);
      expect(await shownBy(page, 'Select Time Schedule')).toBe(visit.slotEntry);
      expect(await fieldValue(page, 'Doctor Fee')).toBe(visit.feeText);
      expect(await fieldValue(page, 'Patient Name')).toBe('');
      await dateNote(page, 'Wednesday');
      // nothing was asked of the portal, and the search field has the focus
      expect(portal.requests).toEqual([]);
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        'Search by Name or Mobile',
      );
      await page.waitForTimeout(300); // the labels float up as the fields fill
      await shot('desk-5-next-patient-form');

      await page.keyboard.type('Ayaan');
      await page.getByRole('button', { name: /Ayaan Rahman/ }).click();
      await page.getByRole('button', { name: /• Age:/ }).waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Confirm', exact: true }).click();
      await messageBar(page, 'Appointment booked successfully. Serial no. 2');

      // the second booking: the first one's appointment, the new patient's details, in the
      // same order of keys
      const [first, second] = portal.bookings.map((b) => b.query);
      expect(second!.map(([k]) => k)).toEqual(first!.map(([k]) => k));
      const part = (query: typeof first, keep: boolean) =>
        query!.filter(([k]) => APPOINTMENT_KEYS.has(k) === keep);
      expect(part(second, true)).toEqual(part(first, true));
      expect(part(second, true)).toEqual([
        ['date', '2025-03-05'],
        ['doctor_id', String(visit.doctor.id)],
        ['schedule_id', String(visit.slot.id)],
        ['time', visit.slot.inTime],
        ['doctor_fee_id', String(visit.doctor.feeId)],
        ['doctor_fees_id', String(visit.doctor.feeId)],
        ['doctor_fee', visit.feeText],
        ['payable_amount', visit.feeText],
      ]);
      const ayaan = portal.data.patients.find((p) => p.name === 'Ayaan Rahman')!;
      expect(new Map(second)).toEqual(
        new Map([
          ...part(first, false),
          ['name', ayaan.name],
          ['mobile_number', ayaan.mobileNumber],
          ['age', ayaan.age],
          ['present_address', ayaan.presentAddress],
          ['sex', '3'],
          ['patient_type', 'self'],
          ...part(first, true),
        ]),
      );
      expect(e2e.pageErrors).toEqual([]);
    },
  );

  test('in Bengali: the chips, the note and the slip\'s "Next patient, same doctor"', async () => {
    const { page, portal } = e2e;
    await page.goto(e2e.baseUrl);
    await waitForText(page, EN['login.login'], { timeout: 8000 });
    await clickByRole(page, 'button', LANGUAGE_SWITCH_LABEL);
    await waitForText(page, BN['login.login']);
    await fillByLabel(page, BN['login.email'], DEMO_ACCOUNT.email);
    await fillByLabel(page, BN['login.password'], DEMO_ACCOUNT.password);
    await clickByRole(page, 'button', BN['login.login']);
    await clickByRole(page, 'button', BN['home.getAppointment']);
    await selector(page, BN['form.division']).waitFor();
    const visit = oneScheduleDoctor(portal);

    await clickByRole(page, 'button', BN['desk.today']);
    await dateNote(page, BN['desk.weekday.3']);
    await selector(page, BN['form.date']).click();
    await fullyShown(page, BN['calendar.save']);
    expect((await dayLook(page, '৪')).description).toBe(BN['desk.pastDate']);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await screenshot(page, 'bengali-desk-1-picker-past-days');
    await page.getByRole('button', { name: '৩', exact: true }).click();
    await clickByRole(page, 'button', BN['calendar.save']);
    await dateNote(page, `${BN['desk.weekday.1']} · ${BN['desk.pastDate']}`);
    await selector(page, BN['form.date']).scrollIntoViewIfNeeded();
    await screenshot(page, 'bengali-desk-2-date-note');
    expect(await seriousFaults(page)).toEqual([]);

    await clickByRole(page, 'button', BN['desk.today']);
    await dateNote(page, BN['desk.weekday.3']);
    await choose(page, BN['form.doctor'], visit.entry);
    await page.getByText(visit.slotEntry, { exact: true }).waitFor();
    await fillByLabel(page, BN['form.patientName'], 'Karim Mia');
    await clickByRole(page, 'button', BN['form.confirm']);
    const next = page.getByRole('button', { name: BN['desk.nextPatient'], exact: true });
    await expectOnScreen(next);
    await page.waitForTimeout(400); // the slip and its bar fade in
    await screenshot(page, 'bengali-desk-3-slip-next-patient');
    expect(await seriousFaults(page)).toEqual([]);
    await next.click();
    expect(await shownBy(page, BN['form.schedule'])).toBe(visit.slotEntry);
    expect(e2e.pageErrors).toEqual([]);
  });
});
