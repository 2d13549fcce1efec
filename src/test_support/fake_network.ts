// A connection the test turns off and on, in place of the platform's.

import type { NetworkWatch } from '../core/network_state';

export class FakeNetwork implements NetworkWatch {
  private isOffline: boolean;
  private readonly listeners = new Set<(offline: boolean) => void>();

  constructor(offline = false) {
    this.isOffline = offline;
  }

  offline(): boolean {
    return this.isOffline;
  }

  subscribe(listener: (offline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The platform tells a change; telling the same again changes nothing, as the watch does. */
  set(offline: boolean): void {
    if (offline === this.isOffline) return;
    this.isOffline = offline;
    for (const listener of [...this.listeners]) listener(offline);
  }

  get watchers(): number {
    return this.listeners.size;
  }
}
