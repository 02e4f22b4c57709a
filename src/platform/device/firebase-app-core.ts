import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCore } from '../ports.ts';

/**
 * The default app is created natively from the deployment's google-services.json before the page
 * loads; here we only confirm that it is there and carries the options the other products need.
 */
export class FirebaseAppCore implements FirebaseCore {
  constructor(private readonly plugin: FirebaseAppPlugin) {}

  async initializeApp(): Promise<void> {
    const { name } = await this.plugin.getName();
    if (name !== '[DEFAULT]') throw new Error(`Firebase default app missing (found "${name}")`);
    const options = await this.plugin.getOptions();
    const missing = (['apiKey', 'applicationId', 'gcmSenderId', 'projectId'] as const).filter((field) => !options[field]);
    if (missing.length > 0) throw new Error(`Firebase default app lacks ${missing.join(', ')}`);
  }
}
