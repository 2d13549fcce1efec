// The booking screen. It renders the whole form from its state object after every change and
// wires the state's outside world: the portal access, the message bar, the "Clear Form" and
// "Already booked?" dialogs, the phone's list of bookings and the slip of a stored booking. What
// the form does lives in the state module; this file only lays it out.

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
  useSyncExternalStore,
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

// ---------------------------------------------------------------------------------------------
// The screen

export function AppointmentScreen({ navigation }: ScreenProps<'Appointment'>) {
  const theme = useTheme();
  const texts = useTexts();
  const t = texts.t;
  const hint = (key: TextKey) => t('form.selectHint', { label: t(key) });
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

  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  useSyncExternalStore(subscribe, () => state.version);

  useEffect(() => () => state.dispose(), [state]);

  // the slip is drawn at the top, far above the Confirm button that was pressed
  useEffect(() => {
    if (slip) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [slip]);

  useLayoutEffect(() => {
    navigation.setOptions({ ...APPOINTMENT_SCREEN_OPTIONS, title: t('form.title') });
  }, [navigation, t]);

  const edit = (controller: TextController) => (t: string) => state.onTextEdited(controller, t);
  const selectedDate = state.selectedDate;
  const { width } = useWindowDimensions();
  const twoColumns = width >= TWO_COLUMNS_FROM;

  const patientCards = (
    <>
      {_buildSectionHeader(t('form.findPatient'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <SearchField state={state} />
          {state.patientList.length > 0 ? <PatientResults state={state} /> : null}
        </Card.Content>
      </Card>

      {_buildSectionHeader(t('form.patientInfo'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          {_buildModernTextField(
            t('form.patientName'),
            ICONS.person,
            state.patientNameController,
            edit(state.patientNameController),
          )}
          <MobileField state={state} />
          <AgeField state={state} />
          <WithNote state={state} lookup="locations">
            {state.isLoadingLocations ? (
              <LocationsLoading />
            ) : (
              _buildModernDropdown(
                t('form.division'),
                ICONS.division,
                state.divisions.map((d) => ({ label: d.name, value: d })),
                (v) => state.chooseDivision(v),
                state.selectedDivision,
                hint('form.division'),
              )
            )}
          </WithNote>
          {_buildModernDropdown(
            t('form.district'),
            ICONS.district,
            state.districts.map((d) => ({ label: d.name, value: d })),
            (v) => state.chooseDistrict(v),
            state.selectedDistrict,
            hint('form.district'),
          )}
          {_buildModernDropdown(
            t('form.upazila'),
            ICONS.upazila,
            state.upazilas.map((u) => ({ label: u.name, value: u })),
            (v) => state.chooseUpazila(v),
            state.selectedUpazila,
            hint('form.upazila'),
          )}
          {_buildModernDropdown(
            t('form.union'),
            ICONS.union,
            state.unions.map((u) => ({ label: u.name, value: u })),
            (v) => state.chooseUnion(v),
            state.selectedUnion,
            hint('form.union'),
          )}
          <AddressField state={state} />
          {_buildModernDropdown(
            t('form.gender'),
            ICONS.gender,
            choiceEntries(entriesOf(GENDERS), texts),
            (v) => state.chooseGender(v),
            state.selectedGender,
            hint('form.gender'),
          )}
          {_buildModernDropdown(
            t('form.patientType'),
            ICONS.patientType,
            choiceEntries(entriesOf(PATIENT_TYPES), texts),
            (v) => state.choosePatientType(v),
            state.patientType,
            hint('form.patientType'),
          )}
        </Card.Content>
      </Card>
    </>
  );

  const schedulesAsked = state.lookupStatus.schedules.phase !== 'idle';
  const appointmentCards = (
    <>
      {_buildSectionHeader(t('form.appointmentDetails'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <DialogField
            label={t('form.date')}
            icon={ICONS.date}
            text={selectedDate ? displayDateText(selectedDate, texts) : ''}
            open={pickerDate !== null}
            dialogId={dateDialogId}
            // the picker opens at today each time, whatever date is already chosen
            onPress={() => setPickerDate(state.datePickerInitialDate())}
          />
          {selectedDate ? (
            <WithNote state={state} lookup="doctors">
              {_buildModernDropdown(
                t('form.doctor'),
                ICONS.doctor,
                state.doctors.map((d) => ({ label: doctorEntryText(d), value: d })),
                (v) => state.chooseDoctor(v),
                state.selectedDoctor,
                t('form.doctor'),
                busyLabel(state, 'doctors', texts),
              )}
            </WithNote>
          ) : null}
          {state.selectedDoctor && (schedulesAsked || state.timeSlots.length > 0) ? (
            <WithNote state={state} lookup="schedules">
              {_buildModernDropdown(
                t('form.schedule'),
                ICONS.schedule,
                state.timeSlots.map((s) => ({ label: scheduleEntryText(s), value: s })),
                (v) => state.chooseTimeSlot(v),
                state.selectedTimeSlot,
                t('form.schedule'),
                busyLabel(state, 'schedules', texts),
              )}
            </WithNote>
          ) : null}
          <WithNote state={state} lookup="fee">
            <ReadOnlyField
              label={t('form.fee')}
              icon={ICONS.fee}
              text={texts.digits(state.doctorFeeController.text)}
              busyLabel={busyLabel(state, 'fee', texts)}
            />
          </WithNote>
        </Card.Content>
      </Card>

      {_buildSectionHeader(t('form.appointmentSettings'))}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          {_buildModernDropdown(
            t('form.appointmentType'),
            ICONS.appointmentType,
            choiceEntries(entriesOf(APPOINTMENT_TYPES), texts),
            (v) => state.chooseAppointmentType(v),
            state.appointmentType,
            hint('form.appointmentType'),
          )}
          {_buildModernDropdown(
            t('form.paymentMethod'),
            ICONS.payment,
            choiceEntries(entriesOf(PAYMENT_METHODS), texts),
            (v) => state.choosePaymentMethod(v),
            state.paymentMethod,
            hint('form.paymentMethod'),
          )}
        </Card.Content>
      </Card>

      <ActionRow state={state} />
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
