import type { IndexHtmlTransformContext, Plugin } from 'vite';

/**
 * Lets the browser fetch at once what start-up would otherwise ask for one after another: in the
 * browser build the stand-ins' chunk, the stylesheet their import waits for, and the
 * platform.json they read (the entry only learns it needs them once it has run). The text fonts
 * are not among them: they are fetched once the first screen is drawn (src/app/text-fonts.ts).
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

function preloadTags(context: IndexHtmlTransformContext, browserBuild: boolean) {
  const bundle = context.bundle ?? {};
  const tags = [];
  for (const file of Object.values(bundle)) {
    if (browserBuild && file.type === 'chunk' && file.facadeModuleId?.endsWith('/src/platform/browser/index.ts')) {
      const entries = Object.values(bundle).filter((other) => other.type === 'chunk' && other.isEntry).map((entry) => entry.fileName);
      const chunks = [file.fileName, ...file.imports.filter((name) => !entries.includes(name))];
      for (const chunk of chunks) {
        tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${chunk}` }, injectTo: 'head' as const });
      }
      // The import resolves only once its chunks' styles are in; the loader asks for them in
      // anonymous mode, as here, so the preloaded answer is the one it gets.
      const styles = chunks.flatMap((chunk) => {
        const other = bundle[chunk];
        return other?.type === 'chunk' ? [...(other.viteMetadata?.importedCss ?? [])] : [];
      });
      for (const style of new Set(styles)) {
        tags.push({ tag: 'link', attrs: { rel: 'preload', href: `./${style}`, as: 'style', crossorigin: 'anonymous' }, injectTo: 'head' as const });
      }
    }
  }
  if (browserBuild) {
    // Same mode and credentials as the stand-ins' own fetch, so the answer is reused.
    tags.push({ tag: 'link', attrs: { rel: 'preload', href: './platform.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const });
  }
  return tags;
}
