// The "Clear Form" question: a modal dialog whose answer the state awaits.

import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ERROR_RED } from '../../theme';

/** The open dialog's pending answer: one question at a time. */
class ClearDialogGate {
  private pending: ((answer: boolean | undefined) => void) | null = null;

  constructor(private readonly setOpen: (open: boolean) => void) {}

  ask(): Promise<boolean | undefined> {
    this.answer(undefined);
    return new Promise((resolve) => {
      this.pending = resolve;
      this.setOpen(true);
    });
  }

  answer(answer: boolean | undefined): void {
    const pending = this.pending;
    this.pending = null;
    if (!pending) return;
    this.setOpen(false);
    pending(answer);
  }
}

/**
 * The dialog and its question: `ask` opens it and resolves with true for "Clear", false for
 * "Cancel", undefined when it is dismissed or the screen goes.
 */
export function useClearDialog() {
  const [open, setOpen] = useState(false);
  const [gate] = useState(() => new ClearDialogGate(setOpen));
  // a dialog still open when the screen goes closes without an answer
  useEffect(() => () => gate.answer(undefined), [gate]);

  const element = (
    <Portal>
      <Dialog visible={open} onDismiss={() => gate.answer(undefined)}>
        <Dialog.Title>Clear Form</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to clear the form?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" accessibilityLabel="Cancel" onPress={() => gate.answer(false)}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={ERROR_RED}
            textColor="#FFFFFF"
            accessibilityLabel="Clear"
            onPress={() => gate.answer(true)}
          >
            Clear
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { ask: () => gate.ask(), element };
}
