// Whether the device has a connection, for the screens: the platform's watch in the provider
// container (a test sets another), and a hook that redraws its component when it changes.

import { atom, useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';

import { networkWatch, type NetworkWatch } from '../core/network_state';

export type { NetworkWatch } from '../core/network_state';

export const networkWatchProvider = atom<NetworkWatch>(networkWatch);

/** The provider container's watch itself, without watching it. */
export function useNetworkWatch(): NetworkWatch {
  return useAtomValue(networkWatchProvider);
}

/** Whether the device is known to be offline; the calling component redraws when that changes. */
export function useOffline(): boolean {
  const watch = useNetworkWatch();
  const subscribe = useCallback((changed: () => void) => watch.subscribe(changed), [watch]);
  const offline = useCallback(() => watch.offline(), [watch]);
  return useSyncExternalStore(subscribe, offline, offline);
}
