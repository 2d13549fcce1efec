// Where each lookup of the booking form stands, for the field that shows it: nothing asked, asked
// and not yet answered, still unanswered after a while, answered with records or with none, or
// failed. The screen shows each in its own field, and what it shows follows from the phase alone.
//
// Every ask is a try. A new try (a retry, or the same lookup asked again for a new question)
// abandons the one before it, and so does a reset; a reply that comes for an abandoned try is
// dropped. The portal may stall and the lookups have no time-out of their own, so a try that is
// still unanswered after STILL_WAITING_MS is marked waiting. It stays the live try: its reply,
// should it come, is applied like any other, unless a retry has abandoned it meanwhile.

export type LookupPhase = 'idle' | 'loading' | 'waiting' | 'found' | 'empty' | 'failed';

/** How a live try ended: records, an empty list, or a failure (another status, or no reply). */
export type LookupOutcome = 'found' | 'empty' | 'failed';

export const STILL_WAITING_MS = 15_000;

/** Starts a one-shot timer; the function it gives back cancels it. */
export type StartTimer = (ms: number, fire: () => void) => () => void;

/** One state update of the form: the change is applied, then the screen is rebuilt once. */
export type FormUpdate = (change: () => void) => void;

export interface LookupTry {
  /** Still the field's live try: no later try and no reset since it began. */
  live(): boolean;
  /** Gives the field this try's outcome; does nothing once the try is abandoned. */
  settle(outcome: LookupOutcome): void;
}

/** A phase that offers Retry: the lookup failed, or is still unanswered after a while. */
export function offersRetry(phase: LookupPhase): boolean {
  return phase === 'failed' || phase === 'waiting';
}

/** A phase in which the field shows its progress ring. */
export function isAsking(phase: LookupPhase): boolean {
  return phase === 'loading' || phase === 'waiting';
}

export class LookupStatus {
  private _phase: LookupPhase = 'idle';
  private tries = 0;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly startTimer: StartTimer,
    /** How the still-waiting mark reaches the form: as one state update of its own. */
    private readonly update: FormUpdate,
  ) {}

  get phase(): LookupPhase {
    return this._phase;
  }

  /** A new try, loading from now on; the try before it, if any, is abandoned. */
  begin(): LookupTry {
    this.stopWaiting();
    const mine = ++this.tries;
    const live = () => mine === this.tries;
    this._phase = 'loading';
    this.cancelWait = this.startTimer(STILL_WAITING_MS, () => {
      this.cancelWait = undefined;
      this.update(() => {
        if (live() && this._phase === 'loading') this._phase = 'waiting';
      });
    });
    return {
      live,
      settle: (outcome) => {
        if (!live()) return;
        this.stopWaiting();
        this._phase = outcome;
      },
    };
  }

  /**
   * A new try in a state update of its own, with `alongside` changed in the same update; none
   * once the screen has closed.
   */
  ask(alongside?: () => void): LookupTry | undefined {
    let attempt: LookupTry | undefined;
    this.update(() => {
      alongside?.();
      attempt = this.begin();
    });
    return attempt;
  }

  /** Nothing is asked any more: the running try, if any, is abandoned. */
  reset(): void {
    this.stopWaiting();
    this.tries++;
    this._phase = 'idle';
  }

  /** The screen has closed: no timer of this lookup fires any more. */
  stop(): void {
    this.stopWaiting();
  }

  private stopWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = undefined;
  }
}

/** The form's five lookups, each shown in its own field. */
export type LookupName = 'locations' | 'doctors' | 'schedules' | 'fee' | 'patients';

export type LookupStatuses = Readonly<Record<LookupName, LookupStatus>>;

export function lookupStatuses(startTimer: StartTimer, update: FormUpdate): LookupStatuses {
  const status = () => new LookupStatus(startTimer, update);
  return {
    locations: status(),
    doctors: status(),
    schedules: status(),
    fee: status(),
    patients: status(),
  };
}
