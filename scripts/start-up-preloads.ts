import type { IndexHtmlTransformContext, Plugin } from 'vite';

/**
 * Lets the browser fetch at once what start-up would otherwise ask for one after another: the
 * fonts of the first screen, and in the browser build the stand-ins' chunk and the
 * platform.json they read (the entry only learns it needs them once it has run).
 */
export function startUpPreloads(): Plugin {
  let browserBuild = true;
  return {
    name: 'tilmira-start-up-preloads',
    apply: 'build',
    configResolved(config) {
      browserBuild = config.mode !== 'device';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, context: IndexHtmlTransformContext) {
        return { html, tags: preloadTags(context, browserBuild) };
      },
    },
  };
}

// The Arabic faces of the titles and names, and the Latin bold of the spaces and colons in the
// level names. The icons come inside the stylesheet; the device build has no font file at all.
const FIRST_SCREEN_FONTS = [/noto-sans-arabic-(arabic-(400|700)|latin-700)-normal/];

function preloadTags(context: IndexHtmlTransformContext, browserBuild: boolean) {
  const bundle = context.bundle ?? {};
  const tags = [];
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset' && file.fileName.endsWith('.woff2') && FIRST_SCREEN_FONTS.some((font) => font.test(file.fileName))) {
      tags.push({ tag: 'link', attrs: { rel: 'preload', href: `./${file.fileName}`, as: 'font', type: 'font/woff2', crossorigin: 'anonymous' }, injectTo: 'head' as const });
    }
    if (browserBuild && file.type === 'chunk' && file.facadeModuleId?.endsWith('/src/platform/browser/index.ts')) {
      const entries = Object.values(bundle).filter((other) => other.type === 'chunk' && other.isEntry).map((entry) => entry.fileName);
      for (const chunk of [file.fileName, ...file.imports.filter((name) => !entries.includes(name))]) {
        tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${chunk}` }, injectTo: 'head' as const });
      }
    }
  }
  if (browserBuild) {
    // Same mode and credentials as the stand-ins' own fetch, so the answer is reused.
    tags.push({ tag: 'link', attrs: { rel: 'preload', href: './platform.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const });
  }
  return tags;
}
