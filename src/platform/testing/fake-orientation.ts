/*
 * Records each list of allowed orientations in call order and journals it as comma-joined text.
 */
import type { Orientation, ScreenOrientation } from '../ports.ts';
import { Journaled, type Journal } from './journal.ts';

export class FakeOrientation extends Journaled implements ScreenOrientation {
  readonly allowed: (readonly Orientation[])[] = [];

  constructor(journal?: Journal) {
    super('orientation', journal);
  }

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.note(`setAllowed(${orientations.join(',')})`);
    // The copy keeps the record fixed if the caller edits its array.
    this.allowed.push([...orientations]);
  }
}
