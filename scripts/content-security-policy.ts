import type { Plugin } from 'vite';

/**
 * index.html carries the app's policy as the Android app needs it: scripts from the app and the
 * YouTube player only, frames from the player only, connections to the app's own origin only
 * (with CapacitorHttp the bridge routes every request, the catalogue's and the pictures', through
 * the app's origin). Images: the app's own, the cached pictures (blob:), the placeholder, which
 * the build inlines (data:), and a picture the `<img>` fetches itself when the bare fetch failed
 * (https:). Capacitor's bridge is injected right after `<head>`, before the policy, so it is not
 * affected.
 *
 * Every build but the device one runs without that bridge: its requests go out from the page, to
 * https: and to the local services on loopback addresses over http; the dev server also needs its
 * reload socket and injects the styles as `<style>` elements.
 */
export function widenForLocalServices(html: string, options: { readonly devServer: boolean }): string {
  const loopback = ['http://127.0.0.1:*', 'http://localhost:*'];
  const socket = options.devServer ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : [];
  let widened = 0;
  const result = html.replace(
    /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/,
    (_all, before: string, policy: string, after: string) => {
      const directives = policy.split(';').map((directive) => {
        const [name] = directive.trim().split(/\s+/);
        if (name === 'connect-src') {
          widened += 1;
          return `${directive.trimEnd()} ${['https:', ...loopback, ...socket].join(' ')}`;
        }
        if (name === 'img-src') return `${directive.trimEnd()} ${loopback.join(' ')}`;
        if (name === 'style-src' && options.devServer) return `${directive.trimEnd()} 'unsafe-inline'`;
        return directive;
      });
      return before + directives.join(';') + after;
    },
  );
  if (widened !== 1) throw new Error('index.html lacks the Content-Security-Policy meta element with a connect-src directive');
  return result;
}

/** Widens the page's policy in every mode but `device` (`vite build --mode device`). */
export function contentSecurityPolicy(): Plugin {
  let widen = true;
  let devServer = false;
  return {
    name: 'tilmira-content-security-policy',
    configResolved(config) {
      widen = config.mode !== 'device';
      devServer = config.command === 'serve';
    },
    transformIndexHtml(html) {
      return widen ? widenForLocalServices(html, { devServer }) : html;
    },
  };
}
