/*
 * Remembers the app id from initialisation and answers permission requests from a flag, whether or
 * not initialisation ran.
 */
import type { PushNotifications } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakePush extends Journaled implements PushNotifications {
  appId: string | undefined;
  granted = true;
  readonly permissionRequests: boolean[] = [];
  /** When set, the permission request waits for it (a system dialog left open). */
  gate: Promise<void> | undefined;

  constructor(journal?: Journal) {
    super('push', journal);
  }

  async initialize(appId: string): Promise<void> {
    this.note('initialize');
    this.appId = appId;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.note('requestPermission');
    // Recorded before the gate, so the request is visible while the dialog is still open.
    this.permissionRequests.push(fallbackToSettings);
    if (this.gate) await this.gate;
    return this.granted;
  }
}
