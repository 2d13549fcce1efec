// The booking form's state and logic, kept apart from rendering so it can be driven in tests.
// The screen's parts read these fields through use_booking.ts and call the handlers below; each
// part is drawn again when a field it read has changed at a notification of `subscribe` (one per
// state update).
//
// Which late replies are still applied is decided by `LateReplyRules`; where each lookup stands,
// for its field, by its `LookupStatus` (a retry abandons the try before it). The search's busy
// ring is one flag, not a count: whichever search ends first, stale or not, lowers it. After the
// screen has closed every change and every message is dropped; console lines of failures are
// still written.

import { ownValue } from '../../core/json';
import { failureText } from '../../core/message_exception';
import {
  portalDateText,
  type DoctorRecord,
  type PatientRecord,
  type ScheduleRecord,
} from '../../models/booking_records';
import type { District, Division, Union, Upazila } from '../../models/location_models';
import { BookingLookups } from '../../services/booking_lookups';
import { districtChosen, divisionChosen, upazilaChosen } from './address_cascade';
import { bookingIO, sendBooking } from './booking_submission';
import { feeText } from './display_texts';
import { bookingSnapshot, choiceDefaults } from './form_fields';
import {
  MESSAGES,
  TextController,
  datePickerInitialDate,
  type AppointmentType,
  type Gender,
  type MessageTone,
  type PatientType,
  type PaymentMethod,
} from './form_values';
import { LateReplyRules } from './late_replies';
import { lookupStatuses, offersRetry, type LookupName, type LookupStatuses } from './lookup_status';
import { patientFill } from './patient_fill';
import type { AppointmentDeps } from './screen_deps';
import { StateUpdates } from './state_updates';
import { typedText } from './typed_text';

export class _AppointmentScreenState {
  readonly searchController = new TextController();
  readonly patientNameController = new TextController();
  readonly mobileController = new TextController();
  readonly ageController = new TextController();
  readonly addressController = new TextController();
  readonly doctorFeeController = new TextController();
  selectedGender: Gender = 'Male';
  patientType: PatientType = 'Self';
  patientList: PatientRecord[] = [];
  isSearchingPatients = false;
  selectedDate: Date | null = null;
  doctors: DoctorRecord[] = [];
  selectedDoctor: DoctorRecord | null = null;
  timeSlots: ScheduleRecord[] = [];
  selectedTimeSlot: ScheduleRecord | null = null;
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

  private readonly updates = new StateUpdates();
  private initialised = false;
  private readonly lookups: BookingLookups;
  private readonly replies = new LateReplyRules();
  /** Where each lookup stands, as its field shows it. */
  readonly lookupStatus: LookupStatuses;
  /** Set before the first await of a submission, so a second press is refused at once. */
  private submissionRunning = false;

  constructor(private readonly deps: AppointmentDeps) {
    this.lookups = new BookingLookups(deps.apiBaseUrl, deps.httpGet);
    this.lookupStatus = lookupStatuses(deps.startTimer, (change) => this.setState(change));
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

  private show(text: string, tone: MessageTone): void {
    if (this.mounted) this.deps.showMessage({ text, tone });
  }

  /** Runs once before the first render: starts loading the location tree. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    void this._loadDivisions();
  }

  /** The screen has closed: every later change is dropped. */
  dispose(): void {
    this.updates.close();
    for (const status of Object.values(this.lookupStatus)) status.stop();
  }

  /** "Retry" beside a lookup's field: the same lookup asked again, the running try abandoned. */
  retry(lookup: LookupName): void {
    if (!this.mounted || !offersRetry(this.lookupStatus[lookup].phase)) return;
    const doctorId = this.selectedDoctor ? ownValue(this.selectedDoctor, 'id') : undefined;
    if (lookup === 'locations') void this._loadDivisions();
    else if (lookup === 'patients') void this.fetchPatientList(this.searchController.text);
    else if (lookup === 'doctors' && this.selectedDate) {
      void this.fetchDoctorsByDate(this.selectedDate);
    } else if (typeof doctorId !== 'number') return;
    else if (lookup === 'schedules') void this.fetchTimeSlots(doctorId, this.chosenPortalDate());
    else if (lookup === 'fee') void this.fetchDoctorFee(doctorId);
  }

  // ------------------------------------------------------------------------------------------
  // Location tree

  async _loadDivisions(): Promise<void> {
    // synchronous up to the first await, so the first render already shows the progress box
    const attempt = this.lookupStatus.locations.ask(() => (this.isLoadingLocations = true));
    if (!attempt) return;
    let divisions: Division[] | undefined;
    try {
      divisions = await this.lookups.locations();
    } catch (err) {
      this.deps.log(`Error loading locations: ${failureText(err)}`);
      // a retry has taken over from an abandoned try: its failure is no news
      if (attempt.live()) this.show(MESSAGES.locationsFailed, 'default');
    }
    if (!attempt.live()) return;
    this.setState(() => {
      if (divisions) this.divisions = divisions;
      this.isLoadingLocations = false;
      attempt.settle(!divisions ? 'failed' : divisions.length > 0 ? 'found' : 'empty');
    });
  }

  // ------------------------------------------------------------------------------------------
  // Patient search and fill

  async fetchPatientList(text: string): Promise<void> {
    if (!this.mounted) return;
    if (text.length < 3) {
      this.setState(() => {
        this.replies.searchesStale();
        this.lookupStatus.patients.reset();
        this.patientList = [];
      });
      return;
    }
    const stillCurrent = this.replies.searchSent();
    const attempt = this.lookupStatus.patients.ask(() => (this.isSearchingPatients = true));

    // null: the search failed (another status than 200, or no usable reply)
    let rows: PatientRecord[] | null;
    try {
      rows = await this.lookups.searchPatients(text);
    } catch (err) {
      this.deps.log(`Error: ${failureText(err)}`);
      rows = null;
    }
    const current = stillCurrent();
    this.setState(() => {
      if (current) {
        this.patientList = rows ?? [];
        attempt?.settle(!rows ? 'failed' : rows.length > 0 ? 'found' : 'empty');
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
      this.searchController.clear();
      // the field is empty now: rows still on their way belong to a text that is gone
      this.replies.searchesStale();
      this.lookupStatus.patients.reset();
    });
  }

  // ------------------------------------------------------------------------------------------
  // Doctor, schedule and fee lookups

  async fetchDoctorsByDate(date: Date): Promise<void> {
    const stillCurrent = this.replies.doctorListSent();
    const attempt = this.lookupStatus.doctors.ask();
    if (!attempt) return;
    const current = () => stillCurrent() && attempt.live();
    try {
      const doctors = await this.lookups.doctorsOnDate(portalDateText(date));
      if (!current()) return;
      this.setState(() => {
        // another status than 200: nothing to offer, and Retry
        if (!doctors) return attempt.settle('failed');
        this.doctors = doctors;
        this.dropDoctor();
        attempt.settle(doctors.length > 0 ? 'found' : 'empty');
      });
    } catch (err) {
      this.deps.log(`Doctor API Error: ${failureText(err)}`);
      if (current()) this.setState(() => attempt.settle('failed'));
    }
  }

  /** No doctor, schedule or fee chosen, and the schedule and fee lookups of any abandoned. */
  private dropDoctor(): void {
    this.selectedDoctor = null;
    this.selectedTimeSlot = null;
    this.timeSlots = [];
    this.doctorFeeController.clear();
    this.lookupStatus.schedules.reset();
    this.lookupStatus.fee.reset();
  }

  /** The portal date text of the chosen date; the doctor selector is only offered with one. */
  private chosenPortalDate(): string {
    return this.selectedDate ? portalDateText(this.selectedDate) : '';
  }

  private doctorStillChosen() {
    return this.replies.forChosenDoctor(() => this.selectedDoctor);
  }

  async fetchTimeSlots(doctorId: number, date: string): Promise<void> {
    const stillChosen = this.doctorStillChosen();
    const attempt = this.lookupStatus.schedules.ask();
    if (!attempt) return;
    // null: no list was delivered (another status, or a failure)
    let slots: ScheduleRecord[] | null;
    try {
      slots = await this.lookups.schedules(doctorId, date);
    } catch (err) {
      this.deps.log(`Error fetching time slots: ${failureText(err)}`);
      slots = null;
    }
    if (!stillChosen() || !attempt.live()) return;
    this.setState(() => {
      this.timeSlots = slots ?? [];
      if (slots) this.selectedTimeSlot = null;
      attempt.settle(!slots ? 'failed' : slots.length > 0 ? 'found' : 'empty');
    });
  }

  async fetchDoctorFee(doctorId: number): Promise<void> {
    const stillChosen = this.doctorStillChosen();
    const attempt = this.lookupStatus.fee.ask();
    if (!attempt) return;
    const current = () => stillChosen() && attempt.live();
    try {
      const reply = await this.lookups.doctorFee(doctorId);
      if (!reply.ok) {
        this.deps.log(`⚠️ Failed to fetch doctor fee. Status: ${reply.statusCode}`);
        if (current()) this.setState(() => attempt.settle('failed'));
        return;
      }
      // a screen that has closed meanwhile does not even look at the record
      if (!this.mounted) return;
      const fee = reply.fees.length === 0 ? null : feeText(reply.fees[0]);
      if (!current()) return;
      this.setState(() => {
        if (fee !== null) this.doctorFeeController.text = fee;
        attempt.settle(fee !== null ? 'found' : 'empty');
      });
    } catch (err) {
      this.deps.log(`❌ Error fetching doctor fee: ${failureText(err)}`);
      if (current()) this.setState(() => attempt.settle('failed'));
    }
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
    this.submissionRunning = true;
    this.setState(() => (this.isSubmitting = true));
    const dateText = portalDateText(date);
    try {
      await sendBooking(
        bookingIO(this.deps, (text, tone) => this.show(text, tone)),
        {
          day: date,
          date: dateText,
          // the checked date, doctor and schedule are the ones booked
          form: () => bookingSnapshot(this, dateText, doctor, slot),
          onStored: () => {
            if (this.mounted) this.clearForm();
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

  async showClearConfirmation(): Promise<void> {
    const answer = await this.deps.confirmClear();
    if (answer !== true || !this.mounted) return;
    this.clearForm();
    this.show(MESSAGES.formCleared, 'info');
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
      Object.assign(this, choiceDefaults());
      // the search field is empty too: rows on their way would not belong to it
      this.replies.formReset();
      for (const lookup of ['doctors', 'schedules', 'fee', 'patients'] as const) {
        this.lookupStatus[lookup].reset();
      }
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
    this.setState(() => (controller.text = typedText(this, controller, text)));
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

  /** Where the date picker opens: today, clamped into the pickable range. */
  datePickerInitialDate(): Date {
    return datePickerInitialDate(this.deps.now());
  }

  chooseDoctor(d: DoctorRecord): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.replies.doctorChosen();
      this.dropDoctor();
      this.selectedDoctor = d;
    });
    const id = ownValue(d, 'id');
    if (typeof id !== 'number') return;
    // the doctor selector is only offered with a date; without one the portal answers no slots
    void this.fetchTimeSlots(id, this.chosenPortalDate());
    void this.fetchDoctorFee(id);
  }

  chooseTimeSlot(s: ScheduleRecord): void {
    this.setState(() => (this.selectedTimeSlot = s));
  }

  chooseAppointmentType(v: AppointmentType): void {
    this.setState(() => (this.appointmentType = v));
  }

  choosePaymentMethod(v: PaymentMethod): void {
    this.setState(() => (this.paymentMethod = v));
  }
}
