// How far the booking screen has been drawn since it opened. The whole form in one go holds the
// tap that opened it for as long as it takes to build, lay out and paint every card; drawn in
// steps (the frame and the search card at once, then each card in a step of its own) the person
// sees the screen at once and the fields below it a few frames later, each step short enough for
// the phone to take a tap between two of them. When the next step is drawn is the platform's:
// see open_step_moment.ts.

import { useEffect, useState } from 'react';

import { afterStepShown } from './open_step_moment';

/**
 * The step drawn so far, from 0 (the first, drawn with the screen) up to `last`: once a step has
 * been put on screen, the next one is drawn.
 */
export function useOpenSteps(last: number): number {
  const [step, setStep] = useState(0);
  useEffect(() => {
    if (step >= last) return undefined;
    return afterStepShown(() => setStep(step + 1));
  }, [step, last]);
  return step;
}
