// "No connection" across the top of a screen while the device is offline. The words sit in a
// live region that is there before they are, so a screen reader announces them once, when they
// appear, and not again while they stay.

import { StyleSheet, View } from 'react-native';

import { bengaliFace } from '../fonts';
import { Text } from '../paper';
import { useTexts } from '../providers/language_provider';
import { useOffline } from '../providers/network_provider';
import { ERROR_RED } from '../theme';

/** `overlay`: laid over the top of a screen whose content is centred, not above it. */
export function OfflineBanner({ overlay = false }: { overlay?: boolean }) {
  const offline = useOffline();
  const texts = useTexts();
  return (
    <View
      style={[styles.region, overlay && styles.overlay, offline && styles.shown]}
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      {offline ? (
        <Text style={[styles.text, bengaliFace(texts.language)]}>{texts.t('network.offline')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { width: '100%' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  shown: { backgroundColor: ERROR_RED, paddingVertical: 8, paddingHorizontal: 16 },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
