// Entry: starts the app on its platform. Which platform is chosen by the build (`#platform` in
// vite.config.ts): the device's plugins in the Android app's build, the browser stand-ins in every
// other, each build carrying only its own. Imported with the entry, so nothing waits for a second
// chunk before the first request.
// The build cuts the icon font down to the glyphs the app draws, and the page preloads it; the
// text faces come once the first screen is shown (app/text-fonts.ts), and the device build has
// none (the phone's own faces are used there): scripts/fonts.ts.
import 'material-icons/iconfont/filled.css';
import './ui/theme.css';
import { render } from 'preact';
import { startUp } from './app/start-up.tsx';
import { APP_TITLE } from './app/root-app.tsx';
import { createPlatform } from '#platform';
import { afterFirstPaint } from './ui/first-paint.ts';

async function main(): Promise<void> {
  document.title = APP_TITLE;
  const platform = await createPlatform();
  const container = document.getElementById('app');
  if (!container) throw new Error('index.html has no #app element to render into');
  await startUp(platform, { errors: window, render: (root) => render(root, container) });
  // Once the first screen is on the screen. The device build sets its text in the phone's own faces.
  if (import.meta.env.MODE !== 'device') afterFirstPaint(() => void import('./app/text-fonts.ts'));
}

// Run from a microtask rather than from the module's own body. Whatever captures a stack during
// start-up (an error report, the request initiators DevTools records) then finds only start-up's
// own functions on it; with the module body among them, V8 would parse the whole entry again to
// place that frame (30 to 50 ms at a 4x CPU slowdown, on the main thread, before the first request).
queueMicrotask(() => void main());
