// The build settings the device build is made with for its end-to-end tests (`npm test`).

/** A fixed push app id in the UUID form, in place of the deployment's. */
export const TEST_PUSH_APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
