// How far the booking screen has been drawn since it opened. The whole form in one go holds the
// tap that opened it for as long as it takes to build, lay out and paint every card; drawn in
// steps (the frame and the search card at once, then each card in a step of its own) the person
// sees the screen at once and the fields below it a few frames later, each step short enough for
// the phone to take a tap between two of them. When the next step is drawn is the platform's:
// see open_step_moment.ts.
//
// A step can wait for what it shows (the patient card's Division waits for the address tree):
// drawn at its moment it would be drawn once without it and again, whole, when it comes; waiting,
// it is drawn in the very update that brings it, once, usable. Where the platform lets a step wait
// at all, it waits no longer than LONGEST_HOLD_MS after the step before it was drawn (a slow
// portal does not hold the card back).

import { useEffect, useState } from 'react';

import { LONGEST_HOLD_MS, afterStepShown } from './open_step_moment';

/** A step that waits for what it shows: `ready` once that has come. */
export interface HeldStep {
  step: number;
  ready: boolean;
}

/**
 * The step drawn so far, from 0 (the first, drawn with the screen) up to `last`: once a step has
 * been put on screen, the next one is drawn (the `held` one when it is ready, or at the latest
 * LONGEST_HOLD_MS after the step before it).
 */
export function useOpenSteps(last: number, held?: HeldStep): number {
  const [step, setStep] = useState(0);
  const [heldTooLong, setHeldTooLong] = useState(false);
  const ready = held?.ready ?? false;
  const [readyBefore, setReadyBefore] = useState(ready);
  const next = step + 1;
  const waits =
    LONGEST_HOLD_MS !== null && held !== undefined && held.step === next && !heldTooLong;
  if (ready !== readyBefore) {
    setReadyBefore(ready);
    // drawn in the very update that brings what it waited for
    if (ready && waits) setStep(next);
  }
  const holding = waits && !ready;
  useEffect(() => {
    if (step >= last) return undefined;
    if (holding && LONGEST_HOLD_MS !== null) {
      const timer = setTimeout(() => setHeldTooLong(true), LONGEST_HOLD_MS);
      return () => clearTimeout(timer);
    }
    return afterStepShown(() => setStep(step + 1));
  }, [step, last, holding]);
  return step;
}
