// A drop-down selector in an outlined frame like a text field's: label in the notch, an icon, the
// chosen entry's text or the hint, and a list of entries as wide as the field. To assistive
// technology the frame is a combobox whose value is the chosen entry, and the open list a listbox
// whose options say which one is chosen.
//
// The list exists only while it is open. The toolkit's menu, kept mounted, sends the focus to its
// anchor by itself when it first appears: the field then takes the keys typed into another one
// (a space opens it) and the page scrolls to it. Mounted on opening, over a stand-in anchor, it
// moves the focus into the list; closing brings the focus back to the field.

import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, Pressable, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { Menu, Text, useTheme } from '../paper';
import { useTexts } from '../providers/language_provider';
import { DARK_AMBER } from '../theme';
import AppIcon from './app_icon';
import { BusyRing } from './busy_ring';
import {
  CORNER,
  DECORATIVE,
  HINT_GREY,
  ICON_BLUE,
  ICON_SIZE,
  OUTLINE_GREY,
  moveFocusTo,
  webOnly,
  type IconRender,
} from './field_look';
import { FRAME_READ_AT_OPEN, frameBoxNow, useFollowedFrame } from './frame_box';
import { FrameLabel } from './frame_label';
import { typeAheadIndex, typedCharacter } from './type_ahead';
import { WindowedList, scaledRowHeight, type WindowedListHandle } from './windowed_list';

/** Up to this many entries a list draws them all; a longer one only those in view. */
const PLAIN_LIST_UP_TO = 40;
/** An option of a windowed list: room for two lines of text. */
const WINDOWED_OPTION_HEIGHT = 56;
/** A windowed list shows this many options at once (the half one shows there are more). */
const WINDOWED_OPTIONS_IN_VIEW = 6.5;

export interface DropdownEntry<T> {
  label: string;
  value: T;
}

/** Entries whose text is their value. */
export function entriesOf<T extends string>(values: readonly T[]): DropdownEntry<T>[] {
  return values.map((v) => ({ label: v, value: v }));
}

/** A key pressed in the browser, as react-native-web hands it on. */
interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
}

/**
 * The outlined frame of a field that opens something (a list, a dialog) when pressed: one control,
 * a combobox named by its label, whose text is its value.
 */
export function FieldFrame({
  ref,
  label,
  icon,
  iconColor = ICON_BLUE,
  text,
  isHint = false,
  popup,
  expanded = false,
  controls,
  disabled = false,
  busyLabel,
  trailing,
  onPress,
  onKey,
  onLayout,
}: {
  ref?: Ref<View>;
  label: string;
  icon: IconRender;
  iconColor?: string;
  text: string;
  isHint?: boolean;
  /** What pressing it opens. */
  popup: 'listbox' | 'dialog';
  expanded?: boolean;
  /** The id of what it has opened. */
  controls?: string;
  disabled?: boolean;
  /** While set, a progress ring with this name stands at the end, in place of `trailing`. */
  busyLabel?: string;
  trailing?: ReactNode;
  onPress: () => void;
  onKey?: (key: KeyPress) => void;
  onLayout?: (layout: LayoutRectangle) => void;
}) {
  return (
    <Pressable
      ref={ref}
      onLayout={onLayout && ((e) => onLayout(e.nativeEvent.layout))}
      onPress={onPress}
      disabled={disabled}
      role="combobox"
      accessibilityLabel={label}
      // a phone reads the label and this value; a browser reads the text inside as the value
      accessibilityValue={text ? { text } : undefined}
      aria-expanded={expanded}
      aria-disabled={disabled}
      aria-busy={busyLabel !== undefined}
      {...webOnly({ 'aria-haspopup': popup, 'aria-controls': controls, onKeyDown: onKey })}
      style={styles.frame}
    >
      <FrameLabel label={label} />
      <View style={styles.frameIcon} {...DECORATIVE}>
        {icon(iconColor, ICON_SIZE)}
      </View>
      {/* a long doctor's entry takes a second line rather than losing its department */}
      <Text numberOfLines={2} style={[styles.frameValue, isHint && styles.hint]}>
        {text}
      </Text>
      {busyLabel !== undefined ? (
        <BusyRing size={20} color={DARK_AMBER} accessibilityLabel={busyLabel} style={styles.ring} />
      ) : (
        trailing
      )}
    </Pressable>
  );
}

export function ModernDropdown<T>({
  label,
  icon,
  entries,
  onChange,
  value,
  hint,
  busyLabel,
}: {
  label: string;
  icon: IconRender;
  entries: DropdownEntry<T>[];
  onChange: (value: T) => void;
  value: T | null;
  hint: string;
  /** While the entries are being looked up: the name of the ring shown in the field. */
  busyLabel?: string;
}) {
  const closeMenuLabel = useTexts().t('form.closeMenu');
  const field = useRef<View>(null);
  const [opened, setOpened] = useState(false);
  // where the frame lies in this selector (below the room its label takes): the list hangs under it
  const [frame, setFrame] = useState<LayoutRectangle>({ x: 0, y: 6, width: 0, height: 56 });
  const listId = useId();
  // records have no value equality: the chosen entry is the very value held by the form
  const chosenIndex = value === null ? -1 : entries.findIndex((e) => e.value === value);
  const chosen = entries[chosenIndex];
  const canOpen = entries.length > 0;
  // entries taken away while the list is open close it for good
  if (opened && !canOpen) setOpened(false);
  const open = opened && canOpen;

  // a box that moved the frame nowhere redraws nothing
  const placeFrame = useCallback(
    (l: LayoutRectangle) =>
      setFrame((was) =>
        was.y === l.y && was.height === l.height && was.width === l.width ? was : l,
      ),
    [],
  );
  // the open list moves with its frame
  const followed = useFollowedFrame(field, open, placeFrame);
  const openList = () => {
    if (!canOpen) return;
    const box = frameBoxNow(field.current);
    if (box) placeFrame(box);
    setOpened(true);
  };
  // The toolkit's menu drops its Escape, back and resize listeners when its dismiss callback
  // changes after it has opened, and measures its anchor again when the anchor changes while it
  // fades in (a list moved with its frame would be moved twice): the list's moves with its frame
  // draw this selector again, so both are kept from one drawing to the next.
  const closeList = useCallback(() => {
    setOpened(false);
    moveFocusTo(field.current);
  }, []);
  const anchor = useMemo(() => <View style={{ height: frame.height }} />, [frame.height]);

  return (
    <View>
      <FieldFrame
        ref={field}
        label={label}
        icon={icon}
        text={chosen ? chosen.label : hint}
        isHint={!chosen}
        popup="listbox"
        expanded={open}
        controls={open ? listId : undefined}
        disabled={!canOpen}
        busyLabel={busyLabel}
        trailing={
          <View {...DECORATIVE}>
            <AppIcon name="menu-down" size={24} color={HINT_GREY} />
          </View>
        }
        onPress={openList}
        onKey={(e) => {
          if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === ' ') {
            e.preventDefault();
            openList();
          }
        }}
        onLayout={FRAME_READ_AT_OPEN ? undefined : placeFrame}
      />
      {open ? (
        // the menu's anchor: a stand-in laid over the frame, so the field itself never moves
        <View
          pointerEvents="none"
          style={[styles.anchorLayer, { top: frame.y, height: frame.height }]}
        >
          <Menu
            visible
            anchor={anchor}
            anchorPosition="bottom"
            onDismiss={closeList}
            overlayAccessibilityLabel={closeMenuLabel}
            style={followed}
            contentStyle={styles.menu}
          >
            <OptionList
              id={listId}
              label={label}
              entries={entries}
              chosenIndex={chosenIndex}
              width={frame.width}
              onChoose={(entry) => {
                closeList();
                // also when it is the entry already chosen: the form decides what a re-choice means
                onChange(entry.value);
              }}
              onLeave={closeList}
            />
          </Menu>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The open list: one tab stop (the chosen option, else the first), the arrow keys, Home, End and
 * the page keys to move between options, a letter to the first option starting with it, Enter
 * or a space to choose, Tab to leave it closed. Escape and the system back action close it
 * through the menu.
 */
function OptionList<T>({
  id,
  label,
  entries,
  chosenIndex,
  width,
  onChoose,
  onLeave,
}: {
  id: string;
  label: string;
  entries: DropdownEntry<T>[];
  chosenIndex: number;
  width: number;
  onChoose: (entry: DropdownEntry<T>) => void;
  onLeave: () => void;
}) {
  const theme = useTheme();
  const options = useRef<(View | null)[]>([]);
  const [active, setActive] = useState(Math.max(chosenIndex, 0));

  // In the browser the menu focuses the one tab stop once it has faded in; a phone's screen
  // reader is sent there here.
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const frame = requestAnimationFrame(() => moveFocusTo(options.current[active]));
    return () => cancelAnimationFrame(frame);
    // only on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const windowed = entries.length > PLAIN_LIST_UP_TO;
  const windowList = useRef<WindowedListHandle>(null);
  // an option to focus once it is drawn (scrolled into a windowed list's view first)
  const focusWhenDrawn = useRef<number | null>(null);

  const focusOption = (i: number) => {
    const next = Math.min(Math.max(i, 0), entries.length - 1);
    // the tab stop moves with the focus, also to an option not drawn yet
    setActive(next);
    windowList.current?.showRow(next);
    const drawn = options.current[next];
    if (drawn) moveFocusTo(drawn);
    else focusWhenDrawn.current = next;
  };
  useLayoutEffect(() => {
    const waiting = focusWhenDrawn.current;
    if (waiting === null || !options.current[waiting]) return;
    focusWhenDrawn.current = null;
    moveFocusTo(options.current[waiting]);
  });
  const onKey = (e: KeyPress) => {
    const typed = typedCharacter(e);
    if (typed !== null) {
      e.preventDefault();
      const found = typeAheadIndex(
        entries.map((entry) => entry.label),
        active,
        typed,
      );
      if (found !== null) focusOption(found);
      return;
    }
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: entries.length - 1,
      PageDown: active + 5,
      PageUp: active - 5,
    };
    if (e.key in moves) {
      e.preventDefault();
      focusOption(moves[e.key]!);
    } else if (e.key === ' ') {
      // Enter presses an option by itself; a space only presses buttons
      e.preventDefault();
      onChoose(entries[active]!);
    } else if (e.key === 'Tab') {
      // the focus goes back to the field, and the Tab on from there
      onLeave();
    }
  };

  const option = (entry: DropdownEntry<T>, i: number) => {
    const selected = i === chosenIndex;
    return (
      <Pressable
        key={i}
        ref={(node) => {
          options.current[i] = node;
          return () => {
            if (options.current[i] === node) options.current[i] = null;
          };
        }}
        role="option"
        aria-selected={selected}
        accessibilityLabel={entry.label}
        // a long list draws only the options in view: each says where it stands in the whole
        {...(windowed ? webOnly({ 'aria-setsize': entries.length, 'aria-posinset': i + 1 }) : {})}
        // one tab stop in the list; the arrow keys move between the options
        tabIndex={i === active ? 0 : -1}
        onFocus={() => setActive(i)}
        onPress={() => onChoose(entry)}
        style={({ pressed }) => [
          styles.option,
          windowed && styles.windowedOption,
          selected && { backgroundColor: theme.colors.secondaryContainer },
          pressed && { backgroundColor: theme.colors.surfaceVariant },
        ]}
      >
        <Text numberOfLines={2} style={[styles.optionText, selected && styles.optionChosen]}>
          {entry.label}
        </Text>
        {selected ? (
          <View {...DECORATIVE}>
            <AppIcon name="check" size={20} color={theme.colors.onSecondaryContainer} />
          </View>
        ) : null}
      </Pressable>
    );
  };

  // a listbox to the browser (React Native has no such role), which also gets the keys
  const webList: object = { role: 'listbox', onKeyDown: onKey };
  return (
    <View
      nativeID={id}
      accessibilityLabel={label}
      {...(Platform.OS === 'web' ? webList : {})}
      style={{ width }}
    >
      {windowed ? (
        <WindowedList
          ref={windowList}
          items={entries}
          rowHeight={scaledRowHeight(WINDOWED_OPTION_HEIGHT)}
          maxVisibleRows={WINDOWED_OPTIONS_IN_VIEW}
          initialRow={Math.max(chosenIndex - 2, 0)}
          renderRow={option}
        />
      ) : (
        entries.map(option)
      )}
    </View>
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
  ring: { marginHorizontal: 8 },
  anchorLayer: { position: 'absolute', left: 0, right: 0 },
  menu: { backgroundColor: '#FFFFFF' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  // a windowed list's options all take two lines' room, so each one's place is known
  windowedOption: { flex: 1, minHeight: 0, paddingVertical: 0 },
  optionText: { flex: 1, fontSize: 15 },
  optionChosen: { fontWeight: '600' },
});
