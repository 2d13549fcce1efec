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

/** Empties the phone's cookie store; never fails. */
export function clearPlatformCookies(): Promise<void> {
  return new Promise((resolve) => {
    try {
      // read when needed: React Native loads the module on first use
      const { Networking } = ReactNative as unknown as { Networking?: NetworkingModule };
      if (Networking) Networking.clearCookies(() => resolve());
      else resolve();
    } catch {
      // no networking module (a test renderer): nothing was stored
      resolve();
    }
  });
}
