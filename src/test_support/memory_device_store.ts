// Memory in place of the phone's encrypted store, for tests that run the app's own device store.
// Kept apart from device_store.ts: a mock factory that loaded the secure store module would call
// itself again.

import { MemoryKeyValueStore } from '../core/key_value_store';

/** A memory store that counts its reads, so a test can show the store was not looked at. */
export class CountingMemoryStore extends MemoryKeyValueStore {
  reads = 0;

  override read(key: string): Promise<string | null> {
    this.reads += 1;
    return super.read(key);
  }
}

/** The stand-in for `core/secure_store`: one device store for the whole test file. */
export function memorySecureStoreModule(): { deviceKeyValueStore: () => CountingMemoryStore } {
  const store = new CountingMemoryStore();
  return { deviceKeyValueStore: () => store };
}
