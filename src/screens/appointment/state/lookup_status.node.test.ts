// A lookup's tries and phases on their own, with a hand-driven clock; which late replies of the
// form's five lookups still apply, after the form's events; and the note a field shows in each
// phase: no portal, no socket.

import { lookupNote } from '../display_texts';
import {
  Lookup,
  LookupStatuses,
  STILL_WAITING_MS,
  isAsking,
  offersRetry,
  type LookupName,
  type LookupPhase,
} from './lookup_status';

/** A status whose timers the test fires, and a count of the state updates it asked for. */
function status() {
  // A cancelled timer stays in this list with its flag set instead of being removed, so a test can
  // still fire it late, as a real callback already on its way might.
  const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
  let updates = 0;
  const s = new Lookup(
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
  // Filtered afresh at each call. Firing does not mark a timer cancelled, so one that has already
  // fired still counts as running here.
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
    // Beginning a try starts its timer at once, and only one.
    expect(running().map((t) => t.ms)).toEqual([STILL_WAITING_MS]);
    expect(STILL_WAITING_MS).toBe(15_000);
    elapse();
    expect(s.phase).toBe('waiting');
    // The step to loading is set directly by `begin`; only the waiting mark goes through the
    // update callback, which is why the count is 1 and not 2.
    expect(updates()).toBe(1);
    // Waiting leaves the try's number alone, so the reply that comes after it still settles the
    // phase.
    expect(attempt.live()).toBe(true);
    attempt.settle('found');
    expect(s.phase).toBe('found');
  });

  test('an answer in time stops the timer; a new try abandons the one before', () => {
    const { s, running } = status();
    const first = s.begin();
    const second = s.begin();
    // The second `begin` cancels the first try's timer before it starts its own, so one is left of
    // the two.
    expect(running()).toHaveLength(1);
    expect(first.live()).toBe(false);
    // The first try holds number 1 while the lookup is at 2, so this returns early. Without that
    // check it would overwrite the newer try's loading phase and cancel its timer.
    first.settle('failed');
    expect(s.phase).toBe('loading');
    second.settle('empty');
    expect(s.phase).toBe('empty');
    expect(running()).toEqual([]);
  });

  // Both ends cancel the timer, but only a reset moves the try number on and returns the phase to
  // idle. A stop leaves the try live and loading, so the expected phase also tells whether the try
  // is live.
  test.each([
    ['a reset', (s: Lookup) => s.reset(), 'idle'],
    ['a stop', (s: Lookup) => s.stop(), 'loading'],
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
    // Taken before the reset, because `running` no longer lists the timer once it is cancelled.
    const [late] = running();
    s.reset();
    // The callback still asks for its update, but inside it the try's number no longer matches, so
    // the phase stays idle.
    late!.fire();
    expect(s.phase).toBe('idle');
  });

  test('ask makes its change and the new try in one update; none once closed', () => {
    let open = true;
    let updates = 0;
    const s = new Lookup(
      () => () => undefined,
      (change) => {
        // An update that drops its change stands for a closed screen. `ask` assigns its try only
        // inside the change, so it then returns undefined and `alongside` does not run either.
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

  // Columns are the phase, whether Retry is offered and whether the ring shows. Waiting is the one
  // phase with both: the request may still be answered, yet the user can ask again.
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

describe('which late replies apply', () => {
  type Event = 'search' | 'searchesStale' | 'doctorList' | 'doctorChosen' | 'reset';

  /** The form's five lookups without a clock, the chosen doctor set by the test. */
  function formLookups() {
    // Read through a closure, so a test can change the doctor between the ask and the reply.
    let chosen: object | null = null;
    const lookups = new LookupStatuses(
      () => () => undefined,
      (change) => change(),
      () => chosen,
    );
    return { lookups, choose: (doctor: object | null) => void (chosen = doctor) };
  }

  /** Each event as the form makes it: a doctor choice first drops the doctor chosen before. */
  function apply(lookups: LookupStatuses, events: readonly Event[]) {
    // Here `doctorList` only asks for the doctors again; dropping the chosen doctor is an event of
    // its own. That is why a schedule or fee try outlives a `doctorList` below.
    for (const e of events) {
      if (e === 'search') lookups.patients.ask();
      else if (e === 'searchesStale') lookups.searchesStale();
      else if (e === 'doctorList') lookups.doctors.ask();
      else if (e === 'doctorChosen') lookups.doctorDropped();
      else lookups.formReset();
    }
  }

  // A later search, stale text and a reset each move the patients' try number on. Doctor events
  // touch other lookups, so the running search stays live through them.
  test.each([
    [[], true],
    [['search'], false],
    [['searchesStale'], false],
    [['reset'], false],
    [['doctorList', 'doctorChosen'], true],
  ] as const)('a search reply after %j is applied: %s', (events, applied) => {
    const { lookups } = formLookups();
    const attempt = lookups.patients.ask()!;
    apply(lookups, events);
    expect(attempt.live()).toBe(applied);
  });

  // The mirror of the table above: only a newer list or a form reset abandons a doctor list.
  test.each([
    [[], true],
    [['doctorList'], false],
    [['reset'], false],
    [['search', 'searchesStale', 'doctorChosen'], true],
  ] as const)('a doctor list after %j is applied: %s', (events, applied) => {
    const { lookups } = formLookups();
    const attempt = lookups.doctors.ask()!;
    apply(lookups, events);
    expect(attempt.live()).toBe(applied);
  });

  describe('a schedule or fee reply', () => {
    const doctorA = { id: 1 };
    const doctorB = { id: 1 }; // the same values, another record

    // Two separate checks are covered: the events move the try number on, while the last-but-one
    // column changes the record the staleness rule compares. Choosing the same doctor again fails
    // on the number although the record is identical.
    test.each([
      ['nothing happened', [], doctorA, true],
      ['the same doctor was chosen again', ['doctorChosen'], doctorA, false],
      ['the form was reset', ['reset'], doctorA, false],
      ['another record is chosen', [], doctorB, false],
      ['a search or a doctor list ran', ['search', 'doctorList'], doctorA, true],
    ] as const)('is applied when %s: %s', (_case, events, chosenAtReply, applied) => {
      for (const lookup of ['schedules', 'fee'] as const) {
        const { lookups, choose } = formLookups();
        // Must come before the ask, since the rule remembers the record chosen at that moment.
        choose(doctorA);
        const attempt = lookups[lookup].ask()!;
        apply(lookups, events);
        // Set after the events, as the doctor in place when the reply arrives. `doctorB` has the
        // same id but is another object, so the identity comparison fails.
        choose(chosenAtReply);
        // The lookup's name is part of the compared value so that a failure shows which of the two
        // broke.
        expect([lookup, attempt.live()]).toEqual([lookup, applied]);
      }
    });
  });
});

describe('the note a lookup’s field shows', () => {
  // Months count from 0 in `Date`, so 2 is March; the note writes the day first and without
  // padding, 5-3-2025.
  const MARCH_5 = new Date(2025, 2, 5);
  const error = (text: string) => ({ text, tone: 'error', retry: true });
  const info = (text: string) => ({ text, tone: 'info', retry: false });
  const waiting = { text: 'Still waiting for the portal…', tone: 'info', retry: true };

  // Null means the field shows no note. An empty fee or address answer is silent, whereas empty
  // doctors, schedules and patients each say so; every waiting row expects the same text with
  // Retry.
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

  // Only a count of 1 takes the singular.
  test.each([
    [1, '1 patient found'],
    [3, '3 patients found'],
    [12, '12 patients found'],
  ])('a search that found %i says "%s"', (found, text) => {
    expect(lookupNote('patients', 'found', { found })).toEqual(info(text));
  });
});
