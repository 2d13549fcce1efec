// The bookings this phone has sent while the staff member is signed in: what was sent (the
// values the slip shows, taken from the request, never from the form afterwards) and what came
// of it. Kept in memory only: never written to the device, gone when the app ends, wiped by
// sign-out.

import type { PortalValue } from './booking_records';

export type BookingOutcome =
  /** The request is on its way; no reply yet. */
  | { kind: 'sending' }
  /** The portal stored it; `message` is the portal's own text, if it gave one. */
  | { kind: 'stored'; message: string | null }
  /** The portal answered and did not store it; `message` is its own text, null for none. */
  | { kind: 'refused'; message: string | null }
  /** The request went out and no whole answer came back: it may have been stored. */
  | { kind: 'unknown' };

export interface SentBooking {
  /** Unique for the run. */
  id: number;
  sentAt: Date;
  patient: {
    name: string;
    age: string;
    sex: string;
    mobile: string;
    patientType: string;
  };
  doctor: {
    /** The doctor record's "id" as sent. */
    id: PortalValue;
    name: string;
    department: string;
  };
  /** The chosen day. */
  date: Date;
  /** The portal date text sent ("2025-03-05"). */
  portalDate: string;
  schedule: string;
  fee: string;
  paymentMethod: string;
  outcome: BookingOutcome;
}

/** The phone's list of sent bookings, as a booking uses it. */
export interface SentBookings {
  readonly list: readonly SentBooking[];
  add(booking: Omit<SentBooking, 'id'>): SentBooking;
  /**
   * Gives an entry the outcome its reply brought, in its place on the list; the entry as it is
   * now, or undefined when it is no longer on the list (signed out meanwhile).
   */
  settle(id: number, outcome: BookingOutcome): SentBooking | undefined;
  /** Takes an entry off the list: its request never left the phone. */
  withdraw(id: number): void;
}

export class BookingJournal implements SentBookings {
  private entries: SentBooking[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Newest first. */
  get list(): readonly SentBooking[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getList = (): readonly SentBooking[] => this.entries;

  add(booking: Omit<SentBooking, 'id'>): SentBooking {
    const entry = { ...booking, id: this.nextId++ };
    this.entries = [entry, ...this.entries];
    this.changed();
    return entry;
  }

  settle(id: number, outcome: BookingOutcome): SentBooking | undefined {
    const entry = this.entries.find((b) => b.id === id);
    if (!entry) return undefined;
    const settled = { ...entry, outcome };
    // a new list, so that one handed out is not changed under its holder
    this.entries = this.entries.map((b) => (b === entry ? settled : b));
    this.changed();
    return settled;
  }

  withdraw(id: number): void {
    if (!this.entries.some((b) => b.id === id)) return;
    this.entries = this.entries.filter((b) => b.id !== id);
    this.changed();
  }

  /** Everything sent so far is forgotten (sign-out). */
  clear(): void {
    this.entries = [];
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
