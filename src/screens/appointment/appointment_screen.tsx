// The booking screen. It draws the form from its state object, each part again only when what it
// shows changes, and wires the state's outside world: the portal access, the message bar, the
// "Clear Form" and "Already booked?" dialogs, the phone's list of bookings and the slip of a
// stored booking. What the form does lives in the state module; this file only lays it out.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import {
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Card, Text, useTheme } from 'react-native-paper';

import { type IconRender } from '../../components/field_look';
import { useMessageBar } from '../../components/message_bar';
import { DialogField, ReadOnlyField } from '../../components/read_only_field';
import { ModernDropdown, entriesOf, type DropdownEntry } from '../../components/selector';
import { ModernTextField } from '../../components/text_field';
import { EN } from '../../i18n/catalogue_en';
import type { TextKey, Texts } from '../../i18n/texts';
import type { SentBooking } from '../../models/sent_booking';
import type { ScreenProps } from '../../navigation';
import { authServiceProvider } from '../../providers/auth_provider';
import { useBookingJournal } from '../../providers/bookings_provider';
import { useTexts } from '../../providers/language_provider';
import { DARK_AMBER, ERROR_RED, INFO_BLUE, SUCCESS_GREEN, WARNING_ORANGE } from '../../theme';
import { ActionRow } from './action_row';
import { _AppointmentScreenState } from './appointment_state';
import { useClearDialog } from './clear_dialog';
import { DateDialog } from './date_dialog';
import {
  busyRingLabel,
  choiceEntries,
  displayDateText,
  doctorEntryText,
  lookupNote,
  scheduleEntryText,
} from './display_texts';
import {
  APPOINTMENT_TYPES,
  GENDERS,
  PATIENT_TYPES,
  PAYMENT_METHODS,
  type MessageTone,
  type TextController,
} from './form_values';
import { useGuardDialog } from './guard_dialog';
import { ICONS } from './icons';
import { LookupNoteLine } from './lookup_note';
import { isAsking, type LookupName } from './lookup_status';
import { AgeField, MobileField } from './number_fields';
import { PatientResults, SearchField } from './patient_search';
import { AppointmentDepsContext, screenDeps } from './screen_deps';
import { SlipCard } from './slip_card';
import { watched } from './watched';

const SCREEN_TITLE = EN['form.title'];

/** The widest a column of the form grows: fields beyond it are hard to scan. */
const MAX_COLUMN_WIDTH = 720;
/** From this window width on, the patient card stands beside the appointment cards. */
const TWO_COLUMNS_FROM = 840;

/** The booking screen's app bar: shown, with its title in bold. */
export const APPOINTMENT_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: true,
  title: SCREEN_TITLE,
  headerTitleStyle: { fontWeight: 'bold' },
};

const TONE_COLOURS: Record<MessageTone, string | undefined> = {
  default: undefined, // the toolkit's own message bar colours
  success: SUCCESS_GREEN,
  error: ERROR_RED,
  warning: WARNING_ORANGE,
  info: INFO_BLUE,
};

// ---------------------------------------------------------------------------------------------
// Builders of the repeated parts of the form

function _buildSectionHeader(title: string): ReactElement {
  return (
    <Text style={styles.sectionHeader} accessibilityRole="header">
      {title}
    </Text>
  );
}

function _buildModernTextField(
  label: string,
  icon: IconRender,
  controller: TextController,
  onChange: (text: string) => void,
): ReactElement {
  return <ModernTextField label={label} icon={icon} controller={controller} onChange={onChange} />;
}

function _buildModernDropdown<T>(
  label: string,
  icon: IconRender,
  entries: DropdownEntry<T>[],
  onChange: (value: T) => void,
  value: T | null,
  hint?: string,
  busyLabel?: string,
): ReactElement {
  return (
    <ModernDropdown
      label={label}
      icon={icon}
      entries={entries}
      onChange={onChange}
      value={value}
      hint={hint ?? `Select ${label}`}
      busyLabel={busyLabel}
    />
  );
}

/** A lookup's field and, under it, what its lookup came to (with Retry where it can). */
function WithNote({
  state,
  lookup,
  children,
}: {
  state: _AppointmentScreenState;
  lookup: LookupName;
  children: ReactElement;
}) {
  const texts = useTexts();
  const note = lookupNote(lookup, state.lookupStatus[lookup].phase, {
    date: state.selectedDate,
    texts,
  });
  return (
    <View>
      {children}
      <LookupNoteLine note={note} onRetry={() => state.retry(lookup)} />
    </View>
  );
}

/** The ring's name while a lookup asks, for the field it fills. */
function busyLabel(
  state: _AppointmentScreenState,
  lookup: LookupName,
  texts: Texts,
): string | undefined {
  return isAsking(state.lookupStatus[lookup].phase) ? busyRingLabel(lookup, texts) : undefined;
}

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

function AddressField({ state }: { state: _AppointmentScreenState }) {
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

/** The selector entries of a list of records, made once per list (lists are never changed). */
const entryLists = new WeakMap<readonly object[], DropdownEntry<never>[]>();
function recordEntries<T extends object>(
  list: readonly T[],
  labelOf: (record: T) => string,
): DropdownEntry<T>[] {
  let entries = entryLists.get(list) as DropdownEntry<T>[] | undefined;
  if (!entries) {
    entries = list.map((record) => ({ label: labelOf(record), value: record }));
    entryLists.set(list, entries as DropdownEntry<never>[]);
  }
  return entries;
}
const nameOf = (record: { name: string }) => record.name;

// ---------------------------------------------------------------------------------------------
// The form's parts, each drawn again only when what it shows changes: a keystroke redraws its
// field, a lookup's reply the part with that lookup's field.

type State = _AppointmentScreenState;

/** A selector's hint: "Select <label>" in the language shown. */
const hintOf = (texts: Texts, key: TextKey) => texts.t('form.selectHint', { label: texts.t(key) });

const Results = watched(
  ({ state }: { state: State }) =>
    state.patientList.length > 0 ? (
      <PatientResults rows={state.patientList} onPick={(p) => state.fillPatientData(p)} />
    ) : null,
  (s: State) => [s.patientList],
);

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
const Address = watched(AddressField, (s: State) => [s.addressController.text]);

function PatientFinderPart({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <>
      {_buildSectionHeader(texts.t('form.findPatient'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <SearchField state={state} />
          <Results state={state} />
        </Card.Content>
      </Card>
    </>
  );
}
const PatientFinder = watched(PatientFinderPart, () => []);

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
          recordEntries(state.divisions, nameOf),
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

function DistrictField({ state }: { state: State }) {
  const texts = useTexts();
  return _buildModernDropdown(
    texts.t('form.district'),
    ICONS.district,
    recordEntries(state.districts, nameOf),
    (v) => state.chooseDistrict(v),
    state.selectedDistrict,
    hintOf(texts, 'form.district'),
  );
}
const District = watched(DistrictField, (s: State) => [s.districts, s.selectedDistrict]);

function UpazilaField({ state }: { state: State }) {
  const texts = useTexts();
  return _buildModernDropdown(
    texts.t('form.upazila'),
    ICONS.upazila,
    recordEntries(state.upazilas, nameOf),
    (v) => state.chooseUpazila(v),
    state.selectedUpazila,
    hintOf(texts, 'form.upazila'),
  );
}
const Upazila = watched(UpazilaField, (s: State) => [s.upazilas, s.selectedUpazila]);

function UnionField({ state }: { state: State }) {
  const texts = useTexts();
  return _buildModernDropdown(
    texts.t('form.union'),
    ICONS.union,
    recordEntries(state.unions, nameOf),
    (v) => state.chooseUnion(v),
    state.selectedUnion,
    hintOf(texts, 'form.union'),
  );
}
const Union = watched(UnionField, (s: State) => [s.unions, s.selectedUnion]);

function GenderField({ state }: { state: State }) {
  const texts = useTexts();
  return _buildModernDropdown(
    texts.t('form.gender'),
    ICONS.gender,
    choiceEntries(entriesOf(GENDERS), texts),
    (v) => state.chooseGender(v),
    state.selectedGender,
    hintOf(texts, 'form.gender'),
  );
}
const Gender = watched(GenderField, (s: State) => [s.selectedGender]);

function PatientTypeField({ state }: { state: State }) {
  const texts = useTexts();
  return _buildModernDropdown(
    texts.t('form.patientType'),
    ICONS.patientType,
    choiceEntries(entriesOf(PATIENT_TYPES), texts),
    (v) => state.choosePatientType(v),
    state.patientType,
    hintOf(texts, 'form.patientType'),
  );
}
const PatientType = watched(PatientTypeField, (s: State) => [s.patientType]);

/** The patient card: each of its fields is a part of its own. */
function PatientInformationPart({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <>
      {_buildSectionHeader(texts.t('form.patientInfo'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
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
        </Card.Content>
      </Card>
    </>
  );
}
const PatientInformation = watched(PatientInformationPart, () => []);

function DoctorField({ state }: { state: State }) {
  const texts = useTexts();
  if (!state.selectedDate) return null;
  return (
    <WithNote state={state} lookup="doctors">
      {_buildModernDropdown(
        texts.t('form.doctor'),
        ICONS.doctor,
        recordEntries(state.doctors, doctorEntryText),
        (v) => state.chooseDoctor(v),
        state.selectedDoctor,
        texts.t('form.doctor'),
        busyLabel(state, 'doctors', texts),
      )}
    </WithNote>
  );
}
const Doctor = watched(DoctorField, (s: State) => [
  s.selectedDate,
  s.doctors,
  s.selectedDoctor,
  s.lookupStatus.doctors.phase,
]);

function ScheduleField({ state }: { state: State }) {
  const texts = useTexts();
  const schedulesAsked = state.lookupStatus.schedules.phase !== 'idle';
  if (!state.selectedDoctor || !(schedulesAsked || state.timeSlots.length > 0)) return null;
  return (
    <WithNote state={state} lookup="schedules">
      {_buildModernDropdown(
        texts.t('form.schedule'),
        ICONS.schedule,
        recordEntries(state.timeSlots, scheduleEntryText),
        (v) => state.chooseTimeSlot(v),
        state.selectedTimeSlot,
        texts.t('form.schedule'),
        busyLabel(state, 'schedules', texts),
      )}
    </WithNote>
  );
}
const Schedule = watched(ScheduleField, (s: State) => [
  s.selectedDoctor,
  s.timeSlots,
  s.selectedTimeSlot,
  s.lookupStatus.schedules.phase,
]);

function FeeField({ state }: { state: State }) {
  const texts = useTexts();
  return (
    <WithNote state={state} lookup="fee">
      <ReadOnlyField
        label={texts.t('form.fee')}
        icon={ICONS.fee}
        text={texts.digits(state.doctorFeeController.text)}
        busyLabel={busyLabel(state, 'fee', texts)}
      />
    </WithNote>
  );
}
const Fee = watched(FeeField, (s: State) => [s.doctorFeeController.text, s.lookupStatus.fee.phase]);

/** The appointment card: the date field, and each lookup's field a part of its own. */
function AppointmentDetailsPart({
  state,
  pickerOpen,
  dateDialogId,
  openPicker,
}: {
  state: State;
  pickerOpen: boolean;
  dateDialogId: string;
  openPicker: () => void;
}) {
  const texts = useTexts();
  const t = texts.t;
  const selectedDate = state.selectedDate;
  return (
    <>
      {_buildSectionHeader(t('form.appointmentDetails'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <DialogField
            label={t('form.date')}
            icon={ICONS.date}
            text={selectedDate ? displayDateText(selectedDate, texts) : ''}
            open={pickerOpen}
            dialogId={dateDialogId}
            onPress={openPicker}
          />
          <Doctor state={state} />
          <Schedule state={state} />
          <Fee state={state} />
        </Card.Content>
      </Card>
    </>
  );
}
const AppointmentDetails = watched(AppointmentDetailsPart, (s: State) => [s.selectedDate]);

function AppointmentSettingsPart({ state }: { state: State }) {
  const texts = useTexts();
  const t = texts.t;
  return (
    <>
      {_buildSectionHeader(t('form.appointmentSettings'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          {_buildModernDropdown(
            t('form.appointmentType'),
            ICONS.appointmentType,
            choiceEntries(entriesOf(APPOINTMENT_TYPES), texts),
            (v) => state.chooseAppointmentType(v),
            state.appointmentType,
            hintOf(texts, 'form.appointmentType'),
          )}
          {_buildModernDropdown(
            t('form.paymentMethod'),
            ICONS.payment,
            choiceEntries(entriesOf(PAYMENT_METHODS), texts),
            (v) => state.choosePaymentMethod(v),
            state.paymentMethod,
            hintOf(texts, 'form.paymentMethod'),
          )}
        </Card.Content>
      </Card>
    </>
  );
}
const AppointmentSettings = watched(AppointmentSettingsPart, (s: State) => [
  s.appointmentType,
  s.paymentMethod,
]);
const Actions = watched(ActionRow, (s: State) => [s.isSubmitting]);

// ---------------------------------------------------------------------------------------------
// The screen

export function AppointmentScreen({ navigation }: ScreenProps<'Appointment'>) {
  const theme = useTheme();
  const texts = useTexts();
  const t = texts.t;
  const overrides = useContext(AppointmentDepsContext);
  const auth = useAtomValue(authServiceProvider);
  const bar = useMessageBar();
  const clearDialog = useClearDialog();
  const guardDialog = useGuardDialog();
  const journal = useBookingJournal();
  const [slip, setSlip] = useState<SentBooking | null>(null);
  const scroll = useRef<ScrollView>(null);
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  const dateDialogId = useId();

  const [state] = useState(() => {
    const s = new _AppointmentScreenState(
      screenDeps(overrides, auth, {
        showMessage: (m) => bar.show(m.text, TONE_COLOURS[m.tone]),
        confirmClear: () => clearDialog.ask(),
        journal,
        confirmAgain: (question, earlier) => guardDialog.ask(question, earlier),
        showSlip: setSlip,
      }),
    );
    s.initState();
    return s;
  });

  useEffect(() => () => state.dispose(), [state]);

  // the slip is drawn at the top, far above the Confirm button that was pressed
  useEffect(() => {
    if (slip) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [slip]);

  useLayoutEffect(() => {
    navigation.setOptions({ ...APPOINTMENT_SCREEN_OPTIONS, title: t('form.title') });
  }, [navigation, t]);

  // the picker opens at today each time, whatever date is already chosen
  const openPicker = useCallback(() => setPickerDate(state.datePickerInitialDate()), [state]);
  const { width } = useWindowDimensions();
  const twoColumns = width >= TWO_COLUMNS_FROM;

  const patientCards = (
    <>
      <PatientFinder state={state} />
      <PatientInformation state={state} />
    </>
  );

  const appointmentCards = (
    <>
      <AppointmentDetails
        state={state}
        pickerOpen={pickerDate !== null}
        dateDialogId={dateDialogId}
        openPicker={openPicker}
      />
      <AppointmentSettings state={state} />
      <Actions state={state} />
    </>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel={t('form.title')}
      >
        {/* there before the slip is, so that a screen reader announces it when it appears */}
        <View style={styles.slip} aria-live="polite" accessibilityLiveRegion="polite">
          {slip ? (
            <SlipCard
              booking={slip}
              onFailure={(text) => bar.show(text, ERROR_RED)}
              close={{ label: t('form.newBooking'), onPress: () => setSlip(null) }}
            />
          ) : null}
        </View>
        {twoColumns ? (
          <View style={styles.columns}>
            <View style={styles.column}>{patientCards}</View>
            <View style={styles.column}>{appointmentCards}</View>
          </View>
        ) : (
          <View style={styles.column}>
            {patientCards}
            {appointmentCards}
          </View>
        )}
      </ScrollView>

      <DateDialog
        id={dateDialogId}
        label={t('form.date')}
        visible={pickerDate !== null}
        date={pickerDate ?? undefined}
        onDismiss={() => setPickerDate(null)}
        onConfirm={(date) => {
          setPickerDate(null);
          if (date) void state.onDatePicked(date);
        }}
      />

      {clearDialog.element}
      {guardDialog.element}

      {bar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // room at the end to scroll the buttons above a message bar
  content: { padding: 16, paddingBottom: 88, alignItems: 'center' },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: 24,
    width: '100%',
  },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
  slip: { width: '100%', maxWidth: MAX_COLUMN_WIDTH },
  sectionHeader: { fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 8 },
  card: { marginBottom: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  cardContent: { gap: 12, paddingTop: 16, paddingBottom: 16 },
  addressField: { minHeight: 80, maxHeight: 80 },
  loadingBox: {
    alignSelf: 'stretch',
    minHeight: 56,
    marginTop: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
