// "বাংলা / English": switches the screens between Bengali and English at once. Both names are
// written each in its own script, so a person who reads only one of them finds it; in English the
// Bengali one is drawn from a face of its own (fonts.ts), as the full Bengali faces are not
// loaded then.

import { StyleSheet } from 'react-native';

import { languageSwitchFace } from '../fonts';
import { LANGUAGE_SWITCH_LABEL } from '../i18n/texts';
import { Button } from '../paper';
import { useTexts } from '../providers/language_provider';
import { MIN_TOUCH_TARGET } from '../theme';

export function LanguageSwitch({
  onToggle,
  compact = false,
}: {
  onToggle: () => void;
  /** In a top bar: a text button; elsewhere an outlined one. */
  compact?: boolean;
}) {
  const { language } = useTexts();
  return (
    <Button
      mode={compact ? 'text' : 'outlined'}
      onPress={onToggle}
      accessibilityLabel={LANGUAGE_SWITCH_LABEL}
      style={compact ? styles.compact : styles.full}
      contentStyle={styles.target}
      labelStyle={languageSwitchFace(language)}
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
