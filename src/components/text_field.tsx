// An outlined text field with an icon before the text, showing the text the form holds.

import type { ReactElement } from 'react';
import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { useTexts } from '../providers/language_provider';
import {
  ICON_BLUE,
  OUTLINE_GREY,
  fieldIcon,
  fieldLines,
  fieldStyles,
  type IconRender,
  useLabelMotion,
} from './field_look';

const END_ROOM = { paddingRight: 48 };

/** A text field to give the focus to. */
export interface TextFieldHandle {
  focus(): void;
}

/** What the keyboard's action key does in a field: `next` moves on, as its key says. */
export interface FieldAction {
  key: 'next' | 'default';
  run: () => void;
}

/** The keyboard's action key as a field's props: moving on keeps the keyboard open. */
function actionProps(action: FieldAction | undefined): Partial<TextInputProps> {
  if (!action) return {};
  if (action.key === 'default') return { onSubmitEditing: action.run };
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: action.run };
}

export function ModernTextField({
  ref,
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
  action,
  inputProps,
}: {
  ref?: (node: TextFieldHandle | null) => void;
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
  /** The keyboard's action key (Enter in the browser). */
  action?: FieldAction;
  /** What a field of its own kind adds (a combobox's role and state, its keys). */
  inputProps?: Partial<TextInputProps>;
}) {
  const { language } = useTexts();
  return (
    <TextInput
      {...inputProps}
      {...actionProps(action)}
      ref={ref}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChange}
      theme={useLabelMotion(value)}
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
