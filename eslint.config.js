// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      'e2e/artifacts/*',
      'e2e/.build*/*',
      'bench/results/*',
    ],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The sign-in module reaches the app only through its appLinks file.
    files: ['pellix_src/**/*.ts', 'pellix_src/**/*.tsx'],
    ignores: [
      'pellix_src/pellix/appLinks.ts',
      'pellix_src/**/*.test.ts',
      'pellix_src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/*'],
              message: 'The sign-in module takes what it uses of the app from ./appLinks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Node-side scripts and browser tests.
    files: ['scripts/**/*.mjs', 'e2e/**/*.mjs', '*.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly' },
    },
  },
]);
