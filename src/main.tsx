import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderBackProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync, useFonts } from 'expo-font';
import { Provider, createStore, useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import AppIcon, { PAPER_SETTINGS } from './components/app_icon';
import { roomForFieldLabels } from './components/field_label_room';
import { ConfigError, apiBaseUrl } from './core/config';
import { BENGALI_FACES, START_FACES, navigationThemeFor, themeFor } from './fonts';
import { textsFor, type Language } from './i18n/texts';
import { LATER_SCREENS, runLaterScreensAhead } from './later_screens';
import type { RootStackParamList } from './navigation';
import { PaperProvider } from './paper';
import { deviceLanguage, languageProvider, useTexts } from './providers/language_provider';
import { LoginScreen } from './screens/login_screen';
import { SplashScreen } from './screens/splash_screen';
import { MIN_TOUCH_TARGET, appTheme } from './theme';
import { PHONE_WINDOW_METRICS } from './window_metrics';

const APP_TITLE = 'Appointment';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Where the platform gives no start-up metrics (web, tests), draw at once instead of waiting.
const FALLBACK_METRICS = PHONE_WINDOW_METRICS;

/**
 * The web preview's header back button. The toolkit's is 30 dp there (on a phone the system draws
 * a 48 dp one); this one is a full touch target with the same name and arrow.
 */
function WebHeaderBack({
  label,
  tintColor,
  onPress,
}: NativeStackHeaderBackProps & { onPress: () => void }) {
  const texts = useTexts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        label ? texts.t('shell.back', { screen: label }) : texts.t('shell.goBack')
      }
      style={styles.headerBack}
    >
      <AppIcon
        name="arrow-left"
        size={24}
        color={tintColor ?? appTheme.colors.onSurface}
        aria-hidden
      />
    </Pressable>
  );
}

const screenOptions = ({
  navigation,
}: {
  navigation: { goBack(): void };
}): NativeStackNavigationOptions => ({
  headerShown: false,
  ...(Platform.OS === 'web'
    ? {
        headerLeft: (props) =>
          props.canGoBack ? <WebHeaderBack {...props} onPress={() => navigation.goBack()} /> : null,
      }
    : {}),
});

/** The page's root element in the web preview, whose language a screen reader speaks in. */
function pageRoot(): { lang: string } | undefined {
  return (globalThis as { document?: { documentElement?: { lang: string } } }).document
    ?.documentElement;
}

/** Once Bengali is shown: its faces loaded, and (in a browser) the page marked as Bengali. */
function useLanguageShown(language: Language) {
  useEffect(() => {
    const root = pageRoot();
    if (root) root.lang = language;
    if (language !== 'bn') return;
    loadAsync(BENGALI_FACES).catch((err: unknown) => {
      // the texts stay readable in the platform's own face
      console.warn(`Bengali font not loaded: ${String(err)}`);
    });
  }, [language]);
}

/** The application shell: theme, locale, navigation; the splash is the first route. */
function TamsoraApp() {
  // Poppins is used by the login screen; the splash does not wait for it
  useFonts(START_FACES);
  const language = useAtomValue(languageProvider);
  useLanguageShown(language);
  const theme = useMemo(() => themeFor(appTheme, language), [language]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <NavigationContainer
          theme={navigationThemeFor(language)}
          documentTitle={{ formatter: () => APP_TITLE }}
          // once the splash has handed over, the later screens' code is run while the login waits
          onStateChange={(state) => {
            if (state?.routes[state.index]?.name !== 'Splash') runLaterScreensAhead();
          }}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Login" component={LoginScreen} />
            <Stack.Screen
              name="Home"
              getComponent={() => LATER_SCREENS.home().HomeScreen}
              options={() => LATER_SCREENS.home().HOME_SCREEN_OPTIONS}
            />
            <Stack.Screen
              name="Appointment"
              getComponent={() => LATER_SCREENS.appointment().AppointmentScreen}
              options={() => LATER_SCREENS.appointment().APPOINTMENT_SCREEN_OPTIONS}
            />
            <Stack.Screen
              name="Bookings"
              getComponent={() => LATER_SCREENS.bookings().BookingsScreen}
              options={() => LATER_SCREENS.bookings().BOOKINGS_SCREEN_OPTIONS}
            />
            <Stack.Screen
              name="BookingSlip"
              getComponent={() => LATER_SCREENS.bookings().BookingSlipScreen}
              options={() => LATER_SCREENS.bookings().BOOKING_SLIP_SCREEN_OPTIONS}
            />
            <Stack.Screen
              name="SignedOut"
              getComponent={() => LATER_SCREENS.signedOut().SignedOutScreen}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The root: one provider container for the whole run, with the shell as its only child. */
function createRoot() {
  const store = createStore();
  return function Root() {
    return (
      <Provider store={store}>
        <TamsoraApp />
      </Provider>
    );
  };
}

/** Shown instead of the app when the build carries an unusable portal setting. */
function ConfigErrorScreen({ message }: { message: string }) {
  // no provider container here: the device's language; the setting's own words stay English,
  // for whoever builds the app
  const language = deviceLanguage();
  return (
    <View style={styles.error} accessibilityRole="alert">
      <Text style={styles.errorTitle}>{textsFor(language).t('shell.cannotStart')}</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export function main(): void {
  try {
    apiBaseUrl();
  } catch (err) {
    if (!(err instanceof ConfigError)) throw err;
    // fail loudly: on the console and on screen, never with a half-working app
    console.error(`Start-up stopped: ${err.message}`);
    registerRootComponent(() => <ConfigErrorScreen message={err.message} />);
    return;
  }
  roomForFieldLabels();
  registerRootComponent(createRoot());
}

const styles = StyleSheet.create({
  headerBack: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFEBEE' },
  errorTitle: { fontSize: 20, fontWeight: 'bold', color: '#B71C1C', marginBottom: 12 },
  errorText: { fontSize: 16, color: '#B71C1C' },
});
