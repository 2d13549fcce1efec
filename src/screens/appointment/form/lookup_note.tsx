// What a lookup's field says under its value (nothing found, couldn't load, still waiting), with
// "Retry" beside it when the lookup can be asked again. The words sit in a live region that is
// there before they are, so a screen reader announces them once, when they appear or change.

import { StyleSheet, View } from 'react-native';

import { CORNER } from '../../../components/field_look';
import { Button, Text, useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { ERROR_RED } from '../../../theme';
import type { LookupNote } from '../display_texts';

export function LookupNoteLine({
  note,
  onRetry,
  boxed = false,
}: {
  note: LookupNote | null;
  onRetry: () => void;
  /** Drawn as a row of the search results' box (the search's "No patient found"). */
  boxed?: boolean;
}) {
  const theme = useTheme();
  const retry = useTexts().t('lookup.retry');
  const colour = note?.tone === 'error' ? ERROR_RED : theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.line, note && styles.shown]}>
      <View
        style={[styles.words, note && boxed && styles.box]}
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {note ? <Text style={[styles.text, { color: colour }]}>{note.text}</Text> : null}
      </View>
      {note?.retry ? (
        <Button
          mode="text"
          onPress={onRetry}
          accessibilityLabel={retry}
          contentStyle={styles.retry}
        >
          {retry}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  shown: { marginTop: 4 },
  words: { flex: 1 },
  box: {
    backgroundColor: '#FAFAFA',
    borderRadius: CORNER,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  text: { fontSize: 14 },
  // a finger's width, like every target on the screen
  retry: { minHeight: 48 },
});
