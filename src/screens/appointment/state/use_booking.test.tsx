// Parts drawn from the booking state through useBooking: a part is drawn again when a value it
// reads changes, once per update however many of them changed, and not when nothing it reads did.

import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { BookingJournal } from '../../../models/sent_booking';
import { BookingLookups } from '../../../services/booking_lookups';
import { _AppointmentScreenState } from './appointment_state';
import { BookingContext, useBooking, useBookingState } from './use_booking';

type State = _AppointmentScreenState;

/** A booking state whose lookups never answer: only what a test does to it changes it. */
function bookingState(): State {
  return new _AppointmentScreenState({
    lookups: new BookingLookups({
      apiBaseUrl: 'https://portal.test/api/',
      httpGet: () => new Promise(() => undefined),
    }),
    getToken: () => Promise.resolve('tok-1234'),
    post: () => new Promise(() => undefined),
    log: () => undefined,
    now: () => new Date(2025, 2, 5),
    startTimer: () => () => undefined,
    showMessage: () => undefined,
    confirmClear: () => Promise.resolve(undefined),
    journal: new BookingJournal(),
    confirmAgain: () => Promise.resolve(false),
    showSlip: () => undefined,
  });
}

const draws = new Map<string, number>();
const drawn = (name: string) => draws.set(name, (draws.get(name) ?? 0) + 1);

function Name() {
  drawn('name');
  return <Text>name: {useBooking((s) => s.patientNameController.text)}</Text>;
}

function Mobile() {
  drawn('mobile');
  return <Text>mobile: {useBooking((s) => s.mobileController.text)}</Text>;
}

/** Two values: the name and the gender. */
function NameAndGender() {
  drawn('nameAndGender');
  const name = useBooking((s) => s.patientNameController.text);
  const gender = useBooking((s) => s.selectedGender);
  return <Text>{`${name} (${gender})`}</Text>;
}

/** A value made from the state: whether any rows are shown, not the rows themselves. */
function AnyRows() {
  drawn('anyRows');
  return <Text>rows: {String(useBooking((s) => s.patientList.length > 0))}</Text>;
}

const PARTS = ['name', 'mobile', 'nameAndGender', 'anyRows'];

async function drawParts(state: State, ...extra: ReactElement[]) {
  await render(
    <BookingContext.Provider value={state}>
      {extra}
      <Name />
      <Mobile />
      <NameAndGender />
      <AnyRows />
    </BookingContext.Provider>,
  );
}

/** Runs `change` and gives the parts drawn again by it, with how often. */
async function redrawnBy(change: () => void): Promise<Record<string, number>> {
  const before = new Map(draws);
  await act(async () => change());
  return Object.fromEntries(
    PARTS.map((p) => [p, (draws.get(p) ?? 0) - (before.get(p) ?? 0)]).filter(([, n]) => n !== 0),
  );
}

beforeEach(() => draws.clear());

test('a part is drawn again when a value it reads changes, and only then', async () => {
  const state = bookingState();
  await drawParts(state);
  expect(Object.fromEntries(draws)).toEqual({ name: 1, mobile: 1, nameAndGender: 1, anyRows: 1 });

  expect(await redrawnBy(() => state.onTextEdited(state.patientNameController, 'Rahima'))).toEqual({
    name: 1,
    nameAndGender: 1,
  });
  expect(screen.getByText('name: Rahima')).toBeTruthy();

  expect(await redrawnBy(() => state.chooseGender('Female'))).toEqual({ nameAndGender: 1 });
  expect(screen.getByText('Rahima (Female)')).toBeTruthy();

  // nothing any of them reads: no part is drawn
  expect(await redrawnBy(() => state.chooseAppointmentType('Follow-up'))).toEqual({});
  // the name typed again as it is: the same value, no drawing
  expect(await redrawnBy(() => state.onTextEdited(state.patientNameController, 'Rahima'))).toEqual(
    {},
  );

  // one update changing two values a part reads draws it once; the fill also replaces the
  // (empty) rows with an empty list, which leaves "any rows" as it was
  expect(
    await redrawnBy(() =>
      state.fillPatientData({ name: 'Rahim Uddin', mobile_number: '01811000002', sex: 1 }),
    ),
  ).toEqual({ name: 1, mobile: 1, nameAndGender: 1 });
  expect(screen.getByText('Rahim Uddin (Male)')).toBeTruthy();
  expect(screen.getByText('mobile: 01811000002')).toBeTruthy();
  expect(screen.getByText('rows: false')).toBeTruthy();
});

test('a change made after a part is drawn and before it listens is drawn', async () => {
  const state = bookingState();
  // drawn before the parts, so its effect runs before theirs subscribe
  function Typist() {
    const booking = useBookingState();
    useLayoutEffect(() => booking.onTextEdited(booking.mobileController, '01711000001'), [booking]);
    return null;
  }
  await drawParts(state, <Typist key="typist" />);
  expect(screen.getByText('mobile: 01711000001')).toBeTruthy();
});

test('a selector that makes a new value each time is refused with the rule', async () => {
  const state = bookingState();
  function Pair() {
    const [name, mobile] = useBooking((s) => [
      s.patientNameController.text,
      s.mobileController.text,
    ]);
    return <Text>{name + mobile}</Text>;
  }
  await expect(
    render(
      <BookingContext.Provider value={state}>
        <Pair />
      </BookingContext.Provider>,
    ),
  ).rejects.toThrow('call useBooking once for each value');
});
