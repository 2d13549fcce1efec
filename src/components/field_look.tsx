// The look shared by the form fields: outline, corner, icon colour and size, how a field's
// decorative icon is kept out of the accessibility tree and the tab order, and how the focus is
// moved on purpose (into a list that opens, back to its field when it closes).

import { useEffect, useRef, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, type View } from 'react-native';

import { scriptLines } from '../fonts';
import type { Language } from '../i18n/texts';
import { TextInput } from '../paper';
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
// accessibility tree (the field's own label names the field) and out of the tab order (in the
// browser the toolkit's pressable takes a tab stop unless told -1, whatever `focusable` says).
export const NOT_A_BUTTON = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  role: 'none',
} as const;
const DECORATION = { ...NOT_A_BUTTON, 'aria-hidden': true } as const;

/** A drawing that says nothing: neither announced nor reachable. */
export const DECORATIVE = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Attributes only the browser understands (aria-haspopup, aria-controls, a listbox role, key
 * handlers); react-native-web hands them to the element, a phone never sees them.
 */
export function webOnly(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}

/** Moves the keyboard focus (browser) or the screen reader's focus (phone) to `target`. */
export function moveFocusTo(target: View | null | undefined): void {
  if (!target) return;
  if (Platform.OS === 'web') target.focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

export function fieldIcon(render: IconRender, color: string) {
  return <TextInput.Icon {...DECORATION} icon={({ size }) => render(color, size)} />;
}

// The toolkit restarts its label's move (up out of the field, or back in) on every change of the
// field's text, and in the browser each of its frames redraws the field: a key typed would cost
// ten frames of work to move a label that is already where it belongs. Between two texts that are
// both not empty the label stays up whatever happens, so there the move is made at once.
const LABEL_STAYS = { animation: { scale: 0 } } as const;

/** The theme a text field showing `text` takes: its label moves only when it has to. */
export function useLabelMotion(text: string): typeof LABEL_STAYS | undefined {
  const drawn = useRef(text);
  useEffect(() => {
    drawn.current = text;
  }, [text]);
  // the text last put on screen, only compared with the one drawn now: it changes nothing drawn
  // but the label's timing
  // eslint-disable-next-line react-hooks/refs -- read to compare, as said above
  return drawn.current !== '' && text !== '' ? LABEL_STAYS : undefined;
}

/** The size the toolkit's text fields draw their text and label in. */
const FIELD_FONT_SIZE = 16;

/**
 * A text field's own style in `language`: its text and its label (whose box clips it) in lines
 * that hold the script's marks.
 */
export function fieldLines(language: Language) {
  return scriptLines(language, FIELD_FONT_SIZE);
}

export const fieldStyles = StyleSheet.create({
  field: { backgroundColor: '#FFFFFF' },
  outline: { borderRadius: CORNER },
});
