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
// It keeps React's `useSyncExternalStore` contract (subscribe, read, compare) by hand, as React's
// own shim of that hook does, so that a redraw takes the priority of the change that caused it.
// React's hook draws every change at the highest priority; a Paper text field holds an update of
// its own at the ordinary one from its first drawing, so under that hook each field's first
// redraw from the state takes a second pass (a patient's fill two commits instead of one).

import { createContext, useContext, useLayoutEffect, useReducer, useRef } from 'react';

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = select(state);
  if (__DEV__ && !Object.is(value, select(state))) {
    throw new Error(
      'a useBooking selector gave a new value from an unchanged state: give back one value ' +
        'as the state holds it, and call useBooking once for each value',
    );
  }
  // what the drawing on screen was made from, and the selector of the latest drawing
  const drawn = useRef({ select, value });
  useLayoutEffect(() => {
    drawn.current = { select, value };
  });
  useLayoutEffect(() => {
    const check = () => {
      const { select, value } = drawn.current;
      if (!Object.is(value, select(state))) redraw();
    };
    const unsubscribe = state.subscribe(check);
    // a change between drawing and subscribing
    check();
    return unsubscribe;
  }, [state]);
  return value;
}

/** Where a lookup stands, for the field it fills. */
export function useLookupPhase(lookup: LookupName): LookupPhase {
  return useBooking((s) => s.lookupStatus[lookup].phase);
}
