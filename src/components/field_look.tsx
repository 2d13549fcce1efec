// The look shared by the form fields: outline, corner, icon colour and size, and how a field's
// decorative icon is kept out of the accessibility tree.

import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

export const ICON_BLUE = '#1E88E5';
export const OUTLINE_GREY = '#E0E0E0';
export const HINT_GREY = '#9E9E9E';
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
