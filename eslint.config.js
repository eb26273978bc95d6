const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The layers of ARCHITECTURE.md ("Layers"): imports point down only. Tests and test support
// wire layers together and are left out.
const LAYERS = 'see ARCHITECTURE.md, "Layers": imports point down only';
const zone = (target, from, except) => ({ target, from, ...(except ? { except } : {}), message: LAYERS });
const layerRule = [
  'error',
  {
    zones: [
      zone('./src/platform', './src/ui', ['./routes.ts']),
      zone('./src/platform', './src/controllers', ['./observable.ts']),
      zone('./src/platform', ['./src/services', './src/models', './src/utils', './src/main.tsx', './src/main_deferred.ts']),
      zone(['./src/models', './src/config', './src/controllers', './src/utils'], ['./src/services', './src/ui', './src/main.tsx', './src/main_deferred.ts']),
      zone('./src/services', ['./src/ui', './src/main.tsx', './src/main_deferred.ts']),
      zone('./src/ui', ['./src/main.tsx', './src/main_deferred.ts']),
    ],
  },
];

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
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**', 'src/**/test_support.ts', 'src/**/testing_*.ts', 'src/__mocks__/**', 'src/ui/screens/session_testing.ts'],
    rules: {
      'import/no-restricted-paths': layerRule,
      // The later chunk is loaded lazily; a module that both chunks reach must not lead back to it.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Build-time and Node-side code.
    files: ['app.config.ts', 'scripts/**', 'bench/**', 'sandbox/**', 'tools/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
