// An outlined text field with an icon before the text, showing the text the form holds.
//
// A field given its text as a store (`text`) redraws only its input as keys are typed: the
// toolkit's field around it (outline, label, icons) is told only whether there is any text, which
// is all that moves its label, and its input reads the text from the store itself.

import { memo, useCallback, type ComponentProps, type ReactElement } from 'react';
import {
  TextInput as NativeTextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { TextInput, type TextInputProps } from '../paper';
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
import { useWatchedValue, type Subscribe } from './watched_value';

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

/** A field's text held outside React's state: read when drawn, told of each change. */
export interface FieldText {
  get(): string;
  subscribe: Subscribe;
}

/** The field's text; the calling component is drawn again when it changes. */
export function useFieldText(text: FieldText): string {
  return useWatchedValue(text.subscribe, text.get);
}

/** Whether the field holds any text: changes only when it becomes empty or stops being empty. */
function useFieldFilled(text: FieldText): boolean {
  return useWatchedValue(text.subscribe, () => text.get() !== '');
}

/** What the toolkit hands the input it draws inside its field. */
export type InputProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/** The input inside a field, with the store its text is read from. */
export type TypedInputProps = InputProps & { text: FieldText };

/** The input inside a field: the one part that redraws as the field's text changes. */
function TypedInput({ text, ...props }: TypedInputProps) {
  return <NativeTextInput {...props} value={useFieldText(text)} />;
}

/** The keyboard's action key as a field's props: moving on keeps the keyboard open. */
function actionProps(action: FieldAction | undefined): Partial<TextInputProps> {
  if (!action) return {};
  if (action.key === 'default') return { onSubmitEditing: action.run };
  return { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: action.run };
}

interface FieldProps {
  ref?: (node: TextFieldHandle | null) => void;
  label: string;
  icon: IconRender;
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
}

/** The toolkit's field, drawn from `value` (and the input `render` draws, when given). */
function PaperField({
  ref,
  label,
  icon,
  value,
  render,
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
}: FieldProps & { value: string; render?: (props: InputProps) => ReactElement }) {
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
      render={render}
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

/** A field whose text is a store: a key typed redraws its input (`Input`) alone. */
function StoredTextField({
  text,
  Input = TypedInput,
  ...field
}: FieldProps & { text: FieldText; Input?: (props: TypedInputProps) => ReactElement }) {
  const filled = useFieldFilled(text);
  const render = useCallback(
    (props: InputProps) => <Input {...props} text={text} />,
    [Input, text],
  );
  return <PaperField {...field} value={filled ? text.get() : ''} render={render} />;
}

/**
 * The form's outlined text field. Given `text` (a store), a key typed redraws its input alone,
 * drawn by `Input` where the field draws its own (a field that rewrites what is typed); given
 * `value`, the whole field is drawn again with each new text.
 */
export const ModernTextField = memo(function ModernTextField(
  props: FieldProps &
    (
      | { text: FieldText; value?: never; Input?: (props: TypedInputProps) => ReactElement }
      | { value: string; text?: never; Input?: never }
    ),
) {
  if (props.text) return <StoredTextField {...props} text={props.text} />;
  return <PaperField {...props} value={props.value ?? ''} />;
});
