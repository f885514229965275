const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    // Node programs: the stand-in backend, scripts, server tests and browser journeys.
    files: [
      'server/**',
      'scripts/**',
      'tests/server/**',
      'tests/harness/**',
      'e2e/**',
      '*.config.js',
      'bench/*/*.config.js',
      '.ci/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tests/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    // Tests load modules after setting the environment they read.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      '.data/*',
      'node_modules/*',
      'e2e/.artifacts/*',
      '.expo/*',
      'test-results/*',
    ],
  },
]);
