// The booking form's state and logic, kept apart from rendering so it can be driven in tests.
// The screen component renders from these fields, calls the handlers below, and re-renders on
// every notification of `subscribe` (one per state update).
//
// Late replies: requests are never cancelled, so each lookup checks on arrival whether it is
// still the answer to the current question, and drops itself if not:
// - a patient search reply is applied only if its request is the latest one sent (a shortened
//   text, a fill and a reset also make older replies stale), so the rows always belong to the
//   text in the field; the busy ring is one flag, not a count: whichever search ends first,
//   stale or not, lowers it;
// - a doctor list is applied only for the latest date picked and only if the form was not reset
//   since it was asked for;
// - a schedule or fee reply is applied only while its doctor (the same record, by the same
//   choice) is still the chosen one and the form was not reset since it was asked for.
// After the screen has closed every change and every message is dropped; console lines of
// failures are still written.

import type { ApiReply } from '../core/api_client';
import { failureText } from '../core/message_exception';
import type { PlainGet } from '../core/http_get';
import {
  HIDDEN,
  bodyTextForLog,
  JsonDouble,
  isJsonObject,
  parseJson,
  scalarText,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../core/json';
import { encodeQueryComponent, redactQuery, type QueryParams } from '../core/query';
import type { District, Division, Union, Upazila } from '../models/location_models';
import { LocationService } from '../services/location_service';

export type PatientRecord = JsonObject;
export type DoctorRecord = JsonObject;
export type ScheduleRecord = JsonObject;

export const GENDERS = ['Male', 'Female', 'Baby'] as const;
export const PATIENT_TYPES = ['Self', 'Card Holder'] as const;
export const APPOINTMENT_TYPES = ['New', 'Follow-up'] as const;
export const PAYMENT_METHODS = ['Cash', 'Card', 'Online'] as const;
export type Gender = (typeof GENDERS)[number];
export type PatientType = (typeof PATIENT_TYPES)[number];
export type AppointmentType = (typeof APPOINTMENT_TYPES)[number];
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** Message bar colours: the meaning each colour carries. */
export type MessageTone = 'default' | 'success' | 'error' | 'warning' | 'info';
export interface ScreenMessage {
  text: string;
  tone: MessageTone;
}

/** What the state needs from the outside world; the screen wires the real ones, tests fakes. */
export interface AppointmentDeps {
  apiBaseUrl: string;
  httpGet: PlainGet;
  /** Reads the stored token (an AuthService). */
  getToken: () => Promise<string | null>;
  /** The shared client's POST. */
  post: (path: string, params: QueryParams) => Promise<ApiReply>;
  log: (line: string) => void;
  /** The device's current date and time. */
  now: () => Date;
  /** Shows a transient message bar (4 s) on the booking screen. */
  showMessage: (message: ScreenMessage) => void;
  /** Opens the "Clear Form" dialog; true for "Clear", false for "Cancel", undefined if dismissed. */
  confirmClear: () => Promise<boolean | undefined>;
}

/** The editable text of one input field. Setting it from code never counts as a user edit. */
export class TextController {
  text = '';
  clear(): void {
    this.text = '';
  }
}

/** First and last selectable dates of the date picker, both included. */
export const FIRST_PICKABLE_DATE = new Date(2020, 0, 1);
export const LAST_PICKABLE_DATE = new Date(2030, 0, 1);

/** The endpoint of the booking, relative to the API root. */
export const BOOKING_PATH = 'employee/online_appointment_store';

/** Keys whose values are left out of every console line and message. */
const SECRET_KEYS = ['token', 'api_token'];

export const MESSAGES = {
  locationsFailed: 'Failed to load location data',
  selectFirst: '⚠️ Please select date, doctor, and time',
  sessionExpired: '🔐 Session expired. Please login again.',
  booked: '✅ Appointment booked successfully!',
  networkError: '❌ Network error or unexpected issue.',
  formCleared: 'Form cleared successfully!',
} as const;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The date as the portal reads it, from the local calendar fields: 2025-03-05. */
export function portalDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date as the date field shows it: 5-3-2025. */
export function displayDateText(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/**
 * A record value as a form field or a row shows it: a text as it is, a number or boolean in its
 * text form (35 gives "35", 500.0 gives "500.0"); null, a missing key, an object or an array give
 * the empty text.
 */
export function fieldText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDouble) return value.toString();
  return '';
}

function own(record: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * A doctor's selector entry: "name (department)". A missing or null value shows as the empty
 * text, and without a department the parenthesis is left out, so a record without one reads
 * "name" rather than "name ()".
 */
export function doctorEntryText(doctor: DoctorRecord): string {
  const name = fieldText(own(doctor, 'name'));
  const department = own(doctor, 'department');
  if (department === undefined || department === null) return name;
  return `${name} (${fieldText(department)})`;
}

/**
 * A schedule's selector entry: "in_time - out_time". A missing or null end shows as the empty
 * text; the " - " stays, so the start and the end keep their places.
 */
export function scheduleEntryText(schedule: ScheduleRecord): string {
  return `${fieldText(own(schedule, 'in_time'))} - ${fieldText(own(schedule, 'out_time'))}`;
}

/** The two lines of a patient result row. */
export function patientRowLines(patient: PatientRecord): { title: string; subtitle: string } {
  const name = own(patient, 'name');
  return {
    // a name that is not a text cannot be shown; the row stays, with an empty first line
    title: typeof name === 'string' ? name : '',
    subtitle: `${fieldText(own(patient, 'mobile_number'))} • Age: ${fieldText(own(patient, 'age'))}`,
  };
}

/** The text form of a reply's "message": a text as it is, any other value as JSON. */
function messageText(value: JsonValue): string {
  return typeof value === 'string' ? value : stringifyJson(value, SECRET_KEYS);
}

function replyBodyText(body: JsonValue | string | undefined): string {
  return bodyTextForLog(body, SECRET_KEYS);
}

/** A decoded lookup reply: an array of JSON objects, else a TypeError naming what came. */
function recordList(body: string, what: string): JsonObject[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) {
    throw new TypeError(`The ${what} reply must be an array`);
  }
  for (let i = 0; i < value.length; i++) {
    if (!isJsonObject(value[i]))
      throw new TypeError(`The ${what} reply's element ${i} is not an object`);
  }
  return value as JsonObject[];
}

function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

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
  /** Bumped by every search request and by everything that makes running searches stale. */
  private searchGeneration = 0;
  /** Bumped by every doctor list request. */
  private doctorListGeneration = 0;
  /** Bumped by every doctor choice. */
  private doctorChoiceGeneration = 0;
  /** Bumped by every reset; lookups asked for before a reset are not applied after it. */
  private resetGeneration = 0;
  /** Set before the first await of a submission, so a second press is refused at once. */
  private submissionRunning = false;

  constructor(private readonly deps: AppointmentDeps) {}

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

  private url(pathAndQuery: string): string {
    return this.deps.apiBaseUrl + pathAndQuery;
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
      divisions = await new LocationService(
        this.url('all_divisional'),
        this.deps.httpGet,
      ).fetchDivisions();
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
        this.searchGeneration++;
        this.patientList = [];
      });
      return;
    }
    const generation = ++this.searchGeneration;
    this.setState(() => {
      this.isSearchingPatients = true;
    });

    let rows: PatientRecord[];
    try {
      const reply = await this.deps.httpGet(
        this.url(`get-patient-list?name=${encodeURIComponent(text)}`),
      );
      rows = reply.statusCode === 200 ? recordList(reply.body, 'patient list') : [];
    } catch (err) {
      this.deps.log(`Error: ${failureText(err)}`);
      rows = [];
    }
    const current = generation === this.searchGeneration;
    this.setState(() => {
      if (current) this.patientList = rows;
      this.isSearchingPatients = false;
    });
  }

  fillPatientData(patient: PatientRecord): void {
    this.setState(() => {
      this.patientNameController.text = fieldText(own(patient, 'name'));
      this.mobileController.text = fieldText(own(patient, 'mobile_number'));
      this.ageController.text = fieldText(own(patient, 'age'));
      this.addressController.text = fieldText(own(patient, 'present_address'));
      const sex = own(patient, 'sex');
      if (sex === 1) this.selectedGender = 'Male';
      else if (sex === 2) this.selectedGender = 'Female';
      else if (sex === 3) this.selectedGender = 'Baby';
      const type = own(patient, 'type');
      if (type === 'self') this.patientType = 'Self';
      else if (type === 'cardholder') this.patientType = 'Card Holder';
      this.patientList = [];
      this.searchController.clear();
      // the field is empty now: rows still on their way belong to a text that is gone
      this.searchGeneration++;
    });
  }

  // ------------------------------------------------------------------------------------------
  // Doctor, schedule and fee lookups

  async fetchDoctorsByDate(date: Date): Promise<void> {
    const generation = ++this.doctorListGeneration;
    const reset = this.resetGeneration;
    try {
      const reply = await this.deps.httpGet(
        this.url(`assigned_doctors?date=${encodeURIComponent(portalDateText(date))}`),
      );
      if (reply.statusCode !== 200) return;
      const doctors = recordList(reply.body, 'doctor list');
      if (generation !== this.doctorListGeneration || reset !== this.resetGeneration) return;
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

  /**
   * Whether a reply asked for now may still be applied when it arrives: the same doctor record
   * is still chosen, by the same choice (choosing that doctor again asks anew), and the form was
   * not reset meanwhile.
   */
  private doctorStillChosen(): () => boolean {
    const doctor = this.selectedDoctor;
    const choice = this.doctorChoiceGeneration;
    const reset = this.resetGeneration;
    return () =>
      this.selectedDoctor === doctor &&
      this.doctorChoiceGeneration === choice &&
      this.resetGeneration === reset;
  }

  async fetchTimeSlots(doctorId: number, date: string): Promise<void> {
    const stillChosen = this.doctorStillChosen();
    // null: no list was delivered (another status, or a failure)
    let slots: ScheduleRecord[] | null;
    try {
      const reply = await this.deps.httpGet(
        this.url(
          `load-appointment-time/?doctor_id=${encodeURIComponent(String(doctorId))}&date=${encodeURIComponent(date)}`,
        ),
      );
      slots = reply.statusCode === 200 ? recordList(reply.body, 'schedule') : null;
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
      const reply = await this.deps.httpGet(
        this.url(`load-doctor-fees?id=${encodeURIComponent(String(doctorId))}`),
      );
      if (reply.statusCode !== 200) {
        this.deps.log(`⚠️ Failed to fetch doctor fee. Status: ${reply.statusCode}`);
        return;
      }
      const fees = parseJson(reply.body);
      if (!Array.isArray(fees)) throw new TypeError('The fee reply must be an array');
      // a screen that has closed meanwhile does not even look at the record
      if (fees.length === 0 || !this._mounted) return;
      const first = fees[0];
      if (!isJsonObject(first))
        throw new TypeError("The fee reply's first element is not an object");
      const amount = own(first, 'amount');
      const fee = amount === undefined || amount === null ? '' : scalarText(amount);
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
    let token = '';
    // every line and message of a booking goes through this, so the token cannot slip through
    // inside a failure's description
    const scrub = (line: string) => (token === '' ? line : scrubSecret(line, token));
    const log = (line: string) => this.deps.log(scrub(line));
    try {
      const dateText = portalDateText(date);
      token = ((await this.deps.getToken()) ?? '').trim();
      if (token === '') {
        this.show(MESSAGES.sessionExpired, 'default');
        return;
      }
      // the checked date, doctor and schedule are the ones booked
      const payload = this.bookingPayload(dateText, doctor, slot, token);
      log('📤 Sending appointment request...');
      log(`📅 Date: ${dateText}`);
      log(`📦 Payload: ${stringifyJson(payload, SECRET_KEYS)}`);

      const reply = await this.deps.post(BOOKING_PATH, payload);
      try {
        log(`🔗 Request URL: ${redactQuery(reply.realUri, SECRET_KEYS, HIDDEN)}`);
      } catch {
        // no URL to show: the handling goes on without the line
      }
      log(`📥 Raw response: ${replyBodyText(reply.data)}`);

      if (reply.statusCode !== 200) {
        log(`❌ Unexpected status: ${reply.statusCode}`);
        this.show(scrub(`⚠️ Server error: ${reply.statusCode}`), 'error');
        return;
      }
      const body = reply.data;
      if (!isJsonObject(body)) {
        throw new TypeError(
          `The booking reply must be a JSON object, got ${body === undefined ? 'no body' : Array.isArray(body) ? 'an array' : typeof body}`,
        );
      }
      const status = own(body, 'status');
      const message = own(body, 'message');
      if (status === true || status === 'success') {
        // stored: a "message" that is not a text must not send the user to book again
        this.show(typeof message === 'string' ? scrub(message) : MESSAGES.booked, 'success');
        if (this._mounted) this.clearForm();
        return;
      }
      const shown = message === undefined || message === null ? null : messageText(message);
      log(`❌ Server rejected request: ${shown ?? 'null'}`);
      this.show(scrub(`❌ Failed: ${shown ?? 'Unknown error'}`), 'error');
    } catch (err) {
      log(`🔥 Exception while submitting appointment: ${failureText(err)}`);
      log(`📍 Stacktrace: ${(err instanceof Error && err.stack) || '(no trace)'}`);
      this.show(MESSAGES.networkError, 'error');
    } finally {
      this.submissionRunning = false;
      this.setState(() => {
        this.isSubmitting = false;
      });
    }
  }

  /** The booking's 28 parameters, in the order the portal expects them. */
  private bookingPayload(
    dateText: string,
    doctor: DoctorRecord,
    slot: ScheduleRecord,
    token: string,
  ): QueryParams {
    const feeId = own(doctor, 'fee_id');
    const scheduleId = own(slot, 'id');
    const inTime = own(slot, 'in_time');
    const fee = this.doctorFeeController.text;
    return new Map<string, JsonValue | undefined>([
      ['patient_type', this.patientType.toLowerCase()],
      ['name', this.patientNameController.text],
      ['patient_id', ''],
      ['mobile_number', this.mobileController.text],
      ['patient_id_no', ''],
      ['age', this.ageController.text],
      ['age_parameter', 'y'],
      ['present_address', this.addressController.text],
      ['division_id', this.selectedDivision?.id ?? null],
      ['district_id', this.selectedDistrict?.id ?? null],
      ['upazila_id', this.selectedUpazila?.id ?? null],
      ['union_id', this.selectedUnion?.id ?? null],
      ['sex', this.selectedGender === 'Male' ? 1 : this.selectedGender === 'Female' ? 2 : 3],
      ['date', dateText],
      ['doctor_id', own(doctor, 'id') ?? null],
      ['schedule_id', scheduleId ?? null],
      ['time', inTime === undefined || inTime === null ? 'null' : scalarText(inTime)],
      ['serial_num', 1],
      ['status', 1],
      ['doctor_fee_id', feeId ?? 0],
      ['doctor_fees_id', feeId ?? 0],
      ['doctor_fee', fee],
      ['payable_amount', fee],
      ['payment_way_id', this.paymentMethod === 'Cash' ? 1 : this.paymentMethod === 'Card' ? 2 : 3],
      ['invoice_type', 0],
      ['account_id', 1],
      ['token', token],
      ['api_token', token],
    ]);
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
      this.selectedDivision = null;
      this.selectedDistrict = null;
      this.selectedUpazila = null;
      this.selectedUnion = null;
      this.districts = [];
      this.upazilas = [];
      this.unions = [];
      this.resetGeneration++;
      // the search field is empty now; rows on their way would not belong to it
      this.searchGeneration++;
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
    this.setState(() => {
      this.selectedDivision = v;
      this.selectedDistrict = null;
      this.selectedUpazila = null;
      this.selectedUnion = null;
      this.districts = v.districts;
      this.upazilas = [];
      this.unions = [];
    });
  }

  chooseDistrict(v: District): void {
    this.setState(() => {
      this.selectedDistrict = v;
      this.selectedUpazila = null;
      this.selectedUnion = null;
      this.upazilas = v.upazilas;
      this.unions = [];
    });
  }

  chooseUpazila(v: Upazila): void {
    this.setState(() => {
      this.selectedUpazila = v;
      this.selectedUnion = null;
      this.unions = v.unions;
    });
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
    const today = dayOf(this.deps.now());
    if (today < FIRST_PICKABLE_DATE) return new Date(FIRST_PICKABLE_DATE);
    if (today > LAST_PICKABLE_DATE) return new Date(LAST_PICKABLE_DATE);
    return today;
  }

  chooseDoctor(d: DoctorRecord): void {
    if (!this._mounted) return;
    this.setState(() => {
      this.doctorChoiceGeneration++;
      this.selectedDoctor = d;
      this.selectedTimeSlot = null;
      this.timeSlots = [];
      this.doctorFeeController.clear();
    });
    const id = own(d, 'id');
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

/** The line with the secret, as it stands and as a query would carry it, replaced by the marker. */
function scrubSecret(line: string, secret: string): string {
  let out = line;
  for (const form of new Set([secret, encodeQueryComponent(secret), encodeURIComponent(secret)])) {
    out = out.split(form).join(HIDDEN);
  }
  return out;
}
