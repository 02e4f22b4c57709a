import type { AppCheck, AppCheckToken } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeAppCheck extends Journaled implements AppCheck {
  /** What the next requests yield: a token (bare, or with its expiry), `undefined`, or an error to reject with. */
  answer: string | AppCheckToken | undefined | Error = 'token-1';
  /** When set, each request waits for it. */
  gate: Promise<void> | undefined;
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
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    return typeof answer === 'string' ? { token: answer } : answer;
  }
}
