/*
 * Doubles for four Firebase ports whose answers a test sets through public fields. Each call is
 * journaled first, so one that is held or fails still leaves its trace; where a gate applies it is
 * awaited next, and the failure or value is read after it. Doubles given the same journal write to
 * one ordered record.
 */
import type { AppCheck, AppCheckToken, Crashlytics, ErrorReport, FirebaseCore, RemoteConfig } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeFirebaseCore extends Journaled implements FirebaseCore {
  failure: Error | undefined;
  /** When set, initialisation waits for it. */
  gate: Promise<void> | undefined;

  constructor(journal?: Journal) {
    super('firebase', journal);
  }

  async initializeApp(): Promise<void> {
    this.note('initializeApp');
    if (this.gate) await this.gate;
    // The failure is not cleared by throwing, so later calls reject too until the test resets it.
    if (this.failure) throw this.failure;
  }
}

export class FakeAppCheck extends Journaled implements AppCheck {
  /** What the next requests yield: a token (bare, or with its expiry), `undefined`, or an error to reject with. */
  answer: string | AppCheckToken | undefined | Error = 'token-1';
  /** When set, each request waits for it. */
  gate: Promise<void> | undefined;
  /**
   * Gets one entry for each token request, including those still waiting or rejected.
   */
  readonly requests: { forceRefresh: boolean }[] = [];
  activations = 0;

  constructor(journal?: Journal) {
    super('appCheck', journal);
  }

  async activate(): Promise<void> {
    this.note('activate');
    this.activations++;
  }

  async getToken(options: { readonly forceRefresh: boolean }): Promise<AppCheckToken | undefined> {
    this.note('getToken');
    this.requests.push({ forceRefresh: options.forceRefresh });
    if (this.gate) await this.gate;
    // Read after the gate, so a held request yields the answer in place when it resumes, not the
    // one set when it was made.
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    // A bare string is wrapped without an expiry: 'token-1' becomes { token: 'token-1' }. A token
    // object or undefined passes through unchanged.
    return typeof answer === 'string' ? { token: answer } : answer;
  }
}

export class FakeRemoteConfig extends Journaled implements RemoteConfig {
  /** The remote values as text, exactly as the service holds them. */
  values: Record<string, string> = {};
  fetchFailure: Error | undefined;
  gate: Promise<void> | undefined;

  constructor(journal?: Journal) {
    super('remoteConfig', journal);
  }

  async fetchAndActivate(): Promise<void> {
    this.note('fetchAndActivate');
    if (this.gate) await this.gate;
    if (this.fetchFailure) throw this.fetchFailure;
  }

  async getString(key: string): Promise<string> {
    this.note(`getString(${key})`);
    // Looks in `values` at call time whether or not a fetch has run, and gives a string even for
    // an unknown key.
    return this.values[key] ?? '';
  }
}

export class FakeCrashlytics extends Journaled implements Crashlytics {
  readonly errors: ErrorReport[] = [];
  readonly frameworkErrors: ErrorReport[] = [];

  constructor(journal?: Journal) {
    super('crashlytics', journal);
  }

  async recordError(report: ErrorReport): Promise<void> {
    this.note('recordError');
    // Stores the report object itself, not a copy, so a later change to it shows here.
    this.errors.push(report);
  }

  async recordFrameworkError(report: ErrorReport): Promise<void> {
    this.note('recordFrameworkError');
    this.frameworkErrors.push(report);
  }
}
