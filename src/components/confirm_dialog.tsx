// The app's one question dialog: a title, the question, and two answers, Cancel-like on the left
// and the action on the right (Clear Form, Already booked?, Exit App). Drawn as a ModalDialog, so
// a tap beside the card, Escape and the back action answer as the left button does.
//
// `QuestionGate` is how a state awaits the answer: one question at a time; asking again, or the
// screen going, answers the open question with its unanswered value first.

import { StyleSheet } from 'react-native';

import { Button, Dialog, Text } from '../paper';
import { MIN_TOUCH_TARGET } from '../theme';
import { DialogBody, ModalDialog } from './modal_dialog';

export interface DialogAnswer {
  label: string;
  onPress: () => void;
}

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  question: string;
  /** The answer on the left, also given by a tap beside the card, Escape and the back action. */
  cancel: DialogAnswer;
  /** The action on the right: a filled button when `colour` or `filled` is given. */
  confirm: DialogAnswer & { colour?: string; filled?: boolean; busy?: boolean };
}

export function ConfirmDialog({ visible, title, question, cancel, confirm }: ConfirmDialogProps) {
  const filled = confirm.filled === true || confirm.colour !== undefined;
  return (
    <ModalDialog visible={visible} label={title} onCancel={cancel.onPress}>
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <DialogBody>
        <Dialog.Content>
          <Text variant="bodyMedium">{question}</Text>
        </Dialog.Content>
      </DialogBody>
      <Dialog.Actions>
        <Button
          mode="text"
          accessibilityLabel={cancel.label}
          onPress={cancel.onPress}
          style={styles.action}
          contentStyle={styles.touchTarget}
        >
          {cancel.label}
        </Button>
        <Button
          mode={filled ? 'contained' : 'text'}
          buttonColor={confirm.colour}
          textColor={confirm.colour ? '#FFFFFF' : undefined}
          disabled={confirm.busy}
          loading={confirm.busy}
          accessibilityLabel={confirm.label}
          onPress={confirm.onPress}
          style={styles.action}
          contentStyle={styles.touchTarget}
        >
          {confirm.label}
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

export class QuestionGate<Q, A> {
  private pending: ((answer: A) => void) | null = null;

  constructor(
    /** Shows the question, or hides the dialog for null. */
    private readonly show: (question: Q | null) => void,
    /** The answer of a question left open. */
    readonly unanswered: A,
  ) {}

  ask(question: Q): Promise<A> {
    this.answer(this.unanswered);
    return new Promise((resolve) => {
      this.pending = resolve;
      this.show(question);
    });
  }

  answer(answer: A): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.show(null);
    pending(answer);
  }
}

const styles = StyleSheet.create({
  // the dialog's top margin is the card's own
  title: { marginTop: 0 },
  // the toolkit's compact dialog buttons are narrower and lower than a finger
  action: { minWidth: MIN_TOUCH_TARGET * 1.5 },
  touchTarget: { minHeight: MIN_TOUCH_TARGET },
});
