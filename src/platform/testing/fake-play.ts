/*
 * Doubles for review prompts, app updates and push permission, with outcomes set through public
 * fields. Each call is journaled, and any counter or list is updated before a failure is thrown or
 * a gate awaited, so attempts show even when they do not succeed. The doubles do not enforce an
 * order of calls.
 */
import type {
  AppUpdates,
  FlexibleUpdateOutcome,
  InAppReview,
  PushNotifications,
  UpdateInfo,
} from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeReview extends Journaled implements InAppReview {
  available = true;
  requests = 0;

  constructor(journal?: Journal) {
    super('review', journal);
  }

  async isAvailable(): Promise<boolean> {
    this.note('isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.note('requestReview');
    // Counted whatever `available` says, so a test can detect a request made without availability.
    this.requests++;
  }
}

export class FakeUpdates extends Journaled implements AppUpdates {
  /**
   * Holds either the result or the error to reject with; an Error stays in force until it is
   * replaced.
   */
  info: UpdateInfo | Error = { updateAvailability: 'updateNotAvailable' };
  outcome: FlexibleUpdateOutcome | Error = 'completed';
  completeFailure: Error | undefined;
  starts = 0;
  completions = 0;

  constructor(journal?: Journal) {
    super('updates', journal);
  }

  async checkForUpdate(): Promise<UpdateInfo> {
    this.note('checkForUpdate');
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async startFlexibleUpdate(): Promise<FlexibleUpdateOutcome> {
    this.note('startFlexibleUpdate');
    this.starts++;
    // Depends on `outcome` alone: a start completes by default even while `info` reports no
    // update.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.note('completeFlexibleUpdate');
    this.completions++;
    if (this.completeFailure) throw this.completeFailure;
  }
}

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
    // Recorded before the gate, so a test can see the request while it is still pending.
    this.permissionRequests.push(fallbackToSettings);
    if (this.gate) await this.gate;
    // Read after the gate, so the test can choose the answer during the wait.
    return this.granted;
  }
}
