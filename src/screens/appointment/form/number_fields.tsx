// The mobile number and age fields: the form's outlined text field opening the phone keypad and
// the number keypad, and under the mobile number the warning when it is not a mobile number
// (a warning only: the booking is never held back by it) and the patients the portal already has
// under a number typed by hand, each with "Use" to fill the form from it. Each is a part of its
// own, drawn again when what it shows changes; a key typed redraws the field's input alone.

import { memo, useMemo, useState, type ReactElement } from 'react';
import { TextInput as NativeTextInput, StyleSheet, View } from 'react-native';

import type { IconRender } from '../../../components/field_look';
import {
  ModernTextField,
  useFieldText,
  type FieldAction,
  type FieldText,
  type TextFieldHandle,
  type TypedInputProps,
} from '../../../components/text_field';
import type { TextKey, Texts } from '../../../i18n/texts';
import type { PatientRecord } from '../../../models/booking_records';
import { Button, Text, useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import { MIN_TOUCH_TARGET } from '../../../theme';
import {
  caretAfterEdit,
  mobileWarning,
  typedAgeAt,
  typedMobileAt,
  type Rewritten,
} from '../state/number_entry';
import { patientFill } from '../state/patient_fill';
import { useBooking, useBookingState } from '../state/use_booking';
import { nextField, useFormFocus } from './form_focus';
import { ICONS } from './icons';
import { LookupNoteLine } from './lookup_note';

// In the browser both stay plain text inputs: the phone keypad becomes type="tel", which keeps
// every character, and the number keypad only an input mode, so nothing typed is dropped.
type Keypad = 'phone-pad' | 'number-pad';

/**
 * The input of a field whose keystrokes the form rewrites (`rewrite`, the form's own typing rule
 * with the caret carried over). Where the rewrite changed what was typed, the caret is put where
 * the typing was, once the rewritten text is in the field: given the text alone, the field would
 * put it at the end. It is the part of the field a key redraws.
 */
function rewritingInput(rewrite: (typed: string, caret: number) => Rewritten) {
  return function RewritingInput({ text, onChangeText, ...props }: TypedInputProps) {
    const value = useFieldText(text);
    const [rewritten, setRewritten] = useState<Rewritten | null>(null);
    const due = rewritten !== null && rewritten.text === value;
    const selection = useMemo(
      () => (due ? { start: rewritten.caret, end: rewritten.caret } : undefined),
      [due, rewritten],
    );
    // Set once: the field's next caret move (this one, or the person's) ends it, so that a phone's
    // field does not put the caret back here whenever the person moves it. Any move that comes
    // before the rewritten text is in the field belongs to the keystroke, and keeps it.
    const caretMoved = () => {
      if (due) setRewritten(null);
    };
    const edited = (typed: string) => {
      const next = rewrite(typed, caretAfterEdit(value, typed));
      setRewritten(next.text === typed ? null : next);
      onChangeText?.(typed);
    };
    return (
      <NativeTextInput
        {...props}
        value={value}
        selection={selection}
        onSelectionChange={caretMoved}
        onChangeText={edited}
      />
    );
  };
}

const MobileInput = rewritingInput(typedMobileAt);
const AgeInput = rewritingInput(typedAgeAt);

/** A field opening a keypad, its keystrokes rewritten by `Input` (a `rewritingInput`). */
function KeypadField({
  label,
  icon,
  keypad,
  text,
  onChange,
  Input,
  focusAs,
  action,
}: {
  label: string;
  icon: IconRender;
  keypad: Keypad;
  text: FieldText;
  onChange: (text: string) => void;
  Input: (props: TypedInputProps) => ReactElement;
  focusAs?: (node: TextFieldHandle | null) => void;
  action?: FieldAction;
}) {
  return (
    <ModernTextField
      ref={focusAs}
      label={label}
      icon={icon}
      keyboardType={keypad}
      text={text}
      Input={Input}
      onChange={onChange}
      action={action}
    />
  );
}

export const MobileField = memo(function MobileField() {
  const state = useBookingState();
  const warning = useBooking((s) => mobileWarning(s.mobileController.text));
  const { t } = useTexts();
  const focus = useFormFocus();
  return (
    <View>
      <KeypadField
        label={t('form.mobile')}
        icon={ICONS.phone}
        keypad="phone-pad"
        text={state.mobileController}
        onChange={(t) => state.onTextEdited(state.mobileController, t)}
        Input={MobileInput}
        focusAs={focus?.input('mobile')}
        action={nextField(focus, 'age')}
      />
      <LookupNoteLine
        note={warning ? { text: t('form.notAMobile'), tone: 'error', retry: false } : null}
        onRetry={() => undefined}
      />
      <KnownPatients />
    </View>
  );
});

/** "Registered: NAME, AGE, SEX" of a patient record: its values as they are, the sex in words. */
function registeredText(record: PatientRecord, texts: Texts): string {
  const fill = patientFill(record);
  const sex = fill.gender ? texts.t(`choice.${fill.gender}` satisfies TextKey) : '';
  return texts.t('desk.registered', { name: fill.name, age: fill.age, sex });
}

/**
 * The patients the portal has under the number typed by hand, each with "Use". The live region is
 * there before they are, so a screen reader announces them when they appear.
 */
const KnownPatients = memo(function KnownPatients() {
  const state = useBookingState();
  const known = useBooking((s) => s.knownPatients);
  const texts = useTexts();
  const theme = useTheme();
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {known.map((record, i) => (
        <View key={i} style={[styles.known, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text style={styles.knownText}>{registeredText(record, texts)}</Text>
          <Button
            mode="text"
            accessibilityLabel={texts.t('desk.useNamed', { name: patientFill(record).name })}
            onPress={() => state.fillPatientData(record)}
            contentStyle={styles.use}
          >
            {texts.t('desk.use')}
          </Button>
        </View>
      ))}
    </View>
  );
});

export const AgeField = memo(function AgeField() {
  const state = useBookingState();
  const { t } = useTexts();
  const focus = useFormFocus();
  return (
    <KeypadField
      label={t('form.age')}
      icon={ICONS.age}
      keypad="number-pad"
      text={state.ageController}
      onChange={(t) => state.onTextEdited(state.ageController, t)}
      Input={AgeInput}
      focusAs={focus?.input('age')}
      // on to the address: found in one field where it is there, else the street address
      action={nextField(focus, 'addressFinder', 'address')}
    />
  );
});

const styles = StyleSheet.create({
  known: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 6,
    paddingLeft: 12,
    borderRadius: 12,
  },
  knownText: { flex: 1, fontSize: 14, paddingVertical: 8 },
  use: { minHeight: MIN_TOUCH_TARGET },
});
