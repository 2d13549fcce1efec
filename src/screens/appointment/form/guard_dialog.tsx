// "Already booked?": the second-booking guard's question, a modal dialog whose answer the
// booking awaits before anything is sent.

import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ModalDialog } from '../../../components/modal_dialog';
import type { SentBooking } from '../../../models/sent_booking';
import { useTexts } from '../../../providers/language_provider';
import { MIN_TOUCH_TARGET } from '../../../theme';
import { guardQuestion } from '../submit/second_booking_guard';
import { DialogGate } from './dialog_gate';

/** The question as asked (English), and the booking it is about, to ask it in the language shown. */
interface Question {
  text: string;
  earlier?: SentBooking;
}

/**
 * The dialog and its question: `ask` opens it and resolves with true for "Book again", false for
 * "Cancel", for a dismissal and when the screen goes.
 */
export function useGuardDialog() {
  // the question stays written while the dialog fades out
  const [shown, setShown] = useState<{ open: boolean; question: Question }>({
    open: false,
    question: { text: '' },
  });
  const texts = useTexts();
  const [gate] = useState(
    () =>
      // a question still open is answered "Cancel": nothing is sent for it
      new DialogGate<Question, boolean>(
        (question) =>
          setShown((now) =>
            question === null ? { ...now, open: false } : { open: true, question },
          ),
        false,
      ),
  );
  useEffect(() => () => gate.answer(false), [gate]);

  const element = (
    <ModalDialog
      visible={shown.open}
      label={texts.t('guard.title')}
      onCancel={() => gate.answer(false)}
    >
      <Dialog.Title style={styles.title}>{texts.t('guard.title')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {shown.question.earlier
            ? guardQuestion(shown.question.earlier, texts)
            : shown.question.text}
        </Text>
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
          accessibilityLabel={texts.t('guard.bookAgain')}
          onPress={() => gate.answer(true)}
          style={styles.action}
          contentStyle={styles.touchTarget}
        >
          {texts.t('guard.bookAgain')}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
  return {
    ask: (text: string, earlier?: SentBooking) => gate.ask({ text, earlier }),
    element,
  };
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  action: { minWidth: MIN_TOUCH_TARGET * 1.5 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
});
