// System UI mode and allowed orientations have nothing to act on in a desktop browser; they are
// shown as attributes of <html> (data-system-ui, data-orientation) so that tests and people see them.
import type { Orientation, ScreenOrientation, SystemUi, SystemUiMode } from '../ports.ts';

export class DocumentAttributeSystemUi implements SystemUi {
  constructor(private readonly root: HTMLElement) {}

  async setMode(mode: SystemUiMode): Promise<void> {
    this.root.dataset['systemUi'] = mode;
  }
}

export class DocumentAttributeOrientation implements ScreenOrientation {
  constructor(private readonly root: HTMLElement) {}

  async setAllowed(orientations: readonly Orientation[]): Promise<void> {
    this.root.dataset['orientation'] = orientations.join(' ');
  }
}
