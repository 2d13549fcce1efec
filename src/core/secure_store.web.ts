// The web preview has no encrypted storage: the session lives in memory only and ends with the
// page, which is what a preview needs and keeps the token out of localStorage.

import { MemoryKeyValueStore, type KeyValueStore } from './key_value_store';

let handle: KeyValueStore | undefined;

export function deviceKeyValueStore(): KeyValueStore {
  handle ??= new MemoryKeyValueStore();
  return handle;
}
