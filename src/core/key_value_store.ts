// The encrypted key-value store as the app uses it: read, write, delete every entry.

export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes every entry the app ever wrote, not only the known keys. */
  deleteAll(): Promise<void>;
}

/** A store held in memory: the web preview's store, and the tests'. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
