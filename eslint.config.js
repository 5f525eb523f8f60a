// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const WINDOW_SIZE = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: 'Read the layout size with useAppWindow (src/platform/appWindow).',
};
const WEB_VIEW = {
  name: 'react-native-webview',
  message: 'Embed a page with EmbeddedWebView (src/platform/webView).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      'e2e/artifacts/**',
      'android/**',
      'ios/**',
      '.expo/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app.config.ts', 'server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    rules: {
      'import/no-cycle': 'error',
    },
  },
  {
    // The width the screens are laid out in has one source: in a browser it is
    // the app's column, not the window. Every embedded page goes through the
    // one web view adapter, which carries what a page is refused.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/appWindow*.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [WINDOW_SIZE, WEB_VIEW] }],
    },
  },
  {
    files: ['src/platform/webView.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [WINDOW_SIZE] }],
    },
  },
]);
