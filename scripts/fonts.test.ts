import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { codePointsIn, fonts, iconCodePoints, subsetIconFont } from './fonts.ts';

// Every folder the tests make lives under this one, removed once they are done.
const scratch = mkdtempSync(join(tmpdir(), 'tilmira-fonts-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const scratchDir = (prefix: string): string => mkdtempSync(join(scratch, prefix));

async function glyphsOf(woff2: Buffer): Promise<number[]> {
  const sfnt = await fontverter.convert(woff2, 'sfnt');
  return [...new Face(new Blob(new Uint8Array(sfnt))).collectUnicodes()].sort((a, b) => a - b);
}

type Bundle = Record<string, { type: 'asset' | 'chunk'; fileName: string; source?: string | Uint8Array }>;
type Tags = { html: string; tags: { tag: string; attrs: Record<string, string> }[] };
type Hooks = {
  config: () => { build: { assetsInlineLimit: (file: string) => boolean | undefined } };
  configResolved: (config: { mode: string; base: string; cacheDir: string }) => void;
  buildStart: () => void;
  load: (id: string) => Promise<string | null> | string | null;
  transformIndexHtml: { handler: (html: string, context: { bundle?: Bundle }) => Promise<string | Tags> };
};

function pluginFor(mode: string, sourceDir: string, base = './'): Hooks {
  const plugin = fonts({ sourceDir }) as Plugin & Hooks;
  plugin.configResolved({ mode, base, cacheDir: scratchDir('cache-') });
  plugin.buildStart();
  return plugin;
}

/** The icon stylesheet where a project in a folder of its own installs it. */
function iconStylesheet(): string {
  return join(scratchDir('repo-'), 'node_modules/material-icons/iconfont/filled.css');
}

/** The file the face of `css` (loaded for `stylesheet`) reads, resolved as the build resolves it. */
function faceFile(css: string, stylesheet: string): string {
  return join(dirname(stylesheet), /src: url\("([^"]+)"\) format\("woff2"\)/.exec(css)![1]!);
}

function sourceTree(files: Record<string, string>): string {
  const dir = scratchDir('icons-');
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
  const TEXT = ['/repo/node_modules/@fontsource/noto-sans-arabic/400.css', '/repo/node_modules/@fontsource/roboto/latin-700.css'];

  it.each(['production', 'device'])('the %s build gives the icon stylesheet a face holding the glyphs its sources draw', async (mode) => {
    const plugin = pluginFor(mode, sourceTree({ 'ui/fab.tsx': 'const ADD = 0xe145;', 'ui/bar.tsx': "const MENU = '\\ue5d2';" }));
    const stylesheet = iconStylesheet();
    const css = (await plugin.load(stylesheet))!;
    expect(css).toContain('font-family: "Material Icons"');
    expect(css).toContain('.material-icons {');
    const file = faceFile(css, stylesheet);
    expect(await glyphsOf(readFileSync(file))).toEqual([0xe145, 0xe5d2]);
    // A file of its own, for the page to preload: never written back into the stylesheet.
    const { assetsInlineLimit } = plugin.config().build;
    expect(assetsInlineLimit(file)).toBe(false);
    expect(assetsInlineLimit('/repo/src/assets/images/placeholder.png')).toBeUndefined();
  });

  describe('the page', () => {
    const built = async (base: string, otherAssets: Bundle) => {
      const plugin = pluginFor('production', sourceTree({ 'ui/fab.tsx': 'const ADD = 0xe145;' }), base);
      const stylesheet = iconStylesheet();
      const font = readFileSync(faceFile((await plugin.load(stylesheet))!, stylesheet));
      return { plugin, bundle: (fileName: string): Bundle => ({ ...otherAssets, font: { type: 'asset', fileName, source: new Uint8Array(font) } }) };
    };
    const others: Bundle = {
      entry: { type: 'chunk', fileName: 'assets/index-1.js' },
      kept: { type: 'asset', fileName: 'assets/material-icons-kept.woff2', source: new Uint8Array([0x77, 0x4f, 0x46, 0x32]) },
      sheet: { type: 'asset', fileName: 'assets/index-1.css', source: '.a{}' },
    };

    it.each([
      { base: './', href: './assets/material-icons-2.woff2' },
      { base: '/app/', href: '/app/assets/material-icons-2.woff2' },
    ])('preloads the face the stylesheet reads, as a font is fetched (base $base)', async ({ base, href }) => {
      const { plugin, bundle } = await built(base, others);
      const page = (await plugin.transformIndexHtml.handler('<html></html>', { bundle: bundle('assets/material-icons-2.woff2') })) as Tags;
      // Without credentials, as the face asks for it: a preload asked for otherwise is fetched twice.
      expect(page.tags).toEqual([{ tag: 'link', attrs: { rel: 'preload', href, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' }]);
    });

    it('preloads nothing when the build holds no such face, nor on the dev server', async () => {
      const { plugin } = await built('./', others);
      expect(await plugin.transformIndexHtml.handler('<html></html>', { bundle: others })).toBe('<html></html>');
      expect(await plugin.transformIndexHtml.handler('<html></html>', {})).toBe('<html></html>');
    });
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
