import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { codePointsIn, fonts, iconCodePoints, subsetIconFont } from './fonts.ts';

async function glyphsOf(woff2: Buffer): Promise<number[]> {
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  return [...new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes()].sort((a, b) => a - b);
}

type Hooks = {
  configResolved: (config: { mode: string }) => void;
  buildStart: () => void;
  load: (id: string) => Promise<string | null> | string | null;
};

function pluginFor(mode: string, sourceDir: string): Hooks {
  const plugin = fonts({ sourceDir }) as Plugin & Hooks;
  plugin.configResolved({ mode });
  plugin.buildStart();
  return plugin;
}

function sourceTree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tilmira-icons-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('icon glyphs found in the sources', () => {
  it.each([
    { source: 'const BACK = 0xe5c4;', expected: [0xe5c4] },
    { source: 'const BACK = 0xE5C4;', expected: [0xe5c4] },
    { source: "play: '\\ue037', pause: '\\ue034'", expected: [0xe034, 0xe037] },
    { source: "const SPEED = '\\u{e9e4}';", expected: [0xe9e4] },
    { source: 'return <span>\ue000</span>;', expected: [0xe000] },
    { source: 'twice: 0xe5d5 and 0xe5d5', expected: [0xe5d5] },
    // Ordinary hexadecimal numbers and escapes are not icons.
    { source: "const MASK = 0xffff; const DASH = '\\u2013'; const BYTE = 0x00e5; const BIG = 0xe5c4e5c4;", expected: [] },
  ])('$source', ({ source, expected }) => {
    expect(codePointsIn(source)).toEqual(expected);
  });

  it('reads every source file under the folder, tests aside', () => {
    const dir = sourceTree({
      'ui/app-bar.tsx': 'const ARROW_BACK = 0xe5c4;',
      'screens/deep/more/screen.ts': 'export const REFRESH = 0xe5d5;',
      'ui/app-bar.test.tsx': 'const ONLY_IN_A_TEST = 0xe88a;',
      'ui/notes.md': 'an icon 0xe87d mentioned in prose',
    });
    expect(iconCodePoints(dir)).toEqual([0xe5c4, 0xe5d5]);
  });
});

describe('the icon font subset', () => {
  it('holds exactly the glyphs asked for, at a small part of the kept font', async () => {
    const font = await subsetIconFont([0xe5c4, 0xe8b6, 0xe5d5]);
    expect(await glyphsOf(font)).toEqual([0xe5c4, 0xe5d5, 0xe8b6]);
    const kept = readFileSync(createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2'));
    expect(font.length).toBeLessThan(kept.length / 20);
  });

  it('refuses to make a font without glyphs', async () => {
    await expect(subsetIconFont([])).rejects.toThrow(/no icon/);
  });
});

describe('the fonts of a build', () => {
  const ICONS = '/repo/node_modules/material-icons/iconfont/filled.css';
  const TEXT = ['/repo/node_modules/@fontsource/noto-sans-arabic/400.css', '/repo/node_modules/@fontsource/roboto/latin-700.css'];

  it.each(['production', 'device'])('the %s build writes the glyphs its sources draw into the icon stylesheet', async (mode) => {
    const plugin = pluginFor(mode, sourceTree({ 'ui/fab.tsx': 'const ADD = 0xe145;', 'ui/bar.tsx': "const MENU = '\\ue5d2';" }));
    const css = (await plugin.load(ICONS))!;
    expect(css).toContain('font-family: "Material Icons"');
    expect(css).toContain('.material-icons {');
    // Nothing for the browser to fetch: the face is inside the stylesheet.
    expect(css).not.toMatch(/\.woff2?"/);
    const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(css)![1]!, 'base64');
    expect(await glyphsOf(font)).toEqual([0xe145, 0xe5d2]);
  });

  it('leaves the text fonts out of the device build only', async () => {
    const dir = sourceTree({ 'a.ts': 'const X = 0xe145;' });
    const device = pluginFor('device', dir);
    const browser = pluginFor('production', dir);
    for (const id of TEXT) {
      expect(await device.load(id)).toBe('');
      expect(await browser.load(id)).toBeNull();
    }
    expect(await device.load('/repo/src/ui/theme.css')).toBeNull();
  });
});
