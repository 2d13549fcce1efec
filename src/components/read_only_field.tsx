// Fields the user reads but does not type in: one that only shows a value (the doctor's fee),
// and one that opens a dialog to pick it (the date).

import { TextInput, useTheme } from '../paper';
import { useTexts } from '../providers/language_provider';
import { DARK_AMBER } from '../theme';
import { BusyRing } from './busy_ring';
import {
  NOT_A_BUTTON,
  OUTLINE_GREY,
  fieldIcon,
  fieldLines,
  fieldStyles,
  type IconRender,
} from './field_look';
import { FieldFrame } from './selector';

/** A field that shows a value; while `busyLabel` is set, a ring by that name stands at its end. */
export function ReadOnlyField({
  label,
  icon,
  text,
  busyLabel,
}: {
  label: string;
  icon: IconRender;
  text: string;
  busyLabel?: string;
}) {
  const theme = useTheme();
  const { language } = useTexts();
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      editable={false}
      showSoftInputOnFocus={false}
      // read, never typed in: no stop of the Tab key (a screen reader still reads it)
      focusable={false}
      outlineColor={OUTLINE_GREY}
      outlineStyle={fieldStyles.outline}
      style={[fieldStyles.field, fieldLines(language)]}
      left={fieldIcon(icon, theme.colors.onSurfaceVariant)}
      right={
        busyLabel !== undefined ? (
          <TextInput.Icon
            // the ring itself stays announced
            {...NOT_A_BUTTON}
            icon={() => <BusyRing size={18} color={DARK_AMBER} accessibilityLabel={busyLabel} />}
          />
        ) : undefined
      }
    />
  );
}

/**
 * A field whose value is picked in a dialog it opens when pressed. It is one control: no text
 * input sits inside it for the keyboard or a screen reader to land on.
 */
export function DialogField({
  label,
  icon,
  text,
  open,
  dialogId,
  onPress,
}: {
  label: string;
  icon: IconRender;
  text: string;
  /** The dialog is showing. */
  open: boolean;
  /** The id of the dialog it opens. */
  dialogId: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <FieldFrame
      label={label}
      icon={icon}
      iconColor={theme.colors.onSurfaceVariant}
      text={text}
      popup="dialog"
      expanded={open}
      controls={open ? dialogId : undefined}
      onPress={onPress}
      onKey={(e) => {
        if (e.key === ' ' || e.key === 'ArrowDown') {
          e.preventDefault();
          onPress();
        }
      }}
    />
  );
}
