/*
 * Checks the theme generator from single colours and property names up to the whole stylesheet.
 * The last test compares the full text with the file on disk, so a change to the seed, the roles
 * or the base styles fails there until the file is written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorScheme, kebabCase, THEME_FILE, themeCss } from './gen-theme.ts';

describe('generated theme', () => {
  it.each([
    // Values of the tonal-spot scheme for the green seed (an older generator gave #94f990 here).
    { isDark: false, role: 'primaryContainer', hex: '#bcf0b4' },
    { isDark: false, role: 'primary', hex: '#3b6939' },
    { isDark: false, role: 'onPrimary', hex: '#ffffff' },
    { isDark: true, role: 'primary', hex: '#a1d39a' },
    { isDark: true, role: 'primaryContainer', hex: '#235024' },
  ] as const)('$role is $hex when dark is $isDark', ({ isDark, role, hex }) => {
    expect(colorScheme(isDark)[role]).toBe(hex);
  });

  it('puts the dark scheme under the dark colour-scheme query and keeps the light one outside it', () => {
    const css = themeCss();
    const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
    // A missing query gives -1 and fails here; otherwise this position splits the text, so each
    // value is looked for in its own brightness only.
    expect(darkStart).toBeGreaterThan(0);
    expect(css.slice(0, darkStart)).toContain('--md-sys-color-primary-container: #bcf0b4;');
    expect(css.slice(darkStart)).toContain('--md-sys-color-primary-container: #235024;');
    expect(css).toContain('--md-sys-color-on-inverse-surface: var(--md-sys-color-inverse-on-surface);');
  });

  it('names roles in kebab case', () => {
    expect(kebabCase('surfaceContainerHighest')).toBe('surface-container-highest');
    expect(kebabCase('primary')).toBe('primary');
  });

  it('matches the checked-in stylesheet', () => {
    expect(readFileSync(THEME_FILE, 'utf8')).toBe(themeCss());
  });
});
