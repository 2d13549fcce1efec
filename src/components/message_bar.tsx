// The transient message bar at the bottom of a screen: one message at a time, 4 seconds, its
// background colour carrying the meaning. It is drawn through the portal host so it stays
// visible above an open dialog, and it is announced to screen readers.

import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

const MESSAGE_BAR_DURATION_MS = 4000;

interface Message {
  id: number;
  text: string;
  color: string | undefined;
}

export interface MessageBar {
  /** Shows `text`, replacing any message still on screen; no colour means the default bar. */
  show(text: string, color?: string): void;
  /** The bar itself; render it after any dialog of the screen so it lies above it. */
  element: ReactElement;
}

export function useMessageBar(): MessageBar {
  const [message, setMessage] = useState<Message | null>(null);
  const nextId = useRef(0);

  const show = useCallback((text: string, color?: string) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text, color });
  }, []);

  const element = useMemo(
    () => (
      <Portal>
        {message ? (
          <Snackbar
            // a new key per message restarts the 4 seconds for a message that replaces another
            key={message.id}
            visible
            duration={MESSAGE_BAR_DURATION_MS}
            onDismiss={() => setMessage((m) => (m?.id === message.id ? null : m))}
            style={message.color ? { backgroundColor: message.color } : undefined}
            {...(Platform.OS === 'web' ? { role: 'alert' as const } : {})}
          >
            <Text style={styles.text}>{message.text}</Text>
          </Snackbar>
        ) : null}
      </Portal>
    ),
    [message],
  );

  return { show, element };
}

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontSize: 14 },
});
