// The "Clear Form" dialog on a form filled from the portal double.

import {
  offlineDeps,
  readyToBook,
  snapshot,
  signedInPortal,
} from '../../../test_support/booking_state_harness';
import { _AppointmentScreenState } from './appointment_state';

// Fills a form with choices, texts, search rows and raised flags, answers the clear dialog in one
// of three ways, and compares state snapshots taken around the answer. A confirmed clear is
// measured against a newly built state, so the defaults are not listed again here. A refused or
// dismissed one is measured against the form's own earlier snapshot.
jest.setTimeout(15_000);

const { harness } = signedInPortal();

describe('form reset', () => {
  /** A form with every kind of field set, rows shown and the three flags raised. */
  async function filledForm(answer: boolean | undefined) {
    // The answer stands in for the dialog: true confirms, false cancels, and undefined is a dialog
    // closed without a choice.
    const h = harness({ confirmClear: () => Promise.resolve(answer) });
    const s = h.state;
    s.initState();
    await h.settle();
    await readyToBook(h);
    s.onSearchEdited('0181');
    await h.settle();
    s.onTextEdited(s.mobileController, '01819456723');
    s.onTextEdited(s.ageController, '38');
    s.onTextEdited(s.addressController, 'Bhola');
    s.chooseGender('Baby');
    s.choosePatientType('Card Holder');
    s.chooseAppointmentType('Follow-up');
    s.choosePaymentMethod('Card');
    // The four address choices must run in this order, because each fills the list the next one
    // picks from.
    s.chooseDivision(s.divisions[0]!);
    s.chooseDistrict(s.districts[0]!);
    s.chooseUpazila(s.upazilas[0]!);
    s.chooseUnion(s.unions[0]!);
    // Raised by hand after the loads have settled, so a clear that lowered a flag would show up in
    // the comparison.
    s.isSearchingPatients = true;
    s.isLoadingLocations = true;
    s.isSubmitting = true;
    expect(s.patientList).toHaveLength(3);
    return h;
  }

  test('"Clear" resets every field but the tree, the rows and the flags, then says so', async () => {
    const h = await filledForm(true);
    const s = h.state;
    // Keeps the references from before the clear, so that toBe below can tell the same arrays from
    // equal copies.
    const { divisions, patientList } = s;
    const before = h.notified();
    await s.showClearConfirmation();
    // The whole reset reaches subscribers as one notification, not one per field.
    expect(h.notified()).toBe(before + 1);
    expect(h.messages).toEqual([{ text: 'Form cleared successfully!', tone: 'info' }]);
    const fresh = snapshot(new _AppointmentScreenState(offlineDeps()));
    expect(snapshot(s)).toEqual({
      ...fresh,
      divisions,
      patientList,
      isSearchingPatients: true,
      isLoadingLocations: true,
      isSubmitting: true,
    });
    expect(s.divisions).toBe(divisions);
    expect(s.patientList).toBe(patientList);

    // an already empty form can be cleared again, with the message each time
    await s.showClearConfirmation();
    expect(h.messages).toHaveLength(2);
  });

  test.each([
    ['"Cancel"', false],
    ['a dismissed dialog', undefined],
  ])('%s changes nothing and shows nothing', async (_case, answer) => {
    const h = await filledForm(answer);
    const before = snapshot(h.state);
    const version = h.state.version;
    await h.state.showClearConfirmation();
    expect(snapshot(h.state)).toEqual(before);
    expect(h.state.version).toBe(version);
    expect(h.messages).toEqual([]);
  });
});
