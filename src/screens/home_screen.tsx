import { useFocusEffect, usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useStore } from 'jotai';
import { memo, useCallback, useEffect, useLayoutEffect } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { ConfirmDialog } from '../components/confirm_dialog';
import { LanguageSwitch } from '../components/language_switch';
import { useMessageBar, type BarAction } from '../components/message_bar';
import { OfflineBanner } from '../components/offline_banner';
import { useSignInAgain } from '../components/sign_in_again';
import { useSystemBack } from '../components/use_system_back';
import type { AppText } from '../i18n/message';
import type { ScreenProps } from '../navigation';
import { Button } from '../paper';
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
import { useHomeScreenState, type SignOutOutcome } from './home_state';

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

/** The longest the home screen waits for an idle moment before drawing the list ahead. */
const IDLE_WAIT_MS = 1000;

/** The platform's idle callbacks, where it has them (browsers; not every JavaScript engine). */
interface IdleTimers {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Ends the session: at the portal, then on the phone with what it sent in it. */
async function signOutOf(providers: ReturnType<typeof useStore>): Promise<SignOutOutcome> {
  const auth = providers.get(authServiceProvider);
  if (!(await auth.hasSession())) return 'noSession';
  const outcome = await auth.logoutOutcome();
  if (outcome === 'sessionEnded') return 'sessionEnded';
  if (outcome !== 'confirmed') return 'refused';
  // the portal has ended the session: wipe the store also if nobody is watching any more
  await auth.clearSession();
  // and what this phone sent in it, before the app is left
  providers.get(bookingJournalProvider).clear();
  return 'signedOut';
}

/** A sign-out the portal refused for an ended session offers to sign in again. */
function offerFor(outcome: SignOutOutcome, signInAgain: () => void): BarAction | undefined {
  return outcome === 'sessionEnded'
    ? { label: { key: 'session.signInAgain' }, onPress: signInAgain }
    : undefined;
}

const OUTCOME_BARS: Record<SignOutOutcome, [AppText, string]> = {
  noSession: [NO_TOKEN_MESSAGE, WARNING_ORANGE],
  refused: [LOGOUT_FAILED_MESSAGE, ERROR_RED],
  // the bar of any refusal, offering to sign in again
  sessionEnded: [LOGOUT_FAILED_MESSAGE, ERROR_RED],
  signedOut: [LOGOUT_SUCCESS_MESSAGE, SUCCESS_GREEN],
};

/** The sign-out and its outcome: the message bar, and "Sign in again" where it is offered. */
function useSignOut(providers: ReturnType<typeof useStore>) {
  const messageBar = useMessageBar();
  const showMessage = messageBar.show;
  const signInAgain = useSignInAgain();
  const home = useHomeScreenState({
    signOut: () => signOutOf(providers),
    showOutcome: (outcome) =>
      showMessage(...OUTCOME_BARS[outcome], offerFor(outcome, signInAgain.open)),
  });
  return { messageBar, signInAgain, home };
}

/**
 * The list of bookings is drawn ahead, out of sight, once the home screen is idle: the tap on its
 * button then only has to show it. It stays current while it waits (it reads the journal).
 */
function useListDrawnAhead(navigation: ScreenProps<'Home'>['navigation']) {
  useFocusEffect(
    useCallback(() => {
      const preload = () => navigation.preload('Bookings');
      const { requestIdleCallback: idle, cancelIdleCallback: cancel } = globalThis as IdleTimers;
      if (idle && cancel) {
        const handle = idle(preload, { timeout: IDLE_WAIT_MS });
        return () => cancel(handle);
      }
      const timer = setTimeout(preload, IDLE_WAIT_MS);
      return () => clearTimeout(timer);
    }, [navigation]),
  );
}

/**
 * The top bar's actions. The navigator draws the top bar again whenever a screen is pushed over
 * this one or taken off it; the actions are drawn again only when what they show changes.
 */
const TopBarActions = memo(function TopBarActions({
  onToggleLanguage,
  onSignOut,
  signOutLabel,
}: {
  onToggleLanguage: () => void;
  onSignOut: () => void;
  signOutLabel: string;
}) {
  return (
    <View style={styles.topBarActions}>
      <LanguageSwitch onToggle={onToggleLanguage} compact />
      <Button
        onPress={onSignOut}
        accessibilityLabel={signOutLabel}
        style={styles.signOut}
        contentStyle={styles.touchTarget}
      >
        {signOutLabel}
      </Button>
    </View>
  );
});

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const providers = useStore();
  const sentCount = useSentBookings().length;
  const texts = useTexts();
  const toggleLanguage = useLanguageToggle();
  const bookingsLabel = texts.t('home.bookings', { count: texts.digits(String(sentCount)) });
  const { messageBar, signInAgain, home } = useSignOut(providers);
  const { openDialog, closeDialog, leaving } = home;

  // the top bar's "Sign out" asks the same question as the system back action
  const signOutLabel = texts.t('home.signOut');
  useLayoutEffect(() => {
    navigation.setOptions({
      ...HOME_SCREEN_OPTIONS,
      headerRight: () => (
        <TopBarActions
          onToggleLanguage={toggleLanguage}
          onSignOut={openDialog}
          signOutLabel={signOutLabel}
        />
      ),
    });
  }, [navigation, openDialog, signOutLabel, toggleLanguage]);

  useListDrawnAhead(navigation);
  useSystemBack(home.onSystemBack, !leaving);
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

  return (
    <View style={styles.fill}>
      <OfflineBanner overlay />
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
      <ConfirmDialog
        visible={home.dialogOpen}
        title={texts.t('home.exitTitle')}
        question={texts.t('home.exitQuestion')}
        cancel={{ label: texts.t('home.no'), onPress: closeDialog }}
        confirm={{
          label: texts.t('home.yes'),
          onPress: () => void home.onYes(),
          busy: home.signingOut,
        }}
      />
      {signInAgain.element}
      {messageBar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_GREY_BG },
  buttonContent: { paddingHorizontal: 8, height: 48 },
  bookings: { marginTop: 16 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
  signOut: { marginHorizontal: 8 },
  topBarActions: { flexDirection: 'row', alignItems: 'center' },
});
