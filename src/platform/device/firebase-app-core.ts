import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import type { FirebaseCore } from '../ports.ts';

/**
 * The default app is created natively from the deployment's google-services.json before the page
 * loads; here we only confirm that it is there and carries the options the other products need.
 */
export class FirebaseAppCore implements FirebaseCore {
  constructor(private readonly plugin: FirebaseAppPlugin) {}

  async initializeApp(): Promise<void> {
    // Both asked for at once (each is a round trip over the bridge); the options are looked at
    // only once the name is right.
    const named = this.plugin.getName();
    const configured = this.plugin.getOptions();
    configured.catch(() => undefined);
    const { name } = await named;
    if (name !== '[DEFAULT]') throw new Error(`Firebase default app missing (found "${name}")`);
    const options = await configured;
    const missing = (['apiKey', 'applicationId', 'gcmSenderId', 'projectId'] as const).filter((field) => !options[field]);
    if (missing.length > 0) throw new Error(`Firebase default app lacks ${missing.join(', ')}`);
  }
}
