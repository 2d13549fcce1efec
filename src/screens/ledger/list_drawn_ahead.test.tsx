// The list of bookings is drawn ahead, out of sight, while the home screen is idle, so the tap on
// "Bookings on this phone" only has to show it. What it shows when opened must be what it would
// show had it been drawn at the tap: the journal as it is then, in the language shown then, from
// the top, unfiltered, and its rows must open their slips.

import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { textsFor } from '../../i18n/texts';
import { bookingJournalProvider } from '../../providers/bookings_provider';
import { languageProvider } from '../../providers/language_provider';
import { BookingSlipScreen, BookingsScreen } from '../bookings_screen';
import { HomeScreen } from '../home_screen';
import { renderStack, type RenderedStack } from '../testing/render_stack';
import { sentBooking } from '../testing/sent_bookings';

const STORED = {
  kind: 'stored',
  message: 'Appointment booked successfully. Serial no. 4',
} as const;
const SEARCH = 'Search by patient name or mobile';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The routes the stack has drawn ahead of a tap, not on it. */
function drawnAhead(stack: RenderedStack): string[] {
  const state = stack.navigation.getRootState() as StackNavigationState<ParamListBase>;
  return state.preloadedRoutes.map((r) => r.name);
}

/** The home screen with the real list behind it, once the home screen has had its idle moment. */
async function homeWithListAhead() {
  const stack = await renderStack({
    initial: 'Home',
    screens: { Home: HomeScreen, Bookings: BookingsScreen, BookingSlip: BookingSlipScreen },
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // what these tests are about: the list is there before the tap, not on the stack
  expect(stack.routeNames()).toEqual(['Home']);
  expect(drawnAhead(stack)).toEqual(['Bookings']);
  return { stack, journal: stack.store.get(bookingJournalProvider) };
}

async function openList(count: number, label = `Bookings on this phone (${count})`) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  // the list opens in steps, each in a moment of its own
  await act(async () => {
    jest.runAllTimers();
  });
}

const rowNames = () =>
  screen
    .queryAllByLabelText(/^\d\d:\d\d, /)
    .map((r) => String(r.props.accessibilityLabel).split(', ')[1]);

test('bookings sent while the list waits out of sight are on it when it opens, with the summary', async () => {
  const { stack, journal } = await homeWithListAhead();
  await act(async () => {
    journal.add(sentBooking(STORED, new Date(2025, 2, 5, 9, 0), 'Fatema Begum'));
    journal.add(sentBooking({ kind: 'unknown' }, new Date(2025, 2, 5, 9, 5), 'Karim Mia'));
  });
  await openList(2);
  expect(stack.routeNames()).toEqual(['Home', 'Bookings']);
  expect(rowNames()).toEqual(['Karim Mia', 'Fatema Begum']);
  expect(screen.getByRole('header', { name: 'Summary' })).toBeTruthy();
  expect(stack.navigation.getCurrentOptions()).toMatchObject({ title: 'Bookings on this phone' });
});

test('the language switched while the list waits: it opens in that language, titled in it', async () => {
  const { stack, journal } = await homeWithListAhead();
  await act(async () => {
    journal.add(sentBooking(STORED, new Date(2025, 2, 5, 9, 0), 'Fatema Begum'));
    stack.store.set(languageProvider, 'bn');
  });
  const bn = textsFor('bn');
  await openList(1, bn.t('home.bookings', { count: bn.digits('1') }));
  expect(stack.navigation.getCurrentOptions()).toMatchObject({ title: bn.t('list.title') });
  expect(screen.getByText(bn.t('list.stored'))).toBeTruthy();
});

test('a row of a list drawn ahead opens its slip; each opening starts unfiltered', async () => {
  const { stack, journal } = await homeWithListAhead();
  await act(async () => {
    journal.add(sentBooking(STORED, new Date(2025, 2, 5, 9, 0), 'Fatema Begum'));
    journal.add(sentBooking(STORED, new Date(2025, 2, 5, 9, 5), 'Karim Mia'));
  });
  await openList(2);
  await fireEvent.press(screen.getByRole('button', { name: /Fatema Begum/ }));
  expect(stack.routeNames()).toEqual(['Home', 'Bookings', 'BookingSlip']);
  await act(async () => stack.navigation.goBack());

  await fireEvent.changeText(screen.getByLabelText(SEARCH), 'karim');
  await act(async () => {
    jest.runAllTimers();
  });
  expect(rowNames()).toEqual(['Karim Mia']);
  await act(async () => stack.navigation.goBack());
  expect(stack.routeNames()).toEqual(['Home']);

  // drawn ahead again once the home screen is idle, and opened afresh
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  expect(drawnAhead(stack)).toEqual(['Bookings']);
  await openList(2);
  expect(screen.getByLabelText(SEARCH).props.value).toBe('');
  expect(rowNames()).toEqual(['Karim Mia', 'Fatema Begum']);
});
