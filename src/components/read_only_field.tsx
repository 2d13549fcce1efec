import { Pressable, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { OUTLINE_GREY, fieldIcon, fieldStyles, type IconRender } from './field_look';

/** A field the user reads but cannot type in; with `onPress`, the whole field is one button. */
export function ReadOnlyField({
  label,
  icon,
  text,
  onPress,
}: {
  label: string;
  icon: IconRender;
  text: string;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const field = (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={text}
      editable={false}
      showSoftInputOnFocus={false}
      // a tapped field is one control: the field itself takes the focus, not the text inside
      focusable={!onPress}
      outlineColor={OUTLINE_GREY}
      outlineStyle={fieldStyles.outline}
      style={fieldStyles.field}
      left={fieldIcon(icon, theme.colors.onSurfaceVariant)}
    />
  );
  if (!onPress) return field;
  // the tap belongs to the whole field; the text input inside never takes focus
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View pointerEvents="none">{field}</View>
    </Pressable>
  );
}
