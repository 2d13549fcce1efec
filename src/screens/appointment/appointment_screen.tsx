// The booking screen. It lays out the form's parts (patient_parts.tsx, appointment_parts.tsx: each
// reads the state it shows through use_booking.ts, and is drawn again only when that changes),
// gives them its state object, and wires the state's outside world: the portal access, the message
// bar, the "Clear Form" and "Already booked?" dialogs, the phone's list of bookings and the slip of
// a stored booking (with "Next patient, same doctor"). What the form does lives in the state module.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useMessageBar } from '../../components/message_bar';
import { OfflineBanner } from '../../components/offline_banner';
import { useSignInAgain } from '../../components/sign_in_again';
import { EN } from '../../i18n/catalogue_en';
import type { AppText } from '../../i18n/message';
import type { SentBooking } from '../../models/sent_booking';
import type { ScreenProps } from '../../navigation';
import { useTheme } from '../../paper';
import { authServiceProvider } from '../../providers/auth_provider';
import { useBookingJournal } from '../../providers/bookings_provider';
import { useTexts } from '../../providers/language_provider';
import { useNetworkWatch } from '../../providers/network_provider';
import { ERROR_RED, INFO_BLUE, SUCCESS_GREEN, WARNING_ORANGE } from '../../theme';
import { SlipCard } from '../slip/slip_card';
import { ActionRow } from './form/action_row';
import { AppointmentDetails, AppointmentSettings } from './form/appointment_parts';
import { useConfirmKey } from './form/confirm_keys';
import { FormFocus, FormFocusContext, useFormFocus } from './form/form_focus';
import { useOpenSteps } from './form/open_steps';
import { PatientFinder, PatientInformation } from './form/patient_parts';
import { useClearDialog, useGuardDialog } from './form/questions';
import { _AppointmentScreenState } from './state/appointment_state';
import type { MessageTone } from './state/form_values';
import { AppointmentDepsContext, screenDeps } from './state/screen_deps';
import { BookingContext, useBooking, useBookingState, useLookupPhase } from './state/use_booking';

const SCREEN_TITLE = EN['form.title'];

/** The widest a column of the form grows: fields beyond it are hard to scan. */
const MAX_COLUMN_WIDTH = 720;
/**
 * From this window width on, the patient card stands beside the appointment cards: a tablet held
 * upright (800 dp) gets two columns of about 370 dp, wider than a phone's, where one column would
 * stretch its fields to 720 dp.
 */
const TWO_COLUMNS_FROM = 720;

/**
 * The steps the form is drawn in when the screen opens: the frame and the search card, then the
 * patient card down to Division, then the rest of it, then the appointment's details, then its
 * settings and the buttons.
 */
const PATIENT_STEP = 1;
const PATIENT_REST_STEP = 2;
const DETAILS_STEP = 3;
const SETTINGS_STEP = 4;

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

/**
 * The slip of the booking just stored: "New booking" closes it; "Next patient, same doctor",
 * offered while the state holds what that booking was booked for, also fills the date, doctor,
 * schedule and fee in again. Either way the next booking starts in the search field.
 */
function StoredSlip({
  booking,
  onFailure,
  onClose,
}: {
  booking: SentBooking;
  onFailure: (text: AppText) => void;
  onClose: () => void;
}) {
  const state = useBookingState();
  const focus = useFormFocus();
  const again = useBooking((s) => s.lastAppointment !== null);
  const { t } = useTexts();
  const newBooking = () => {
    onClose();
    focus?.focusSearch();
  };
  return (
    <SlipCard
      booking={booking}
      onFailure={onFailure}
      close={{ label: t('form.newBooking'), onPress: newBooking }}
      next={
        again
          ? {
              label: t('desk.nextPatient'),
              onPress: () => {
                state.sameAppointmentAgain();
                newBooking();
              },
            }
          : undefined
      }
    />
  );
}

/**
 * The form's cards, drawn in steps as the screen opens: one column, or from TWO_COLUMNS_FROM on
 * the patient's beside the appointment's.
 */
const FormCards = memo(function FormCards({ twoColumns }: { twoColumns: boolean }) {
  // the patient card down to Division is drawn once the address tree has been read (or has been
  // waited for long enough): Division is then drawn once, usable, not first with its ring and
  // then again for the tree
  const treePhase = useLookupPhase('locations');
  const treeRead = treePhase !== 'loading' && treePhase !== 'waiting';
  const step = useOpenSteps(SETTINGS_STEP, { step: PATIENT_STEP, ready: treeRead });

  const patientCards = (
    <>
      <PatientFinder />
      {step >= PATIENT_STEP ? <PatientInformation whole={step >= PATIENT_REST_STEP} /> : null}
    </>
  );
  const appointmentCards = (
    <>
      {step >= DETAILS_STEP ? <AppointmentDetails /> : null}
      {step >= SETTINGS_STEP ? (
        <>
          <AppointmentSettings />
          <ActionRow />
        </>
      ) : null}
    </>
  );
  return twoColumns ? (
    <View style={styles.columns}>
      <View style={styles.column}>{patientCards}</View>
      <View style={styles.column}>{appointmentCards}</View>
    </View>
  ) : (
    <View style={styles.column}>
      {patientCards}
      {appointmentCards}
    </View>
  );
});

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
  const network = useNetworkWatch();
  const signInAgain = useSignInAgain();
  const [slip, setSlip] = useState<SentBooking | null>(null);

  const [state] = useState(() => {
    const s = new _AppointmentScreenState(
      screenDeps(overrides, auth, {
        showMessage: (m) =>
          bar.show(
            m,
            TONE_COLOURS[m.tone],
            m.offer === 'signInAgain'
              ? { label: { key: 'session.signInAgain' }, onPress: signInAgain.open }
              : undefined,
          ),
        confirmClear: () => clearDialog.ask(),
        journal,
        confirmAgain: (question, earlier) => guardDialog.ask(question, earlier),
        showSlip: setSlip,
        network,
      }),
    );
    s.initState();
    return s;
  });

  useEffect(() => () => state.dispose(), [state]);

  // The search field is where each booking starts: focused on opening, after the slip's "New
  // booking" or "Next patient, same doctor" and after a cleared form (the form's parts and the
  // slip reach it through the FormFocus's `focusSearch`).
  const [focus] = useState(() => new FormFocus());
  useEffect(() => focus.focusSearch(), [focus]);
  useConfirmKey(useCallback(() => void state.submitAppointment(), [state]));

  // the slip is drawn at the top, far above the Confirm button that was pressed
  useEffect(() => {
    if (slip) focus.toTop();
  }, [slip, focus]);

  useLayoutEffect(() => {
    navigation.setOptions({ ...APPOINTMENT_SCREEN_OPTIONS, title: t('form.title') });
  }, [navigation, t]);

  const { width } = useWindowDimensions();
  const twoColumns = width >= TWO_COLUMNS_FROM;
  const page = (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <OfflineBanner />
      <ScrollView
        ref={focus.screen()}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        accessibilityLabel={t('form.title')}
      >
        {/* there before the slip is, so that a screen reader announces it when it appears */}
        <View style={styles.slip} aria-live="polite" accessibilityLiveRegion="polite">
          {slip ? (
            <StoredSlip
              booking={slip}
              onFailure={(text) => bar.show(text, ERROR_RED)}
              onClose={() => setSlip(null)}
            />
          ) : null}
        </View>
        <FormCards twoColumns={twoColumns} />
      </ScrollView>

      {clearDialog.element}
      {guardDialog.element}
      {signInAgain.element}

      {bar.element}
    </View>
  );
  return (
    <BookingContext.Provider value={state}>
      <FormFocusContext.Provider value={focus}>{page}</FormFocusContext.Provider>
    </BookingContext.Provider>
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
});
