import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports flow one way: app → screens → engagement → ui / data → platform ports. Only
// src/main.tsx picks a platform implementation.
const layer = (names, message) => ({
  // Relative imports only: package names such as @capacitor/app are not our folders.
  regex: `^\\.{1,2}/(.*/)?(${names.join('|')})(/|$)`,
  message,
});
const implementations = layer(['platform/device', 'platform/browser', 'platform/testing'], 'Take the platform you are handed; only main.tsx chooses one.');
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
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    files: ['src/data/**'],
    ignores: ['src/data/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrict(
        layer(['app', 'screens', 'engagement', 'ui'], 'data/ sits below the views.'),
        { regex: '^preact', message: 'data/ holds no views.' },
        implementations,
      ),
    },
  },
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(layer(['app', 'screens', 'engagement', 'data'], 'ui/ holds only generic views.'), implementations),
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
    rules: {
      'no-restricted-imports': restrict(layer(['app', 'screens', 'engagement', 'data', 'ui'], 'platform/ knows nothing of the app.')),
    },
  },
);
