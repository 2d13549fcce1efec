/*
 * Runs serialNumber over two tables of messages: those that name one serial, and those that must
 * give null. Bengali digits are expected back as ASCII, and leading zeros are kept.
 */
import { serialNumber } from './serial_number';

describe("the serial number read from the portal's message", () => {
  test.each([
    ['Appointment booked successfully. Serial no. 12', '12'],
    ['Appointment booked successfully. Serial No: 12', '12'],
    ['Booked, serial 12', '12'],
    ['SERIAL NUMBER 7.', '7'],
    ['Serial #3, room 204', '3'],
    ['Serial-no 15', '15'],
    ['SL No. 9', '9'],
    ['Serial no. 007', '007'],
    ['বুকিং সম্পন্ন। সিরিয়াল নং ১২', '12'],
    ['সিরিয়াল নম্বর: 4', '4'],
    // two numbers: only the one named as the serial
    ['Booked for 2025-03-06, Serial no. 12', '12'],
    ['Token 5, serial no. 21', '21'],
    ['Serial no. 8 (serial 8)', '8'],
  ])('%j gives %s', (message, serial) => {
    expect(serialNumber(message)).toBe(serial);
  });

  // A number next to the serial word is not enough. In "12th" the letter after 12 rules it out,
  // and the shorter match 1 fails because another digit follows it.
  test.each([
    [null],
    [''],
    ['Appointment booked successfully.'],
    ['Appointment booked successfully. Room 12'],
    ['Serial no. pending'],
    ['Serialized 12'],
    ['Serial no. 12th'],
    ['Serial no. 1.5'],
    // two serials named: which one is the patient's cannot be told
    ['Serial no. 3, serial no. 4'],
  ])('%j gives none', (message) => {
    expect(serialNumber(message)).toBeNull();
  });
});
