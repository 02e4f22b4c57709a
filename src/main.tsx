// Entry: picks the platform (the device's plugins inside the Android app, the browser stand-ins
// elsewhere) and starts the app on it. The only module that chooses a platform implementation.
// Noto Sans Arabic for all text, its subsets declared with their character ranges so that only
// the ones a screen's text needs are fetched. Each face declared costs style work on the first
// frame: the player's Roboto comes with the player. The build cuts the icon font down to the
// glyphs the app draws, and leaves the text fonts out of the device build (the phone's own
// faces are used there): scripts/fonts.ts.
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import 'material-icons/iconfont/filled.css';
import './ui/theme.css';
import { render } from 'preact';
import { startUp } from './app/start-up.tsx';
import { APP_TITLE } from './app/root-app.tsx';
import type { Platform } from './platform/ports.ts';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform(): boolean };
  }
}

async function createPlatform(): Promise<Platform> {
  // Loaded on demand, so the browser build carries none of the plugins' code.
  if (window.Capacitor?.isNativePlatform()) {
    const { createDevicePlatform } = await import('./platform/device/index.ts');
    return createDevicePlatform();
  }
  const { createBrowserPlatform } = await import('./platform/browser/index.ts');
  return createBrowserPlatform();
}

async function main(): Promise<void> {
  document.title = APP_TITLE;
  const platform = await createPlatform();
  const container = document.getElementById('app')!;
  await startUp(platform, { errors: window, render: (root) => render(root, container) });
}

void main();
