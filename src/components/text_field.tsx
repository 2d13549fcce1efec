// An outlined text field with an icon before the text, showing the text the form holds.

import type { ReactElement, Ref } from 'react';
import type {
  KeyboardTypeOptions,
  TextInput as NativeTextInput,
  StyleProp,
  TextStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTexts } from '../providers/language_provider';
import {
  ICON_BLUE,
  OUTLINE_GREY,
  fieldIcon,
  fieldLines,
  fieldStyles,
  type IconRender,
} from './field_look';

const END_ROOM = { paddingRight: 48 };

/** What a screen holds of a text field to put the focus in it. */
export type TextFieldHandle = NativeTextInput;

export function ModernTextField({
  label,
  icon,
  value,
  onChange,
  trailing,
  iconColor = ICON_BLUE,
  multiline,
  numberOfLines,
  keyboardType,
  endRoom = false,
  error = false,
  style,
  inputRef,
}: {
  label: string;
  icon: IconRender;
  /** The field's text as the form holds it. */
  value: string;
  onChange: (text: string) => void;
  trailing?: ReactElement;
  iconColor?: string;
  multiline?: boolean;
  numberOfLines?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Keep the text clear of the field's end, where something is laid over it (a busy ring). */
  endRoom?: boolean;
  /** Marked in the error colour: the form cannot go on without what belongs here. */
  error?: boolean;
  style?: StyleProp<TextStyle>;
  inputRef?: Ref<TextFieldHandle>;
}) {
  const { language } = useTexts();
  return (
    <TextInput
      ref={inputRef}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      error={error}
      multiline={multiline}
      numberOfLines={numberOfLines}
      keyboardType={keyboardType}
      outlineColor={OUTLINE_GREY}
      outlineStyle={fieldStyles.outline}
      style={[fieldStyles.field, fieldLines(language), style]}
      left={fieldIcon(icon, iconColor)}
      right={trailing}
      contentStyle={endRoom ? END_ROOM : undefined}
    />
  );
}
