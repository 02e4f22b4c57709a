import { mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { normalizePath, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The fonts of a build.
 *
 * - The icon font is cut down to the glyphs the app's sources draw (a dozen of the font's two
 *   thousand), about a kilobyte. It is a file of its own, which the page preloads: the browser
 *   then has it read and ready while the entry is still on its way, and the first screen's
 *   layout does not pay for opening it. Written into the stylesheet instead, the face would be
 *   opened only when the first icon is laid out, on the main thread, in the frame that shows
 *   the first screen.
 * - In the device build the text is set in the phone's own faces (Android ships Roboto and Noto
 *   Sans Arabic), so the web text fonts are neither bundled nor fetched there. The browser build
 *   keeps them, each split by character range so that only the ranges a screen's text needs are
 *   fetched.
 */
export function fonts({ sourceDir = SOURCE_DIR }: { sourceDir?: string } = {}): Plugin {
  let device = false;
  let base = './';
  let iconFontFile = '';
  let iconFont: Promise<Buffer> | undefined;
  return {
    name: 'tilmira-fonts',
    enforce: 'pre',
    // Unit tests never load a stylesheet's fonts.
    apply: (_config, env) => env.mode !== 'test',
    config: () => ({
      // Small as it is, the icon font stays a file: the page preloads it.
      build: { assetsInlineLimit: (file: string) => (file === iconFontFile ? false : undefined) },
    }),
    configResolved(config) {
      device = config.mode === 'device';
      base = config.base;
      iconFontFile = join(config.cacheDir, 'icon-font', ICON_FONT_NAME);
    },
    buildStart() {
      // Made again on every build, so that a watched build follows a newly drawn icon.
      iconFont = undefined;
    },
    async load(id) {
      const path = id.split('?')[0]!;
      if (path.endsWith(ICON_STYLESHEET)) {
        iconFont ??= subsetIconFont(iconCodePoints(sourceDir)).then((font) => {
          writeAtomically(iconFontFile, font);
          return font;
        });
        await iconFont;
        // Relative to the stylesheet, as its own url() would be: the build takes the file in
        // among its assets.
        return iconFontCss(normalizePath(relative(dirname(path), iconFontFile)));
      }
      if (device && TEXT_FONT_STYLESHEET.test(path)) return '';
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!context.bundle || !iconFont) return html;
        const font = await iconFont;
        const asset = Object.values(context.bundle).find((chunk) => chunk.type === 'asset' && typeof chunk.source !== 'string' && font.equals(chunk.source));
        if (!asset) return html;
        // A font is fetched without credentials, even from the page's own origin; the preload
        // must be asked for the same way for the stylesheet's face to take it.
        const preload: HtmlTagDescriptor = {
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${asset.fileName}`, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' },
          injectTo: 'head',
        };
        return { html, tags: [preload] };
      },
    },
  };
}

/** Readers of `file` see the whole of the old content or the whole of the new, never a part. */
function writeAtomically(file: string, content: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  const written = `${file}.${randomUUID()}.tmp`;
  writeFileSync(written, content);
  renameSync(written, file);
}

const SOURCE_DIR = fileURLToPath(new URL('../src', import.meta.url));
const ICON_STYLESHEET = '/material-icons/iconfont/filled.css';
const TEXT_FONT_STYLESHEET = /\/@fontsource\/[^/]+\/[^/]+\.css$/;
const ICON_FONT_NAME = 'material-icons.woff2';
const ICON_FONT_FILE = createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2');

// The icon font places its glyphs in the Private Use Area.
const PRIVATE_USE = { first: 0xe000, last: 0xf8ff };
// `0xe5c4`, `'\ue5c4'`, `'\u{e5c4}'`, or the character itself.
const CODE_POINT = /0x([0-9a-f]{4})\b|\\u\{?([0-9a-f]{4})\}?|([\ue000-\uf8ff])/gi;

/** Every Private Use code point the given sources spell out, in order. */
export function codePointsIn(source: string): number[] {
  const found = new Set<number>();
  for (const match of source.matchAll(CODE_POINT)) {
    const codePoint = match[3] !== undefined ? match[3].codePointAt(0)! : parseInt(match[1] ?? match[2]!, 16);
    if (codePoint >= PRIVATE_USE.first && codePoint <= PRIVATE_USE.last) found.add(codePoint);
  }
  return [...found].sort((a, b) => a - b);
}

/** The icon glyphs the app's sources (tests aside) draw. */
export function iconCodePoints(sourceDir: string): number[] {
  const sources = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(join(sourceDir, file), 'utf8'));
  return codePointsIn(sources.join('\n'));
}

/** The kept icon font holding only the given glyphs, as WOFF2. */
export async function subsetIconFont(codePoints: readonly number[]): Promise<Buffer> {
  if (codePoints.length === 0) throw new Error('no icon is drawn: the icon font would be empty');
  // The app names its icons by code point, never by ligature, so the ligature tables go.
  return subsetFont(readFileSync(ICON_FONT_FILE), String.fromCodePoint(...codePoints), { targetFormat: 'woff2', noLayoutClosure: true });
}

/** The kept stylesheet's face and class, the face read from `fontUrl`. */
export function iconFontCss(fontUrl: string): string {
  return `@font-face {
  font-family: "Material Icons";
  font-style: normal;
  font-weight: 400;
  font-display: block;
  src: url("${fontUrl}") format("woff2");
}
.material-icons {
  font-family: "Material Icons";
  font-weight: normal;
  font-style: normal;
  font-size: 24px;
  line-height: 1;
  letter-spacing: normal;
  text-transform: none;
  display: inline-block;
  white-space: nowrap;
  word-wrap: normal;
  direction: ltr;
  -webkit-font-smoothing: antialiased;
}
`;
}
