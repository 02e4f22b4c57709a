/*
 * In-memory doubles for four device ports, which record what they are told or let a test fire
 * events by hand. The system UI and orientation doubles also note their calls in the journal.
 * Connectivity and back handling take no journal and keep only their own state.
 */
import type {
  Connectivity,
  ConnectivityReport,
  Orientation,
  ScreenOrientation,
  SystemBack,
  SystemUi,
  SystemUiMode,
} from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    // A Set holds a function once, so a listener subscribed twice gets one delivery, and either
    // unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a report to every subscriber. */
  emit(report: ConnectivityReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

export class FakeSystemUi extends Journaled implements SystemUi {
  readonly modes: SystemUiMode[] = [];

  constructor(journal?: Journal) {
    super('systemUi', journal);
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    this.note(`setMode(${mode})`);
    this.modes.push(mode);
  }
}

export class FakeOrientation extends Journaled implements ScreenOrientation {
  readonly allowed: (readonly Orientation[])[] = [];

  constructor(journal?: Journal) {
    super('orientation', journal);
  }

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.note(`setAllowed(${orientations.join(',')})`);
    // Stores a copy, so a caller that later edits its array does not alter the record.
    this.allowed.push([...orientations]);
  }
}

export class FakeSystemBack implements SystemBack {
  private handlers: (() => void)[] = [];
  exits = 0;

  subscribe(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      // Drops every entry of this function, so a handler pushed twice is gone after one
      // unsubscribe.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  exitApp(): void {
    this.exits++;
  }

  /** The learner presses back. */
  press(): void {
    // Only the newest handler runs: with A then B subscribed, B gets the press, and A gets it once
    // B has unsubscribed. With no handler nothing happens, and `exits` stays as it was.
    this.handlers[this.handlers.length - 1]?.();
  }
}
