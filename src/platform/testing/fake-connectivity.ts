/*
 * Lets a test push connectivity reports by hand to the registered listeners, synchronously and in
 * subscription order.
 */
import type { Connectivity, ConnectivityReport } from '../ports.ts';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();

  subscribe(listener: (report: ConnectivityReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a report to every subscriber. */
  emit(report: ConnectivityReport): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this report.
    for (const listener of [...this.listeners]) listener(report);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
