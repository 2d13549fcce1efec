// A value read from a store outside React's state, drawn again when, and only when, it is no
// longer the same (`Object.is`) at one of the store's notifications.
//
// It keeps React's `useSyncExternalStore` contract (subscribe, read, compare) by hand, as React's
// own shim of that hook does, so that a redraw takes the priority of the change that caused it.
// React's hook draws every change at the highest priority; a Paper text field holds an update of
// its own at the ordinary one from its first drawing, so under that hook a field's first redraw
// from a store takes a second pass (a patient's fill two commits instead of one).

import { useLayoutEffect, useReducer, useRef } from 'react';

/** Tells `listener` of each change; gives back how to stop. */
export type Subscribe = (listener: () => void) => () => void;

/** `read()` as drawn now; the calling component is drawn again when it changes. */
export function useWatchedValue<T>(subscribe: Subscribe, read: () => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = read();
  // what the drawing on screen was made from, and the reader of the latest drawing
  const drawn = useRef({ read, value });
  useLayoutEffect(() => {
    drawn.current = { read, value };
  });
  useLayoutEffect(() => {
    const check = () => {
      const { read, value } = drawn.current;
      if (!Object.is(value, read())) redraw();
    };
    const unsubscribe = subscribe(check);
    // a change between drawing and subscribing
    check();
    return unsubscribe;
  }, [subscribe]);
  return value;
}
