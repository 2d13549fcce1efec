import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMessageBar } from '../components/message_bar';
import { LIGHT_GREY_BG, SUCCESS_GREEN } from '../theme';
import { LOGOUT_SUCCESS_MESSAGE } from './home_screen';

/**
 * The web preview's last page after a confirmed sign-out. On a phone the app closes instead; a
 * page cannot close its own tab, so it says that the session is over rather than going blank.
 * The home screen's success bar would vanish with the home screen, so it is shown here.
 */
export function SignedOutScreen() {
  const { show, element } = useMessageBar();
  useEffect(() => {
    show(LOGOUT_SUCCESS_MESSAGE, SUCCESS_GREEN);
  }, [show]);

  return (
    <View style={styles.fill}>
      <MaterialIcons name="logout" size={72} color={SUCCESS_GREEN} aria-hidden />
      <Text style={styles.title} accessibilityRole="header">
        You have signed out.
      </Text>
      <Text style={styles.hint}>You can close this tab now.</Text>
      {element}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: LIGHT_GREY_BG,
  },
  title: { marginTop: 16, fontFamily: 'Poppins_600SemiBold', fontSize: 22, color: '#212121' },
  hint: { marginTop: 8, fontFamily: 'Poppins_400Regular', fontSize: 16, color: '#616161' },
});
