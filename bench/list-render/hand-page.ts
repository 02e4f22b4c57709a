// The hand-made grid's page (hand-page.html with hand-grid.js inlined) under the built app's
// stylesheets, written into the build as hand-grid.html.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes the page into `distDir`; returns the app's stylesheets it links, as paths inside `distDir`. */
export function writeHandGrid(distDir: string): string[] {
  const stylesheets = readdirSync(join(distDir, 'assets'))
    .filter((file) => file.endsWith('.css'))
    .map((file) => `assets/${file}`);
  const page = readFileSync(new URL('./hand-page.html', import.meta.url), 'utf8')
    .replace('<!--stylesheets-->', () => stylesheets.map((sheet) => `<link rel="stylesheet" href="./${sheet}">`).join('\n'))
    .replace('<!--script-->', () => readFileSync(new URL('./hand-grid.js', import.meta.url), 'utf8'));
  writeFileSync(join(distDir, 'hand-grid.html'), page);
  return stylesheets;
}
