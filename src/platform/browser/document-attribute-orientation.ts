// Allowed orientations have nothing to act on in a desktop browser; they are shown as the
// data-orientation attribute of <html> so that tests and people see them.
import type { Orientation, ScreenOrientation } from '../ports.ts';

export class DocumentAttributeOrientation implements ScreenOrientation {
  constructor(private readonly root: HTMLElement) {}

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.root.dataset['orientation'] = orientations.join(' ');
  }
}
