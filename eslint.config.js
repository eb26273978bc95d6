const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', '.expo/**', 'sandbox/media/**', 'coverage/**', 'test-results/**', 'playwright-report/**', '.bench/**'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
