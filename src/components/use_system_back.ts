// The system back action of the bottom screen of the stack. On a phone it is the hardware/gesture
// back; in the web preview the browser's back button stands for it, and the page keeps one
// history entry of its own above the page so that back stays inside the app.

import { StackActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

const GUARD_KEY = 'tamsoraBackGuard';

/** The few parts of the browser's window the web preview's back guard uses. */
interface BrowserWindow {
  history: { state: unknown; pushState(data: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** The page's window in the web preview; a phone has none. */
function browserWindow(): BrowserWindow | undefined {
  return (globalThis as { window?: BrowserWindow }).window;
}

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * While `enabled`, the system back action calls `onBack` instead of leaving: on a phone while
 * this screen is focused; in the browser while it is mounted. A browser back press while a screen
 * above this one is shown returns to this screen, as a phone's back would.
 */
export function useSystemBack(onBack: () => void, enabled = true): void {
  const navigation = useNavigation();
  const { name: routeName } = useRoute();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web' || !enabled) return;
      // added last, so it is asked before the navigator's own handler
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, [enabled]),
  );

  useEffect(() => {
    const page = Platform.OS === 'web' && enabled ? browserWindow() : undefined;
    if (!page) return;
    const { history } = page;
    // one entry only, also when the effect runs again
    if (!isGuardEntry(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
    const onPopState = () => {
      // the browser has already left the entry: put it back so the next back is caught too
      history.pushState({ [GUARD_KEY]: true }, '');
      if (navigation.isFocused()) latest.current();
      else navigation.dispatch(StackActions.popTo(routeName));
    };
    page.addEventListener('popstate', onPopState);
    // the entry stays behind on leaving: a page cannot remove history entries, and a later back
    // through it simply lands on the same page
    return () => page.removeEventListener('popstate', onPopState);
  }, [enabled, navigation, routeName]);
}
