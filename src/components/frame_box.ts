// Where a selector's frame lies, for the list that hangs under it. On a phone the frame's layout
// event tells it, from the layout pass that placed it, at no cost of its own (see frame_box.web.ts
// for the browser).

import type { RefObject } from 'react';
import type { LayoutRectangle, ViewStyle } from 'react-native';

/** The frame's box is read when its list opens (true), not taken from its layout events. */
export const FRAME_READ_AT_OPEN = false;

/** The frame's box within its selector, read now (null where it comes from layout events). */
export function frameBoxNow(_frame: unknown): LayoutRectangle | null {
  return null;
}

/**
 * The style that moves an open list with its frame: none on a phone, where the list is placed
 * once as it opens and the frame's box comes from its layout events.
 */
export function useFollowedFrame(
  _field: RefObject<unknown>,
  _open: boolean,
  _place: (box: LayoutRectangle) => void,
): ViewStyle | undefined {
  return undefined;
}
