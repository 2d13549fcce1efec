// The date picker: the toolkit's calendar in a modal dialog of our own, named after the field
// that opens it (the toolkit's own modal cannot be named), its icons drawn as pictures that say
// nothing, as the buttons around them carry the names ("Close", "Previous", "Next").

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { PaperProvider, useTheme } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';

import { DECORATIVE } from '../../components/field_look';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The toolkit's icon as it draws it, but hidden from assistive technology. */
function SilentIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...DECORATIVE}
    />
  );
}

const SETTINGS = { icon: SilentIcon };

export function DateDialog({
  id,
  label,
  visible,
  date,
  validRange,
  startYear,
  endYear,
  onDismiss,
  onConfirm,
}: {
  id: string;
  /** The dialog's name and the calendar's heading: the label of the field that opens it. */
  label: string;
  visible: boolean;
  /** The day it opens at. */
  date: Date | undefined;
  validRange: { startDate: Date; endDate: Date };
  startYear: number;
  endYear: number;
  onDismiss: () => void;
  onConfirm: (date: Date | undefined) => void;
}) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  // a phone gets the whole window; a wider one a card in the middle of it
  const card = width > 650 && height > 650;
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      presentationStyle="overFullScreen"
      statusBarTranslucent
      onRequestClose={onDismiss}
      nativeID={id}
      aria-label={label}
    >
      <PaperProvider theme={theme} settings={SETTINGS}>
        <Pressable
          // a tap beside the card closes it, as "Close" does; it is no control of its own
          onPress={onDismiss}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          {...DECORATIVE}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        />
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View
            style={[
              styles.content,
              card && styles.card,
              { backgroundColor: theme.colors.elevation.level3 },
            ]}
          >
            <DatePickerModalContent
              locale="en"
              mode="single"
              label={label}
              // its type-in field is named by this alone (the floating label names nothing)
              placeholder={label}
              date={date}
              validRange={validRange}
              startYear={startYear}
              endYear={endYear}
              onDismiss={onDismiss}
              onConfirm={({ date: picked }) => onConfirm(picked)}
            />
          </View>
        </View>
      </PaperProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, width: '100%' },
  card: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
});
