import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Imports flow one way: app → screens → engagement → scope → ui / data → platform ports. Only
// src/main.tsx starts the platform the build chose.
const layer = (names, message) => ({
  // Relative imports only: package names such as @capacitor/app are not our folders.
  regex: `^\\.{1,2}/(.*/)?(${names.join('|')})(/|$)`,
  message,
});
const implementations = {
  // The implementations by path, and the build's choice by its alias (vite.config.ts).
  regex: `${layer(['platform/device', 'platform/browser', 'platform/testing'], '').regex}|^#platform$`,
  message: 'Take the platform you are handed; only main.tsx starts one.',
};
const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-device/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    // A cycle makes the load order decide what a module sees; imports run one way only.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/data/**'],
    ignores: ['src/data/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict(
        layer(['app', 'screens', 'engagement', 'scope', 'ui'], 'data/ sits below the views.'),
        { regex: '^preact', message: 'data/ holds no views.' },
        implementations,
      ),
    },
  },
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(layer(['app', 'screens', 'engagement', 'scope', 'data'], 'ui/ holds only generic views.'), implementations),
    },
  },
  {
    files: ['src/scope/**'],
    rules: {
      'no-restricted-imports': restrict(layer(['app', 'screens', 'engagement', 'ui'], 'scope/ is what every view may read of the running app.'), implementations),
    },
  },
  {
    files: ['src/engagement/**'],
    ignores: ['src/engagement/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(layer(['app', 'screens'], 'engagement/ sits below the screens.'), implementations),
    },
  },
  {
    files: ['src/screens/**'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(layer(['app'], 'screens/ sit below the app shell.'), implementations) },
  },
  {
    files: ['src/app/**'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrict(implementations) },
  },
  {
    files: ['src/platform/**'],
    // The player tests' fixture hands them the settings the app creates its players with, from
    // the app's own module rather than a copy; nothing that ships imports testing/.
    ignores: ['src/platform/testing/player-fixtures.ts'],
    rules: {
      'no-restricted-imports': restrict(layer(['app', 'screens', 'engagement', 'scope', 'data', 'ui'], 'platform/ knows nothing of the app.')),
    },
  },
);
