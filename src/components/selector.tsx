// A drop-down selector in an outlined frame like a text field's: label in the notch, an icon,
// the chosen entry's text or the hint, and a menu of entries as wide as the field.

import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import {
  CORNER,
  HINT_GREY,
  ICON_BLUE,
  ICON_SIZE,
  OUTLINE_GREY,
  type IconRender,
} from './field_look';
import { FrameLabel } from './frame_label';

export interface DropdownEntry<T> {
  label: string;
  value: T;
}

/** Entries whose text is their value. */
export function entriesOf<T extends string>(values: readonly T[]): DropdownEntry<T>[] {
  return values.map((v) => ({ label: v, value: v }));
}

// a menu entry's padding around its text (the toolkit's)
const MENU_ITEM_PADDING = 32;

export function ModernDropdown<T>({
  label,
  icon,
  entries,
  onChange,
  value,
  hint,
}: {
  label: string;
  icon: IconRender;
  entries: DropdownEntry<T>[];
  onChange: (value: T) => void;
  value: T | null;
  hint: string;
}) {
  const [open, setOpen] = useState(false);
  // Each opening gets a menu of its own: a menu that is still finishing the closing animation it
  // starts when it first mounts would unmount its own content if opened before it ends, and stay
  // open yet empty.
  const [openings, setOpenings] = useState(0);
  const [width, setWidth] = useState<number | undefined>(undefined);
  // records have no value equality: the chosen entry is the very value held by the form
  const chosen = value === null ? undefined : entries.find((e) => e.value === value);
  const canOpen = entries.length > 0;
  const shown = chosen ? chosen.label : hint;

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <Menu
      key={openings}
      visible={open && canOpen}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          onLayout={onLayout}
          onPress={() => {
            if (!canOpen) return;
            setOpenings((n) => n + 1);
            setOpen(true);
          }}
          disabled={!canOpen}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: shown }}
          accessibilityState={{ disabled: !canOpen, expanded: open && canOpen }}
          style={styles.frame}
        >
          <FrameLabel label={label} />
          <View style={styles.frameIcon}>{icon(ICON_BLUE, ICON_SIZE)}</View>
          <Text numberOfLines={1} style={[styles.frameValue, !chosen && styles.hint]}>
            {shown}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={HINT_GREY} />
        </Pressable>
      }
    >
      {entries.map((entry, i) => (
        <Menu.Item
          key={i}
          title={entry.label}
          accessibilityLabel={entry.label}
          titleStyle={styles.menuItemTitle}
          // as wide as the field; the toolkit's own limit would cut long doctor entries short
          style={width ? { maxWidth: width, minWidth: width } : undefined}
          contentStyle={width ? { maxWidth: width - MENU_ITEM_PADDING } : undefined}
          onPress={() => {
            setOpen(false);
            // also when it is the entry already chosen: the form decides what a re-choice means
            onChange(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 6,
    paddingLeft: 12,
    paddingRight: 6,
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: CORNER,
    backgroundColor: '#FFFFFF',
  },
  frameIcon: { width: 28, alignItems: 'center', marginRight: 12 },
  frameValue: { flex: 1, fontSize: 16 },
  hint: { color: HINT_GREY },
  menu: { backgroundColor: '#FFFFFF' },
  menuItemTitle: { fontSize: 15 },
});
