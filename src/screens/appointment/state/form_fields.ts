// The form's fields as plain data: the choices a reset brings back, and what a booking reads of
// the form when "Confirm" is pressed.

import type { Doctor, Schedule } from '../../../models/booking_records';
import type { BookingSnapshot } from '../submit/booking_payload';
import { noAddress } from './address_cascade';
import type { AddressFields } from './address_cascade';
import type { Gender, PatientType, PaymentMethod, TextController } from './form_values';

/** What a booking reads of the form. */
interface BookingForm extends Omit<AddressFields, 'districts' | 'upazilas' | 'unions'> {
  readonly patientType: PatientType;
  readonly selectedGender: Gender;
  readonly paymentMethod: PaymentMethod;
  readonly patientNameController: TextController;
  readonly mobileController: TextController;
  readonly ageController: TextController;
  readonly addressController: TextController;
  readonly doctorFeeController: TextController;
}

/** Every choice of a new form (the text fields are emptied apart from these). */
export function choiceDefaults() {
  return {
    selectedGender: 'Male',
    patientType: 'Self',
    selectedDoctor: null,
    selectedTimeSlot: null,
    appointmentType: 'New',
    paymentMethod: 'Cash',
    doctors: [],
    timeSlots: [],
    selectedDate: null,
    ...noAddress(),
  } as const;
}

/** The form as the booking reads it, with the checked date, doctor and schedule. */
export function bookingSnapshot(
  form: BookingForm,
  date: string,
  doctor: Doctor,
  schedule: Schedule,
): BookingSnapshot {
  return {
    patientType: form.patientType,
    name: form.patientNameController.text,
    mobile: form.mobileController.text,
    age: form.ageController.text,
    address: form.addressController.text,
    divisionId: form.selectedDivision?.id ?? null,
    districtId: form.selectedDistrict?.id ?? null,
    upazilaId: form.selectedUpazila?.id ?? null,
    unionId: form.selectedUnion?.id ?? null,
    gender: form.selectedGender,
    date,
    doctor,
    schedule,
    fee: form.doctorFeeController.text,
    paymentMethod: form.paymentMethod,
  };
}
