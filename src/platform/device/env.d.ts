// Build settings of the deployment, read by Vite from the environment or an .env file.
interface ImportMetaEnv {
  /** The OneSignal app id, a UUID. */
  readonly VITE_ONESIGNAL_APP_ID?: string;
}
