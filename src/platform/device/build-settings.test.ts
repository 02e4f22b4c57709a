import { describe, expect, it } from 'vitest';
import { deviceBuildSettingsProblem } from './build-settings.ts';

describe('the device build settings', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['missing', undefined, 'needs VITE_ONESIGNAL_APP_ID'],
    ['empty', '', 'needs VITE_ONESIGNAL_APP_ID'],
    ['blank', '  ', 'needs VITE_ONESIGNAL_APP_ID'],
    ['not a UUID', 'my-onesignal-app', 'must be a UUID'],
    ['a UUID with more after it', '5eb5a37e-b458-11e3-ac11-000c2940e62cx', 'must be a UUID'],
    ['a UUID', '5eb5a37e-b458-11e3-ac11-000c2940e62c', undefined],
  ])('with the push app id %s: %s', (_case, appId, problem) => {
    const found = deviceBuildSettingsProblem({ VITE_ONESIGNAL_APP_ID: appId });
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
