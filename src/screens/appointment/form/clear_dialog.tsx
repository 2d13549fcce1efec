// The "Clear Form" question: a modal dialog whose answer the state awaits.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTexts } from '../../../providers/language_provider';
import { ERROR_RED, MIN_TOUCH_TARGET } from '../../../theme';
import { DialogGate } from './dialog_gate';

/**
 * The dialog and its question: `ask` opens it and resolves with true for "Clear", false for
 * "Cancel", undefined when it is dismissed or the screen goes.
 */
export function useClearDialog() {
  const [open, setOpen] = useState(false);
  const [gate] = useState(
    () => new DialogGate<true, boolean | undefined>((q) => setOpen(q !== null), undefined),
  );
  const texts = useTexts();
  // a dialog still open when the screen goes closes without an answer
  useEffect(() => () => gate.answer(undefined), [gate]);

  const element = (
    <Portal>
      <Dialog visible={open} onDismiss={() => gate.answer(undefined)}>
        {/* a dialog to screen readers too, named by its title */}
        <View role="dialog" aria-modal aria-label={texts.t('form.clearForm')}>
          <Dialog.Title style={styles.title}>{texts.t('form.clearForm')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{texts.t('form.clearQuestion')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="text"
              accessibilityLabel={texts.t('form.cancel')}
              onPress={() => gate.answer(false)}
              style={styles.action}
              contentStyle={styles.touchTarget}
            >
              {texts.t('form.cancel')}
            </Button>
            <Button
              mode="contained"
              buttonColor={ERROR_RED}
              textColor="#FFFFFF"
              accessibilityLabel={texts.t('form.clear')}
              onPress={() => gate.answer(true)}
              style={styles.action}
              contentStyle={styles.touchTarget}
            >
              {texts.t('form.clear')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
  return { ask: () => gate.ask(true), element };
}

const styles = StyleSheet.create({
  // the dialog's top margin is on the frame around its title
  title: { marginTop: 0 },
  // the toolkit's compact dialog buttons are narrower and lower than a finger
  action: { minWidth: MIN_TOUCH_TARGET * 1.5 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
});
