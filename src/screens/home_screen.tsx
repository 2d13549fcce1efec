import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { LanguageSwitch } from '../components/language_switch';
import { useMessageBar } from '../components/message_bar';
import { ModalDialog } from '../components/modal_dialog';
import { useSystemBack } from '../components/use_system_back';
import type { AppText } from '../i18n/message';
import type { ScreenProps } from '../navigation';
import { authServiceProvider } from '../providers/auth_provider';
import { bookingJournalProvider, useSentBookings } from '../providers/bookings_provider';
import { useLanguageToggle, useTexts } from '../providers/language_provider';
import {
  ERROR_RED,
  LIGHT_GREY_BG,
  MIN_TOUCH_TARGET,
  SUCCESS_GREEN,
  WARNING_ORANGE,
} from '../theme';

const NO_TOKEN_MESSAGE: AppText = { key: 'home.noToken' };
export const LOGOUT_SUCCESS_MESSAGE: AppText = { key: 'home.logoutDone' };
const LOGOUT_FAILED_MESSAGE: AppText = { key: 'home.logoutFailed' };

/** The top bar: titled, without a back button (nothing lies below the home screen). */
export const HOME_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerShown: true,
  title: 'Tamsora',
  headerBackVisible: false,
  // the bottom of the stack once signed in: leaving it is the exit dialog's job
  gestureEnabled: false,
};

type SignOutOutcome = 'noSession' | 'refused' | 'signedOut';

const OUTCOME_BARS: Record<SignOutOutcome, [AppText, string]> = {
  noSession: [NO_TOKEN_MESSAGE, WARNING_ORANGE],
  refused: [LOGOUT_FAILED_MESSAGE, ERROR_RED],
  signedOut: [LOGOUT_SUCCESS_MESSAGE, SUCCESS_GREEN],
};

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const providers = useStore();
  const sentCount = useSentBookings().length;
  const texts = useTexts();
  const toggleLanguage = useLanguageToggle();
  const bookingsLabel = texts.t('home.bookings', { count: texts.digits(String(sentCount)) });
  const messageBar = useMessageBar();
  const showMessage = messageBar.show;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // set once the session has ended here; from then on the screen lets itself be removed
  const [leaving, setLeaving] = useState(false);

  // Each opening of the dialog has its own number (0: closed), so a sign-out can tell whether
  // the dialog it was started from is still the one on screen when it ends.
  const openDialogId = useRef(0);
  const lastDialogId = useRef(0);
  // set on the press itself, so a double tap on "Yes" starts one sign-out
  const signOutRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openDialog = useCallback(() => {
    if (openDialogId.current !== 0) return;
    lastDialogId.current += 1;
    openDialogId.current = lastDialogId.current;
    setDialogOpen(true);
  }, []);

  const closeDialog = useCallback(() => {
    openDialogId.current = 0;
    setDialogOpen(false);
  }, []);

  // back with the dialog open closes it, like a tap outside it
  const onSystemBack = useCallback(() => {
    if (openDialogId.current !== 0) closeDialog();
    else openDialog();
  }, [openDialog, closeDialog]);

  // the top bar's "Sign out" asks the same question as the system back action
  useLayoutEffect(() => {
    navigation.setOptions({
      ...HOME_SCREEN_OPTIONS,
      headerRight: () => (
        <View style={styles.topBarActions}>
          <LanguageSwitch onToggle={toggleLanguage} compact />
          <Button
            onPress={openDialog}
            accessibilityLabel={texts.t('home.signOut')}
            style={styles.signOut}
            contentStyle={styles.touchTarget}
          >
            {texts.t('home.signOut')}
          </Button>
        </View>
      ),
    });
  }, [navigation, openDialog, texts, toggleLanguage]);

  useSystemBack(onSystemBack, !leaving);
  // removal started by the navigator itself (a back action it handles) asks as well
  usePreventRemove(!leaving, openDialog);

  useEffect(() => {
    if (!leaving) return;
    if (Platform.OS === 'web') {
      // a page cannot close its browser tab: end on a page that says the session is over
      navigation.reset({ index: 0, routes: [{ name: 'SignedOut' }] });
      return;
    }
    // Android only moves the app to the background (the activity is kept), so opening it again
    // would find this home screen without a session: once it is gone, start over at the splash
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') navigation.reset({ index: 0, routes: [{ name: 'Splash' }] });
    });
    BackHandler.exitApp();
    return () => subscription.remove();
  }, [leaving, navigation]);

  const signOut = async (): Promise<SignOutOutcome> => {
    const auth = providers.get(authServiceProvider);
    if (!(await auth.hasSession())) return 'noSession';
    const confirmed = await auth.logout();
    if (!confirmed) return 'refused';
    // the portal has ended the session: wipe the store also if nobody is watching any more
    await auth.clearSession();
    // and what this phone sent in it, before the app is left
    providers.get(bookingJournalProvider).clear();
    return 'signedOut';
  };

  const onYes = async () => {
    if (signOutRunning.current) return;
    signOutRunning.current = true;
    setSigningOut(true);
    const dialogId = openDialogId.current;
    let outcome: SignOutOutcome;
    try {
      outcome = await signOut();
    } finally {
      signOutRunning.current = false;
      if (mounted.current) setSigningOut(false);
    }
    if (!mounted.current) return;
    const [text, color] = OUTCOME_BARS[outcome];
    // The bar belongs to the home screen, so it is shown also when the dialog was closed
    // meanwhile. A confirmed sign-out leaves the app even then: the session is gone, and a home
    // screen without one is a dead end (every later "Yes" would find no token).
    showMessage(text, color);
    if (outcome !== 'signedOut') return;
    if (openDialogId.current === dialogId) closeDialog();
    setLeaving(true);
  };

  return (
    <View style={styles.fill}>
      <Button
        mode="contained"
        onPress={() => navigation.push('Appointment')}
        accessibilityLabel={texts.t('home.getAppointment')}
        contentStyle={styles.buttonContent}
      >
        {texts.t('home.getAppointment')}
      </Button>
      <Button
        mode="outlined"
        onPress={() => navigation.push('Bookings')}
        accessibilityLabel={bookingsLabel}
        style={styles.bookings}
        contentStyle={styles.buttonContent}
      >
        {bookingsLabel}
      </Button>
      <ModalDialog visible={dialogOpen} label={texts.t('home.exitTitle')} onCancel={closeDialog}>
        <Dialog.Title style={styles.dialogTitle}>{texts.t('home.exitTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{texts.t('home.exitQuestion')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={closeDialog}
            accessibilityLabel={texts.t('home.no')}
            style={styles.dialogAction}
            contentStyle={styles.touchTarget}
          >
            {texts.t('home.no')}
          </Button>
          <Button
            onPress={() => void onYes()}
            disabled={signingOut}
            loading={signingOut}
            accessibilityLabel={texts.t('home.yes')}
            style={styles.dialogAction}
            contentStyle={styles.touchTarget}
          >
            {texts.t('home.yes')}
          </Button>
        </Dialog.Actions>
      </ModalDialog>
      {messageBar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_GREY_BG },
  buttonContent: { paddingHorizontal: 8, height: 48 },
  bookings: { marginTop: 16 },
  // the dialog's top margin is the card's own
  dialogTitle: { marginTop: 0 },
  // the toolkit's compact dialog buttons are narrower and lower than a finger
  dialogAction: { minWidth: MIN_TOUCH_TARGET * 1.5 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
  signOut: { marginHorizontal: 8 },
  topBarActions: { flexDirection: 'row', alignItems: 'center' },
});
