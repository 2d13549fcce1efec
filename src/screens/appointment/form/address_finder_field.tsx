// "Find the address", above the four address selectors: a few letters of a union, upazila or
// district name list the unions whose path holds them ("Union › Upazila › District › Division",
// best first), and choosing one sets the four levels at once. To assistive technology it is a
// combobox: the focus stays in the field, the arrow keys move the active option, Enter chooses it,
// Escape closes the list. It is there once the address tree has loaded.

import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CORNER, OUTLINE_GREY, webOnly } from '../../../components/field_look';
import { ModernTextField, useFieldText } from '../../../components/text_field';
import type { Division } from '../../../models/location_models';
import { Text, useTheme } from '../../../paper';
import { useTexts } from '../../../providers/language_provider';
import {
  addressMatchText,
  findAddresses,
  prepareAddresses,
  type AddressMatch,
} from '../state/address_finder';
import { useBooking, useBookingState } from '../state/use_booking';
import { useFormFocus } from './form_focus';
import { ICONS } from './icons';
import { LookupNoteLine } from './lookup_note';

/** Every option one height (two lines of text), so where each lies is known. */
const OPTION_HEIGHT = 56;
/** The list shows this many options at once; the half one shows there are more. */
const OPTIONS_IN_VIEW = 4.5;

export const AddressFinder = memo(function AddressFinder() {
  const tree = useBooking((s) => s.divisions);
  return tree.length > 0 ? <Finder tree={tree} /> : null;
});

/** A key pressed in the field, as the browser hands it on. */
interface KeyPress {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/** The list's state: whether it shows, and its active option (reset by each new text). */
function useFinderList(text: string, count: number) {
  const [closed, setClosed] = useState(false);
  const [active, setActive] = useState(0);
  const [shownFor, setShownFor] = useState(text);
  if (shownFor !== text) {
    setShownFor(text);
    setClosed(false);
    setActive(0);
  }
  const open = !closed && count > 0;
  const onKey = (e: KeyPress) => {
    const key = e.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      e.preventDefault();
      if (!open) setClosed(false);
      else setActive((a) => Math.min(Math.max(a + (key === 'ArrowDown' ? 1 : -1), 0), count - 1));
    } else if (key === 'Escape' && open) {
      e.preventDefault();
      setClosed(true);
    } else if (key === 'Tab') setClosed(true);
  };
  return {
    open,
    active: Math.min(active, count - 1),
    setActive,
    close: () => setClosed(true),
    onKey,
  };
}

interface FinderNow {
  list: ReturnType<typeof useFinderList>;
  matches: readonly AddressMatch[];
  choose: (match: AddressMatch) => void;
}

/**
 * The finder field's handlers and what it tells assistive technology, made again only when the
 * list opens, closes or moves its active option (`activeId`); the handlers act on `now`.
 */
function useFinderField(
  tree: readonly Division[],
  list: { id: string; activeId: string | undefined },
  now: RefObject<FinderNow>,
  pressing: RefObject<boolean>,
) {
  const { id: listId, activeId } = list;
  const state = useBookingState();
  const focus = useFormFocus();
  const onChange = useCallback(
    (t: string) => state.onTextEdited(state.addressFinderController, t),
    [state],
  );
  const action = useMemo(
    () =>
      ({
        key: 'next',
        run: () => {
          const { list, matches, choose } = now.current;
          if (list.open) choose(matches[list.active]!);
          else focus?.to('address');
        },
      }) as const,
    [focus, now],
  );
  const inputProps = useMemo(
    () => ({
      role: 'combobox' as const,
      'aria-expanded': activeId !== undefined,
      autoCorrect: false,
      autoCapitalize: 'none' as const,
      onKeyPress: (e: KeyPress) => now.current.list.onKey(e),
      // the tree is made ready to search as the field is entered, before a letter is typed
      onFocus: () => prepareAddresses(tree),
      onBlur: () => {
        if (!pressing.current) now.current.list.close();
      },
      ...webOnly({
        'aria-autocomplete': 'list',
        'aria-controls': activeId !== undefined ? listId : undefined,
        'aria-activedescendant': activeId,
      }),
    }),
    [activeId, listId, tree, now, pressing],
  );
  return { onChange, action, inputProps };
}

/**
 * The field and its list. A key typed redraws the list; the field around the input is drawn again
 * only when the list opens or closes or another option becomes the active one (what it tells
 * assistive technology), its handlers reading the list as it is at the key.
 */
function Finder({ tree }: { tree: readonly Division[] }) {
  const state = useBookingState();
  const focus = useFormFocus();
  const texts = useTexts();
  const listId = useId();
  const controller = state.addressFinderController;
  const text = useFieldText(controller);
  const matches = useMemo(() => findAddresses(tree, text), [tree, text]);
  const list = useFinderList(text, matches.length);
  // a press on an option takes the focus out of the field first: that is no leaving
  const pressing = useRef(false);
  const onPressing = useCallback((on: boolean) => (pressing.current = on), []);

  const choose = useCallback(
    (match: AddressMatch) => {
      state.chooseAddress(match);
      // the street address is what is left to type
      focus?.to('address');
    },
    [state, focus],
  );
  // what the field's handlers act on: the list as last drawn
  const now = useRef({ list, matches, choose });
  useLayoutEffect(() => {
    now.current = { list, matches, choose };
  });
  const activeId = list.open ? optionId(listId, list.active) : undefined;
  const field = useFinderField(tree, { id: listId, activeId }, now, pressing);
  const none = text.trim() !== '' && matches.length === 0;
  return (
    <View>
      <ModernTextField
        ref={focus?.input('addressFinder')}
        label={texts.t('desk.findAddress')}
        icon={ICONS.search}
        text={controller}
        {...field}
      />
      {list.open ? (
        <MatchList
          id={listId}
          label={texts.t('desk.findAddress')}
          matches={matches}
          active={list.active}
          pressing={onPressing}
          onChoose={choose}
        />
      ) : null}
      <LookupNoteLine
        note={none ? { text: texts.t('desk.noAddress'), tone: 'info', retry: false } : null}
        onRetry={() => undefined}
      />
    </View>
  );
}

const optionId = (listId: string, i: number) => `${listId}-${i}`;

interface OptionActions {
  pressing: (on: boolean) => void;
  onChoose: (match: AddressMatch) => void;
}

/** The matches as a listbox under the field, in a box that scrolls the active one into view. */
function MatchList({
  id,
  label,
  matches,
  active,
  pressing,
  onChoose,
}: {
  id: string;
  label: string;
  matches: readonly AddressMatch[];
  active: number;
} & OptionActions) {
  const scroll = useRef<ScrollView>(null);
  const top = useRef(0);
  const boxHeight = Math.min(matches.length, OPTIONS_IN_VIEW) * OPTION_HEIGHT;
  useEffect(() => {
    const rowTop = active * OPTION_HEIGHT;
    let y = top.current;
    if (rowTop < y) y = rowTop;
    else if (rowTop + OPTION_HEIGHT > y + boxHeight) y = rowTop + OPTION_HEIGHT - boxHeight;
    if (y !== top.current) scroll.current?.scrollTo({ y, animated: false });
  }, [active, boxHeight]);
  return (
    <ScrollView
      ref={scroll}
      nativeID={id}
      // a listbox to the browser (React Native has no such role); a phone reads its options
      {...webOnly({ role: 'listbox', 'aria-label': label })}
      style={[styles.list, { maxHeight: boxHeight }]}
      onScroll={(e) => (top.current = e.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    >
      {matches.map((match, i) => (
        <MatchOption
          key={i}
          id={optionId(id, i)}
          match={match}
          active={i === active}
          pressing={pressing}
          onChoose={onChoose}
        />
      ))}
    </ScrollView>
  );
}

/** One match: drawn again only when it is another union, or becomes or stops being the active. */
const MatchOption = memo(function MatchOption({
  id,
  match,
  active,
  pressing,
  onChoose,
}: { id: string; match: AddressMatch; active: boolean } & OptionActions) {
  const theme = useTheme();
  const words = addressMatchText(match);
  return (
    <Pressable
      nativeID={id}
      role="option"
      aria-selected={active}
      accessibilityLabel={words}
      // the focus stays in the field: the options are no stops of the Tab key
      tabIndex={-1}
      onPressIn={() => pressing(true)}
      onPressOut={() => pressing(false)}
      onPress={() => onChoose(match)}
      style={({ pressed }) => [
        styles.option,
        active && { backgroundColor: theme.colors.secondaryContainer },
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
    >
      <Text numberOfLines={2} style={styles.optionText}>
        {words}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: OUTLINE_GREY,
    borderRadius: CORNER,
    backgroundColor: '#FFFFFF',
  },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  optionText: { fontSize: 15 },
});
