// How the booking form's parts read the booking state. The screen puts its state object in
// `BookingContext`; a part reads each value it draws with `useBooking(state => value)` and is drawn
// again when, and only when, one of those values is no longer the same (`Object.is`) after one of
// the state's updates. What a part reads is what it watches: there is no list to keep beside it.
// Handlers are called on the state object itself (`useBookingState()`).
//
// A selector gives back one value: a field as the state holds it (a text, a flag, a record, a
// list — lists are replaced, never changed in place) or a string, number or boolean made from
// them. A part drawn from several values calls `useBooking` once for each. A selector that makes
// a new object or array at each call would never be the same twice; while developing, that is
// refused at once with an error naming the rule.
//
// The comparing and redrawing is `useWatchedValue`'s (components/watched_value.ts), which keeps
// the priority of the change that caused a redraw.

import { createContext, useCallback, useContext } from 'react';

import { useWatchedValue } from '../../../components/watched_value';
import type { _AppointmentScreenState } from './appointment_state';
import type { LookupName, LookupPhase } from './lookup_status';

type State = _AppointmentScreenState;

/** The booking screen's state object, given to every part of its form. */
export const BookingContext = createContext<State | null>(null);

/** The booking state the parts are drawn from, to call its handlers. */
export function useBookingState(): State {
  const state = useContext(BookingContext);
  if (!state) throw new Error('a part of the booking form is drawn outside the booking screen');
  return state;
}

/** One value of the booking state; the calling part is drawn again when it changes. */
export function useBooking<T>(select: (state: State) => T): T {
  const state = useBookingState();
  const value = select(state);
  if (__DEV__ && !Object.is(value, select(state))) {
    throw new Error(
      'a useBooking selector gave a new value from an unchanged state: give back one value ' +
        'as the state holds it, and call useBooking once for each value',
    );
  }
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useWatchedValue(subscribe, () => select(state));
}

/** Where a lookup stands, for the field it fills. */
export function useLookupPhase(lookup: LookupName): LookupPhase {
  return useBooking((s) => s.lookupStatus[lookup].phase);
}
