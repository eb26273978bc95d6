const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

// The layers of ARCHITECTURE.md ("Layers"): imports point down only. Tests and test support
// wire layers together and are left out.
const LAYERS = 'see ARCHITECTURE.md, "Layers": imports point down only';
const zone = (target, from, except) => ({ target, from, ...(except ? { except } : {}), message: LAYERS });
// The folders of src/ui that stand for one feature each, and the root that puts the screens
// together.
const UI_FEATURES = ['continue_watching', 'new_episodes', 'next_episode', 'search'].map(
  (folder) => `./src/ui/${folder}`,
);
const UI_ROOT = ['./src/ui/my_app.tsx', './src/ui/app_navigator.tsx', './src/ui/route_screens.ts'];
const layerRule = [
  'error',
  {
    zones: [
      zone('./src/platform', './src/ui', ['./routes.ts']),
      zone('./src/platform', './src/controllers', ['./observable.ts']),
      zone('./src/platform', [
        './src/services',
        './src/models',
        './src/utils',
        './src/main.tsx',
        './src/main_deferred.ts',
      ]),
      zone(
        ['./src/models', './src/config', './src/controllers', './src/utils'],
        ['./src/services', './src/ui', './src/main.tsx', './src/main_deferred.ts'],
      ),
      zone('./src/services', ['./src/ui', './src/main.tsx', './src/main_deferred.ts']),
      zone('./src/ui', ['./src/main.tsx', './src/main_deferred.ts']),
      // Inside src/ui: widgets, then the features, then pages, then screens, then the root.
      zone('./src/ui/widgets', [...UI_FEATURES, './src/ui/pages', './src/ui/screens', ...UI_ROOT]),
      ...UI_FEATURES.map((feature) =>
        zone(feature, [
          ...UI_FEATURES.filter((other) => other !== feature),
          './src/ui/pages',
          './src/ui/screens',
          ...UI_ROOT,
        ]),
      ),
      zone('./src/ui/pages', ['./src/ui/screens', ...UI_ROOT]),
      zone('./src/ui/screens', UI_ROOT),
    ],
  },
];

// What the phone's engine (Hermes 1.0.0, ../shared/hermes) lacks, checked in its VM; React
// Native and Expo polyfill structuredClone, TextDecoder and queueMicrotask. Code that passes in
// Node must not meet these on a phone.
const HERMES = 'Hermes on the phone lacks it (see ../shared/hermes/README.md)';
const hermesLacks = {
  'no-restricted-properties': [
    'error',
    ...['toSorted', 'group', 'groupToMap'].map((property) => ({ property, message: HERMES })),
    ...[
      ['Object', 'groupBy'],
      ['Map', 'groupBy'],
      ['Array', 'fromAsync'],
      ['Promise', 'withResolvers'],
      ['Promise', 'try'],
      ['RegExp', 'escape'],
      ['Math', 'sumPrecise'],
      ['Iterator', 'from'],
    ].map(([object, property]) => ({ object, property, message: HERMES })),
  ],
  'no-restricted-globals': [
    'error',
    ...['FinalizationRegistry', 'Iterator', 'SharedArrayBuffer', 'Atomics'].map((name) => ({ name, message: HERMES })),
  ],
  'no-restricted-syntax': [
    'error',
    { selector: 'Literal[regex.flags=/v/]', message: `the RegExp v flag: ${HERMES}` },
    { selector: "NewExpression[callee.name='RegExp'][arguments.1.value=/v/]", message: `the RegExp v flag: ${HERMES}` },
    {
      selector: "CallExpression[callee.name='RegExp'][arguments.1.value=/v/]",
      message: `the RegExp v flag: ${HERMES}`,
    },
    { selector: 'Literal[regex.pattern=/\\(\\?[ims]*-?[ims]+:/]', message: `RegExp modifiers: ${HERMES}` },
  ],
};

// Names in src/ui and src/config (ARCHITECTURE.md, "Names"): a module-level constant is camelCase
// or PascalCase, never UPPER_CASE, and one that holds a fixed value (a number, a text, ...) is
// `kName`, as `kWhite` and `kBackgroundColor` are. Components, hooks and types keep their forms.
const CONSTANT = 'a module-level constant that holds a fixed value is named kName (ARCHITECTURE.md, "Names")';
const constantNames = {
  '@typescript-eslint/naming-convention': [
    'error',
    { selector: 'variable', modifiers: ['const', 'global'], format: ['camelCase', 'PascalCase'] },
  ],
  'no-restricted-syntax': [
    ...hermesLacks['no-restricted-syntax'],
    {
      selector:
        ':matches(Program, ExportNamedDeclaration) > VariableDeclaration[kind="const"] > VariableDeclarator[id.name!=/^k[A-Z]/]:matches([init.type="Literal"], [init.type="UnaryExpression"][init.argument.type="Literal"], [init.type="TemplateLiteral"][init.expressions.length=0], [init.type="BinaryExpression"][init.left.type="Literal"][init.right.type="Literal"])',
      message: CONSTANT,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.expo/**',
      'sandbox/media/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
      '**/*.json',
      'modules/*/android/**',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // One order everywhere, kept by --fix: packages, then `@/` (src/), then relative paths.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index'], 'type'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/**/testing/**', 'src/__mocks__/**'],
    rules: {
      'import/no-restricted-paths': layerRule,
      // The later chunk is loaded lazily; a module that both chunks reach must not lead back to it.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The debug log is src/platform/log: one place that says how a line is written.
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/log/index.ts', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/platform/log/index.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Everything the phone's engine runs: the app, and the stand-ins the Android host bundles.
    files: [
      'src/**/*.ts',
      'src/**/*.tsx',
      'index.ts',
      'modules/*/src/**',
      'modules/*/index.ts',
      'tools/android_host/vm/**',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: hermesLacks,
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx', 'src/config/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/testing/**'],
    rules: constantNames,
  },
  {
    // Bundled for the VM by esbuild, which keeps `let`/`const` in loops as they are; Hermes gives
    // such a binding one slot for all iterations (Metro's Babel rewrites the app's loops).
    files: ['tools/android_host/vm/**', 'src/platform/testing/**'],
    rules: { 'no-loop-func': 'error' },
  },
  {
    // Build-time and Node-side code.
    files: ['app.config.ts', 'scripts/**', 'bench/**', 'sandbox/**', 'tools/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  // Layout is Prettier's (`npm run format`); no rule of the linter argues with it.
  prettierConfig,
]);
