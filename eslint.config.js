/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

/** The feature areas: each may use the layers below it, none another area. */
const AREAS = [
  'account',
  'search',
  'orders',
  'staff',
  'info',
  'helpdesk',
  'reports',
  'notices',
  'copies',
];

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
    // Imports run one way, bottom to top: config and i18n, store, net, shell, the areas, the app's
    // root.
    // The configuration (settings, route table, screen-prop types) is below everything; the store
    // imports no other folder; the request layer only the store and the configuration; the shell
    // no area; an area no other area; only the root (src/app) knows every area. Tests compose the
    // whole app and are free of it. See docs/architecture.md.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/config',
              from: './src',
              except: ['./config', './assets'],
              message: 'The configuration is the bottom layer: it imports nothing of the app.',
            },
            {
              target: './src/i18n',
              from: './src',
              except: ['./i18n'],
              message:
                'The languages and their catalogues are a bottom layer: they import nothing of the app.',
            },
            {
              target: './src/store',
              from: './src',
              except: ['./store', './i18n'],
              message:
                'The store imports no other folder but the languages: areas add their slices to it.',
            },
            {
              target: './src/net',
              from: './src',
              except: ['./net', './store', './config', './i18n'],
              message:
                'The request layer imports only the store and the configuration; the app installs the rest (notifier, session hooks).',
            },
            {
              target: './src/shell',
              from: AREAS.map((a) => `./src/${a}`).concat('./src/app'),
              message:
                "The shell imports no area: the app's root hands the areas' actions down (shell/shellActions).",
            },
            ...AREAS.flatMap((area) =>
              AREAS.filter((other) => other !== area)
                .map((other) => ({
                  target: `./src/${area}`,
                  from: `./src/${other}`,
                  // After a member signs in, the session asks for the member's order counts; the
                  // kept copies open in the orders' zoom viewer.
                  except:
                    area === 'account' && other === 'orders'
                      ? ['./orderActions.ts']
                      : area === 'copies' && other === 'orders'
                        ? ['./ZoomablePicture.tsx']
                        : [],
                  message:
                    "An area imports no other area: share through the store's session module or the root's composition.",
                }))
                .concat({
                  target: `./src/${area}`,
                  from: './src/app',
                  except: [],
                  message: "Only the app's root knows every area; nothing imports it.",
                }),
            ),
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
