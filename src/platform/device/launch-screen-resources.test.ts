/*
 * Reads the Android resource files from disk and checks them against the generated theme, so that
 * the launch screen and the app cannot drift apart in colour unnoticed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorScheme } from '../../../scripts/gen-theme.ts';

/**
 * The trailing slash matters: without it, resolving a relative path would replace `res` instead of
 * descending into it.
 */
const res = new URL('../../../android/app/src/main/res/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, res), 'utf8');

function launchSurface(path: string): string | undefined {
  // Accepts exactly six hex digits, so a colour written with alpha gives undefined and fails the
  // comparison. Lower-casing makes `#FFAA00` equal `#ffaa00`.
  return /<color name="launch_surface">(#[0-9A-Fa-f]{6})<\/color>/.exec(read(path))?.[1]?.toLowerCase();
}

describe('the Android launch screen', () => {
  it.each([
    ['light', 'values/launch_colors.xml', false],
    ['dark', 'values-night/launch_colors.xml', true],
  ])('is drawn in the theme surface colour, %s', (_case, path, isDark) => {
    expect(launchSurface(path)).toBe(colorScheme(isDark).surface);
  });

  it('is the launch theme, with the app icon, leading to the app theme', () => {
    const styles = read('values/styles.xml');
    // The lazy capture stops at the first closing tag, which keeps items of later styles from
    // satisfying the checks.
    const launch = /<style name="AppTheme.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(launch).toContain('<item name="windowSplashScreenBackground">@color/launch_surface</item>');
    expect(launch).toMatch(/<item name="windowSplashScreenAnimatedIcon">@mipmap\/ic_launcher/);
    expect(launch).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
  });
});
