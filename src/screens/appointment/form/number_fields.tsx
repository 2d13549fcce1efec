// The mobile number and age fields: the form's outlined text field opening the phone keypad and
// the number keypad, and under the mobile number the warning when it is not a mobile number
// (a warning only: the booking is never held back by it). Each is a part of its own, drawn again
// when its text changes.

import { memo } from 'react';
import { View } from 'react-native';

import type { IconRender } from '../../../components/field_look';
import { ModernTextField } from '../../../components/text_field';
import { useTexts } from '../../../providers/language_provider';
import { mobileWarning } from '../state/number_entry';
import { useBooking, useBookingState } from '../state/use_booking';
import { ICONS } from './icons';
import { LookupNoteLine } from './lookup_note';

// In the browser both stay plain text inputs: the phone keypad becomes type="tel", which keeps
// every character, and the number keypad only an input mode, so nothing typed is dropped.
type Keypad = 'phone-pad' | 'number-pad';

function KeypadField({
  label,
  icon,
  keypad,
  value,
  onChange,
}: {
  label: string;
  icon: IconRender;
  keypad: Keypad;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <ModernTextField
      label={label}
      icon={icon}
      keyboardType={keypad}
      value={value}
      onChange={onChange}
    />
  );
}

export const MobileField = memo(function MobileField() {
  const state = useBookingState();
  const text = useBooking((s) => s.mobileController.text);
  const { t } = useTexts();
  const warning = mobileWarning(text);
  return (
    <View>
      <KeypadField
        label={t('form.mobile')}
        icon={ICONS.phone}
        keypad="phone-pad"
        value={text}
        onChange={(t) => state.onTextEdited(state.mobileController, t)}
      />
      <LookupNoteLine
        note={warning ? { text: t('form.notAMobile'), tone: 'error', retry: false } : null}
        onRetry={() => undefined}
      />
    </View>
  );
});

export const AgeField = memo(function AgeField() {
  const state = useBookingState();
  const text = useBooking((s) => s.ageController.text);
  const { t } = useTexts();
  return (
    <KeypadField
      label={t('form.age')}
      icon={ICONS.age}
      keypad="number-pad"
      value={text}
      onChange={(t) => state.onTextEdited(state.ageController, t)}
    />
  );
});
