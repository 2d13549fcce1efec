// How the booking state tells the screen of its changes: one notification per update, after all
// of its fields have changed. A change made while another is being made (a lookup's status reset
// inside the patient fill) is part of that update, told once with it. Once closed, changes are
// dropped and nobody is told.

export class StateUpdates {
  private count = 0;
  private changing = false;
  private isOpen = true;
  private readonly listeners = new Set<() => void>();

  /** Bumped once per update. */
  get version(): number {
    return this.count;
  }

  get open(): boolean {
    return this.isOpen;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** One update: `change` runs, then every listener is told once (not when nested, not closed). */
  run(change: () => void): void {
    if (!this.isOpen) return;
    if (this.changing) {
      change();
      return;
    }
    this.changing = true;
    try {
      change();
    } finally {
      this.changing = false;
    }
    this.count++;
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.isOpen = false;
    this.listeners.clear();
  }
}
