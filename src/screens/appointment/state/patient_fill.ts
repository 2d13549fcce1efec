// What a tapped patient row puts into the form: the four texts always (a value the record lacks
// empties its field), the gender and the patient type only when the record says which.

import { ownValue } from '../../../core/json';
import { fieldText, type PatientRecord } from '../../../models/booking_records';
import type { Gender, PatientType } from './form_values';

export interface PatientFill {
  name: string;
  mobile: string;
  age: string;
  address: string;
  /** Absent when "sex" is none of 1, 2 and 3: the chosen gender stays. */
  gender?: Gender;
  /** Absent when "type" is neither "self" nor "cardholder": the chosen type stays. */
  patientType?: PatientType;
}

const GENDER_OF_SEX = new Map<unknown, Gender>([
  [1, 'Male'],
  [2, 'Female'],
  [3, 'Baby'],
]);
const PATIENT_TYPE_OF_TYPE = new Map<unknown, PatientType>([
  ['self', 'Self'],
  ['cardholder', 'Card Holder'],
]);

export function patientFill(patient: PatientRecord): PatientFill {
  const fill: PatientFill = {
    name: fieldText(ownValue(patient, 'name')),
    mobile: fieldText(ownValue(patient, 'mobile_number')),
    age: fieldText(ownValue(patient, 'age')),
    address: fieldText(ownValue(patient, 'present_address')),
  };
  const gender = GENDER_OF_SEX.get(ownValue(patient, 'sex'));
  if (gender) fill.gender = gender;
  const patientType = PATIENT_TYPE_OF_TYPE.get(ownValue(patient, 'type'));
  if (patientType) fill.patientType = patientType;
  return fill;
}
