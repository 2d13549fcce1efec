// The booking form's state and logic, kept apart from rendering so it can be driven in tests.
// The screen component renders from these fields, calls the handlers below, and re-renders on
// every notification of `subscribe` (one per state update).
//
// Which late replies are still applied is decided by `LateReplyRules`. The search's busy ring
// is one flag, not a count: whichever search ends first, stale or not, lowers it. After the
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
import { districtChosen, divisionChosen, noAddress, upazilaChosen } from './address_cascade';
import type { BookingSnapshot } from './booking_payload';
import { sendBooking } from './booking_submission';
import { feeText } from './display_texts';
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
import { patientFill } from './patient_fill';
import type { AppointmentDeps } from './screen_deps';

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

  private _version = 0;
  private _mounted = true;
  private initialised = false;
  private readonly listeners = new Set<() => void>();
  private readonly lookups: BookingLookups;
  private readonly replies = new LateReplyRules();
  /** Set before the first await of a submission, so a second press is refused at once. */
  private submissionRunning = false;

  constructor(private readonly deps: AppointmentDeps) {
    this.lookups = new BookingLookups(deps.apiBaseUrl, deps.httpGet);
  }

  /** Rebuild counter: bumped once per state update. */
  get version(): number {
    return this._version;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** One state update: the fields change together, then every listener is told once. */
  private setState(mutate: () => void): void {
    if (!this._mounted) return;
    mutate();
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  private show(text: string, tone: MessageTone): void {
    if (this._mounted) this.deps.showMessage({ text, tone });
  }

  /** Runs once before the first render: starts loading the location tree. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    void this._loadDivisions();
  }

  /** The screen has closed: every later change is dropped. */
  dispose(): void {
    this._mounted = false;
    this.listeners.clear();
  }

  // ------------------------------------------------------------------------------------------
  // Location tree

  async _loadDivisions(): Promise<void> {
    // synchronous up to the first await, so the first render already shows the progress box
    this.setState(() => {
      this.isLoadingLocations = true;
    });
    let divisions: Division[] | undefined;
    try {
      divisions = await this.lookups.locations();
    } catch (err) {
      this.deps.log(`Error loading locations: ${failureText(err)}`);
      this.show(MESSAGES.locationsFailed, 'default');
    }
    this.setState(() => {
      if (divisions) this.divisions = divisions;
      this.isLoadingLocations = false;
    });
  }

  // ------------------------------------------------------------------------------------------
  // Patient search and fill

  async fetchPatientList(text: string): Promise<void> {
    if (!this._mounted) return;
    if (text.length < 3) {
      this.setState(() => {
        this.replies.searchesStale();
        this.patientList = [];
      });
      return;
    }
    const stillCurrent = this.replies.searchSent();
    this.setState(() => {
      this.isSearchingPatients = true;
    });

    let rows: PatientRecord[];
    try {
      rows = await this.lookups.searchPatients(text);
    } catch (err) {
      this.deps.log(`Error: ${failureText(err)}`);
      rows = [];
    }
    const current = stillCurrent();
    this.setState(() => {
      if (current) this.patientList = rows;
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
    });
  }

  // ------------------------------------------------------------------------------------------
  // Doctor, schedule and fee lookups

  async fetchDoctorsByDate(date: Date): Promise<void> {
    const stillCurrent = this.replies.doctorListSent();
    try {
      const doctors = await this.lookups.doctorsOnDate(portalDateText(date));
      if (!doctors || !stillCurrent()) return;
      this.setState(() => {
        this.doctors = doctors;
        this.selectedDoctor = null;
        this.selectedTimeSlot = null;
        this.timeSlots = [];
        this.doctorFeeController.clear();
      });
    } catch (err) {
      this.deps.log(`Doctor API Error: ${failureText(err)}`);
    }
  }

  private doctorStillChosen() {
    return this.replies.forChosenDoctor(() => this.selectedDoctor);
  }

  async fetchTimeSlots(doctorId: number, date: string): Promise<void> {
    const stillChosen = this.doctorStillChosen();
    // null: no list was delivered (another status, or a failure)
    let slots: ScheduleRecord[] | null;
    try {
      slots = await this.lookups.schedules(doctorId, date);
    } catch (err) {
      this.deps.log(`Error fetching time slots: ${failureText(err)}`);
      slots = null;
    }
    if (!stillChosen()) return;
    this.setState(() => {
      if (slots) {
        this.timeSlots = slots;
        this.selectedTimeSlot = null;
      } else {
        this.timeSlots = [];
      }
    });
  }

  async fetchDoctorFee(doctorId: number): Promise<void> {
    const stillChosen = this.doctorStillChosen();
    try {
      const reply = await this.lookups.doctorFee(doctorId);
      if (!reply.ok) {
        this.deps.log(`⚠️ Failed to fetch doctor fee. Status: ${reply.statusCode}`);
        return;
      }
      // a screen that has closed meanwhile does not even look at the record
      if (reply.fees.length === 0 || !this._mounted) return;
      const fee = feeText(reply.fees[0]);
      if (!stillChosen()) return;
      this.setState(() => {
        this.doctorFeeController.text = fee;
      });
    } catch (err) {
      this.deps.log(`❌ Error fetching doctor fee: ${failureText(err)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Booking

  async submitAppointment(): Promise<void> {
    // a second press while one runs is refused here, not only by the disabled button
    if (this.submissionRunning || !this._mounted) return;
    const date = this.selectedDate;
    const doctor = this.selectedDoctor;
    const slot = this.selectedTimeSlot;
    if (!date || !doctor || !slot) {
      this.show(MESSAGES.selectFirst, 'default');
      return;
    }
    this.submissionRunning = true;
    this.setState(() => {
      this.isSubmitting = true;
    });
    const dateText = portalDateText(date);
    try {
      await sendBooking(
        {
          getToken: () => this.deps.getToken(),
          post: (path, params) => this.deps.post(path, params),
          log: (line) => this.deps.log(line),
          show: (text, tone) => this.show(text, tone),
        },
        {
          date: dateText,
          // the checked date, doctor and schedule are the ones booked
          form: () => this.bookingSnapshot(dateText, doctor, slot),
          onStored: () => {
            if (this._mounted) this.clearForm();
          },
        },
      );
    } finally {
      this.submissionRunning = false;
      this.setState(() => {
        this.isSubmitting = false;
      });
    }
  }

  private bookingSnapshot(
    date: string,
    doctor: DoctorRecord,
    schedule: ScheduleRecord,
  ): BookingSnapshot {
    return {
      patientType: this.patientType,
      name: this.patientNameController.text,
      mobile: this.mobileController.text,
      age: this.ageController.text,
      address: this.addressController.text,
      divisionId: this.selectedDivision?.id ?? null,
      districtId: this.selectedDistrict?.id ?? null,
      upazilaId: this.selectedUpazila?.id ?? null,
      unionId: this.selectedUnion?.id ?? null,
      gender: this.selectedGender,
      date,
      doctor,
      schedule,
      fee: this.doctorFeeController.text,
      paymentMethod: this.paymentMethod,
    };
  }

  // ------------------------------------------------------------------------------------------
  // Reset

  async showClearConfirmation(): Promise<void> {
    const answer = await this.deps.confirmClear();
    if (answer !== true || !this._mounted) return;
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
      this.selectedGender = 'Male';
      this.patientType = 'Self';
      this.selectedDoctor = null;
      this.selectedTimeSlot = null;
      this.appointmentType = 'New';
      this.paymentMethod = 'Cash';
      this.doctors = [];
      this.timeSlots = [];
      this.selectedDate = null;
      Object.assign(this, noAddress());
      // the search field is empty too: rows on their way would not belong to it
      this.replies.formReset();
    });
  }

  // ------------------------------------------------------------------------------------------
  // Control handlers

  onSearchEdited(text: string): void {
    if (!this._mounted) return;
    this.setState(() => {
      this.searchController.text = text;
    });
    void this.fetchPatientList(text);
  }

  onTextEdited(controller: TextController, text: string): void {
    this.setState(() => {
      controller.text = text;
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
    this.setState(() => {
      this.selectedUnion = v;
    });
  }

  chooseGender(v: Gender): void {
    this.setState(() => {
      this.selectedGender = v;
    });
  }

  choosePatientType(v: PatientType): void {
    this.setState(() => {
      this.patientType = v;
    });
  }

  /** A date was picked in the date picker: set it, then look up that day's doctors. */
  async onDatePicked(date: Date): Promise<void> {
    if (!this._mounted) return;
    this.setState(() => {
      this.selectedDate = date;
    });
    await this.fetchDoctorsByDate(date);
  }

  /** Where the date picker opens: today, clamped into the pickable range. */
  datePickerInitialDate(): Date {
    return datePickerInitialDate(this.deps.now());
  }

  chooseDoctor(d: DoctorRecord): void {
    if (!this._mounted) return;
    this.setState(() => {
      this.replies.doctorChosen();
      this.selectedDoctor = d;
      this.selectedTimeSlot = null;
      this.timeSlots = [];
      this.doctorFeeController.clear();
    });
    const id = ownValue(d, 'id');
    if (typeof id !== 'number') return;
    // the doctor selector is only offered with a date; without one the portal answers no slots
    const date = this.selectedDate ? portalDateText(this.selectedDate) : '';
    void this.fetchTimeSlots(id, date);
    void this.fetchDoctorFee(id);
  }

  chooseTimeSlot(s: ScheduleRecord): void {
    this.setState(() => {
      this.selectedTimeSlot = s;
    });
  }

  chooseAppointmentType(v: AppointmentType): void {
    this.setState(() => {
      this.appointmentType = v;
    });
  }

  choosePaymentMethod(v: PaymentMethod): void {
    this.setState(() => {
      this.paymentMethod = v;
    });
  }
}
