// The keyboard of an open modal dialog in the browser: the focus goes into the dialog when it
// opens (to its first control, the one that changes nothing: "Cancel", "No"), Tab and Shift+Tab
// go round its controls and never leave it, Escape answers it as its Cancel does, and when it
// closes the focus goes back to where it was, unless something else has taken it meanwhile. A
// phone has no such keys (its back action is the dialog's own business).

import { useEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/** The few parts of the browser's elements and document this uses. */
interface PageElement {
  focus(): void;
  contains(other: unknown): boolean;
  querySelectorAll(selector: string): ArrayLike<PageElement>;
  getClientRects(): ArrayLike<unknown>;
  getAttribute(name: string): string | null;
  tabIndex: number;
  isConnected: boolean;
}
interface KeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}
interface PageDocument {
  activeElement: PageElement | null;
  body: PageElement;
  addEventListener(type: 'keydown', listener: (e: KeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (e: KeyEvent) => void, capture: boolean): void;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls the Tab key stops at inside `root`, in the order it visits them. */
function tabStops(root: PageElement): PageElement[] {
  return Array.from(root.querySelectorAll(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getAttribute('disabled') === null &&
      el.getAttribute('aria-hidden') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * While `open`, keeps the keyboard in the dialog drawn by `dialog` (its element in the browser)
 * and lets Escape call `onCancel`.
 */
export function useDialogKeys(
  dialog: RefObject<View | null>,
  open: boolean,
  onCancel: () => void,
): void {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    const page = (globalThis as { document?: PageDocument }).document;
    if (Platform.OS !== 'web' || !open || !page) return;
    const root = () => dialog.current as unknown as PageElement | null;
    const before = page.activeElement;
    // the dialog is drawn in this frame: its first control takes the focus in the next
    const opening = requestAnimationFrame(() => {
      const el = root();
      if (!el || el.contains(page.activeElement)) return;
      // a control, not the text before it (a Tab stop of its own when it scrolls)
      const stops = tabStops(el);
      (stops.find((stop) => stop.getAttribute('role') === 'button') ?? stops[0])?.focus();
    });

    const onKey = (e: KeyEvent) => {
      const el = root();
      if (!el) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        cancel.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabStops(el);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = page.activeElement;
      const inside = at !== null && el.contains(at);
      if (!first || !last) {
        e.preventDefault();
        return;
      }
      if (e.shiftKey && (!inside || at === first)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || at === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    page.addEventListener('keydown', onKey, true);

    return () => {
      cancelAnimationFrame(opening);
      page.removeEventListener('keydown', onKey, true);
      // back to where the focus was, if it is still in the dialog or nowhere
      const at = page.activeElement;
      const el = root();
      const lost = at === null || at === page.body || (el !== null && el.contains(at));
      if (lost && before && before !== page.body && before.isConnected) before.focus();
    };
  }, [dialog, open]);
}
