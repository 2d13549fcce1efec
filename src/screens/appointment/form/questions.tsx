// The booking form's two questions, each a dialog whose answer the state awaits: "Clear Form"
// before the form is emptied, and "Already booked?" (the second-booking guard) before a booking
// is sent again.

import { useEffect, useState } from 'react';

import { ConfirmDialog, QuestionGate } from '../../../components/confirm_dialog';
import type { SentBooking } from '../../../models/sent_booking';
import { useTexts } from '../../../providers/language_provider';
import { ERROR_RED } from '../../../theme';
import { guardQuestion } from '../submit/second_booking_guard';

/**
 * The "Clear Form" dialog: `ask` opens it and resolves with true for "Clear", false for "Cancel"
 * (a tap beside it, Escape, the back action), undefined when the screen goes.
 */
export function useClearDialog() {
  const [open, setOpen] = useState(false);
  const [gate] = useState(
    () => new QuestionGate<true, boolean | undefined>((q) => setOpen(q !== null), undefined),
  );
  const texts = useTexts();
  // a dialog still open when the screen goes closes without an answer
  useEffect(() => () => gate.answer(undefined), [gate]);

  const element = (
    <ConfirmDialog
      visible={open}
      title={texts.t('form.clearForm')}
      question={texts.t('form.clearQuestion')}
      cancel={{ label: texts.t('form.cancel'), onPress: () => gate.answer(false) }}
      confirm={{
        label: texts.t('form.clear'),
        onPress: () => gate.answer(true),
        colour: ERROR_RED,
      }}
    />
  );
  return { ask: () => gate.ask(true), element };
}

/** The question as asked (English), and the booking it is about, to ask it in the language shown. */
interface Question {
  text: string;
  earlier?: SentBooking;
}

/**
 * The "Already booked?" dialog: `ask` opens it and resolves with true for "Book again", false for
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
      new QuestionGate<Question, boolean>(
        (question) =>
          setShown((now) =>
            question === null ? { ...now, open: false } : { open: true, question },
          ),
        false,
      ),
  );
  useEffect(() => () => gate.answer(false), [gate]);

  const { earlier, text } = shown.question;
  const element = (
    <ConfirmDialog
      visible={shown.open}
      title={texts.t('guard.title')}
      question={earlier ? guardQuestion(earlier, texts) : text}
      cancel={{ label: texts.t('form.cancel'), onPress: () => gate.answer(false) }}
      confirm={{
        label: texts.t('guard.bookAgain'),
        onPress: () => gate.answer(true),
        filled: true,
      }}
    />
  );
  return {
    ask: (question: string, booking?: SentBooking) =>
      gate.ask({ text: question, earlier: booking }),
    element,
  };
}
