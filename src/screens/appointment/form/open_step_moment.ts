// On a phone the next step of the opening form is drawn as a transition: React draws it in slices
// the phone can break off for a tap, and puts it on screen when it is whole. (In the browser a
// step is drawn in a task of its own after the frame that shows the one before: see
// open_step_moment.web.ts.)
//
// A transition takes in what arrives while it is being drawn (React starts it over with the
// address tree's reply in it), so a step here never waits for what it shows.

import { startTransition } from 'react';

/** Draws the next step (`next` sets it); gives what cancels that when the screen closes first. */
export function afterStepShown(next: () => void): () => void {
  startTransition(next);
  return () => {};
}

/** How long a step may wait for what it shows (see open_steps.ts): here it never waits. */
export const LONGEST_HOLD_MS: number | null = null;
