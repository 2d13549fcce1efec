// The patient's side of the booking form: the "Find Existing Patient" card (the search and its
// rows) and the "Patient Information" card. Each field is a part of its own, drawn again only
// when what it shows changes: a keystroke redraws its field, the tree's reply the Division field.

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyRing } from '../../../components/busy_ring';
import { ModernTextField } from '../../../components/text_field';
import { useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { DARK_AMBER } from '../../../theme';
import { busyRingLabel } from '../display_texts';
import { GENDERS, PATIENT_TYPES } from '../state/form_values';
import { useBooking, useBookingState, useLookupPhase } from '../state/use_booking';
import { AddressFinder } from './address_finder_field';
import {
  FormCard,
  WithNote,
  _buildModernDropdown,
  _buildModernTextField,
  addressSelector,
  choiceSelector,
  hintOf,
  recordEntries,
} from './form_builders';
import { nextField, useFormFocus } from './form_focus';
import { ICONS } from './icons';
import { AgeField, MobileField } from './number_fields';
import { PatientResults, SearchField } from './patient_search';

const Results = memo(function Results() {
  const state = useBookingState();
  const rows = useBooking((s) => s.patientList);
  return rows.length > 0 ? (
    <PatientResults rows={rows} onPick={(p) => state.fillPatientData(p)} />
  ) : null;
});

/** The search card: a frame drawn once; its field, note and rows are parts of their own. */
export const PatientFinder = memo(function PatientFinder() {
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.findPatient')}>
      <SearchField />
      <Results />
    </FormCard>
  );
});

const PatientName = memo(function PatientName() {
  const state = useBookingState();
  const missing = useBooking((s) => s.nameMissing);
  const texts = useTexts();
  const focus = useFormFocus();
  return _buildModernTextField(
    texts.t('form.patientName'),
    ICONS.person,
    state.patientNameController,
    (t) => state.onTextEdited(state.patientNameController, t),
    { error: missing, ref: focus?.input('patientName'), action: nextField(focus, 'mobile') },
  );
});

const Address = memo(function Address() {
  const state = useBookingState();
  const theme = useTheme();
  const texts = useTexts();
  const focus = useFormFocus();
  return (
    <ModernTextField
      ref={focus?.input('address')}
      label={texts.t('form.address')}
      icon={ICONS.address}
      iconColor={theme.colors.onSurfaceVariant}
      text={state.addressController}
      onChange={(t) => state.onTextEdited(state.addressController, t)}
      multiline
      numberOfLines={2}
      style={styles.addressField}
    />
  );
});

function LocationsLoading() {
  const texts = useTexts();
  return (
    <View style={styles.loadingBox}>
      {/* amber on white is hard to see: the deeper shade */}
      <BusyRing color={DARK_AMBER} accessibilityLabel={busyRingLabel('locations', texts)} />
    </View>
  );
}

const Division = memo(function Division() {
  const state = useBookingState();
  const phase = useLookupPhase('locations');
  const loading = useBooking((s) => s.isLoadingLocations);
  const divisions = useBooking((s) => s.divisions);
  const chosen = useBooking((s) => s.selectedDivision);
  const texts = useTexts();
  return (
    <WithNote lookup="locations" phase={phase}>
      {loading ? (
        <LocationsLoading />
      ) : (
        _buildModernDropdown(
          texts.t('form.division'),
          ICONS.division,
          recordEntries(divisions, (d) => d.name),
          (v) => state.chooseDivision(v),
          chosen,
          hintOf(texts, 'form.division'),
        )
      )}
    </WithNote>
  );
});

const District = addressSelector(
  'form.district',
  ICONS.district,
  (s) => s.districts,
  (s) => s.selectedDistrict,
  (s, v) => s.chooseDistrict(v),
);
const Upazila = addressSelector(
  'form.upazila',
  ICONS.upazila,
  (s) => s.upazilas,
  (s) => s.selectedUpazila,
  (s, v) => s.chooseUpazila(v),
);
const Union = addressSelector(
  'form.union',
  ICONS.union,
  (s) => s.unions,
  (s) => s.selectedUnion,
  (s, v) => s.chooseUnion(v),
);
const Gender = choiceSelector(
  'form.gender',
  ICONS.gender,
  GENDERS,
  (s) => s.selectedGender,
  (s, v) => s.chooseGender(v),
);
const PatientType = choiceSelector(
  'form.patientType',
  ICONS.patientType,
  PATIENT_TYPES,
  (s) => s.patientType,
  (s, v) => s.choosePatientType(v),
);

/**
 * The patient card: a frame drawn once; each of its fields is a part of its own. While the screen
 * opens it is drawn in two steps: the fields down to Division first (`whole` false), the rest of
 * them after.
 */
export const PatientInformation = memo(function PatientInformation({ whole }: { whole: boolean }) {
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.patientInfo')}>
      <PatientName />
      <MobileField />
      <AgeField />
      <AddressFinder />
      <Division />
      {whole ? (
        <>
          <District />
          <Upazila />
          <Union />
          <Address />
          <Gender />
          <PatientType />
        </>
      ) : null}
    </FormCard>
  );
});

const styles = StyleSheet.create({
  addressField: { minHeight: 80, maxHeight: 80 },
  loadingBox: {
    alignSelf: 'stretch',
    minHeight: 56,
    marginTop: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
