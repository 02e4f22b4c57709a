import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { widenForLocalServices } from './content-security-policy.ts';

const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

function directives(html: string): Map<string, string[]> {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (policy === undefined) throw new Error('no policy');
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('the page policy', () => {
  it('as shipped in the Android app: scripts and frames from the app and the player, connections to the app origin only', () => {
    const policy = directives(indexHtml);
    expect(policy.get('script-src')).toEqual(["'self'", 'https://www.youtube.com']);
    expect(policy.get('frame-src')).toEqual(['https://www.youtube.com']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it.each([
    [{ devServer: false }, ['https:', 'http://127.0.0.1:*', 'http://localhost:*'], ["'self'"]],
    [{ devServer: true }, ['https:', 'http://127.0.0.1:*', 'http://localhost:*', 'ws://127.0.0.1:*', 'ws://localhost:*'], ["'self'", "'unsafe-inline'"]],
  ])('widened where no bridge routes the requests %j: https and loopback connections, loopback images, scripts untouched', (options, loopback, styles) => {
    const shipped = directives(indexHtml);
    const policy = directives(widenForLocalServices(indexHtml, options));
    expect(policy.get('connect-src')).toEqual([...shipped.get('connect-src')!, ...loopback]);
    expect(policy.get('img-src')).toEqual([...shipped.get('img-src')!, 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(policy.get('style-src')).toEqual(styles);
    expect(policy.get('script-src')).toEqual(shipped.get('script-src'));
    expect(policy.get('frame-src')).toEqual(shipped.get('frame-src'));
  });

  it('refuses a page whose policy cannot be widened, rather than build one the local services cannot use', () => {
    expect(() => widenForLocalServices('<head><title>x</title></head>', { devServer: false })).toThrow('Content-Security-Policy');
  });
});
