import type { Plugin } from 'vite';

/**
 * Lets the browser build fetch the platform.json its stand-ins read while the entry is still on
 * its way: the entry only learns it needs the file once it has run. The text fonts are not
 * fetched early: they come once the first screen is drawn (src/app/text-fonts.ts).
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
      handler(html: string) {
        if (!browserBuild) return html;
        // Same mode and credentials as the stand-ins' own fetch, so the answer is reused.
        return {
          html,
          tags: [{ tag: 'link', attrs: { rel: 'preload', href: './platform.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const }],
        };
      },
    },
  };
}
