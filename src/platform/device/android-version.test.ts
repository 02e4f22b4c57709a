import { readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The rule Gradle applies (android/buildSrc), run as a single-file Java program.
const source = fileURLToPath(new URL('../../../android/buildSrc/src/main/java/app/tilmira/gradle/AppVersion.java', import.meta.url));
const packageJson = fileURLToPath(new URL('../../../package.json', import.meta.url));
const hasJava = spawnSync('java', ['-version']).status === 0;

function versions(...args: string[]): string[] {
  const result = spawnSync('java', [source, ...args], { encoding: 'utf8' });
  return result.stdout.trim().split('\n');
}

// Each case starts a JVM, which takes seconds on a busy machine.
describe.skipIf(!hasJava)('the Android version from package.json', { timeout: 60_000 }, () => {
  it('gives a code that rises with every release', () => {
    const releases = ['0.1.0', '0.1.1', '0.2.0', '0.99.99', '1.0.0', '1.2.3', '2.0.0', '10.0.0'];
    const lines = versions(...releases);
    const codes = lines.map((line) => Number(line.split(' ')[1]));
    expect(lines.map((line) => line.split(' ')[0])).toEqual(releases);
    expect(codes.slice(0, 6)).toEqual([100, 101, 200, 9999, 10000, 10203]);
    for (let i = 1; i < codes.length; i++) expect(codes[i]).toBeGreaterThan(codes[i - 1]!);
  });

  it('refuses versions it cannot order', () => {
    const lines = versions('1.100.0', '1.0.100', '1.2', '1.2.3-beta.1', '01.2.3', '0.0.0');
    expect(lines.slice(0, 5).every((line) => line.startsWith(`error: package.json's version "`))).toBe(true);
    expect(lines[5]).toContain('above 0.0.0');
  });

  it("reads package.json's version", () => {
    const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
    expect(versions(packageJson)).toEqual([expect.stringMatching(new RegExp(`^${version.replaceAll('.', '\\.')} \\d+$`))]);
  });
});
