// What the form's text fields keep of what is typed: the mobile number and age rules apply to
// those two fields when typed, to no other field, and never to a fill from a search result.

import { harness, record } from '../../../test_support/booking_state_harness';

const TYPED = '+880 ১৭১২-৩৪৫৬৭৮';

test.each([
  ['mobile number', 'mobileController', '01712345678'],
  ['age', 'ageController', '+880 1712-345678'],
  ['patient name', 'patientNameController', TYPED],
  ['address', 'addressController', TYPED],
  ['search', 'searchController', TYPED],
] as const)('typed into the %s field', (_field, controller, kept) => {
  const { state } = harness();
  state.onTextEdited(state[controller], TYPED);
  expect(state[controller].text).toBe(kept);
});

test('a fill from a search result keeps the number and age as the portal gave them', () => {
  const { state } = harness();
  state.fillPatientData(
    record('{"name":"Nasrin Akter","mobile_number":"+880 1711-000009","age":"৩০"}'),
  );
  expect([state.mobileController.text, state.ageController.text]).toEqual([
    '+880 1711-000009',
    '৩০',
  ]);
});
