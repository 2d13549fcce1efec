// Where each lookup of the booking form stands, and whether a reply still answers the form's
// question: one `Lookup` per lookup. Its phase is what its field shows: nothing asked, asked and
// not yet answered, still unanswered after a while, answered with records or with none, or
// failed; what the field shows follows from the phase alone.
//
// Requests are never cancelled, so every ask is a try, and a reply is applied only while its try
// is live. A new try (a retry, or the same lookup asked again for a new question) abandons the
// one before it, and so does a reset; the form resets a lookup whenever its question goes away:
// - a patient search by a later search, a text shortened below three characters, a fill and a
//   reset of the form, so the rows always belong to the text in the field;
// - a doctor list by the list of a later date and a reset;
// - a schedule or fee lookup by every doctor choice (the same doctor chosen again too), a new
//   doctor list, another date and a reset; and its own rule: the chosen doctor must still be the
//   very record it was asked for.
// The portal may stall and the lookups have no time-out of their own, so a try that is still
// unanswered after STILL_WAITING_MS is marked waiting. It stays the live try: its reply, should
// it come, is applied like any other, unless a retry has abandoned it meanwhile.
//
// A try that fails while the device is known to be offline is marked so: when the connection
// comes back, the form asks such a lookup again by itself, once.

export type LookupPhase = 'idle' | 'loading' | 'waiting' | 'found' | 'empty' | 'failed';

/** How a live try ended: records, an empty list, or a failure (another status, or no reply). */
export type LookupOutcome = 'found' | 'empty' | 'failed';

export const STILL_WAITING_MS = 15_000;

/** Starts a one-shot timer; the function it gives back cancels it. */
export type StartTimer = (ms: number, fire: () => void) => () => void;

/** One state update of the form: the change is applied, then the screen is rebuilt once. */
export type FormUpdate = (change: () => void) => void;

/** Whether a reply still answers the question it was asked for. */
export type StillCurrent = () => boolean;

export interface LookupTry {
  /** Its reply is still wanted: no later try and no reset since it began, and the rule holds. */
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

export class Lookup {
  private _phase: LookupPhase = 'idle';
  private _failedOffline = false;
  private tries = 0;
  private cancelWait: (() => void) | undefined;

  constructor(
    private readonly startTimer: StartTimer,
    /** How the still-waiting mark reaches the form: as one state update of its own. */
    private readonly update: FormUpdate,
    /** The lookup's own staleness rule, if any: taken at each ask, checked with the reply. */
    private readonly rule?: () => StillCurrent,
    /** Whether the device is known to be offline now. */
    private readonly isOffline: () => boolean = () => false,
  ) {}

  get phase(): LookupPhase {
    return this._phase;
  }

  /** It failed, and the device was known to be offline when it did. */
  get failedOffline(): boolean {
    return this._phase === 'failed' && this._failedOffline;
  }

  /** A new try, loading from now on; the try before it, if any, is abandoned. */
  begin(): LookupTry {
    this.stopWaiting();
    this._failedOffline = false;
    const mine = ++this.tries;
    const unabandoned = () => mine === this.tries;
    const holds = this.rule?.() ?? (() => true);
    this._phase = 'loading';
    this.cancelWait = this.startTimer(STILL_WAITING_MS, () => {
      this.cancelWait = undefined;
      this.update(() => {
        if (unabandoned() && this._phase === 'loading') this._phase = 'waiting';
      });
    });
    return {
      live: () => unabandoned() && holds(),
      settle: (outcome) => {
        if (!unabandoned()) return;
        this.stopWaiting();
        this._phase = outcome;
        this._failedOffline = outcome === 'failed' && this.isOffline();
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

  /** Answered already, without asking: the running try, if any, is abandoned. */
  answered(outcome: LookupOutcome): void {
    this.reset();
    this._phase = outcome;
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

/** The form's five lookups, and the events of the form that abandon some of them at once. */
export class LookupStatuses implements Readonly<Record<LookupName, Lookup>> {
  readonly locations: Lookup;
  readonly doctors: Lookup;
  readonly schedules: Lookup;
  readonly fee: Lookup;
  readonly patients: Lookup;

  /**
   * `chosenDoctor` reads the form's chosen doctor, the record a schedule or fee is asked for;
   * `isOffline` whether the device is known to be offline now.
   */
  constructor(
    startTimer: StartTimer,
    update: FormUpdate,
    chosenDoctor: () => unknown,
    isOffline: () => boolean = () => false,
  ) {
    const sameDoctor = (): StillCurrent => {
      const asked = chosenDoctor();
      return () => chosenDoctor() === asked;
    };
    this.locations = new Lookup(startTimer, update, undefined, isOffline);
    this.doctors = new Lookup(startTimer, update, undefined, isOffline);
    this.schedules = new Lookup(startTimer, update, sameDoctor, isOffline);
    this.fee = new Lookup(startTimer, update, sameDoctor, isOffline);
    this.patients = new Lookup(startTimer, update, undefined, isOffline);
  }

  /** The lookups whose last try failed while the device was known to be offline. */
  failedOffline(): LookupName[] {
    const all: LookupName[] = ['locations', 'doctors', 'schedules', 'fee', 'patients'];
    return all.filter((name) => this[name].failedOffline);
  }

  /** The search field's text changed in a way no running search answers. */
  searchesStale(): void {
    this.patients.reset();
  }

  /** The chosen doctor went (another was chosen, or none is): its schedules and fee with it. */
  doctorDropped(): void {
    this.schedules.reset();
    this.fee.reset();
  }

  /** The doctors, schedules and fee of an earlier booking are back: found, none asked anew. */
  restored(feeFound: boolean): void {
    this.doctors.answered('found');
    this.schedules.answered('found');
    this.fee.answered(feeFound ? 'found' : 'empty');
  }

  /** The form went back to its defaults; the address tree is no part of it. */
  formReset(): void {
    for (const lookup of [this.doctors, this.schedules, this.fee, this.patients]) lookup.reset();
  }

  /** The screen has closed: no timer fires any more. */
  stop(): void {
    for (const lookup of [this.locations, this.doctors, this.schedules, this.fee, this.patients]) {
      lookup.stop();
    }
  }
}
