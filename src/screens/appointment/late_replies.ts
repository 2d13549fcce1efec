// Requests are never cancelled, so each lookup checks on arrival whether it still answers the
// current question, and drops itself if not:
// - a patient search reply is applied only if its request is the latest one sent (a shortened
//   text, a fill and a reset also make older replies stale), so the rows always belong to the
//   text in the field;
// - a doctor list is applied only for the latest date picked and only if the form was not reset
//   since it was asked for;
// - a schedule or fee reply is applied only while its doctor (the same record, by the same
//   choice) is still the chosen one and the form was not reset since it was asked for.
// Each ask gives back a check to call when the reply is in.

export type StillCurrent = () => boolean;

export class LateReplyRules {
  /** Bumped by every search request and by everything that makes running searches stale. */
  private search = 0;
  /** Bumped by every doctor list request. */
  private doctorList = 0;
  /** Bumped by every doctor choice. */
  private doctorChoice = 0;
  /** Bumped by every reset; lookups asked for before a reset are not applied after it. */
  private resets = 0;

  searchSent(): StillCurrent {
    const asked = ++this.search;
    return () => asked === this.search;
  }

  /** The search field's text changed in a way no running search answers. */
  searchesStale(): void {
    this.search++;
  }

  doctorListSent(): StillCurrent {
    const asked = ++this.doctorList;
    const resets = this.resets;
    return () => asked === this.doctorList && resets === this.resets;
  }

  doctorChosen(): void {
    this.doctorChoice++;
  }

  /**
   * For a schedule or fee lookup of the doctor chosen now: `chosen` reads the form's chosen
   * doctor, which must still be this very record, by this same choice, with no reset since.
   */
  forChosenDoctor<T>(chosen: () => T): StillCurrent {
    const doctor = chosen();
    const choice = this.doctorChoice;
    const resets = this.resets;
    return () => chosen() === doctor && choice === this.doctorChoice && resets === this.resets;
  }

  /** The form went back to its defaults, the search field included. */
  formReset(): void {
    this.resets++;
    this.search++;
  }
}
