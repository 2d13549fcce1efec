// Where a selector's frame lies, for the list that hangs under it. In the browser a layout event
// costs a measurement of its own: every element that asks for them is watched, and each one is
// measured in a task of its own after every change of its size, a forced style and layout each
// time. A form of a dozen selectors measured them all on every opening of the screen although no
// list was open; the box is needed only when a list opens, so it is read then, from the element.

import type { LayoutRectangle } from 'react-native';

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
