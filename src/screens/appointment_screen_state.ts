// The booking form's state and logic, kept apart from rendering so it can be driven in tests.
// CONTRACT SKELETON: the signatures below are fixed (the screen component is written against
// them); the bodies are being implemented.

import type { ApiReply } from '../core/api_client';
import type { PlainGet } from '../core/http_get';
import type { JsonObject } from '../core/json';
import type { QueryParams } from '../core/query';
import type { District, Division, Union, Upazila } from '../models/location_models';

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

export declare function portalDateText(date: Date): string; // 2025-03-05
export declare function displayDateText(date: Date): string; // 5-3-2025
export declare function doctorEntryText(doctor: DoctorRecord): string; // "name (department)"
export declare function scheduleEntryText(schedule: ScheduleRecord): string; // "in - out"
/** The two lines of a patient result row. */
export declare function patientRowLines(patient: PatientRecord): { title: string; subtitle: string };

export declare class _AppointmentScreenState {
  constructor(deps: AppointmentDeps);

  readonly searchController: TextController;
  readonly patientNameController: TextController;
  readonly mobileController: TextController;
  readonly ageController: TextController;
  readonly addressController: TextController;
  readonly doctorFeeController: TextController;
  selectedGender: Gender;
  patientType: PatientType;
  patientList: PatientRecord[];
  isSearchingPatients: boolean;
  selectedDate: Date | null;
  doctors: DoctorRecord[];
  selectedDoctor: DoctorRecord | null;
  timeSlots: ScheduleRecord[];
  selectedTimeSlot: ScheduleRecord | null;
  appointmentType: AppointmentType;
  paymentMethod: PaymentMethod;
  isLoadingLocations: boolean;
  isSubmitting: boolean;
  divisions: Division[];
  selectedDivision: Division | null;
  selectedDistrict: District | null;
  selectedUpazila: Upazila | null;
  selectedUnion: Union | null;
  districts: District[];
  upazilas: Upazila[];
  unions: Union[];

  /** Rebuild counter: bumped once per state update. */
  readonly version: number;
  readonly mounted: boolean;
  subscribe(listener: () => void): () => void;
  /** Runs once before the first render: starts loading the location tree. */
  initState(): void;
  /** The screen has closed: every later change is dropped. */
  dispose(): void;

  _loadDivisions(): Promise<void>;
  fetchPatientList(text: string): Promise<void>;
  fillPatientData(patient: PatientRecord): void;
  fetchDoctorsByDate(date: Date): Promise<void>;
  fetchTimeSlots(doctorId: number, date: string): Promise<void>;
  fetchDoctorFee(doctorId: number): Promise<void>;
  submitAppointment(): Promise<void>;
  showClearConfirmation(): Promise<void>;
  clearForm(): void;

  // control handlers
  onSearchEdited(text: string): void;
  onTextEdited(controller: TextController, text: string): void;
  chooseDivision(v: Division): void;
  chooseDistrict(v: District): void;
  chooseUpazila(v: Upazila): void;
  chooseUnion(v: Union): void;
  chooseGender(v: Gender): void;
  choosePatientType(v: PatientType): void;
  /** A date was picked in the date picker: set it, then look up that day's doctors. */
  onDatePicked(date: Date): Promise<void>;
  /** Where the date picker opens: today, clamped into the pickable range. */
  datePickerInitialDate(): Date;
  chooseDoctor(d: DoctorRecord): void;
  chooseTimeSlot(s: ScheduleRecord): void;
  chooseAppointmentType(v: AppointmentType): void;
  choosePaymentMethod(v: PaymentMethod): void;
}
