// The system UI mode has nothing to act on in a desktop browser; it is shown as the
// data-system-ui attribute of <html> so that tests and people see it.
import type { SystemUi, SystemUiMode } from '../ports.ts';

export class DocumentAttributeSystemUi implements SystemUi {
  constructor(private readonly root: HTMLElement) {}

  async setMode(mode: SystemUiMode): Promise<void> {
    this.root.dataset['systemUi'] = mode;
  }
}
