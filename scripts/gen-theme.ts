// Writes src/ui/theme.css: the Material 3 colour roles of the app's seed, light and dark, as
// `--md-sys-color-<role>` custom properties, plus the page's base styles. Run before each build
// (the Vite config does so), because the colour utilities cannot be loaded by plain Node and the
// app should not pay for them at start-up.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  argbFromHex,
  type DynamicColor,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

export const SEED_COLOR = '#4CAF50';

/** Every colour role a view may use, named as in Material 3. */
const ROLES = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  primaryFixed: MaterialDynamicColors.primaryFixed,
  primaryFixedDim: MaterialDynamicColors.primaryFixedDim,
  onPrimaryFixed: MaterialDynamicColors.onPrimaryFixed,
  onPrimaryFixedVariant: MaterialDynamicColors.onPrimaryFixedVariant,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  secondaryFixed: MaterialDynamicColors.secondaryFixed,
  secondaryFixedDim: MaterialDynamicColors.secondaryFixedDim,
  onSecondaryFixed: MaterialDynamicColors.onSecondaryFixed,
  onSecondaryFixedVariant: MaterialDynamicColors.onSecondaryFixedVariant,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  tertiaryFixed: MaterialDynamicColors.tertiaryFixed,
  tertiaryFixedDim: MaterialDynamicColors.tertiaryFixedDim,
  onTertiaryFixed: MaterialDynamicColors.onTertiaryFixed,
  onTertiaryFixedVariant: MaterialDynamicColors.onTertiaryFixedVariant,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceTint: MaterialDynamicColors.surfaceTint,
} satisfies Record<string, DynamicColor>;

export type ColorRole = keyof typeof ROLES;

/** Both spellings of the inverse text role are in use; the second one is kept as an alias. */
const ALIASES: Readonly<Record<string, ColorRole>> = { onInverseSurface: 'inverseOnSurface' };

export function kebabCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The colours of one brightness, role by role, as "#rrggbb". */
export function colorScheme(isDark: boolean, seed = SEED_COLOR): Record<ColorRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), isDark, 0);
  const entries = Object.entries(ROLES).map(([role, color]) => [role, hexFromArgb(color.getArgb(scheme))]);
  return Object.fromEntries(entries) as Record<ColorRole, string>;
}

function declarations(colors: Record<ColorRole, string>, indent: string): string {
  const lines = Object.entries(colors).map(([role, hex]) => `${indent}--md-sys-color-${kebabCase(role)}: ${hex};`);
  for (const [alias, role] of Object.entries(ALIASES)) {
    lines.push(`${indent}--md-sys-color-${kebabCase(alias)}: var(--md-sys-color-${kebabCase(role)});`);
  }
  return lines.join('\n');
}

const BASE_STYLES = `
html {
  color-scheme: light dark;
  -webkit-text-size-adjust: 100%;
}

html,
body,
#app {
  height: 100%;
  margin: 0;
}

body {
  /* Until the browser build's text faces are in, the text is in the system's own face
     (system-ui), which carries Arabic. The generic sans-serif may stand for a face
     without it: Chromium on a Linux desktop took a Latin-only face for the bold names and looked
     up a face for their Arabic letters one by one, which cost the first screen's frame 30 to
     40 ms of layout (4x CPU slowdown) and set the names in an emboldened regular face. */
  font-family: 'Noto Sans Arabic', 'Roboto', system-ui, sans-serif;
  font-size: 16px;
  background: var(--md-sys-color-surface);
  color: var(--md-sys-color-on-surface);
  -webkit-tap-highlight-color: transparent;
}

.material-icons {
  direction: ltr;
}
`;

export function themeCss(seed = SEED_COLOR): string {
  return [
    `/* Generated by scripts/gen-theme.ts from the seed ${seed}; do not edit by hand. */`,
    `:root {\n${declarations(colorScheme(false, seed), '  ')}\n}`,
    `@media (prefers-color-scheme: dark) {\n  :root {\n${declarations(colorScheme(true, seed), '    ')}\n  }\n}`,
    BASE_STYLES.trim(),
    '',
  ].join('\n\n');
}

export const THEME_FILE = fileURLToPath(new URL('../src/ui/theme.css', import.meta.url));

/** Writes the theme when it changed; a rename keeps a reader from seeing half a file. */
export function writeTheme(file = THEME_FILE): boolean {
  const css = themeCss();
  if (existsSync(file) && readFileSync(file, 'utf8') === css) return false;
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, css);
  renameSync(temporary, file);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  console.log(writeTheme() ? `wrote ${THEME_FILE}` : `${THEME_FILE} is up to date`);
}
