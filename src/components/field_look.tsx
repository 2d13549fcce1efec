// The look shared by the form fields: outline, corner, icon colour and size, and how a field's
// decorative icon is kept out of the accessibility tree.

import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { FIELD_OUTLINE, HINT_TEXT } from '../theme';

export const ICON_BLUE = '#1E88E5';
// 3:1 for the outline and 4.5:1 for the hint, in a white field on any of the app's pages
export const OUTLINE_GREY = FIELD_OUTLINE;
export const HINT_GREY = HINT_TEXT;
export const CORNER = 12;
export const ICON_SIZE = 22;

/** Draws an icon in a colour and size. */
export type IconRender = (color: string, size: number) => ReactElement;

// The toolkit draws a field's icons as buttons. These press nothing: keep them out of the
// accessibility tree (the field's own label names the field) and out of the tab order.
export const NOT_A_BUTTON = { accessible: false, focusable: false, role: 'none' } as const;
const DECORATION = { ...NOT_A_BUTTON, 'aria-hidden': true } as const;

export function fieldIcon(render: IconRender, color: string) {
  return <TextInput.Icon {...DECORATION} icon={({ size }) => render(color, size)} />;
}

export const fieldStyles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: CORNER },
});
