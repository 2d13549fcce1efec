// The booking form's state and logic, kept apart from rendering so it can be driven in tests.
// The screen's parts read these fields through use_booking.ts and call the handlers below; each
// part is drawn again when a field it read has changed at a notification of `subscribe` (one per
// state update).
//
// Each lookup's result comes from the lookups service as one union; where the lookup stands, and
// whether its reply still answers the form's question, is its `Lookup` (a retry abandons the try
// before it). The search's busy ring is one flag, not a count: whichever search ends first,
// stale or not, lowers it. After the screen has closed every change and every message is
// dropped; console lines of failures are still written.

import type { MessageText } from '../../../i18n/message';
import {
  portalDateText,
  type Doctor,
  type PatientRecord,
  type Schedule,
} from '../../../models/booking_records';
import type { District, Division, Union, Upazila } from '../../../models/location_models';
import type { LookupFailure } from '../../../services/booking_lookups';
import { feeText } from '../display_texts';
import { bookingIO, sendBooking } from '../submit/booking_submission';
import { addressMatched, districtChosen, divisionChosen, upazilaChosen } from './address_cascade';
import type { AddressMatch } from './address_finder';
import { bookingSnapshot, choiceDefaults } from './form_fields';
import {
  MESSAGES,
  TextController,
  datePickerInitialDate,
  dayFromToday,
  type AppointmentType,
  type Gender,
  type MessageOffer,
  type MessageTone,
  type PatientType,
  type PaymentMethod,
} from './form_values';
import { KnownMobiles } from './known_mobile';
import { LookupStatuses, offersRetry, type LookupName } from './lookup_status';
import { typedText } from './number_entry';
import { patientFill } from './patient_fill';
import type { AppointmentDeps } from './screen_deps';
import { StateUpdates } from './state_updates';

/** The date, doctor, schedule and fee of a booking, with the lists they were chosen from. */
export interface Appointment {
  date: Date;
  doctors: Doctor[];
  doctor: Doctor;
  timeSlots: Schedule[];
  schedule: Schedule;
  fee: string;
}

export class _AppointmentScreenState {
  readonly searchController = new TextController();
  readonly patientNameController = new TextController();
  readonly mobileController = new TextController();
  readonly ageController = new TextController();
  readonly addressController = new TextController();
  readonly doctorFeeController = new TextController();
  /** "Find the address": what is typed to find a union by name (never sent). */
  readonly addressFinderController = new TextController();
  selectedGender: Gender = 'Male';
  patientType: PatientType = 'Self';
  patientList: PatientRecord[] = [];
  isSearchingPatients = false;
  selectedDate: Date | null = null;
  doctors: Doctor[] = [];
  selectedDoctor: Doctor | null = null;
  timeSlots: Schedule[] = [];
  selectedTimeSlot: Schedule | null = null;
  appointmentType: AppointmentType = 'New';
  paymentMethod: PaymentMethod = 'Cash';
  isLoadingLocations = false;
  isSubmitting = false;
  divisions: Division[] = [];
  selectedDivision: Division | null = null;
  selectedDistrict: District | null = null;
  selectedUpazila: Upazila | null = null;
  selectedUnion: Union | null = null;
  districts: District[] = [];
  upazilas: Upazila[] = [];
  unions: Union[] = [];
  /** The name field is marked: "Confirm" was pressed with no patient's name. */
  nameMissing = false;
  /** Patients the portal has under the mobile number typed by hand (at most 3), while it stands. */
  knownPatients: PatientRecord[] = [];
  /** What the booking just stored was booked for: the next patient can be booked the same. */
  lastAppointment: Appointment | null = null;

  /** The whole mobile numbers typed by hand that were looked up, and what they found. */
  private readonly knownMobiles = new KnownMobiles();
  private readonly updates = new StateUpdates();
  private initialised = false;
  /** Where each lookup stands, as its field shows it, and which of its replies still apply. */
  readonly lookupStatus: LookupStatuses;
  /** Set before the first await of a submission, so a second press is refused at once. */
  private submissionRunning = false;
  /** Stops watching the connection. */
  private stopWatching: (() => void) | undefined;

  constructor(private readonly deps: AppointmentDeps) {
    this.lookupStatus = new LookupStatuses(
      deps.startTimer,
      (change) => this.setState(change),
      () => this.selectedDoctor,
      () => deps.network?.offline() ?? false,
    );
  }

  /** Rebuild counter: bumped once per state update. */
  get version(): number {
    return this.updates.version;
  }

  get mounted(): boolean {
    return this.updates.open;
  }

  subscribe(listener: () => void): () => void {
    return this.updates.subscribe(listener);
  }

  /** One state update: the fields change together, then every listener is told once. */
  private setState(mutate: () => void): void {
    this.updates.run(mutate);
  }

  private show(text: MessageText, tone: MessageTone, offer?: MessageOffer): void {
    if (this.mounted) this.deps.showMessage({ ...text, tone, ...(offer ? { offer } : {}) });
  }

  /** A failed lookup's console line, if it has one: written even once the screen has closed. */
  private logFailure(failure: Pick<LookupFailure, 'line'>): void {
    if (failure.line !== null) this.deps.log(failure.line);
  }

  /** Runs once before the first render: starts loading the location tree. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.stopWatching = this.deps.network?.subscribe((offline) => {
      if (!offline) this.connectionBack();
    });
    void this._loadDivisions();
  }

  /** The connection is back: each lookup that failed while offline is asked again, once. */
  private connectionBack(): void {
    for (const lookup of this.lookupStatus.failedOffline()) this.retry(lookup);
  }

  /** The screen has closed: every later change is dropped. */
  dispose(): void {
    this.updates.close();
    this.lookupStatus.stop();
    this.stopWatching?.();
  }

  /** "Retry" beside a lookup's field: the same lookup asked again, the running try abandoned. */
  retry(lookup: LookupName): void {
    if (!this.mounted || !offersRetry(this.lookupStatus[lookup].phase)) return;
    const doctorId = this.selectedDoctor?.lookupId ?? null;
    if (lookup === 'locations') void this._loadDivisions();
    else if (lookup === 'patients') void this.fetchPatientList(this.searchController.text);
    else if (lookup === 'doctors' && this.selectedDate) {
      void this.fetchDoctorsByDate(this.selectedDate);
    } else if (doctorId === null) return;
    else if (lookup === 'schedules') void this.fetchTimeSlots(doctorId, this.chosenPortalDate());
    else if (lookup === 'fee') void this.fetchDoctorFee(doctorId);
  }

  // ------------------------------------------------------------------------------------------
  // Location tree

  async _loadDivisions(): Promise<void> {
    // synchronous up to the first await, so the first render already shows the progress box
    const attempt = this.lookupStatus.locations.ask(() => (this.isLoadingLocations = true));
    if (!attempt) return;
    const result = await this.deps.lookups.locations();
    if (result.kind !== 'ok') {
      this.logFailure(result);
      // a retry has taken over from an abandoned try: its failure is no news
      if (attempt.live()) this.show(MESSAGES.locationsFailed, 'default');
    }
    if (!attempt.live()) return;
    this.setState(() => {
      this.isLoadingLocations = false;
      if (result.kind !== 'ok') return attempt.settle('failed');
      this.divisions = result.divisions;
      attempt.settle(result.divisions.length > 0 ? 'found' : 'empty');
    });
  }

  // ------------------------------------------------------------------------------------------
  // Patient search and fill

  async fetchPatientList(text: string): Promise<void> {
    if (!this.mounted) return;
    if (text.length < 3) {
      this.setState(() => {
        this.lookupStatus.searchesStale();
        this.patientList = [];
      });
      return;
    }
    const attempt = this.lookupStatus.patients.ask(() => (this.isSearchingPatients = true));
    if (!attempt) return;
    const result = await this.deps.lookups.searchPatients(text);
    if (result.kind !== 'ok') this.logFailure(result);
    const current = attempt.live();
    this.setState(() => {
      if (current) {
        // a failed search (another status than 200, or no usable reply) shows no rows
        const rows = result.kind === 'ok' ? result.patients : null;
        this.patientList = rows ?? [];
        attempt.settle(!rows ? 'failed' : rows.length > 0 ? 'found' : 'empty');
      }
      this.isSearchingPatients = false;
    });
  }

  fillPatientData(patient: PatientRecord): void {
    const fill = patientFill(patient);
    this.setState(() => {
      this.patientNameController.text = fill.name;
      this.mobileController.text = fill.mobile;
      this.ageController.text = fill.age;
      this.addressController.text = fill.address;
      if (fill.gender) this.selectedGender = fill.gender;
      if (fill.patientType) this.patientType = fill.patientType;
      this.patientList = [];
      this.knownPatients = [];
      if (fill.name.trim() !== '') this.nameMissing = false;
      this.searchController.clear();
      // the field is empty now: rows still on their way belong to a text that is gone
      this.lookupStatus.searchesStale();
    });
  }

  // ------------------------------------------------------------------------------------------
  // Doctor, schedule and fee lookups

  async fetchDoctorsByDate(date: Date): Promise<void> {
    const attempt = this.lookupStatus.doctors.ask();
    if (!attempt) return;
    const result = await this.deps.lookups.doctorsOnDate(portalDateText(date));
    if (result.kind !== 'ok') this.logFailure(result);
    if (!attempt.live()) return;
    this.setState(() => {
      // a failure: nothing new to offer, and Retry
      if (result.kind !== 'ok') return attempt.settle('failed');
      this.doctors = result.doctors;
      this.dropDoctor();
      attempt.settle(result.doctors.length > 0 ? 'found' : 'empty');
    });
  }

  /** No doctor, schedule or fee chosen, and the schedule and fee lookups of any abandoned. */
  private dropDoctor(): void {
    this.selectedDoctor = null;
    this.selectedTimeSlot = null;
    this.timeSlots = [];
    this.doctorFeeController.clear();
    this.lookupStatus.doctorDropped();
  }

  /** The portal date text of the chosen date; the doctor selector is only offered with one. */
  private chosenPortalDate(): string {
    return this.selectedDate ? portalDateText(this.selectedDate) : '';
  }

  async fetchTimeSlots(doctorId: number, date: string): Promise<void> {
    const attempt = this.lookupStatus.schedules.ask();
    if (!attempt) return;
    const result = await this.deps.lookups.schedules(doctorId, date);
    if (result.kind !== 'ok') this.logFailure(result);
    if (!attempt.live()) return;
    this.setState(() => {
      // a failure empties the list and keeps the chosen schedule
      this.timeSlots = result.kind === 'ok' ? result.schedules : [];
      if (result.kind !== 'ok') return attempt.settle('failed');
      // a list of one leaves nothing to choose: it is chosen (and can still be changed)
      this.selectedTimeSlot = result.schedules.length === 1 ? result.schedules[0]! : null;
      attempt.settle(result.schedules.length > 0 ? 'found' : 'empty');
    });
  }

  async fetchDoctorFee(doctorId: number): Promise<void> {
    const attempt = this.lookupStatus.fee.ask();
    if (!attempt) return;
    const result = await this.deps.lookups.doctorFee(doctorId);
    // a screen that has closed meanwhile does not even look at the record
    if (result.kind === 'badRecord' && !this.mounted) return;
    if (result.kind !== 'ok') this.logFailure(result);
    if (!attempt.live()) return;
    this.setState(() => {
      if (result.kind !== 'ok') return attempt.settle('failed');
      if (result.fee !== null) this.doctorFeeController.text = feeText(result.fee);
      attempt.settle(result.fee !== null ? 'found' : 'empty');
    });
  }

  // ------------------------------------------------------------------------------------------
  // Booking

  async submitAppointment(): Promise<void> {
    // a second press while one runs is refused here, not only by the disabled button
    if (this.submissionRunning || !this.mounted) return;
    const date = this.selectedDate;
    const doctor = this.selectedDoctor;
    const slot = this.selectedTimeSlot;
    if (!date || !doctor || !slot) {
      this.show(MESSAGES.selectFirst, 'default');
      return;
    }
    // a booking the hospital cannot use: nobody to book it for
    if (this.patientNameController.text.trim() === '') {
      this.setState(() => (this.nameMissing = true));
      this.show(MESSAGES.nameMissing, 'default');
      return;
    }
    this.submissionRunning = true;
    this.setState(() => (this.isSubmitting = true));
    const dateText = portalDateText(date);
    const lists = { doctors: this.doctors, timeSlots: this.timeSlots };
    try {
      await sendBooking(
        bookingIO(this.deps, (text, tone, offer) => this.show(text, tone, offer)),
        {
          day: date,
          date: dateText,
          // the checked date, doctor and schedule are the ones booked
          form: () => bookingSnapshot(this, dateText, doctor, slot),
          onStored: (sent) => {
            if (!this.mounted) return;
            this.lastAppointment = { ...lists, date, doctor, schedule: slot, fee: sent.fee };
            this.clearForm();
          },
        },
      );
    } finally {
      this.submissionRunning = false;
      this.setState(() => (this.isSubmitting = false));
    }
  }

  // ------------------------------------------------------------------------------------------
  // Reset

  /** "Clear Form": asks, and clears the form on "Clear"; true when it was cleared. */
  async showClearConfirmation(): Promise<boolean> {
    const answer = await this.deps.confirmClear();
    if (answer !== true || !this.mounted) return false;
    this.clearForm();
    this.show(MESSAGES.formCleared, 'info');
    return true;
  }

  /** Back to the defaults, keeping the loaded tree, the shown rows and the three flags. */
  clearForm(): void {
    this.setState(() => {
      this.searchController.clear();
      this.patientNameController.clear();
      this.mobileController.clear();
      this.ageController.clear();
      this.addressController.clear();
      this.doctorFeeController.clear();
      this.addressFinderController.clear();
      Object.assign(this, choiceDefaults());
      this.nameMissing = false;
      this.knownMobiles.forget();
      this.knownPatients = [];
      // the search field is empty too: rows on their way would not belong to it
      this.lookupStatus.formReset();
    });
  }

  // ------------------------------------------------------------------------------------------
  // Control handlers

  onSearchEdited(text: string): void {
    if (!this.mounted) return;
    this.setState(() => (this.searchController.text = text));
    void this.fetchPatientList(text);
  }

  onTextEdited(controller: TextController, text: string): void {
    this.setState(() => {
      controller.text = typedText(this, controller, text);
      if (controller === this.patientNameController && controller.text.trim() !== '') {
        this.nameMissing = false;
      }
      if (controller === this.mobileController)
        this.knownPatients = this.knownMobiles.under(controller.text);
    });
    if (controller === this.mobileController) void this.lookUpMobile(controller.text);
  }

  /** A whole mobile number typed by hand: the patients registered under it, once they are in. */
  private async lookUpMobile(number: string): Promise<void> {
    const search = (text: string) => this.deps.lookups.searchPatients(text);
    if (!(await this.knownMobiles.lookUp(number, search, (failure) => this.logFailure(failure)))) {
      return;
    }
    this.setState(() => (this.knownPatients = this.knownMobiles.under(this.mobileController.text)));
  }

  /** Today's date, or tomorrow's (`days` 1), picked as the date picker would pick it. */
  pickDayFromToday(days: 0 | 1): void {
    const day = dayFromToday(this.deps.now(), days);
    if (day) void this.onDatePicked(day);
  }

  /** Books the next patient like the booking just stored: its date, doctor, schedule and fee. */
  sameAppointmentAgain(): void {
    const again = this.lastAppointment;
    if (!again || !this.mounted) return;
    this.setState(() => {
      this.selectedDate = again.date;
      this.doctors = again.doctors;
      this.selectedDoctor = again.doctor;
      this.timeSlots = again.timeSlots;
      this.selectedTimeSlot = again.schedule;
      this.doctorFeeController.text = again.fee;
      this.lookupStatus.restored(again.fee !== '');
    });
  }

  chooseDivision(v: Division): void {
    this.setState(() => Object.assign(this, divisionChosen(v)));
  }

  chooseDistrict(v: District): void {
    this.setState(() => Object.assign(this, districtChosen(v)));
  }

  chooseUpazila(v: Upazila): void {
    this.setState(() => Object.assign(this, upazilaChosen(v)));
  }

  chooseUnion(v: Union): void {
    this.setState(() => (this.selectedUnion = v));
  }

  /**
   * A match of "Find the address": all four levels chosen at once, each offering the chosen
   * record's children as if chosen one by one. A match from a tree no longer shown is dropped.
   */
  chooseAddress(match: AddressMatch): void {
    if (!this.divisions.includes(match.division)) return;
    this.setState(() => {
      Object.assign(this, addressMatched(match));
      this.addressFinderController.clear();
    });
  }

  chooseGender(v: Gender): void {
    this.setState(() => (this.selectedGender = v));
  }

  choosePatientType(v: PatientType): void {
    this.setState(() => (this.patientType = v));
  }

  /** A date was picked in the date picker: set it, then look up that day's doctors. */
  async onDatePicked(date: Date): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      // a doctor is only ever offered, and booked, for the date it was looked up for
      if (!this.selectedDate || portalDateText(this.selectedDate) !== portalDateText(date)) {
        this.doctors = [];
        this.dropDoctor();
      }
      this.selectedDate = date;
    });
    await this.fetchDoctorsByDate(date);
  }

  /** The device's date and time: what "today", "tomorrow" and a past date are told from. */
  now(): Date {
    return this.deps.now();
  }

  /** Where the date picker opens: today, clamped into the pickable range. */
  datePickerInitialDate(): Date {
    return datePickerInitialDate(this.deps.now());
  }

  chooseDoctor(d: Doctor): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.dropDoctor();
      this.selectedDoctor = d;
    });
    const id = d.lookupId;
    if (id === null) return;
    // the doctor selector is only offered with a date; without one the portal answers no slots
    void this.fetchTimeSlots(id, this.chosenPortalDate());
    void this.fetchDoctorFee(id);
  }

  chooseTimeSlot(s: Schedule): void {
    this.setState(() => (this.selectedTimeSlot = s));
  }

  chooseAppointmentType(v: AppointmentType): void {
    this.setState(() => (this.appointmentType = v));
  }

  choosePaymentMethod(v: PaymentMethod): void {
    this.setState(() => (this.paymentMethod = v));
  }
}
