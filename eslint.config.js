// Flat config: expo's rules, formatting left to prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.bench/**',
      'data/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'e2e/artifacts/**',
    ],
  },
  {
    files: ['app/**', 'core/**', 'i18n/**', 'screens/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Amounts and their currency are written by core/money.ts only.
    files: ['app/**', 'api/**', 'core/**', 'screens/**'],
    ignores: ['core/money.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "Literal[value='lang.EGP']", message: 'Write amounts with money() from core/money.ts.' },
      ],
    },
  },
]);
