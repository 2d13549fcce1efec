// The phone's cookie store, emptied at sign-out. On Android both of the app's HTTP clients
// (React Native's XMLHttpRequest and Expo's fetch) keep cookies in the system's one persistent
// store, which outlives the run. The app's requests neither send nor keep cookies, so the store
// should hold none of the app's; it is emptied all the same, so that nothing a portal ever set
// outlives a sign-out.

import * as ReactNative from 'react-native';

// React Native exports its networking module as Networking; its typings leave it out
interface NetworkingModule {
  clearCookies(callback: (cleared: boolean) => void): void;
}

/**
 * How long sign-out waits for the store to say it is empty. Without a WebView on the phone React
 * Native has no cookie store and never calls back: sign-out must not hang on it.
 */
const CLEAR_WAIT_MS = 2_000;

/** Empties the phone's cookie store; never fails. */
export function clearPlatformCookies(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, CLEAR_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      // read when needed: React Native loads the module on first use
      const { Networking } = ReactNative as unknown as { Networking?: NetworkingModule };
      if (Networking) Networking.clearCookies(done);
      else done();
    } catch {
      // no networking module (a test renderer): nothing was stored
      done();
    }
  });
}
