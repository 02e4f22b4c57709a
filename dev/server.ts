// The local services: the built app, its platform.json, the demo catalogue behind bearer tokens,
// the token issuer and the catalogue's pictures. Loopback only.
//   node --import tsx dev/server.ts [--port 8080] [--catalogue DIR] [--dist DIR] [--no-build]
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_PLATFORM_CONFIG } from '../src/platform/browser/platform-config.ts';
import { ORIGIN_PLACEHOLDER } from './fixtures/catalogue-files.ts';
import { faultyBody, type FaultPlan } from './faults.ts';
import { TokenIssuer } from './token-issuer.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_CATALOGUE_DIR = join(REPO_ROOT, 'dev', 'fixtures', 'catalogue');
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist');
const HOST = '127.0.0.1';
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export interface ServerOptions {
  /** 0 takes any free port. */
  readonly port?: number;
  readonly catalogueDir?: string;
  readonly distDir?: string;
  readonly tokenLifetimeMs?: number;
  /** Sections that replace those of the served platform.json (for tests and benches). */
  readonly platform?: Readonly<Record<string, unknown>>;
  /** Makes the catalogue misbehave: each API request is answered as the plan decides. */
  readonly faults?: FaultPlan;
}

export interface RunningServer {
  /** The origin with a trailing slash, e.g. http://127.0.0.1:8080/ */
  readonly url: string;
  /** API requests whose answer has not ended (stalled ones included) and, by fault, those faulted so far. */
  readonly activity: () => { readonly apiInFlight: number; readonly faults: Readonly<Record<string, number>> };
  readonly close: () => Promise<void>;
}

const SCREENS = ['levels', 'modules', 'books', 'videos'] as const;
const perScreen = <T>(value: (screen: string) => T): Record<string, T> => Object.fromEntries(SCREENS.map((s) => [s, value(s)]));

/** The simulated world the browser platform runs in, pointed at this server's catalogue. */
export function platformConfigFor(origin: string, overrides: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    ...DEFAULT_PLATFORM_CONFIG,
    remoteConfig: {
      fetchFails: false,
      values: {
        api: `${origin}/api`,
        android_ad_ids: JSON.stringify(perScreen((screen) => `demo/interstitial/${screen}`)),
        android_ad_interval: JSON.stringify(perScreen(() => 3)),
        android_cooldown: JSON.stringify(perScreen(() => 10)),
        android_ad_settings: JSON.stringify(perScreen(() => true)),
      },
    },
    ...overrides,
  };
}

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

function send(response: ServerResponse, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers });
  response.end(body);
}

function sendText(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  send(response, status, `${text}\n`, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
}

// Attribute text with no character reference in it, so that it is the policy as written.
const POLICY_ELEMENT = /<meta http-equiv="Content-Security-Policy" content="([^"&]*)"\s*\/?>\s*/i;

/**
 * The built page carries its policy in a meta element, as the Android app needs it: Capacitor's
 * local server sends the page as it is, with the bridge written in as an inline script ahead of
 * the element, which a policy sent as a header would block. Served from here, the same policy
 * goes out as a header and the element is left out of the page. A policy in a meta element makes
 * Chromium hold every request its preload scanner finds until the main thread has parsed that
 * element; sent as a header, it is known before the page is, and the entry, its stylesheet and
 * platform.json are asked for as soon as the page arrives.
 */
export function policyAsHeader(html: string): { readonly html: string; readonly policy?: string } {
  const element = POLICY_ELEMENT.exec(html);
  if (!element) return { html };
  return { html: html.slice(0, element.index) + html.slice(element.index + element[0].length), policy: element[1]!.trim() };
}

/**
 * The file under `root` that a URL path names, or undefined when the path would leave `root`
 * (through "..", an encoded separator or a symbolic link) or names no regular file.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return undefined;
  }
  const candidate = resolve(realRoot, ...segments);
  try {
    const real = await realpath(candidate);
    const within = relative(realRoot, real);
    if (within.startsWith(`..${sep}`) || within === '..' || isAbsolute(within)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** A decimal 64-bit id as the client writes it (no sign for positives, no leading zeros). */
function catalogueKey(text: string): string | undefined {
  if (!/^(0|-?[1-9][0-9]{0,18})$/.test(text)) return undefined;
  const value = BigInt(text);
  return value >= -(2n ** 63n) && value < 2n ** 63n ? text : undefined;
}

const API_ROUTES: readonly { readonly pattern: RegExp; readonly folder: string | undefined }[] = [
  { pattern: /^\/levels$/, folder: undefined },
  { pattern: /^\/modules\/([^/]+)$/, folder: 'modules' },
  { pattern: /^\/books\/([^/]+)$/, folder: 'books' },
  { pattern: /^\/videos\/([^/]+)$/, folder: 'videos' },
];

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const catalogueDir = resolve(options.catalogueDir ?? DEFAULT_CATALOGUE_DIR);
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR);
  const tokens = new TokenIssuer(options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS);
  let origin = '';
  let apiInFlight = 0;
  const faultCounts: Record<string, number> = {};

  // The fixtures are served as stored, apart from the origin of their picture URLs: never
  // parsed and written again, so every 64-bit id reaches the app exactly.
  async function serveCatalogueFile(response: ServerResponse, file: string, change?: (stored: string) => string): Promise<void> {
    let text: string;
    try {
      text = await readFile(join(catalogueDir, file), 'utf8');
    } catch {
      sendText(response, 404, 'Not found');
      return;
    }
    const stored = text.replaceAll(ORIGIN_PLACEHOLDER, origin);
    send(response, 200, change ? change(stored) : stored, { 'Content-Type': 'application/json; charset=utf-8' });
  }

  async function serveApi(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const fault = options.faults?.(path);
    if (fault) faultCounts[fault] = (faultCounts[fault] ?? 0) + 1;
    switch (fault) {
      case 'status500':
        return sendText(response, 500, 'Internal error');
      case 'status404':
        return sendText(response, 404, 'Not found');
      case 'refuse': {
        const token = TokenIssuer.tokenOf(request.headers.authorization);
        if (token) tokens.revoke(token);
        return sendText(response, 401, 'The token was revoked', { 'WWW-Authenticate': 'Bearer realm="catalogue"' });
      }
      case 'stall':
        // Held until the client gives up or the server closes.
        return;
      case 'reset':
        request.socket.destroy();
        return;
      default:
        break;
    }
    if (!tokens.acceptsHeader(request.headers.authorization)) {
      sendText(response, 401, 'A valid bearer token is required', { 'WWW-Authenticate': 'Bearer realm="catalogue"' });
      return;
    }
    const change = fault === 'malformed' || fault === 'wrongType' || fault === 'huge' ? (stored: string) => faultyBody(fault, stored) : undefined;
    for (const route of API_ROUTES) {
      const match = route.pattern.exec(path);
      if (!match) continue;
      if (route.folder === undefined) return serveCatalogueFile(response, 'levels.json', change);
      const key = catalogueKey(match[1]!);
      if (key === undefined) break;
      return serveCatalogueFile(response, join(route.folder, `${key}.json`), change);
    }
    sendText(response, 404, 'Not found');
  }

  async function serveFile(response: ServerResponse, root: string, urlPath: string): Promise<void> {
    const file = await resolveInside(root, urlPath);
    if (file === undefined) {
      sendText(response, 404, 'Not found');
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    send(response, 200, await readFile(file), { 'Content-Type': type });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The request's target is a path on this origin. Read against the origin as a base, one
    // that begins with "//" would name a host instead ("//" alone is no URL at all).
    const target = request.url ?? '/';
    if (!target.startsWith('/')) {
      sendText(response, 400, 'Bad request');
      return;
    }
    const path = new URL(`${origin}${target}`).pathname;
    if (path === '/__token') {
      if (request.method !== 'POST' && request.method !== 'GET') {
        sendText(response, 405, 'Method not allowed', { Allow: 'GET, POST' });
        return;
      }
      send(response, 200, JSON.stringify(tokens.issue()), { 'Content-Type': 'application/json; charset=utf-8' });
      return;
    }
    if (path === '/api' || path.startsWith('/api/')) {
      apiInFlight++;
      response.once('close', () => apiInFlight--);
      return serveApi(request, response, path.slice('/api'.length));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    if (path === '/platform.json') {
      const config = platformConfigFor(origin, options.platform);
      send(response, 200, JSON.stringify(config, null, 2), { 'Content-Type': 'application/json; charset=utf-8' });
      return;
    }
    if (path.startsWith('/media/')) return serveFile(response, join(catalogueDir, 'media'), path.slice('/media'.length));
    if (path === '/' || path === '/index.html') {
      const index = await resolveInside(distDir, '/index.html');
      if (index === undefined) {
        sendText(response, 404, `No built app in ${distDir}: run "npm run build" (or "npm start") first.`);
        return;
      }
      const page = policyAsHeader(await readFile(index, 'utf8'));
      send(response, 200, page.html, { 'Content-Type': CONTENT_TYPES['.html']!, ...(page.policy ? { 'Content-Security-Policy': page.policy } : {}) });
      return;
    }
    return serveFile(response, distDir, path);
  }

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) sendText(response, 500, 'Internal error');
      else response.destroy();
    });
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 8080, HOST, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${HOST}:${port}`;
  return {
    url: `${origin}/`,
    activity: () => ({ apiInFlight, faults: { ...faultCounts } }),
    close: () =>
      new Promise<void>((resolveClose, rejectClose) => {
        server.close((error) => (error ? rejectClose(error) : resolveClose()));
        server.closeAllConnections();
      }),
  };
}

function portFrom(text: string | undefined): number {
  if (text === undefined) return 8080;
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port > 65535) throw new Error(`--port takes a port number (0 for any free one), not ${text}`);
  return port;
}

async function main(argv: readonly string[]): Promise<void> {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      catalogue: { type: 'string' },
      dist: { type: 'string' },
      // `npm start` builds before starting; the flag is taken so that callers can say so.
      'no-build': { type: 'boolean' },
    },
  });
  const running = await startServer({
    port: portFrom(values.port),
    catalogueDir: values.catalogue ?? DEFAULT_CATALOGUE_DIR,
    distDir: values.dist ?? DEFAULT_DIST_DIR,
  });
  console.log(`Tilmira local services: open ${running.url}`);
  console.log(`  catalogue ${running.url}api/levels (bearer token from ${running.url}__token)`);
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
