// The "Clear Form" question: a modal dialog whose answer the state awaits.

import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from '../../../components/modal_dialog';
import { useTexts } from '../../../providers/language_provider';
import { ERROR_RED, MIN_TOUCH_TARGET } from '../../../theme';
import { DialogGate } from './dialog_gate';

/**
 * The dialog and its question: `ask` opens it and resolves with true for "Clear", false for
 * "Cancel" (a tap beside it, Escape, the back action), undefined when the screen goes.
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
    <ModalDialog
      visible={open}
      label={texts.t('form.clearForm')}
      onCancel={() => gate.answer(false)}
    >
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
    </ModalDialog>
  );
  return { ask: () => gate.ask(true), element };
}

const styles = StyleSheet.create({
  // the dialog's top margin is the card's own
  title: { marginTop: 0 },
  // the toolkit's compact dialog buttons are narrower and lower than a finger
  action: { minWidth: MIN_TOUCH_TARGET * 1.5 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
});
