// Whether the device has a network connection, from the platform (@react-native-community/netinfo:
// Android's connectivity service on the phone, navigator.onLine and its online/offline events in
// the browser). Only "connected or not" is read. NetInfo's own reachability probe is turned off:
// it would send requests of its own (a HEAD of the page's origin in the browser, which is the
// portal in the preview), and the app sends nothing the portal did not ask for.

import NetInfo from '@react-native-community/netinfo';

/** The connection as the app sees it: offline only when the platform says there is none. */
export interface NetworkWatch {
  /** The platform says there is no connection now. */
  offline(): boolean;
  /** Called with each change between offline and not; the function given back stops it. */
  subscribe(listener: (offline: boolean) => void): () => void;
}

let offline = false;
let started = false;
const listeners = new Set<(offline: boolean) => void>();

function start(): void {
  if (started) return;
  started = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => {
    // null: not known yet, taken as connected
    const now = state.isConnected === false;
    if (now === offline) return;
    offline = now;
    for (const listener of [...listeners]) listener(now);
  });
}

/** The device's one watch, started on first use. */
export const networkWatch: NetworkWatch = {
  offline() {
    start();
    return offline;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
