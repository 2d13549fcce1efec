// The booking screen. It renders the whole form from its state object after every change and
// wires the state's outside world: the portal access, the message bar and the "Clear Form"
// dialog. What the form does lives in the state module; this file only draws it.

import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  Menu,
  Portal,
  Text,
  TextInput,
  ThemeProvider,
  useTheme,
} from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { ApiClient } from '../core/api_client';
import { apiBaseUrl } from '../core/config';
import { logLine } from '../core/console_log';
import { httpGet } from '../core/http_get';
import { deviceKeyValueStore } from '../core/secure_store';
import { AuthService } from '../data/auth_service';
import type { ScreenProps } from '../navigation';
import {
  APPOINTMENT_TYPES,
  FIRST_PICKABLE_DATE,
  GENDERS,
  LAST_PICKABLE_DATE,
  PATIENT_TYPES,
  PAYMENT_METHODS,
  TextController,
  _AppointmentScreenState,
  displayDateText,
  doctorEntryText,
  patientRowLines,
  scheduleEntryText,
  type AppointmentDeps,
  type MessageTone,
  type PatientRecord,
} from './appointment_screen_state';
import { useMessageBar } from './message_bar';
import {
  AMBER,
  BUSY_BUTTON_GREY,
  DARK_AMBER,
  ERROR_RED,
  INFO_BLUE,
  LIGHT_GREY_BG,
  SUCCESS_GREEN,
  TEXT_BUTTON_COLOR,
  WARNING_ORANGE,
} from '../theme';

export const SCREEN_TITLE = 'Book Appointment';

/**
 * Replacements for the screen's real outside world (tests inject fakes here); whatever is left
 * out is the real thing. The screen itself takes no parameters.
 */
export const AppointmentDepsContext = createContext<Partial<AppointmentDeps>>({});

const ICON_BLUE = '#1E88E5';
const OUTLINE_GREY = '#E0E0E0';
const DIVIDER_GREY = '#E0E0E0';
const HINT_GREY = '#9E9E9E';
const BADGE_BLUE = '#E3F2FD';
const RESULT_BOX_GREY = '#FAFAFA';
const CORNER = 12;
const ICON_SIZE = 22;
// a menu entry's padding around its text (the toolkit's)
const MENU_ITEM_PADDING = 32;

const TONE_COLOURS: Record<MessageTone, string | undefined> = {
  default: undefined, // the toolkit's own message bar colours
  success: SUCCESS_GREEN,
  error: ERROR_RED,
  warning: WARNING_ORANGE,
  info: INFO_BLUE,
};

type IconRender = (color: string, size: number) => ReactElement;

function mi(name: keyof typeof MaterialIcons.glyphMap): IconRender {
  return function MaterialIcon(color, size) {
    return <MaterialIcons name={name} color={color} size={size} />;
  };
}

function mci(name: keyof typeof MaterialCommunityIcons.glyphMap): IconRender {
  return function CommunityIcon(color, size) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

const ICONS = {
  search: mi('search'),
  person: mi('person-outline'),
  phone: mi('phone'),
  age: mi('cake'),
  division: mi('location-city'),
  district: mi('domain'),
  upazila: mi('map'),
  union: mci('home-city'),
  address: mci('map-marker'),
  gender: mci('gender-male-female'),
  patientType: mi('badge'),
  date: mi('calendar-today'),
  doctor: mci('medical-bag'),
  schedule: mi('access-time'),
  fee: mci('cash'),
  appointmentType: mi('event-note'),
  payment: mi('credit-card'),
};

// The toolkit draws a field's icons as buttons. These press nothing: keep them out of the
// accessibility tree (the field's own label names the field) and out of the tab order.
const NOT_A_BUTTON = { accessible: false, focusable: false, role: 'none' } as const;
const DECORATION = { ...NOT_A_BUTTON, 'aria-hidden': true } as const;

function fieldIcon(render: IconRender, color: string) {
  return <TextInput.Icon {...DECORATION} icon={({ size }) => render(color, size)} />;
}

export interface DropdownEntry<T> {
  label: string;
  value: T;
}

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
): ReactElement {
  return (
    <ModernDropdown
      label={label}
      icon={icon}
      entries={entries}
      onChange={onChange}
      value={value}
      hint={hint ?? `Select ${label}`}
    />
  );
}

function ModernTextField({
  label,
  icon,
  controller,
  onChange,
  trailing,
}: {
  label: string;
  icon: IconRender;
  controller: TextController;
  onChange: (text: string) => void;
  trailing?: ReactElement;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={controller.text}
      onChangeText={onChange}
      outlineColor={OUTLINE_GREY}
      outlineStyle={styles.outline}
      style={styles.field}
      left={fieldIcon(icon, ICON_BLUE)}
      right={trailing}
    />
  );
}

function ModernDropdown<T>({
  label,
  icon,
  entries,
  onChange,
  value,
  hint,
}: {
  label: string;
  icon: IconRender;
  entries: DropdownEntry<T>[];
  onChange: (value: T) => void;
  value: T | null;
  hint: string;
}) {
  const [open, setOpen] = useState(false);
  // Each opening gets a menu of its own: a menu that is still finishing the closing animation it
  // starts when it first mounts would unmount its own content if opened before it ends, and stay
  // open yet empty.
  const [openings, setOpenings] = useState(0);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // records have no value equality: the chosen entry is the very value held by the form
  const chosen = value === null ? undefined : entries.find((e) => e.value === value);
  const canOpen = entries.length > 0;
  const shown = chosen ? chosen.label : hint;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <Menu
      key={openings}
      visible={open && canOpen}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          onLayout={onLayout}
          onPress={() => {
            if (!canOpen) return;
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
          disabled={!canOpen}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          accessibilityState={{ disabled: !canOpen, expanded: open && canOpen }}
          style={styles.frame}
        >
          <FrameLabel label={label} />
          <View style={styles.frameIcon}>{icon(ICON_BLUE, ICON_SIZE)}</View>
          <Text numberOfLines={1} style={[styles.frameValue, !chosen && styles.hint]}>
            {shown}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={HINT_GREY} />
        </Pressable>
      }
    >
      {entries.map((entry, i) => (
        <Menu.Item
          key={i}
          title={entry.label}
          accessibilityLabel={entry.label}
          titleStyle={styles.menuItemTitle}
          // as wide as the field; the toolkit's own limit would cut long doctor entries short
          style={width ? { maxWidth: width, minWidth: width } : undefined}
          contentStyle={width ? { maxWidth: width - MENU_ITEM_PADDING } : undefined}
          onPress={() => {
            setOpen(false);
            // also when it is the entry already chosen: the form decides what a re-choice means
            onChange(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}

/** The label sitting in the notch of an outlined frame, as an outlined text field shows it. */
function FrameLabel({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Text style={[styles.frameLabel, { color: theme.colors.onSurfaceVariant }]} aria-hidden>
      {label}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------
// The parts of the form

function SearchField({ state }: { state: _AppointmentScreenState }) {
  return (
    <ModernTextField
      label="Search by Name or Mobile"
      icon={ICONS.search}
      controller={state.searchController}
      onChange={(t) => state.onSearchEdited(t)}
      trailing={
        state.isSearchingPatients ? (
          <TextInput.Icon
            // the ring itself stays announced
            {...NOT_A_BUTTON}
            icon={() => (
              <ActivityIndicator
                size={18}
                color={DARK_AMBER}
                accessibilityLabel="Searching patients"
              />
            )}
          />
        ) : undefined
      }
    />
  );
}

function PatientResults({ state }: { state: _AppointmentScreenState }) {
  const rows = state.patientList;
  return (
    <View style={styles.resultBox} accessibilityLiveRegion="polite">
      {rows.map((patient, i) => (
        <PatientRow
          key={i}
          patient={patient}
          last={i === rows.length - 1}
          onPress={() => state.fillPatientData(patient)}
        />
      ))}
    </View>
  );
}

function PatientRow({
  patient,
  last,
  onPress,
}: {
  patient: PatientRecord;
  last: boolean;
  onPress: () => void;
}) {
  const { title, subtitle } = patientRowLines(patient);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      style={({ pressed }) => [styles.row, !last && styles.rowDivider, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <MaterialIcons name="person" size={20} color={ICON_BLUE} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

function LocationsLoading() {
  return (
    <View
      style={styles.loadingBox}
      accessibilityLabel="Loading locations"
      accessibilityRole="progressbar"
      accessibilityLiveRegion="polite"
    >
      {/* amber on white is hard to see: the deeper shade */}
      <ActivityIndicator color={DARK_AMBER} />
    </View>
  );
}

function AddressField({ state }: { state: _AppointmentScreenState }) {
  const theme = useTheme();
  const controller = state.addressController;
  const label = 'Address (Road, House, etc.)';
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={controller.text}
      onChangeText={(t) => state.onTextEdited(controller, t)}
      multiline
      numberOfLines={2}
      outlineColor={OUTLINE_GREY}
      outlineStyle={styles.outline}
      style={[styles.field, styles.addressField]}
      left={fieldIcon(ICONS.address, theme.colors.onSurfaceVariant)}
    />
  );
}

/** A field the user reads but cannot type in. */
function ReadOnlyField({
  label,
  icon,
  text,
  onPress,
}: {
  label: string;
  icon: IconRender;
  text: string;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const field = (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      editable={false}
      showSoftInputOnFocus={false}
      // a tapped field is one control: the field itself takes the focus, not the text inside
      focusable={!onPress}
      outlineColor={OUTLINE_GREY}
      outlineStyle={styles.outline}
      style={styles.field}
      left={fieldIcon(icon, theme.colors.onSurfaceVariant)}
    />
  );
  if (!onPress) return field;
  // the tap belongs to the whole field; the text input inside never takes focus
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View pointerEvents="none">{field}</View>
    </Pressable>
  );
}

function ActionRow({ state }: { state: _AppointmentScreenState }) {
  const submitting = state.isSubmitting;
  return (
    <View style={styles.actions}>
      <Button
        mode="outlined"
        icon={({ size }) => <MaterialIcons name="close" size={size} color={ERROR_RED} />}
        textColor={ERROR_RED}
        style={[styles.action, styles.clearButton]}
        contentStyle={styles.actionContent}
        labelStyle={styles.actionLabel}
        accessibilityLabel="Clear Form"
        onPress={() => void state.showClearConfirmation()}
      >
        Clear Form
      </Button>
      <Button
        mode="contained"
        buttonColor={AMBER}
        textColor="#000000"
        disabled={submitting}
        loading={submitting}
        icon={
          submitting
            ? undefined
            : ({ size }) => <MaterialIcons name="check-circle" size={size} color="#000000" />
        }
        style={[styles.action, submitting && styles.busyButton]}
        contentStyle={styles.actionContent}
        // the ring takes the label's colour: white while the booking runs
        labelStyle={submitting ? styles.busyLabel : styles.actionLabel}
        accessibilityLabel="Confirm"
        onPress={() => void state.submitAppointment()}
      >
        {submitting ? '' : 'Confirm'}
      </Button>
    </View>
  );
}

function entriesOf<T extends string>(values: readonly T[]): DropdownEntry<T>[] {
  return values.map((v) => ({ label: v, value: v }));
}

// ---------------------------------------------------------------------------------------------
// The screen

export function AppointmentScreen({ navigation }: ScreenProps<'Appointment'>) {
  const theme = useTheme();
  const overrides = useContext(AppointmentDepsContext);
  const bar = useMessageBar();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  const [dialog] = useState(() => new ClearDialogGate(setDialogOpen));

  const [state] = useState(() => {
    const s = new _AppointmentScreenState(
      screenDeps(overrides, {
        showMessage: (m) => bar.show(m.text, TONE_COLOURS[m.tone]),
        confirmClear: () => dialog.ask(),
      }),
    );
    s.initState();
    return s;
  });

  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  useSyncExternalStore(subscribe, () => state.version);

  useEffect(
    () => () => {
      state.dispose();
      // a dialog still open when the screen goes closes without an answer
      dialog.answer(undefined);
    },
    [state, dialog],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: SCREEN_TITLE,
      headerTitleStyle: { fontWeight: 'bold' },
    });
  }, [navigation]);

  // the picker's "Save" and chosen day in a darker amber, readable on its light surface
  const pickerTheme = { ...theme, colors: { ...theme.colors, primary: DARK_AMBER } };

  const edit = (controller: TextController) => (t: string) => state.onTextEdited(controller, t);
  const selectedDate = state.selectedDate;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel={SCREEN_TITLE}
      >
        {_buildSectionHeader('Find Existing Patient')}
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <SearchField state={state} />
            {state.patientList.length > 0 ? <PatientResults state={state} /> : null}
          </Card.Content>
        </Card>

        {_buildSectionHeader('Patient Information')}
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            {_buildModernTextField(
              'Patient Name',
              ICONS.person,
              state.patientNameController,
              edit(state.patientNameController),
            )}
            {_buildModernTextField(
              'Mobile Number',
              ICONS.phone,
              state.mobileController,
              edit(state.mobileController),
            )}
            {_buildModernTextField(
              'Age',
              ICONS.age,
              state.ageController,
              edit(state.ageController),
            )}
            {state.isLoadingLocations ? (
              <LocationsLoading />
            ) : (
              _buildModernDropdown(
                'Division',
                ICONS.division,
                state.divisions.map((d) => ({ label: d.name, value: d })),
                (v) => state.chooseDivision(v),
                state.selectedDivision,
              )
            )}
            {_buildModernDropdown(
              'District',
              ICONS.district,
              state.districts.map((d) => ({ label: d.name, value: d })),
              (v) => state.chooseDistrict(v),
              state.selectedDistrict,
            )}
            {_buildModernDropdown(
              'Upazila',
              ICONS.upazila,
              state.upazilas.map((u) => ({ label: u.name, value: u })),
              (v) => state.chooseUpazila(v),
              state.selectedUpazila,
            )}
            {_buildModernDropdown(
              'Union',
              ICONS.union,
              state.unions.map((u) => ({ label: u.name, value: u })),
              (v) => state.chooseUnion(v),
              state.selectedUnion,
            )}
            <AddressField state={state} />
            {_buildModernDropdown(
              'Gender',
              ICONS.gender,
              entriesOf(GENDERS),
              (v) => state.chooseGender(v),
              state.selectedGender,
            )}
            {_buildModernDropdown(
              'Patient Type',
              ICONS.patientType,
              entriesOf(PATIENT_TYPES),
              (v) => state.choosePatientType(v),
              state.patientType,
            )}
          </Card.Content>
        </Card>

        {_buildSectionHeader('Appointment Details')}
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <ReadOnlyField
              label="Select Date"
              icon={ICONS.date}
              text={selectedDate ? displayDateText(selectedDate) : ''}
              // the picker opens at today each time, whatever date is already chosen
              onPress={() => setPickerDate(state.datePickerInitialDate())}
            />
            {selectedDate
              ? _buildModernDropdown(
                  'Select Doctor',
                  ICONS.doctor,
                  state.doctors.map((d) => ({ label: doctorEntryText(d), value: d })),
                  (v) => state.chooseDoctor(v),
                  state.selectedDoctor,
                  'Select Doctor',
                )
              : null}
            {state.selectedDoctor && state.timeSlots.length > 0
              ? _buildModernDropdown(
                  'Select Time Schedule',
                  ICONS.schedule,
                  state.timeSlots.map((s) => ({ label: scheduleEntryText(s), value: s })),
                  (v) => state.chooseTimeSlot(v),
                  state.selectedTimeSlot,
                  'Select Time Schedule',
                )
              : null}
            <ReadOnlyField
              label="Doctor Fee"
              icon={ICONS.fee}
              text={state.doctorFeeController.text}
            />
          </Card.Content>
        </Card>

        {_buildSectionHeader('Appointment Settings')}
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            {_buildModernDropdown(
              'Appointment Type',
              ICONS.appointmentType,
              entriesOf(APPOINTMENT_TYPES),
              (v) => state.chooseAppointmentType(v),
              state.appointmentType,
            )}
            {_buildModernDropdown(
              'Payment Method',
              ICONS.payment,
              entriesOf(PAYMENT_METHODS),
              (v) => state.choosePaymentMethod(v),
              state.paymentMethod,
            )}
          </Card.Content>
        </Card>

        <ActionRow state={state} />
      </ScrollView>

      <ThemeProvider theme={pickerTheme}>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={pickerDate !== null}
          date={pickerDate ?? undefined}
          validRange={{ startDate: FIRST_PICKABLE_DATE, endDate: LAST_PICKABLE_DATE }}
          // the year list offers only the years that hold pickable days
          startYear={FIRST_PICKABLE_DATE.getFullYear()}
          endYear={LAST_PICKABLE_DATE.getFullYear()}
          onDismiss={() => setPickerDate(null)}
          onConfirm={({ date }) => {
            setPickerDate(null);
            if (date) void state.onDatePicked(date);
          }}
        />
      </ThemeProvider>

      <Portal>
        <Dialog visible={dialogOpen} onDismiss={() => dialog.answer(undefined)}>
          <Dialog.Title>Clear Form</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to clear the form?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="text"
              textColor={TEXT_BUTTON_COLOR}
              accessibilityLabel="Cancel"
              onPress={() => dialog.answer(false)}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={ERROR_RED}
              textColor="#FFFFFF"
              accessibilityLabel="Clear"
              onPress={() => dialog.answer(true)}
            >
              Clear
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>

      {bar.element}
    </View>
  );
}

/** The open "Clear Form" dialog's pending answer: one question at a time. */
class ClearDialogGate {
  private pending: ((answer: boolean | undefined) => void) | null = null;

  constructor(private readonly setOpen: (open: boolean) => void) {}

  ask(): Promise<boolean | undefined> {
    this.answer(undefined);
    return new Promise((resolve) => {
      this.pending = resolve;
      this.setOpen(true);
    });
  }

  answer(answer: boolean | undefined): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.setOpen(false);
    pending(answer);
  }
}

/** The real outside world, with whatever the context replaces laid over it. */
function screenDeps(
  overrides: Partial<AppointmentDeps>,
  ui: Pick<AppointmentDeps, 'showMessage' | 'confirmClear'>,
): AppointmentDeps {
  let auth: AuthService | undefined;
  return {
    apiBaseUrl: overrides.apiBaseUrl ?? apiBaseUrl(),
    httpGet: overrides.httpGet ?? httpGet,
    getToken:
      overrides.getToken ??
      (() => {
        auth ??= new AuthService(deviceKeyValueStore());
        return auth.getToken();
      }),
    post: overrides.post ?? ((path, params) => ApiClient.sharedClient.post(path, params)),
    log: overrides.log ?? logLine,
    now: overrides.now ?? (() => new Date()),
    showMessage: overrides.showMessage ?? ui.showMessage,
    confirmClear: overrides.confirmClear ?? ui.confirmClear,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // room at the end to scroll the buttons above a message bar
  content: { padding: 16, paddingBottom: 88, alignItems: 'stretch' },
  sectionHeader: { fontSize: 18, fontWeight: '600', marginTop: 8, marginBottom: 8 },
  card: { marginBottom: 16, borderRadius: 16, backgroundColor: '#FFFFFF' },
  cardContent: { gap: 12, paddingTop: 16, paddingBottom: 16 },
  field: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: CORNER },
  addressField: { minHeight: 80, maxHeight: 80 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 6,
    paddingLeft: 12,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: CORNER,
    backgroundColor: '#FFFFFF',
  },
  frameLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    backgroundColor: '#FFFFFF',
  },
  frameIcon: { width: 28, alignItems: 'center', marginRight: 12 },
  frameValue: { flex: 1, fontSize: 16 },
  hint: { color: HINT_GREY },
  menu: { backgroundColor: '#FFFFFF' },
  menuItemTitle: { fontSize: 15 },
  resultBox: { backgroundColor: RESULT_BOX_GREY, borderRadius: CORNER, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: DIVIDER_GREY },
  pressed: { backgroundColor: LIGHT_GREY_BG },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: BADGE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '500' },
  rowSubtitle: { fontSize: 13, color: '#616161', marginTop: 2 },
  loadingBox: {
    alignSelf: 'stretch',
    minHeight: 56,
    marginTop: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  action: { flex: 1, borderRadius: CORNER },
  clearButton: { borderColor: ERROR_RED },
  actionContent: { height: 50 },
  actionLabel: { fontWeight: 'bold', fontSize: 15 },
  busyLabel: { color: '#FFFFFF' },
  // the toolkit's disabled grey is too light to show a white ring on
  busyButton: { backgroundColor: BUSY_BUTTON_GREY },
});
