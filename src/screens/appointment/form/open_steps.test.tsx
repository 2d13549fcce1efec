// The booking form's opening steps as the browser takes them: each step at a moment of its own
// after the one before, and a step that waits for what it shows (the patient card for the address
// tree) drawn in the very update that brings it, or without it once it has waited long enough.

import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useOpenSteps } from './open_steps';

// the browser's moments, as timers the test moves on
jest.mock('./open_step_moment', () => ({
  LONGEST_HOLD_MS: 300,
  afterStepShown: (next: () => void) => {
    const timer = setTimeout(next, 1);
    return () => clearTimeout(timer);
  },
}));

const LAST = 3;
const HELD = 1;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** The steps opened with the held one `ready` or not, and every step put on screen, in order. */
async function opened(ready: boolean) {
  const shown: number[] = [];
  const hook = await renderHook(
    ({ ready: now }: { ready: boolean }) => {
      const step = useOpenSteps(LAST, { step: HELD, ready: now });
      useLayoutEffect(() => {
        shown.push(step);
      }, [step]);
      return step;
    },
    { initialProps: { ready } },
  );
  const after = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    return hook.result.current;
  };
  /** The next step's moment. */
  const moment = () => after(1);
  return { hook, shown, after, moment };
}

test('the held step waits for what it shows and is drawn in the update that brings it', async () => {
  const { hook, shown, after, moment } = await opened(false);
  expect(await after(250)).toBe(0);

  await hook.rerender({ ready: true });
  // put on screen with that update, not a moment after it
  expect(shown).toEqual([0, HELD]);
  // the steps after it follow at their own moments
  expect(await moment()).toBe(2);
  expect(await moment()).toBe(LAST);
  expect(await after(1000)).toBe(LAST);
  expect(shown).toEqual([0, 1, 2, 3]);
});

test('a step that waited long enough is drawn without what it waits for', async () => {
  const { hook, shown, after, moment } = await opened(false);
  expect(await after(299)).toBe(0);
  // the wait is over: the step is drawn at its moment
  expect(await after(1)).toBe(0);
  expect(await moment()).toBe(HELD);
  expect(await moment()).toBe(2);
  expect(await moment()).toBe(LAST);
  // what it waited for, coming later, draws no step of its own
  await hook.rerender({ ready: true });
  expect(shown).toEqual([0, 1, 2, 3]);
});

test('what is there from the start holds no step back, and brings none forward', async () => {
  const { shown, moment } = await opened(true);
  expect(shown).toEqual([0]);
  expect(await moment()).toBe(HELD);
  expect(await moment()).toBe(2);
  expect(await moment()).toBe(LAST);
  expect(shown).toEqual([0, 1, 2, 3]);
});
