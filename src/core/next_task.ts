// Long work done in steps: a step that has run for a while hands the rest to a later task, so the
// screen can draw and take a tap in between. The browser runs a message posted to a channel as a
// fresh task at once (a chain of zero timers is held back 4 ms a link there); the phone's engine
// has no channels, and a zero timer is a fresh task there too.

/** Resolves in a later task of the event loop. */
export type Pause = () => Promise<void>;

interface Channel {
  port1: { onmessage: (() => void) | null };
  port2: { postMessage(message: unknown): void };
}
type ChannelClass = new () => Channel;

function channelPause(Channel: ChannelClass): Pause {
  const channel = new Channel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

const ChannelOfHost = (globalThis as { MessageChannel?: ChannelClass }).MessageChannel;
const IN_BROWSER = typeof (globalThis as { document?: unknown }).document !== 'undefined';

/** The host's quickest way to a later task. */
const nextTask: Pause =
  IN_BROWSER && ChannelOfHost
    ? channelPause(ChannelOfHost)
    : () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How long one step may run before it gives way: long enough that the pauses cost little, short enough that a tap waits well under 200 ms. */
const STEP_MS = 50;

/**
 * The longest JSON text read in one go: about 40–80 ms of reading at phone speed (the address
 * tree, ~680 KB, is one), well under what a tap may wait; cutting such a text into pieces costs
 * more than the one task it saves.
 */
const WHOLE_CHARS = 1_048_576;

/** When a running step should give way, and the pause it gives way with. */
export interface Steps {
  pause: Pause;
  stepMs: number;
  now: () => number;
  /** A JSON text of this many characters or fewer is read in one go (none, unless given). */
  wholeChars?: number;
}

export const hostSteps: Steps = {
  pause: nextTask,
  stepMs: STEP_MS,
  now: () => Date.now(),
  wholeChars: WHOLE_CHARS,
};

/**
 * The clock of one piece of work: `due()` is true once the step running now has run for its time;
 * `giveWay()` pauses and starts the next step. The parts of one piece of work (a reply's reading,
 * its records' check and their build) share one clock, so a part that starts late in a step
 * finishes that step's time instead of starting a full step of its own.
 */
export interface StepClock {
  /** The steps it keeps. */
  readonly steps: Steps;
  due(): boolean;
  giveWay(): Promise<void>;
}

export function stepClock(steps: Steps = hostSteps): StepClock {
  let started = steps.now();
  return {
    steps,
    due: () => steps.now() - started >= steps.stepMs,
    giveWay: async () => {
      await steps.pause();
      started = steps.now();
    },
  };
}

/** Calls `each` on every item in order, in steps; a throw ends it there. */
export async function eachInSteps<T>(
  items: readonly T[],
  each: (item: T, index: number) => void,
  clock: StepClock = stepClock(),
): Promise<void> {
  for (let i = 0; i < items.length; i++) {
    each(items[i]!, i);
    // the clock is read every 256 items: reading it costs more than most items do
    if ((i & 255) === 255 && clock.due()) await clock.giveWay();
  }
}

/** `items.map(build)`, in steps. */
export async function mapInSteps<T, U>(
  items: readonly T[],
  build: (item: T) => U,
  clock: StepClock = stepClock(),
): Promise<U[]> {
  const out: U[] = [];
  await eachInSteps(items, (item) => out.push(build(item)), clock);
  return out;
}
