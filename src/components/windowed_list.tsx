// A list in a box of bounded height that scrolls on its own and draws only the rows in view
// (and a few on either side): a portal may answer with tens of thousands of rows, and drawing
// them all would hold the screen for seconds. Every row has the same height, so where each lies
// is known without measuring it; the room of the rows not drawn is kept by two spacers.
//
// It is a plain scroll view rather than React Native's FlatList: the form around it scrolls
// too, and a FlatList inside a scroll view of the same direction stops windowing.

import {
  useCallback,
  useDeferredValue,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  PixelRatio,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Rows drawn beyond each edge of the box, so a quick flick does not show blank room. */
const OVERSCAN_ROWS = 8;

/** A row height given for the standard font size, grown with the user's font scale. */
export function scaledRowHeight(height: number): number {
  return Math.ceil(height * Math.max(1, PixelRatio.getFontScale()));
}

/** The rows in the box's view at a scroll position (and the one a scroll starts to show): [first, end). */
export function rowsInView(
  count: number,
  rowHeight: number,
  boxHeight: number,
  scrollTop: number,
): { first: number; end: number } {
  const top = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const shown = Math.ceil(boxHeight / rowHeight) + 1;
  return { first: Math.max(0, Math.min(top, count - 1)), end: Math.min(count, top + shown) };
}

/** The rows to draw for a scroll position: those in view and a few beyond each edge. */
export function rowWindow(
  count: number,
  rowHeight: number,
  boxHeight: number,
  scrollTop: number,
): { first: number; end: number } {
  const { first, end } = rowsInView(count, rowHeight, boxHeight, scrollTop);
  return { first: Math.max(0, first - OVERSCAN_ROWS), end: Math.min(count, end + OVERSCAN_ROWS) };
}

/**
 * Whether the rows beyond the box's edges are drawn for this list yet: a list is first drawn with
 * the rows in view alone, and the rest in a drawing of their own, which yields to the frame that
 * shows the first, so the reply that brought the list is seen a step sooner.
 */
function useRowsBeyondView(items: readonly unknown[]): boolean {
  return useDeferredValue(items, null) === items;
}

export interface WindowedListHandle {
  /** Scrolls the box so that row `index` is in view (nearest edge), drawing it. */
  showRow(index: number): void;
}

export function WindowedList<T>({
  ref,
  items,
  rowHeight,
  maxVisibleRows,
  renderRow,
  initialRow = 0,
  style,
}: {
  ref?: Ref<WindowedListHandle>;
  items: readonly T[];
  /** Every row's height: rows must not grow past it (one or two lines, cut with "…"). */
  rowHeight: number;
  /** The box shows at most this many rows (a fraction shows a row cut, a sign there is more). */
  maxVisibleRows: number;
  renderRow: (item: T, index: number) => ReactElement;
  /** The row in view when the list first shows (the chosen entry of a menu). */
  initialRow?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const scroll = useRef<ScrollView>(null);
  const boxHeight = Math.min(items.length, maxVisibleRows) * rowHeight;
  const [scrollTop, setScrollTop] = useState(() =>
    Math.max(0, Math.min(initialRow * rowHeight, items.length * rowHeight - boxHeight)),
  );
  // another list (a new search's rows) is shown from its top
  const [shown, setShown] = useState(items);
  if (shown !== items) {
    setShown(items);
    setScrollTop(0);
  }
  const shownOnce = useRef(false);
  useLayoutEffect(() => {
    // A box first shown at its top is there already: scrolling it would only make the browser
    // lay the page out at once, in the middle of drawing it.
    const first = !shownOnce.current;
    shownOnce.current = true;
    if (first && scrollTop === 0) return;
    scroll.current?.scrollTo({ y: scrollTop, animated: false });
    // where the box first shows, and its top for each new list: scrolling itself is the user's
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);
  const rowsFor = useRowsBeyondView(items) ? rowWindow : rowsInView;
  const { first, end } = rowsFor(items.length, rowHeight, boxHeight, scrollTop);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollTop(e.nativeEvent.contentOffset.y);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      showRow(index: number) {
        const rowTop = index * rowHeight;
        let y = scrollTop;
        if (rowTop < scrollTop) y = rowTop;
        else if (rowTop + rowHeight > scrollTop + boxHeight) y = rowTop + rowHeight - boxHeight;
        if (y === scrollTop) return;
        scroll.current?.scrollTo({ y, animated: false });
        // drawn now, not at the scroll event, so the row can take the focus at once
        setScrollTop(y);
      },
    }),
    [rowHeight, boxHeight, scrollTop],
  );

  const rows: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <View key={i} style={{ height: rowHeight }}>
        {renderRow(items[i]!, i)}
      </View>,
    );
  }
  return (
    <ScrollView
      ref={scroll}
      style={[style, { maxHeight: boxHeight }]}
      onScroll={onScroll}
      scrollEventThrottle={16}
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: first * rowHeight }} />
      {rows}
      <View style={{ height: (items.length - end) * rowHeight }} />
    </ScrollView>
  );
}
