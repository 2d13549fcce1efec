// What kind of field each of the booking form's text fields is: the fee is only read (and takes
// no stop of the Tab key), the address takes two lines, and neither loses what the form holds.

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '../../../components/app_icon';
import type { RootStackParamList } from '../../../navigation';
import { PaperProvider } from '../../../paper';
import { BookingLookups } from '../../../services/booking_lookups';
import { appTheme } from '../../../theme';
import { PHONE_WINDOW_METRICS } from '../../../window_metrics';
import { AppointmentScreen } from '../appointment_screen';
import { AppointmentDepsContext, type AppointmentDeps } from '../state/screen_deps';

const Stack = createNativeStackNavigator<RootStackParamList>();

async function renderForm() {
  const deps: Partial<AppointmentDeps> = {
    lookups: new BookingLookups({
      apiBaseUrl: 'https://portal.test/api/',
      httpGet: () => Promise.resolve({ statusCode: 200, body: '[]' }),
    }),
    post: () => Promise.reject(new Error('nothing is booked here')),
    getToken: () => Promise.resolve('tok-1234'),
    log: () => undefined,
  };
  await render(
    <SafeAreaProvider initialMetrics={PHONE_WINDOW_METRICS}>
      <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
        <AppointmentDepsContext.Provider value={deps}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Appointment" component={AppointmentScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppointmentDepsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The text input named `label` (the field itself, not a wrapper with the same name). */
function input(label: string) {
  const found = screen
    .getAllByLabelText(label)
    .filter((node) => node.props.onChangeText !== undefined || node.props.editable !== undefined);
  expect(found).toHaveLength(1);
  return found[0]!;
}

// the fee is read, not typed in: no stop of the Tab key, still named for a screen reader
test.each([
  ['Doctor Fee', { editable: false, multiline: false, tabStop: false }],
  [
    'Address (Road, House, etc.)',
    { editable: true, multiline: true, numberOfLines: 2, tabStop: true },
  ],
  ['Patient Name', { editable: true, multiline: false, tabStop: true }],
])('%s', async (label, kind) => {
  await renderForm();
  const field = input(label);
  expect({
    editable: field.props.editable ?? true,
    multiline: field.props.multiline ?? false,
    ...(kind.multiline ? { numberOfLines: field.props.numberOfLines } : {}),
    tabStop: field.props.focusable ?? true,
  }).toEqual(kind);
});
