// A modal dialog with the toolkit's look (Paper's Dialog: a card over a dimmed page, fading in
// and out), that is one dialog to assistive technology, named by its title. Paper's own dialog
// puts a button named "Close modal" (in English, whatever the language shown) behind the card,
// reached by Tab and read by screen readers; here the dimmed page is no control: a tap on it
// answers as the dialog's Cancel does, and so do Escape and the phone's back action. The
// keyboard stays in the card while it is open (use_dialog_keys.ts).
//
// The caller draws the card's content with Paper's Dialog.Title, Dialog.Content and
// Dialog.Actions, as in a Paper dialog, with its text in a `DialogBody`: the card never grows
// past the window, and what does not fit scrolls in the body while the title and the buttons stay
// on screen.

import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Portal, Surface, useTheme } from '../paper';
import { DECORATIVE, NOT_A_BUTTON } from './field_look';
import { useDialogKeys } from './use_dialog_keys';

/** The toolkit's dialog fade, in ms before its animation scale. */
const FADE_MS = 220;
/** A dialog is a card of a readable width, also on a tablet or a desktop window. */
const MAX_WIDTH = 560;

/** The dimmed page behind the card: its test id, as it has no name. */
export const DIALOG_BACKDROP_ID = 'dialog-backdrop';

export function ModalDialog({
  visible,
  label,
  onCancel,
  children,
}: {
  visible: boolean;
  /** The dialog's name: its title. */
  label: string;
  /** The answer of a tap beside the card, of Escape and of the back action: the dialog's Cancel. */
  onCancel: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const card = useRef<View>(null);
  const cancel = useLatest(onCancel);
  const { opacity, drawn } = useFade(visible, theme.animation.scale);
  useBackAction(visible, cancel);
  useDialogKeys(card, visible, onCancel);

  if (!drawn) return null;
  return (
    <Portal>
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        accessibilityViewIsModal
        accessibilityLiveRegion="polite"
        style={StyleSheet.absoluteFill}
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop, opacity }]}
        >
          <Pressable
            testID={DIALOG_BACKDROP_ID}
            onPress={() => cancel.current()}
            {...NOT_A_BUTTON}
            {...DECORATIVE}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <View
          style={[
            styles.wrapper,
            {
              marginTop: top,
              marginBottom: bottom,
              paddingHorizontal: Math.max(left, right, 26),
            },
          ]}
          pointerEvents="box-none"
        >
          <Surface
            ref={card}
            role="dialog"
            aria-modal
            aria-label={label}
            style={[
              styles.card,
              {
                opacity,
                backgroundColor: theme.colors.elevation.level3,
                borderRadius: 7 * theme.roundness,
              },
            ]}
          >
            {children}
          </Surface>
        </View>
      </Animated.View>
    </Portal>
  );
}

/**
 * The dialog's text between its title and its buttons: it scrolls when the card has no room for
 * all of it. Then it is also a Tab stop of its own in the browser, so the keyboard can scroll it.
 */
export function DialogBody({ children }: { children: ReactNode }) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  // a rounding of the layout is no overflow
  const scrolls = content > viewport + 1;
  return (
    <ScrollView
      style={styles.body}
      onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
      focusable={scrolls ? true : undefined}
      persistentScrollbar={scrolls}
    >
      {children}
    </ScrollView>
  );
}

/** A ref that always holds the latest `value`, for handlers that outlive the render. */
function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}

/**
 * The dialog's fade in and out at the toolkit's animation `scale`: its opacity, and whether it is
 * drawn (from opening until it has faded out).
 */
function useFade(visible: boolean, scale: number): { opacity: Animated.Value; drawn: boolean } {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: scale * FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, opacity, scale]);
  return { opacity, drawn };
}

/** The phone's back action, asked before the screen's own while the dialog is open: its Cancel. */
function useBackAction(visible: boolean, cancel: RefObject<() => void>): void {
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible, cancel]);
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // the title's top margin is the card's own; room above and below (on Android for its shadow, as
  // the toolkit's dialog keeps). A card taller than the window shrinks to fit (its body scrolls).
  card: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    flexShrink: 1,
    paddingTop: 24,
    marginVertical: Platform.OS === 'android' ? 44 : 24,
    elevation: 24,
  },
  // grows with its text, and gives up room first when the card has too little
  body: { flexGrow: 0, flexShrink: 1 },
});
