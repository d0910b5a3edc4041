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

/**
 * Who owns each slice of the store: the folders whose files may read it by name. Every other file
 * reads it through the selectors its owner exports: an area's `selectors.ts`, the session's and
 * the calls' selectors in src/store, and for the shell, which knows no area, the reads of
 * src/store/areaReads.ts. The request layer runs the calls and keeps their slice with the store.
 */
const SLICE_OWNERS = {
  SLI: ['store'],
  calls: ['store', 'net'],
  SAU: ['info'],
  SCU: ['info'],
  SRG: ['account'],
  SSC: ['search'],
  SRS: ['search'],
  SMB: ['orders'],
  SEP: ['staff'],
  SRP: ['reports'],
  SNT: ['notices'],
  SCP: ['copies'],
};

/** Files that read other folders' slices on purpose, and which. */
const SLICE_READERS = { 'src/store/areaReads.ts': ['SMB', 'SCP', 'SNT', 'SSC'] };

/** Every folder of src whose files are checked for reads of a slice they do not own. */
const SLICE_FOLDERS = [...AREAS, 'app', 'shell', 'net', 'store', 'config', 'i18n', 'assets'];

/** Tests and their support (src/testSupport) compose the whole app: they may read every slice. */
const TEST_FILES = ['src/**/__tests__/**', 'src/testSupport/**'];

/**
 * The patterns of a read of `slice` by name: `state.SMB`, `getState().SMB`, `s['SMB']`,
 * `const { SMB } = getState()`. `calls` is a common word, so only a read of a state (`s`, `state`,
 * `getState()`) counts for it.
 */
function sliceReads(slice, reader) {
  const message = `${reader} reads the slice ${slice}, which belongs to ${SLICE_OWNERS[slice]
    .map((f) => `src/${f}`)
    .join(
      ' and ',
    )}: read it through the selectors its owner exports (docs/architecture.md, "Reading another area's state").`;
  const of =
    slice === 'calls'
      ? ":matches([object.type='Identifier'][object.name=/^(s|state)$/], [object.type='CallExpression'][object.callee.name='getState'])"
      : '';
  return [
    { selector: `MemberExpression[computed=false][property.name='${slice}']${of}`, message },
    { selector: `MemberExpression[computed=true][property.value='${slice}']${of}`, message },
    {
      selector: `VariableDeclarator:matches([init.type='CallExpression'][init.callee.name='getState'], [init.name=/^(s|state)$/]) > ObjectPattern > Property[key.name='${slice}']`,
      message,
    },
  ];
}

/** The rule for one folder (or file): every slice it neither owns nor is granted is refused. */
function foreignSliceReads(files, folder, granted = []) {
  const refused = Object.keys(SLICE_OWNERS).filter(
    (slice) => !SLICE_OWNERS[slice].includes(folder) && !granted.includes(slice),
  );
  return {
    files,
    ignores: [...TEST_FILES, ...Object.keys(SLICE_READERS).filter((f) => !files.includes(f))],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...refused.flatMap((slice) =>
          sliceReads(slice, folder === 'store' ? 'The store' : `src/${folder}`),
        ),
      ],
    },
  };
}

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
                "Use MaterialCommunityIcons from src/shell/ui: the library's index brings every icon family's glyph map into the bundle.",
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
    // no area; an area no other area; only the root (src/app) knows every area. Tests and their
    // support (src/testSupport) compose the whole app and are free of it, and nothing else imports
    // the test support. See docs/architecture.md.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/testSupport',
              message: 'The test support is for tests: the app never imports it.',
            },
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
                  // kept copies open in the orders' zoom viewer; the search's file detail plays the
                  // file in the orders' players and adds it to the draft. Any area may read another
                  // through the selectors that area exports (src/<area>/selectors.ts).
                  except: [
                    './selectors.ts',
                    ...(area === 'account' && other === 'orders'
                      ? ['./orderActions.ts']
                      : area === 'copies' && other === 'orders'
                        ? ['./ZoomablePicture.tsx']
                        : area === 'search' && other === 'orders'
                          ? [
                              './MediaAudio.tsx',
                              './MediaAudio.web.tsx',
                              './MediaVideo.tsx',
                              './orderActions.ts',
                              './orderState.ts',
                              './ZoomablePicture.tsx',
                            ]
                          : []),
                  ],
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
  // A slice is read by name only in its own folder; see SLICE_OWNERS.
  ...SLICE_FOLDERS.map((folder) =>
    foreignSliceReads([`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`], folder),
  ),
  ...Object.entries(SLICE_READERS).map(([file, granted]) =>
    foreignSliceReads([file], file.split('/')[1], granted),
  ),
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
