const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // Build-time and Node-side code.
    files: ['app.config.ts', 'scripts/**', 'bench/**', 'sandbox/**', 'tools/**', 'e2e/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
