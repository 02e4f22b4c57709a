import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig, type Plugin } from 'vitest/config';
import { startUpPreloads } from './scripts/start-up-preloads.ts';
import { contentSecurityPolicy } from './scripts/content-security-policy.ts';
import { compileHints } from './scripts/compile-hints.ts';
import { deviceBuildSettingsProblem } from './src/platform/device/build-settings.ts';
import { fonts } from './scripts/fonts.ts';

// The colour theme is generated before each build. The generator runs in its own Node process
// because the colour utilities' modules cannot be loaded by the config loader.
const generateTheme: Plugin = {
  name: 'tilmira-theme',
  apply: 'build',
  buildStart() {
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/gen-theme.ts'], { stdio: 'inherit' });
  },
};

export default defineConfig(({ mode }) => {
  // An app without its push app id would build and run without push: refuse to build it.
  if (mode === 'device') {
    const problem = deviceBuildSettingsProblem(loadEnv(mode, process.cwd(), 'VITE_'));
    if (problem) throw new Error(problem);
  }
  return {
    // Relative asset paths: the same build is served from a local server and from the Android WebView.
    base: './',
    plugins: [generateTheme, fonts(), contentSecurityPolicy(), startUpPreloads(), compileHints()],
    resolve: {
      // The platform the entry starts on: the plugins in the Android app's build, the stand-ins in
      // every other build, the dev server and the tests. Type-checked as the stand-ins
      // (tsconfig.json); both export the same `createPlatform`.
      alias: [{ find: /^#platform$/, replacement: fileURLToPath(new URL(mode === 'device' ? './src/platform/device/index.ts' : './src/platform/browser/index.ts', import.meta.url)) }],
    },
    build: {
      outDir: 'dist',
      target: 'es2022',
      emptyOutDir: true,
      // Chromium and the Android WebView preload modules themselves.
      modulePreload: { polyfill: false },
    },
    oxc: {
      jsx: { runtime: 'automatic', importSource: 'preact' },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      restoreMocks: true,
      // Its modules import one another without file extensions, which only a bundler resolves.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
