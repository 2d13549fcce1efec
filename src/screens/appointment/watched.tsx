// Parts of the booking form that redraw only when what they show changes. The state object tells
// its listeners of every update; each part names the values it draws from, and is drawn again
// only when one of them is no longer the same (`Object.is`). Lists are replaced, never changed in
// place, so a list counts as one value.

import { memo, useLayoutEffect, useReducer, useRef, type ComponentType } from 'react';

/** What a part of the form subscribes to: the booking state's update notifications. */
export interface Watchable {
  subscribe(listener: () => void): () => void;
}

type Slice<S> = (state: S) => readonly unknown[];

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Redraws the calling component when a value `slice` picks out of `state` changes. `slice` must
 * be the same function at every drawing (one made once, outside the component).
 */
function useWatched<S extends Watchable>(state: S, slice: Slice<S>): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = slice(state);
  // what the drawing on screen was made from
  const drawnFrom = useRef(drawn);
  useLayoutEffect(() => {
    drawnFrom.current = drawn;
  });
  useLayoutEffect(() => {
    const check = () => {
      if (!sameValues(drawnFrom.current, slice(state))) redraw();
    };
    const unsubscribe = state.subscribe(check);
    // a change between drawing and subscribing
    check();
    return unsubscribe;
  }, [state, slice]);
}

/**
 * `Part` drawn from `state`, again only when a value `slice` picks changes or a prop does (the
 * props other than the state should be values or stable callbacks).
 */
export function watched<S extends Watchable, P extends { state: S }>(
  Part: ComponentType<P>,
  slice: Slice<S>,
): ComponentType<P> {
  function Watched(props: P) {
    useWatched(props.state, slice);
    return <Part {...props} />;
  }
  Watched.displayName = `Watched(${Part.displayName ?? Part.name})`;
  return memo(Watched) as unknown as ComponentType<P>;
}
