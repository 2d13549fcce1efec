// The app's device store as a test reaches it, where memory stands in for the phone's store.

import { deviceKeyValueStore } from '../core/secure_store';
import { CountingMemoryStore } from './memory_device_store';

/** The store the app reads and writes as its device store: memory, with a count of reads. */
export function deviceMemoryStore(): CountingMemoryStore {
  const store = deviceKeyValueStore();
  // without the mock the app would be using the real store, and the test would watch another one
  if (!(store instanceof CountingMemoryStore)) {
    throw new Error('core/secure_store is not replaced by memorySecureStoreModule() here');
  }
  return store;
}
