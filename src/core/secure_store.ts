// Android: the platform's encrypted store via expo-secure-store. It has no "delete all", so the
// wrapper keeps an index of the keys it wrote and deletes each of them.

import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

const INDEX_KEY = 'tamsora.keys';

export class SecureKeyValueStore implements KeyValueStore {
  private async index(): Promise<string[]> {
    const raw = await SecureStore.getItemAsync(INDEX_KEY);
    if (!raw) return [];
    try {
      const keys: unknown = JSON.parse(raw);
      return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  async write(key: string, value: string): Promise<void> {
    const keys = await this.index();
    if (!keys.includes(key)) {
      // the index is written first, so a key is never stored without being listed
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
    }
    await SecureStore.setItemAsync(key, value);
  }

  async deleteAll(): Promise<void> {
    for (const key of await this.index()) await SecureStore.deleteItemAsync(key);
    await SecureStore.deleteItemAsync(INDEX_KEY);
  }
}

let handle: KeyValueStore | undefined;

/** The app's handle on the device store, with its default options. */
export function deviceKeyValueStore(): KeyValueStore {
  handle ??= new SecureKeyValueStore();
  return handle;
}
