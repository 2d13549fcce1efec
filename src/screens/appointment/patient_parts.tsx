// The patient's side of the booking form: the "Find Existing Patient" card (the search and its
// rows) and the "Patient Information" card. Each field is a part of its own, drawn again only
// when what it shows changes: a keystroke redraws its field, the tree's reply the Division field.

import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { ModernTextField } from '../../components/text_field';
import { useTexts } from '../../providers/language_provider';
import { DARK_AMBER } from '../../theme';
import type { _AppointmentScreenState } from './appointment_state';
import { busyRingLabel } from './display_texts';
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
import { GENDERS, PATIENT_TYPES } from './form_values';
import { ICONS } from './icons';
import { AgeField, MobileField } from './number_fields';
import { PatientResults, SearchField } from './patient_search';
import { watched } from './watched';

type State = _AppointmentScreenState;

const Results = watched(
  ({ state }: { state: State }) =>
    state.patientList.length > 0 ? (
      <PatientResults rows={state.patientList} onPick={(p) => state.fillPatientData(p)} />
    ) : null,
  (s: State) => [s.patientList],
);

function PatientFinderPart({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.findPatient')}>
      <SearchField state={state} />
      <Results state={state} />
    </FormCard>
  );
}
export const PatientFinder = watched(PatientFinderPart, () => []);

function PatientNameField({ state }: { state: State }) {
  const texts = useTexts();
  return _buildModernTextField(
    texts.t('form.patientName'),
    ICONS.person,
    state.patientNameController,
    (t) => state.onTextEdited(state.patientNameController, t),
  );
}
const PatientName = watched(PatientNameField, (s: State) => [s.patientNameController.text]);
const Mobile = watched(MobileField, (s: State) => [s.mobileController.text]);
const Age = watched(AgeField, (s: State) => [s.ageController.text]);

function AddressField({ state }: { state: State }) {
  const theme = useTheme();
  const texts = useTexts();
  const controller = state.addressController;
  return (
    <ModernTextField
      label={texts.t('form.address')}
      icon={ICONS.address}
      iconColor={theme.colors.onSurfaceVariant}
      controller={controller}
      onChange={(t) => state.onTextEdited(controller, t)}
      multiline
      numberOfLines={2}
      style={styles.addressField}
    />
  );
}
const Address = watched(AddressField, (s: State) => [s.addressController.text]);

function LocationsLoading() {
  const texts = useTexts();
  return (
    <View style={styles.loadingBox}>
      {/* amber on white is hard to see: the deeper shade */}
      <ActivityIndicator
        color={DARK_AMBER}
        accessibilityLabel={busyRingLabel('locations', texts)}
      />
    </View>
  );
}

function DivisionField({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <WithNote state={state} lookup="locations">
      {state.isLoadingLocations ? (
        <LocationsLoading />
      ) : (
        _buildModernDropdown(
          texts.t('form.division'),
          ICONS.division,
          recordEntries(state.divisions, (d) => d.name),
          (v) => state.chooseDivision(v),
          state.selectedDivision,
          hintOf(texts, 'form.division'),
        )
      )}
    </WithNote>
  );
}
const Division = watched(DivisionField, (s: State) => [
  s.lookupStatus.locations.phase,
  s.isLoadingLocations,
  s.divisions,
  s.selectedDivision,
]);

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

/** The patient card: each of its fields is a part of its own. */
function PatientInformationPart({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <FormCard title={texts.t('form.patientInfo')}>
      <PatientName state={state} />
      <Mobile state={state} />
      <Age state={state} />
      <Division state={state} />
      <District state={state} />
      <Upazila state={state} />
      <Union state={state} />
      <Address state={state} />
      <Gender state={state} />
      <PatientType state={state} />
    </FormCard>
  );
}
export const PatientInformation = watched(PatientInformationPart, () => []);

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
