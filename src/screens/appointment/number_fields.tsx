// The mobile number and age fields: the form's outlined text field opening the phone keypad and
// the number keypad, and under the mobile number the warning when it is not a mobile number
// (a warning only: the booking is never held back by it).

import { View } from 'react-native';

import type { IconRender } from '../../components/field_look';
import { ModernTextField } from '../../components/text_field';
import { useTexts } from '../../providers/language_provider';
import type { _AppointmentScreenState } from './appointment_state';
import type { TextController } from './form_values';
import { ICONS } from './icons';
import { LookupNoteLine } from './lookup_note';
import { mobileWarning } from './number_entry';

// In the browser both stay plain text inputs: the phone keypad becomes type="tel", which keeps
// every character, and the number keypad only an input mode, so nothing typed is dropped.
type Keypad = 'phone-pad' | 'number-pad';

function KeypadField({
  label,
  icon,
  keypad,
  controller,
  onChange,
}: {
  label: string;
  icon: IconRender;
  keypad: Keypad;
  controller: TextController;
  onChange: (text: string) => void;
}) {
  return (
    <ModernTextField
      label={label}
      icon={icon}
      keyboardType={keypad}
      controller={controller}
      onChange={onChange}
    />
  );
}

export function MobileField({ state }: { state: _AppointmentScreenState }) {
  const controller = state.mobileController;
  const { t } = useTexts();
  const warning = mobileWarning(controller.text);
  return (
    <View>
      <KeypadField
        label={t('form.mobile')}
        icon={ICONS.phone}
        keypad="phone-pad"
        controller={controller}
        onChange={(t) => state.onTextEdited(controller, t)}
      />
      <LookupNoteLine
        note={warning ? { text: t('form.notAMobile'), tone: 'error', retry: false } : null}
        onRetry={() => undefined}
      />
    </View>
  );
}

export function AgeField({ state }: { state: _AppointmentScreenState }) {
  const controller = state.ageController;
  const { t } = useTexts();
  return (
    <KeypadField
      label={t('form.age')}
      icon={ICONS.age}
      keypad="number-pad"
      controller={controller}
      onChange={(t) => state.onTextEdited(controller, t)}
    />
  );
}
