// "Is this patient known?": a mobile number typed by hand that has just become whole is looked up
// with the patient search, once per number; the patients found (at most 3) are offered while the
// field holds that number, and again when it comes back to it, without asking again.

import type { PatientRecord } from '../../../models/booking_records';
import type { LookupResult } from '../../../services/booking_lookups';

/** A whole mobile number as the portal keeps them: 01, an operator digit 3 to 9, 8 digits. */
const COMPLETE_MOBILE = /^01[3-9]\d{8}$/;

/** The most registered patients named under a typed mobile number. */
const MAX_KNOWN_PATIENTS = 3;

type Search = (text: string) => Promise<LookupResult<{ patients: PatientRecord[] }>>;

export class KnownMobiles {
  /** The last whole number looked up, and what it found (null while the answer is on its way). */
  private asked: { number: string; patients: PatientRecord[] | null } | null = null;

  /** The patients to offer while the field holds `number`. */
  under(number: string): PatientRecord[] {
    return this.asked?.number === number ? (this.asked.patients ?? []) : [];
  }

  /**
   * Looks `number` up if it is whole and not the one asked last. True once its patients are in
   * (and still the latest asked); a failed search is given to `failed` and offers nothing.
   */
  async lookUp(
    number: string,
    search: Search,
    failed: (result: Exclude<Awaited<ReturnType<Search>>, { kind: 'ok' }>) => void,
  ): Promise<boolean> {
    if (!COMPLETE_MOBILE.test(number) || this.asked?.number === number) return false;
    const asked = { number, patients: null as PatientRecord[] | null };
    this.asked = asked;
    const result = await search(number);
    if (result.kind !== 'ok') {
      failed(result);
      return false;
    }
    if (this.asked !== asked) return false;
    asked.patients = result.patients.slice(0, MAX_KNOWN_PATIENTS);
    return true;
  }

  /** A new form: nothing looked up. */
  forget(): void {
    this.asked = null;
  }
}
