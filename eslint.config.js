const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const globals = require('globals');
const { fixupPluginRules } = require('@eslint/compat');
const pluginQuery = require('@tanstack/eslint-plugin-query');
const testingLibrary = require('eslint-plugin-testing-library');
const a11y = require('eslint-plugin-react-native-a11y');

// the app's own modules, as opposed to its tests, scripts and the backend
const APP = ['routes/**', 'components/**', 'shell/**', 'platform/**', 'client/**'];
// Jest's tests of the app (the backend's and the harness's run under Node's test runner)
const JEST = ['tests/**/*.{ts,tsx}'];
const NOT_JEST = ['tests/server/**', 'tests/harness/**', 'tests/repository/**', 'tests/config/**'];

module.exports = defineConfig([
  expoConfig,
  // TanStack Query: keys, stable clients, no rest-destructured results
  ...pluginQuery.configs['flat/recommended'],
  {
    // Testing Library: queries the user's way, awaited where they must be
    files: JEST,
    ignores: NOT_JEST,
    ...testingLibrary.configs['flat/react'],
    settings: { 'testing-library/utils-module': '@testing-library/react-native' },
  },
  {
    // React Native accessibility: roles, states and labels people with screen readers get
    files: APP.map((folder) => `${folder.replace('/**', '')}/**/*.tsx`),
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    rules: {
      ...a11y.configs.all.rules,
      // a hint is optional: the labels say what a control is, and the screens' texts are as
      // specified (a hint invented for each would be read aloud after every label)
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    // Layers: lib/ (pure helpers) below platform/ (outside services) below client/, the screens'
    // pieces and the routes. A lower layer never imports from a higher one, by alias or by path.
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './lib',
              from: ['./platform', './client', './components', './shell', './routes'],
              message: 'lib/ is the lowest layer: it imports from no other folder of the app.',
            },
            {
              // the web twins draw with the UI kit (shell/), which is allowed
              target: './platform',
              from: ['./client', './components', './routes'],
              message:
                'platform/ sits below the client and the screens: move what both need to lib/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Icons go through the shell's wrappers (shell/Icon, Ionicon, MaterialIcon, BadgeIcon), which
    // draw the web build's icons as a pre-rendered page needs them.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: ['shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                'Draw icons through the shell: shell/Icon, Ionicon, MaterialIcon or BadgeIcon.',
            },
          ],
        },
      ],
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
