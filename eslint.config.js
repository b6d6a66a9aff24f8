/**
 * Builds the flat lint configuration from Expo's preset plus the project's own import order,
 * package limits and per-folder exceptions.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/**
 * Paths match the exact module name, so `firebase/app` is refused while `firebase/auth` passes;
 * `importNames` narrows the `react-native` entry to `Alert` alone.
 */
const platformOnly = [
  { name: 'firebase/app', message: 'The backend app is initialised only in src/platform/backend.' },
  { name: 'react-native', importNames: ['Alert'], message: 'Use the dialog layer in src/platform/dialog.' },
  { name: '@react-native-community/netinfo', message: 'Use the network layer in src/platform.' },
];

// Order matters: where several entries match a file, the last setting of a rule wins, so overrides
// must follow `expoConfig`. An entry holding only `ignores` drops those folders from linting
// altogether, while `ignores` beside `files` narrows just that entry: `src/platform` escapes the
// import limits but keeps the import order.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'backend-data/*', '.expo/*'],
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: platformOnly }] },
  },
  {
    files: ['backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,ts,mjs}', '*.config.{js,ts}', 'jest/**/*.js', '.ci/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
