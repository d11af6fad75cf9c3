// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.e2e/**',
      'bench/results/**',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'public/zxing/*',
      'playwright-report/*',
      'test-results/*',
      '.data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      'tools/**',
      '*.config.*',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
