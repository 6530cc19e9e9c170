/*
 * Builds ESLint's flat configuration as an ordered list: the shared recommended sets, then rules
 * for the whole project, then blocks limited by path. Where entries match the same file and set
 * the same rule, the later one wins, so path-specific overrides belong at the end.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding nothing but ignores excludes those folders from the whole run; with another key
 * beside it, the patterns would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    files: ['tools/**/*.mjs'],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
  {
    // Pages reach the world only through the Host interface and MainClass.
    files: ['app/**/*.ts'],
    ignores: ['app/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch', 'alert', 'confirm', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'XMLHttpRequest', 'indexedDB'],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'setTimeout' }, { object: 'window', property: 'setInterval' },
        { object: 'window', property: 'localStorage' }, { object: 'window', property: 'fetch' },
        { object: 'Date', property: 'now' }],
    },
  },
);
