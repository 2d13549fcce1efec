// A lookup's tries and phases on their own, with a hand-driven clock, and the note its field shows
// in each phase: no portal, no socket.

import { lookupNote } from './display_texts';
import {
  LookupStatus,
  STILL_WAITING_MS,
  isAsking,
  offersRetry,
  type LookupName,
  type LookupPhase,
} from './lookup_status';

/** A status whose timers the test fires, and a count of the state updates it asked for. */
function status() {
  const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
  let updates = 0;
  const s = new LookupStatus(
    (ms, fire) => {
      const timer = { ms, fire, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
    (change) => {
      updates++;
      change();
    },
  );
  const running = () => timers.filter((t) => !t.cancelled);
  return {
    s,
    running,
    updates: () => updates,
    elapse: () => running().forEach((t) => t.fire()),
  };
}

describe('a lookup status', () => {
  test('a try is loading, waiting once its time has passed, then settled by its answer', () => {
    const { s, running, updates, elapse } = status();
    expect(s.phase).toBe('idle');
    const attempt = s.begin();
    expect(s.phase).toBe('loading');
    expect(running().map((t) => t.ms)).toEqual([STILL_WAITING_MS]);
    expect(STILL_WAITING_MS).toBe(15_000);
    elapse();
    expect(s.phase).toBe('waiting');
    expect(updates()).toBe(1);
    expect(attempt.live()).toBe(true);
    attempt.settle('found');
    expect(s.phase).toBe('found');
  });

  test('an answer in time stops the timer; a new try abandons the one before', () => {
    const { s, running } = status();
    const first = s.begin();
    const second = s.begin();
    expect(running()).toHaveLength(1);
    expect(first.live()).toBe(false);
    first.settle('failed');
    expect(s.phase).toBe('loading');
    second.settle('empty');
    expect(s.phase).toBe('empty');
    expect(running()).toEqual([]);
  });

  test.each([
    ['a reset', (s: LookupStatus) => s.reset(), 'idle'],
    ['a stop', (s: LookupStatus) => s.stop(), 'loading'],
  ] as const)('%s leaves no timer running', (_case, end, phase) => {
    const { s, running } = status();
    const attempt = s.begin();
    end(s);
    expect(running()).toEqual([]);
    expect(s.phase).toBe(phase);
    expect(attempt.live()).toBe(phase === 'loading');
  });

  test('a timer of an abandoned try that fires late marks nothing', () => {
    const { s, running } = status();
    s.begin();
    const [late] = running();
    s.reset();
    late!.fire();
    expect(s.phase).toBe('idle');
  });

  test('ask makes its change and the new try in one update; none once closed', () => {
    let open = true;
    let updates = 0;
    const s = new LookupStatus(
      () => () => undefined,
      (change) => {
        if (!open) return;
        updates++;
        change();
      },
    );
    let alongside = 0;
    expect(s.ask(() => alongside++)?.live()).toBe(true);
    expect([updates, alongside, s.phase]).toEqual([1, 1, 'loading']);
    open = false;
    expect(s.ask(() => alongside++)).toBeUndefined();
    expect(alongside).toBe(1);
  });

  test.each([
    ['idle', false, false],
    ['loading', false, true],
    ['waiting', true, true],
    ['found', false, false],
    ['empty', false, false],
    ['failed', true, false],
  ] as [LookupPhase, boolean, boolean][])('%s: Retry %s, ring %s', (phase, retry, ring) => {
    expect(offersRetry(phase)).toBe(retry);
    expect(isAsking(phase)).toBe(ring);
  });
});

describe('the note a lookup’s field shows', () => {
  const MARCH_5 = new Date(2025, 2, 5);
  const error = (text: string) => ({ text, tone: 'error', retry: true });
  const info = (text: string) => ({ text, tone: 'info', retry: false });
  const waiting = { text: 'Still waiting for the portal…', tone: 'info', retry: true };

  test.each([
    ['doctors', 'empty', info('No doctors on duty on 5-3-2025')],
    ['doctors', 'failed', error("Couldn't load doctors")],
    ['doctors', 'waiting', waiting],
    ['doctors', 'loading', null],
    ['doctors', 'found', null],
    ['schedules', 'empty', info('No schedules for this doctor')],
    ['schedules', 'failed', error("Couldn't load schedules")],
    ['schedules', 'waiting', waiting],
    ['fee', 'failed', error("Couldn't load the fee")],
    ['fee', 'empty', null],
    ['fee', 'waiting', waiting],
    ['patients', 'empty', info('No patient found')],
    ['patients', 'failed', error('Search failed')],
    ['patients', 'waiting', waiting],
    ['patients', 'idle', null],
    ['locations', 'failed', error("Couldn't load addresses")],
    ['locations', 'waiting', waiting],
    ['locations', 'empty', null],
  ] as [LookupName, LookupPhase, unknown][])('%s %s', (lookup, phase, note) => {
    expect(lookupNote(lookup, phase, { date: MARCH_5, found: 0 })).toEqual(note);
  });

  test.each([
    [1, '1 patient found'],
    [3, '3 patients found'],
    [12, '12 patients found'],
  ])('a search that found %i says "%s"', (found, text) => {
    expect(lookupNote('patients', 'found', { found })).toEqual(info(text));
  });
});
