// "বাংলা / English": switches the screens between Bengali and English at once. Both names are
// written each in its own script, so a person who reads only one of them finds it.

import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { LANGUAGE_SWITCH_LABEL } from '../i18n/texts';
import { MIN_TOUCH_TARGET } from '../theme';

export function LanguageSwitch({
  onToggle,
  compact = false,
}: {
  onToggle: () => void;
  /** In a top bar: a text button; elsewhere an outlined one. */
  compact?: boolean;
}) {
  return (
    <Button
      mode={compact ? 'text' : 'outlined'}
      onPress={onToggle}
      accessibilityLabel={LANGUAGE_SWITCH_LABEL}
      style={compact ? styles.compact : styles.full}
      contentStyle={styles.target}
    >
      {LANGUAGE_SWITCH_LABEL}
    </Button>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET },
  full: { alignSelf: 'center', marginBottom: 16 },
  compact: { marginHorizontal: 0 },
});
