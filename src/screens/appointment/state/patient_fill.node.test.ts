// Filling the form from a patient row, driven on a state whose network is never touched.

import { Division } from '../../../models/location_models';
import { harness, record } from '../../../test_support/booking_state_harness';

describe('fillPatientData', () => {
  // Every field is present here, with the sex as a whole number and the type in lower case, the
  // forms the fill recognises.
  const full =
    '{"id":1002,"name":"Fatema Begum","mobile_number":"01819456723","age":"38",' +
    '"present_address":"Char Kalmi, Lalmohan, Bhola","sex":2,"type":"cardholder"}';
  // Columns are the case, the record's JSON, the gender and type selected beforehand, and the six
  // values expected after the fill. A missing or unrecognised sex or type leaves the earlier
  // selection, so those rows expect their starting value back; text fields are emptied instead.
  // The records are given as JSON text because 2.0 and 2 must stay distinct: 2.0 is not taken as
  // sex 2, and an age of 35.0 is shown as "35.0".
  test.each([
    [
      'a full record',
      full,
      'Male',
      'Self',
      ['Fatema Begum', '01819456723', '38', 'Char Kalmi, Lalmohan, Bhola', 'Female', 'Card Holder'],
    ],
    [
      'sex 1 and type self',
      '{"name":"A","sex":1,"type":"self"}',
      'Baby',
      'Card Holder',
      ['A', '', '', '', 'Male', 'Self'],
    ],
    ['sex 3', '{"name":"A","sex":3}', 'Male', 'Self', ['A', '', '', '', 'Baby', 'Self']],
    [
      'a sex sent as text and a type in other case',
      '{"name":"A","sex":"2","type":"Self"}',
      'Baby',
      'Card Holder',
      ['A', '', '', '', 'Baby', 'Card Holder'],
    ],
    [
      'a sex of 2.0 and a type "card holder"',
      '{"name":"A","sex":2.0,"type":"card holder"}',
      'Male',
      'Self',
      ['A', '', '', '', 'Male', 'Self'],
    ],
    [
      'numbers and booleans as their text form',
      '{"name":"A","mobile_number":1819456723,"age":35,"present_address":true}',
      'Male',
      'Self',
      ['A', '1819456723', '35', 'true', 'Male', 'Self'],
    ],
    [
      'a double age',
      '{"name":"A","age":35.0,"mobile_number":1.5e3}',
      'Male',
      'Self',
      ['A', '1500.0', '35.0', '', 'Male', 'Self'],
    ],
    [
      'null, objects and arrays as the empty text',
      '{"name":null,"mobile_number":{"n":1},"age":[35],"present_address":null}',
      'Female',
      'Self',
      ['', '', '', '', 'Female', 'Self'],
    ],
    [
      'texts as they came, untrimmed',
      '{"name":"  Rahim ","mobile_number":" 0171 ","age":"","present_address":"a\\nb"}',
      'Male',
      'Self',
      ['  Rahim ', ' 0171 ', '', 'a\nb', 'Male', 'Self'],
    ],
  ] as const)('%s', (_case, json, gender, type, expected) => {
    const h = harness();
    const s = h.state;
    // Old text in each field shows that a value absent from the record clears the field and does
    // not leave the previous patient's data behind.
    for (const c of [s.patientNameController, s.mobileController, s.ageController]) c.text = 'old';
    s.addressController.text = 'old';
    s.selectedGender = gender;
    s.patientType = type;
    s.searchController.text = 'Fat';
    // A second row proves that the whole result list goes, not just the row that was picked.
    s.patientList = [record(json), record('{"name":"other"}')];
    const division = new Division(10, 'Barisal', []);
    s.selectedDivision = division;
    // Counted after the setup, so only notifications from the fill itself are measured.
    const before = h.notified();

    s.fillPatientData(s.patientList[0]!);

    expect([
      s.patientNameController.text,
      s.mobileController.text,
      s.ageController.text,
      s.addressController.text,
      s.selectedGender,
      s.patientType,
    ]).toEqual(expected);
    expect(s.patientList).toEqual([]);
    expect(s.searchController.text).toBe('');
    // The record's address is free text for the address field; the division picked in the form
    // stays the very same object.
    expect(s.selectedDivision).toBe(division);
    // All the changes above reach listeners in a single notification.
    expect(h.notified()).toBe(before + 1);
  });

  test('starts no search', async () => {
    const h = harness();
    h.state.fillPatientData(record('{"name":"Fatema Begum"}'));
    // Awaited before the requests are read, since one begun asynchronously would not show right
    // after the call.
    await h.settle();
    expect(h.requests).toEqual([]);
  });
});
