// The desk's shortcuts in the booking state, against the portal double: a date from today, the one
// schedule chosen, the name checked before sending, the next patient of the same doctor, the
// address found in one field, and the registered patients under a mobile number typed by hand. Each only fills the form: what is sent
// is the same request the form would send filled by hand.

import { WEEKDAYS } from '../../../../portal/server';
import {
  MARCH_5,
  readyToBook,
  signedInPortal,
  snapshot,
} from '../../../test_support/booking_state_harness';
import { scheduleEntryText } from '../display_texts';
import { findAddresses } from './address_finder';

jest.setTimeout(15_000);

const session = signedInPortal();
const { harness } = session;

/**
 * Parses each stored booking's raw query, in stored order, so tests can compare single fields or
 * the whole text.
 */
const bookings = () => session.portal.bookings.map((b) => new URLSearchParams(b.rawQuery));
/**
 * The raw queries of the doctor list requests, in order; an empty array means no date was looked
 * up.
 */
const doctorListDates = () =>
  session.portal.requests.filter((r) => r.endpoint === 'assigned_doctors').map((r) => r.rawQuery);

describe('a date from today', () => {
  test.each([
    [0, 'date=2025-03-05'],
    [1, 'date=2025-03-06'],
  ] as const)('%i day(s) from today is picked as the picker picks it', async (days, query) => {
    // the harness's clock: 5 March 2025, 15:30
    const h = harness();
    // Nothing is returned to await here, so settle has to wait for the doctor list that the pick
    // asks for.
    h.state.pickDayFromToday(days);
    await h.settle();
    // The clock stands at 15:30 but the picked date is midnight: one day on gives 6 March 00:00,
    // the same value the picker would hand over.
    expect(h.state.selectedDate).toEqual(new Date(2025, 2, 5 + days));
    expect(doctorListDates()).toEqual([query]);
    expect(h.state.lookupStatus.doctors.phase).toBe('found');
  });

  test('a day the picker cannot pick is not picked', async () => {
    // One day on from this clock is 2 January 2030, which lies outside the days that can be
    // picked. The call must then leave the date null and send no request.
    const h = harness({ now: () => new Date(2030, 0, 1, 9) });
    h.state.pickDayFromToday(1);
    await h.settle();
    expect(h.state.selectedDate).toBeNull();
    expect(doctorListDates()).toEqual([]);
  });
});

describe('a schedule list of one', () => {
  test('is chosen for the staff member; a list of two is not', async () => {
    const h = harness();
    // The portal's schedules are kept by weekday name. 5 March 2025 is a Wednesday, so getDay()
    // gives 3 and selects that entry.
    const weekday = WEEKDAYS[MARCH_5.getDay()];
    const slotsOf = (id: number) =>
      session.portal.data.schedules.filter((s) => s.doctorId === id && s.day === weekday);
    await h.state.onDatePicked(MARCH_5);
    // The doctors are found by how many schedules they have that weekday, not by fixed ids. The
    // portal data must therefore offer, on this date, one doctor with exactly one schedule and
    // another with exactly two.
    const one = h.state.doctors.find((d) => slotsOf(d.id as number).length === 1)!;
    const two = h.state.doctors.find((d) => slotsOf(d.id as number).length === 2)!;

    h.state.chooseDoctor(one);
    await h.settle();
    expect(h.state.timeSlots).toHaveLength(1);
    // Compared by identity: the choice is the list's own entry, not an equal copy.
    expect(h.state.selectedTimeSlot).toBe(h.state.timeSlots[0]);

    // Coming straight after the doctor with one schedule, this also shows that the schedule chosen
    // for that doctor does not linger.
    h.state.chooseDoctor(two);
    await h.settle();
    expect(h.state.timeSlots).toHaveLength(2);
    expect(h.state.selectedTimeSlot).toBeNull();
  });
});

describe('a booking needs a patient', () => {
  test.each(['', '   '])('a name of %j sends nothing and marks the name field', async (name) => {
    const h = harness();
    // Everything else is filled in first, so the blank name is the one thing left that can stop
    // the booking.
    await readyToBook(h);
    h.state.onTextEdited(h.state.patientNameController, name);
    await h.state.submitAppointment();
    expect(h.requests.filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(h.messages).toEqual([{ text: "⚠️ Please enter the patient's name", tone: 'default' }]);
    expect(h.state.nameMissing).toBe(true);
    // typing a name takes the mark away
    h.state.onTextEdited(h.state.patientNameController, 'K');
    expect(h.state.nameMissing).toBe(false);
  });

  test('the date, doctor and schedule are checked first, with their own text', async () => {
    // On an untouched form the name is blank too, yet a single message appears and the name field
    // stays unmarked: the check stops at the first failure.
    const h = harness();
    await h.state.submitAppointment();
    expect(h.messages).toEqual([
      { text: '⚠️ Please select date, doctor, and time', tone: 'default' },
    ]);
    expect(h.state.nameMissing).toBe(false);
  });
});

describe('next patient, same doctor', () => {
  test('brings back the stored booking’s date, doctor, schedule and fee; the next booking sends them', async () => {
    const h = harness();
    await readyToBook(h);
    // The second schedule is taken on purpose. A shortcut that fell back to the first entry of the
    // list would fail the comparison below.
    h.state.chooseTimeSlot(h.state.timeSlots[1]!);
    // Taken before sending, because a stored booking clears the form and these values would be
    // gone.
    const booked = snapshot(h.state);
    await h.state.submitAppointment();
    expect(session.portal.bookings).toHaveLength(1);
    // the form is cleared after the stored booking, as always
    expect(snapshot(h.state)).toMatchObject({ name: '', selectedDate: null, selectedDoctor: null });

    // Empties the request log but leaves the stored bookings, which is why two bookings can be
    // read back at the end while the log shows what the shortcut itself asked for.
    session.portal.clearLog();
    h.state.sameAppointmentAgain();
    expect(snapshot(h.state)).toMatchObject({
      name: '',
      selectedDate: booked.selectedDate,
      selectedDoctor: booked.selectedDoctor,
      selectedTimeSlot: booked.selectedTimeSlot,
      fee: '500',
    });
    expect(h.state.timeSlots.map(scheduleEntryText)).toEqual([
      '09:00 AM - 12:00 PM',
      '05:00 PM - 08:00 PM',
    ]);
    expect(h.state.doctors.length).toBeGreaterThan(1);
    // The lists come back together with their status. Left at any other phase, a field would hold
    // entries while its status told something else.
    for (const lookup of ['doctors', 'schedules', 'fee'] as const) {
      expect(h.state.lookupStatus[lookup].phase).toBe('found');
    }
    // nothing was looked up again
    expect(session.portal.requests).toEqual([]);

    h.state.onTextEdited(h.state.patientNameController, 'Karim Mia');
    await h.state.submitAppointment();
    const [first, second] = bookings();
    // Key and value are compared as a pair so that a failure names the field that differs.
    for (const key of ['date', 'doctor_id', 'schedule_id', 'time', 'doctor_fee_id', 'doctor_fee']) {
      expect([key, second!.get(key)]).toEqual([key, first!.get(key)]);
    }
    expect(second!.get('name')).toBe('Karim Mia');
    expect(second!.get('schedule_id')).toBe(String(booked.selectedTimeSlot!.id));
  });

  // With no stored booking there is nothing to bring back, and the call must not even trigger an
  // update.
  test('offers nothing before a booking was stored', () => {
    const h = harness();
    h.state.sameAppointmentAgain();
    expect(h.state.selectedDate).toBeNull();
    expect(h.notified()).toBe(0);
  });
});

describe('is this patient known?', () => {
  // Typed searches and mobile number lookups share this endpoint, so a test that does both has to
  // clear the log in between.
  const searches = () =>
    session.portal.requests.filter((r) => r.endpoint === 'get-patient-list').map((r) => r.rawQuery);
  // Types as a person would, one character at a time, so every prefix passes through the state: an
  // eleven-digit number makes eleven edits. Settling comes after the last one, when any lookup has
  // been sent.
  const typeMobile = async (h: ReturnType<typeof harness>, text: string) => {
    for (let i = 1; i <= text.length; i++)
      h.state.onTextEdited(h.state.mobileController, text.slice(0, i));
    await h.settle();
  };

  test('a whole number typed by hand is looked up once and its patients offered', async () => {
    const h = harness();
    await typeMobile(h, '01720112233');
    // Eleven edits, one request: the ten shorter prefixes are not looked up.
    expect(searches()).toEqual(['name=01720112233']);
    expect(h.state.knownPatients.map((p) => p.name)).toEqual(['Baby of Shirin Akter']);

    // one digit off and back: offered again, not asked again
    h.state.onTextEdited(h.state.mobileController, '0172011223');
    // The offer goes as soon as the number is incomplete, without waiting for a reply.
    expect(h.state.knownPatients).toEqual([]);
    h.state.onTextEdited(h.state.mobileController, '01720112233');
    await h.settle();
    // Still the one request from before: the second offer comes from the result already received
    // for this number.
    expect(searches()).toHaveLength(1);
    expect(h.state.knownPatients).toHaveLength(1);

    // "Use" fills the form as a tapped result row does
    h.state.fillPatientData(h.state.knownPatients[0]!);
    expect(snapshot(h.state)).toMatchObject({
      name: 'Baby of Shirin Akter',
      mobile: '01720112233',
    });
    expect(h.state.knownPatients).toEqual([]);
  });

  // In the last column an empty array means the number is asked for but offers nobody, while null
  // means no request at all. The two null rows are a number of ten digits and one whose third
  // digit is 2.
  test.each([
    ['a number nobody has', '01999999999', {}, []],
    ['a failed search', '01711234567', { status: 500 }, []],
    ['an incomplete number', '0171123456', {}, null],
    ['no operator digit 0 to 2', '01211234567', {}, null],
  ] as const)('%s: no note', async (_case, number, fault, asked) => {
    const h = harness();
    session.portal.setFault('get-patient-list', fault);
    await typeMobile(h, number);
    expect(searches()).toEqual(asked === null ? [] : [`name=${number}`]);
    expect(h.state.knownPatients).toEqual([]);
  });

  test('a number filled from a search result is not looked up', async () => {
    const h = harness();
    h.state.onSearchEdited('Fatema');
    await h.settle();
    // The search for Fatema used the same endpoint, so its entry must go before counting what the
    // fill asks for.
    session.portal.clearLog();
    h.state.fillPatientData(h.state.patientList[0]!);
    await h.settle();
    // This is a whole eleven-digit number that would be looked up if typed by hand; coming from a
    // chosen record, it is not.
    expect(h.state.mobileController.text).toBe('01819456723');
    expect(searches()).toEqual([]);
    expect(h.state.knownPatients).toEqual([]);
  });
});

describe('the address found in one field', () => {
  /** The four levels chosen and the lists offered, by name. */
  const address = (h: ReturnType<typeof harness>) => ({
    chosen: [
      h.state.selectedDivision,
      h.state.selectedDistrict,
      h.state.selectedUpazila,
      h.state.selectedUnion,
    ].map((r) => r?.name),
    districts: h.state.districts.map((d) => d.name),
    upazilas: h.state.upazilas.map((u) => u.name),
    unions: h.state.unions.map((u) => u.name),
  });

  test('sets the four levels at once, as choosing them one by one does, and books the same', async () => {
    const byHand = harness();
    const found = harness();
    // Both forms load their divisions first; the finder has nothing to search until the tree is
    // there.
    for (const h of [byHand, found]) {
      h.state.initState();
      await h.settle();
    }
    const dhaka = byHand.state.divisions.find((d) => d.name === 'Dhaka')!;
    const gazipur = dhaka.districts.find((d) => d.name === 'Gazipur')!;
    const kaliakair = gazipur.upazilas.find((u) => u.name === 'Kaliakair')!;
    // The second union is used, so a finder that simply took the first one would be noticed.
    const union = kaliakair.unions[1]!;
    byHand.state.chooseDivision(dhaka);
    byHand.state.chooseDistrict(gazipur);
    byHand.state.chooseUpazila(kaliakair);
    byHand.state.chooseUnion(union);

    // Only the first five letters are typed, which may match several places. The right match is
    // then picked by union and upazila name together, so a union of the same name elsewhere is not
    // taken.
    found.state.onTextEdited(found.state.addressFinderController, union.name.slice(0, 5));
    const match = findAddresses(
      found.state.divisions,
      found.state.addressFinderController.text,
    ).find((m) => m.union.name === union.name && m.upazila.name === 'Kaliakair')!;
    const before = found.notified();
    found.state.chooseAddress(match);
    // one update, and the finder's text is done with
    expect(found.notified() - before).toBe(1);
    expect(found.state.addressFinderController.text).toBe('');
    expect(address(found)).toEqual(address(byHand));
    // Identity again: the lists offered are the tree's own arrays, so a later choice from them is
    // a record the form knows.
    expect(found.state.districts).toBe(match.division.districts);
    expect(found.state.unions).toBe(match.upazila.unions);

    // The form by hand books first, so the first stored booking is the reference. Filling in the
    // rest must leave the address alone, or the union id checked below would not be sent.
    for (const h of [byHand, found]) {
      await readyToBook(h);
      await h.state.submitAppointment();
    }
    const [first, second] = bookings();
    // Comparing the whole query covers the order of the fields as well as their values.
    expect(second!.toString()).toBe(first!.toString());
    expect(first!.get('union_id')).toBe(String(union.id));
  });

  test('a level chosen after it cascades as before; Clear Form empties the finder', async () => {
    const h = harness();
    h.state.initState();
    await h.settle();
    // Lower case finds Kaliakair, so the search does not depend on capitals.
    const [match] = findAddresses(h.state.divisions, 'kaliakair');
    h.state.chooseAddress(match!);
    // Another district of the same division: the division stays, while upazila and union belonged
    // to the old district and must go.
    h.state.chooseDistrict(match!.division.districts.find((d) => d !== match!.district)!);
    expect(address(h).chosen.slice(2)).toEqual([undefined, undefined]);
    expect(h.state.unions).toEqual([]);

    h.state.onTextEdited(h.state.addressFinderController, 'mouch');
    h.state.clearForm();
    expect(h.state.addressFinderController.text).toBe('');
  });

  test('a match from a tree no longer shown is dropped', async () => {
    // Two forms each load the same portal data into separate trees. The match from the first one
    // has equal names but foreign records, and equal names are not enough to be accepted by the
    // second.
    const old = harness();
    const h = harness();
    for (const s of [old, h]) {
      s.state.initState();
      await s.settle();
    }
    const [stale] = findAddresses(old.state.divisions, 'kaliakair');
    h.state.chooseAddress(stale!);
    expect(h.state.selectedDivision).toBeNull();
    expect(h.notified()).toBe(2);
  });
});
