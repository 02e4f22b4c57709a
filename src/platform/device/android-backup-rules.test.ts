import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const xml = (name: string) => readFileSync(new URL(`../../../android/app/src/main/res/xml/${name}`, import.meta.url), 'utf8');

/** The exclusions of each backup section of a rules file. */
function sections(text: string, names: readonly string[]): Map<string, string[]> {
  return new Map(
    names.map((name) => {
      const body = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(text)?.[1] ?? '';
      return [name, [...body.matchAll(/<exclude domain="([^"]+)" path="([^"]+)" \/>/g)].map((match) => `${match[1]}:${match[2]}`)];
    }),
  );
}

const required = [
  // The Keystore-encrypted token: a restored copy cannot be decrypted.
  'sharedpref:WSSecureStorageSharedPreferences.xml',
  // The WebView's Cache Storage (the picture cache), which can outgrow the backup quota.
  'root:app_webview/Default/Service Worker/CacheStorage/',
];

describe('the Android backup rules', () => {
  it.each([
    ['backup_rules.xml', ['full-backup-content']],
    ['data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ])('%s leaves the token and the picture cache out of every backup', (file, names) => {
    for (const [, excluded] of sections(xml(file), names)) expect(excluded).toEqual(expect.arrayContaining(required));
  });

  it('lets the file provider share the app cache only, no external storage', () => {
    expect(xml('file_paths.xml')).not.toContain('external-path');
  });
});
