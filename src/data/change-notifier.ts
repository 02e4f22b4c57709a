// The observable base of the list holders the screens watch.

type Listener = () => void;

interface Entry {
  readonly listener: Listener;
  removed: boolean;
}

export class ChangeNotifier {
  private entries: Entry[] = [];
  private disposed = false;

  /** The same listener added twice is called twice per notification. */
  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    // A new array, so that a round already running does not reach the new listener.
    this.entries = [...this.entries, { listener, removed: false }];
  }

  /** Removes one registration of `listener`; safe while a notification is running. */
  removeListener(listener: Listener): void {
    const entry = this.entries.find((e) => e.listener === listener && !e.removed);
    if (!entry) return;
    entry.removed = true;
    this.entries = this.entries.filter((e) => e !== entry);
  }

  /** Drops every listener; later notifications (a load that ends afterwards) reach no one. */
  dispose(): void {
    for (const entry of this.entries) entry.removed = true;
    this.entries = [];
    this.disposed = true;
  }

  /**
   * Calls every listener once, synchronously, in the order added. A listener removed during
   * the round is not called if it has not run yet; one added during the round waits for the next.
   */
  protected notifyListeners(): void {
    const round = this.entries;
    for (const entry of round) {
      if (!entry.removed) entry.listener();
    }
  }
}
