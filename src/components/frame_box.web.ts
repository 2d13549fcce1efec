// Where a selector's frame lies, for the list that hangs under it. In the browser a layout event
// costs a measurement of its own: every element that asks for them is watched, and each one is
// measured in a task of its own after every change of its size, a forced style and layout each
// time. A form of a dozen selectors measured them all on every opening of the screen although no
// list was open; the box is needed only when a list opens, so it is read then, from the element.
//
// The toolkit places an open list once, from where the frame lay as the list opened, in the
// window's own coordinates. The frame can move after that: the page scrolls, something above it
// grows or shrinks (a banner across the top of the screen, a part of the form drawn later), the
// window changes size. So while a list is open its frame is watched: the browser tells of every
// scroll and of every change of size of the frame and of each element that holds it, and only
// then is the frame's box read again; the list is moved as far as the frame has moved. While
// nothing moves, nothing is read.

import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { LayoutRectangle, ViewStyle } from 'react-native';

/** The frame's box is read when its list opens (true), not taken from its layout events. */
export const FRAME_READ_AT_OPEN = true;

/** The few parts of the frame's element read here. */
interface FrameElement {
  offsetLeft: number;
  offsetTop: number;
  offsetWidth: number;
  offsetHeight: number;
}

const isElement = (node: unknown): node is FrameElement =>
  typeof node === 'object' &&
  node !== null &&
  typeof (node as FrameElement).offsetWidth === 'number';

/**
 * The frame's box within its selector, read now: the selector's own box is where the frame's
 * offsets are counted from (a view is positioned, so it is its children's offset parent).
 */
export function frameBoxNow(frame: unknown): LayoutRectangle | null {
  if (!isElement(frame)) return null;
  return {
    x: frame.offsetLeft,
    y: frame.offsetTop,
    width: frame.offsetWidth,
    height: frame.offsetHeight,
  };
}

/** How far the frame has moved in the window since its list opened. */
interface FrameShift {
  x: number;
  y: number;
}

/** The parts of the page's elements, events and window that the watch uses. */
interface WatchedElement extends FrameElement {
  getBoundingClientRect(): { left: number; bottom: number; width: number; height: number };
  parentElement: WatchedElement | null;
}
interface SizeWatch {
  observe(element: WatchedElement): void;
  disconnect(): void;
}
interface ScrollEvent {
  target: { contains?: (node: WatchedElement) => boolean } | null;
}
interface WatchedPage {
  ResizeObserver?: new (changed: () => void) => SizeWatch;
  addEventListener(type: 'scroll', listener: (e: ScrollEvent) => void, options: object): void;
  removeEventListener(type: 'scroll', listener: (e: ScrollEvent) => void, options: object): void;
}

const isWatchable = (node: unknown): node is WatchedElement =>
  isElement(node) && typeof (node as WatchedElement).getBoundingClientRect === 'function';

/**
 * Watches an open list's frame until the returned function is called: at each scroll of a
 * scroller that holds the frame, and each change of size of the frame or of an element that holds
 * it, reads the frame's box once and, where it moved or changed size, hands on its box within the
 * selector and how far its bottom edge, under which the list hangs, has moved in the window since
 * the watch began.
 */
function followFrame(
  frame: unknown,
  moved: (box: LayoutRectangle, shift: FrameShift) => void,
): () => void {
  const page = globalThis as unknown as WatchedPage;
  const Sizes = page.ResizeObserver;
  if (!isWatchable(frame) || !Sizes) return () => {};
  const start = frame.getBoundingClientRect();
  let last = start;
  const check = () => {
    const now = frame.getBoundingClientRect();
    if (
      now.left === last.left &&
      now.bottom === last.bottom &&
      now.width === last.width &&
      now.height === last.height
    ) {
      return;
    }
    last = now;
    moved(frameBoxNow(frame)!, { x: now.left - start.left, y: now.bottom - start.bottom });
  };
  const sizes = new Sizes(check);
  for (let node: WatchedElement | null = frame; node; node = node.parentElement) {
    sizes.observe(node);
  }
  // a scroll elsewhere (the list's own, a scroller beside the form) moves no frame
  const onScroll = (e: ScrollEvent) => {
    if (e.target?.contains?.(frame)) check();
  };
  page.addEventListener('scroll', onScroll, { capture: true, passive: true });
  return () => {
    sizes.disconnect();
    page.removeEventListener('scroll', onScroll, { capture: true });
  };
}

/**
 * While `open`, keeps the frame's box (through `place`) and the open list with the frame as it
 * moves; gives the style that moves the list (none while the frame has not moved).
 */
export function useFollowedFrame(
  field: RefObject<unknown>,
  open: boolean,
  place: (box: LayoutRectangle) => void,
): ViewStyle | undefined {
  const [shift, setShift] = useState<FrameShift | null>(null);
  const follow = useCallback(
    (box: LayoutRectangle, moved: FrameShift) => {
      place(box);
      setShift(moved);
    },
    [place],
  );
  useEffect(() => {
    if (!open) return undefined;
    const stop = followFrame(field.current, follow);
    return () => {
      stop();
      setShift(null);
    };
  }, [open, field, follow]);
  return shift ? { transform: [{ translateX: shift.x }, { translateY: shift.y }] } : undefined;
}
