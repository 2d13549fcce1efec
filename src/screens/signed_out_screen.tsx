import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppIcon from '../components/app_icon';
import { useMessageBar } from '../components/message_bar';
import { fontFamily } from '../fonts';
import { Button } from '../paper';
import { useTexts } from '../providers/language_provider';
import { LIGHT_GREY_BG, MIN_TOUCH_TARGET, SUCCESS_GREEN } from '../theme';
import { LOGOUT_SUCCESS_MESSAGE } from './home_screen';

/** The page's location in the web preview, the only place this screen is shown. */
function pageLocation(): { reload(): void } | undefined {
  return (globalThis as { location?: { reload(): void } }).location;
}

/**
 * The web preview's last page after a confirmed sign-out. On a phone the app closes instead; a
 * page cannot close its own tab, so it says that the session is over rather than going blank.
 * The home screen's success bar would vanish with the home screen, so it is shown here.
 */
export function SignedOutScreen() {
  const { show, element } = useMessageBar();
  const texts = useTexts();
  const language = texts.language;
  useEffect(() => {
    show(LOGOUT_SUCCESS_MESSAGE, SUCCESS_GREEN);
  }, [show]);

  return (
    <View style={styles.fill}>
      <AppIcon name="logout" size={72} color={SUCCESS_GREEN} aria-hidden />
      <Text
        style={[styles.title, { fontFamily: fontFamily(language, 'semiBold') }]}
        accessibilityRole="header"
      >
        {texts.t('signedOut.title')}
      </Text>
      <Text style={[styles.hint, { fontFamily: fontFamily(language, 'regular') }]}>
        {texts.t('signedOut.hint')}
      </Text>
      <Button
        mode="contained"
        // the app starts afresh, as it does when a phone opens it again: nothing of the ended
        // session is left in the page
        onPress={() => pageLocation()?.reload()}
        accessibilityLabel={texts.t('signedOut.again')}
        style={styles.again}
        contentStyle={styles.againContent}
      >
        {texts.t('signedOut.again')}
      </Button>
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
  again: { marginTop: 24 },
  againContent: { minHeight: MIN_TOUCH_TARGET, paddingHorizontal: 8 },
});
