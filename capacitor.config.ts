import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tilmira',
  appName: 'Tilmira',
  webDir: 'dist',
  server: {
    // The YouTube player checks the embedding page's origin: keep a secure one (https://localhost).
    androidScheme: 'https',
  },
  // Capacitor's bridge log carries every plugin call with its data (tokens, stored credentials):
  // keep it out of release builds. The app's own log lines reach logcat in every build through
  // our DeviceLog plugin instead (src/platform/device/native-device-log.ts).
  loggingBehavior: 'debug',
  android: {
    // Never load cleartext content into the WebView, whatever a page asks for.
    allowMixedContent: false,
  },
  plugins: {
    // The catalogue service is another origin: native HTTP needs no CORS and validates
    // certificates with the platform's trust store.
    CapacitorHttp: { enabled: true },
    // The launch screen (android/app/src/main/res: the theme's surface colour and the app's icon,
    // light and dark) stays until the root has drawn its first screen and hides it.
    SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
  },
};

export default config;
