// Entry: picks the platform (the device's plugins inside the Android app, the browser stand-ins
// elsewhere) and starts the app on it. The only module that chooses a platform implementation.
// The build cuts the icon font down to the glyphs the app draws and writes it into the
// stylesheet; the text faces come once the first screen is drawn (app/text-fonts.ts), and the
// device build has none (the phone's own faces are used there): scripts/fonts.ts.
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
  const container = document.getElementById('app');
  if (!container) throw new Error('index.html has no #app element to render into');
  await startUp(platform, { errors: window, render: (root) => render(root, container) });
  // After the frame that shows the first screen: its animation callback, then a task. The device
  // build sets its text in the phone's own faces.
  if (import.meta.env.MODE !== 'device') requestAnimationFrame(() => setTimeout(() => void import('./app/text-fonts.ts')));
}

void main();
