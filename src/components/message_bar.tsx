// The transient message bar at the bottom of a screen: one message at a time, 4 seconds, its
// background colour carrying the meaning. It is drawn through the portal host so it stays
// visible above an open dialog, and it is announced to screen readers, in words only: the emoji
// that mark a message are seen, never read out as their names. A message is given as data (an app
// text by its key, or the portal's words) and put into words as it is drawn, in the language
// shown.

import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { bengaliFace } from '../fonts';
import type { AppText, MessageText } from '../i18n/message';
import { Portal, Snackbar } from '../paper';
import { useTexts } from '../providers/language_provider';

const MESSAGE_BAR_DURATION_MS = 4000;
/** A bar that offers something to do stays longer: time to read it and reach its button. */
const MESSAGE_BAR_WITH_ACTION_MS = 8000;

// Emoji and the joiners and variation selectors that build them: the pictographic planes, the
// symbol and dingbat blocks (✅ ❌ ⚠️ …) and the arrows and stars block.
const EMOJI = /[\u2600-\u27BF\u2B00-\u2BFF\u{1F000}-\u{1FAFF}\uFE0F\u200D]/gu;

/** The text as a screen reader should say it: its words, without the emoji among them. */
export function spokenText(text: string): string {
  return text.replace(EMOJI, '').replace(/\s+/g, ' ').trim();
}

/**
 * A text shown as it is and announced as its words. A phone's screen reader reads the label in
 * place of the text; a browser's reads the element's content, so there the text on screen is
 * hidden from it and a copy in words, invisible, is read instead.
 */
export function AnnouncedText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const spoken = spokenText(text);
  if (spoken === text) return <Text style={style}>{text}</Text>;
  if (Platform.OS !== 'web') {
    return (
      <Text style={style} accessibilityLabel={spoken}>
        {text}
      </Text>
    );
  }
  return (
    <>
      <Text style={style} aria-hidden>
        {text}
      </Text>
      <Text style={styles.wordsOnly}>{spoken}</Text>
    </>
  );
}

/** What a bar offers to do beside its words ("Sign in again"): its label, and what it does. */
export interface BarAction {
  label: AppText;
  onPress: () => void;
}

interface Message {
  id: number;
  text: MessageText;
  color: string | undefined;
  action: BarAction | undefined;
}

export interface MessageBar {
  /**
   * Shows `text`, replacing any message still on screen; no colour means the default bar. An
   * action is a button on the bar; pressing it closes the bar.
   */
  show(text: MessageText, color?: string, action?: BarAction): void;
  /** The bar itself; render it after any dialog of the screen so it lies above it. */
  element: ReactElement;
}

export function useMessageBar(): MessageBar {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(0);
  // the message is put into words as the bar is drawn, so a switch of language reaches a message
  // already on screen
  const texts = useTexts();

  const show = useCallback((text: MessageText, color?: string, action?: BarAction) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text, color, action });
  }, []);

  const element = useMemo(
    () => (
      <Portal>
        {message ? (
          <Snackbar
            // a new key per message restarts the 4 seconds for a message that replaces another
            key={message.id}
            visible
            duration={message.action ? MESSAGE_BAR_WITH_ACTION_MS : MESSAGE_BAR_DURATION_MS}
            onDismiss={() => setMessage((m) => (m?.id === message.id ? null : m))}
            action={
              message.action && barAction(message.action, texts.message(message.action.label))
            }
            style={message.color ? { backgroundColor: message.color } : undefined}
            {...(Platform.OS === 'web' ? { role: 'alert' as const } : {})}
          >
            <AnnouncedText
              text={texts.message(message.text)}
              style={[styles.text, bengaliFace(texts.language)]}
            />
          </Snackbar>
        ) : null}
      </Portal>
    ),
    [message, texts],
  );

  return { show, element };
}

/** The bar's button: named as it reads, a finger's height, white on the bar's colour. */
function barAction({ onPress }: BarAction, label: string) {
  return {
    label,
    onPress,
    accessibilityLabel: label,
    textColor: '#FFFFFF',
    contentStyle: styles.action,
  };
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontSize: 14 },
  action: { minHeight: 48 },
  // in the page for a screen reader, out of sight: one pixel, clipped, no ink
  wordsOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
