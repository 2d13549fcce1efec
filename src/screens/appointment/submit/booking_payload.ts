// The booking's 28 parameters as a pure function of what the form held when "Confirm" was
// pressed. Their order and the texts of the fixed values are the portal's.

import type { QueryParams, QueryValue } from '../../../core/query';
import type { Doctor, Schedule } from '../../../models/booking_records';
import type { Gender, PatientType, PaymentMethod } from '../state/form_values';

/** The form as the booking reads it. */
export interface BookingSnapshot {
  patientType: PatientType;
  name: string;
  mobile: string;
  age: string;
  address: string;
  divisionId: number | null;
  districtId: number | null;
  upazilaId: number | null;
  unionId: number | null;
  gender: Gender;
  /** The portal date text of the chosen date. */
  date: string;
  doctor: Doctor;
  schedule: Schedule;
  /** The fee field's text. */
  fee: string;
  paymentMethod: PaymentMethod;
}

const SEX: Record<Gender, number> = { Male: 1, Female: 2, Baby: 3 };
const PAYMENT_WAY: Record<PaymentMethod, number> = { Cash: 1, Card: 2, Online: 3 };

export function bookingPayload(form: BookingSnapshot, token: string): QueryParams {
  const feeId = form.doctor.feeId;
  return new Map<string, QueryValue>([
    ['patient_type', form.patientType.toLowerCase()],
    ['name', form.name],
    ['patient_id', ''],
    ['mobile_number', form.mobile],
    ['patient_id_no', ''],
    ['age', form.age],
    ['age_parameter', 'y'],
    ['present_address', form.address],
    ['division_id', form.divisionId],
    ['district_id', form.districtId],
    ['upazila_id', form.upazilaId],
    ['union_id', form.unionId],
    ['sex', SEX[form.gender]],
    ['date', form.date],
    // the ids as the portal wrote them (101.0 stays 101.0), absent without one
    ['doctor_id', form.doctor.id ?? null],
    ['schedule_id', form.schedule.id ?? null],
    // a schedule without a start time sends the text "null"
    ['time', form.schedule.time],
    ['serial_num', 1],
    ['status', 1],
    ['doctor_fee_id', feeId ?? 0],
    ['doctor_fees_id', feeId ?? 0],
    ['doctor_fee', form.fee],
    ['payable_amount', form.fee],
    ['payment_way_id', PAYMENT_WAY[form.paymentMethod]],
    ['invoice_type', 0],
    ['account_id', 1],
    ['token', token],
    ['api_token', token],
  ]);
}
