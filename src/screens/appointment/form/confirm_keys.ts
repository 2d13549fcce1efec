// Ctrl+Enter (⌘+Enter on a Mac keyboard) is "Confirm" on the booking screen in the browser, from
// any of its fields, while the screen is the one shown and no dialog is open over it. A phone has
// no such key: there it does nothing.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';

/** The browser's key event, as much of it as this reads. */
interface BrowserKey {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  repeat: boolean;
  target: { closest?: (selector: string) => unknown } | null;
  preventDefault(): void;
  stopPropagation(): void;
}

interface BrowserWindow {
  addEventListener(type: 'keydown', listener: (e: BrowserKey) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (e: BrowserKey) => void, capture: boolean): void;
}

/** Whether a key press is the confirm shortcut, pressed on the screen rather than in a dialog. */
function isConfirmKey(e: BrowserKey): boolean {
  if (e.key !== 'Enter' || !(e.ctrlKey || e.metaKey) || e.altKey || e.shiftKey) return false;
  return !e.target?.closest?.('[aria-modal="true"]');
}

export function useConfirmKey(confirm: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const page = (globalThis as { window?: BrowserWindow }).window;
      if (Platform.OS !== 'web' || !page) return;
      // Taken before any field sees it (a text field keeps its keys to itself): the Enter does
      // not also move on from the field, or press the button that has the focus.
      const onKey = (e: BrowserKey) => {
        if (!isConfirmKey(e)) return;
        e.preventDefault();
        e.stopPropagation();
        if (!e.repeat) confirm();
      };
      page.addEventListener('keydown', onKey, true);
      return () => page.removeEventListener('keydown', onKey, true);
    }, [confirm]),
  );
}
