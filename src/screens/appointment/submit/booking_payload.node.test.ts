// The booking's parameters from a form snapshot alone, as the query the shared client writes.

import { parseJson, type JsonObject } from '../../../core/json';
import { encodeQuery } from '../../../core/query';
import { doctorFromJson, scheduleFromJson } from '../../../models/booking_records';
import { bookingPayload, type BookingSnapshot } from './booking_payload';

/**
 * Each case turns a form snapshot into parameters with bookingPayload, encodes them with
 * encodeQuery and compares the text, with no state or server involved. The first case fixes the
 * whole query and so its order; the later ones spread changes over FULL and look only for the
 * pairs they are about. Doctors and schedules are parsed from JSON text, because the way a number
 * is written there can show in the query.
 */
const record = (json: string) => parseJson(json) as JsonObject;
const doctor = (json: string) => doctorFromJson(record(json));
const schedule = (json: string) => scheduleFromJson(record(json));

/**
 * The ids all differ, so two parameters given each other's value would change the expected text.
 */
const FULL: BookingSnapshot = {
  patientType: 'Card Holder',
  name: 'Fatema Begum',
  mobile: '01819456723',
  age: '38',
  address: 'Char Kalmi, Bhola',
  divisionId: 10,
  districtId: 4,
  upazilaId: 266,
  unionId: 2393,
  gender: 'Female',
  date: '2025-03-05',
  doctor: doctor('{"id":101,"name":"Dr. A","fee_id":901}'),
  schedule: schedule('{"id":505,"in_time":"09:00 AM","out_time":"12:00 PM"}'),
  fee: '500.0',
  paymentMethod: 'Online',
};

const query = (form: BookingSnapshot, token = 'tok') => encodeQuery(bookingPayload(form, token));

test('a full form gives the 28 parameters in the portal order', () => {
  // The token 't k+n' holds both a space and a plus: the space becomes + and the plus %2B, giving
  // 't+k%2Bn', so the two remain distinct. It is sent under two keys.
  expect(query(FULL, 't k+n')).toBe(
    'patient_type=card+holder&name=Fatema+Begum&patient_id=&mobile_number=01819456723' +
      '&patient_id_no=&age=38&age_parameter=y&present_address=Char+Kalmi%2C+Bhola' +
      '&division_id=10&district_id=4&upazila_id=266&union_id=2393&sex=2&date=2025-03-05' +
      '&doctor_id=101&schedule_id=505&time=09%3A00+AM&serial_num=1&status=1' +
      '&doctor_fee_id=901&doctor_fees_id=901&doctor_fee=500.0&payable_amount=500.0' +
      '&payment_way_id=3&invoice_type=0&account_id=1&token=t+k%2Bn&api_token=t+k%2Bn',
  );
});

test('an address left unchosen is sent as bare keys; nothing typed as empty values', () => {
  const sent = query({
    ...FULL,
    name: '',
    mobile: '',
    age: '',
    address: '',
    fee: '',
    divisionId: null,
    districtId: null,
    upazilaId: null,
    unionId: null,
  }).split('&');
  // Null and empty values still take their place: null leaves a key without an equals sign, '' a
  // key with one, and neither shortens the list.
  expect(sent).toHaveLength(28);
  expect(sent).toEqual(
    expect.arrayContaining([
      'name=',
      'mobile_number=',
      'age=',
      'present_address=',
      'division_id',
      'district_id',
      'upazila_id',
      'union_id',
      'doctor_fee=',
      'payable_amount=',
    ]),
  );
});

test.each([
  ['Male', 'Cash', 'Self', ['sex=1', 'payment_way_id=1', 'patient_type=self']],
  ['Female', 'Card', 'Card Holder', ['sex=2', 'payment_way_id=2', 'patient_type=card+holder']],
  ['Baby', 'Online', 'Self', ['sex=3', 'payment_way_id=3', 'patient_type=self']],
] as const)('%s, %s, %s', (gender, paymentMethod, patientType, pairs) => {
  expect(query({ ...FULL, gender, paymentMethod, patientType }).split('&')).toEqual(
    expect.arrayContaining([...pairs]),
  );
});

// An absent and a null fee id both become 0, but an absent doctor or schedule id leaves a bare
// key. An in_time of 9.50 goes out as 9.5, while a doctor id of 1.0 keeps its .0.
test.each([
  ['no fee id', '{"id":1}', '{"id":2,"in_time":"10:00"}', ['doctor_fee_id=0', 'doctor_fees_id=0']],
  ['a null fee id', '{"id":1,"fee_id":null}', '{"id":2,"in_time":"10:00"}', ['doctor_fee_id=0']],
  ['no doctor id', '{"fee_id":3}', '{"id":2,"in_time":"10:00"}', ['doctor_id']],
  ['no schedule id nor start', '{"id":1}', '{"out_time":"11:00"}', ['schedule_id', 'time=null']],
  ['a double start as written', '{"id":1}', '{"id":2,"in_time":9.50}', ['time=9.5']],
  ['a double doctor id as written', '{"id":1.0}', '{"id":2}', ['doctor_id=1.0']],
])('records as sent: %s', (_case, doctorJson, scheduleJson, pairs) => {
  const sent = query({
    ...FULL,
    doctor: doctor(doctorJson),
    schedule: schedule(scheduleJson),
  }).split('&');
  // Whole elements are matched, so the expected 'doctor_id' is met only by the bare key, not by
  // 'doctor_id=1'.
  expect(sent).toEqual(expect.arrayContaining(pairs));
});
