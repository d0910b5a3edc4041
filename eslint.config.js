/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', 'e2e/out/*', 'bench/out/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Use MaterialCommunityIcons from src/shell/Icon: the library's index brings every icon family's glyph map into the bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware guardrails: a promise is awaited, returned or handed on with a reason, never
    // dropped, and never passed where a plain callback is expected; types are imported as types.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe and it return promises that the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not a hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // The service, scripts and benchmarks run in Node and write to the console on purpose; the Jest
    // guard wraps the console to fail a test that writes to it.
    files: [
      'server/**/*.ts',
      'scripts/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'jest.afterEnv.js',
    ],
    rules: { 'no-console': 'off' },
  },
]);
