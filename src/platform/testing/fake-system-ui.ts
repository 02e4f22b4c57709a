/*
 * Records requested modes in call order and journals each with its value inside the operation
 * name.
 */
import type { SystemUi, SystemUiMode } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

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
