// The tests' settings. Packages that the bundles take from another entry than
// their `main` resolve to that same entry here (config/packageEntries.js).
const { jestModuleNameMapper } = require('./config/packageEntries');

// Each test's screens are unmounted by jest.afterEnv.ts, at once when the test
// ends: the testing library's own clean-up first lets a turn of the event loop
// pass, in which a list's timers and frames would update a screen no test
// looks at any more. (The test workers inherit this setting.)
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// Packages that ship untranspiled code (ES modules, TypeScript sources).
const TRANSFORMED_PACKAGES = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  'react-native-svg',
  'react-redux',
  'redux',
  'redux-thunk',
  'immer',
  'reselect',
  '@reduxjs/.*',
  '@redux-devtools/.*',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/config/**/*.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  moduleNameMapper: {
    ...jestModuleNameMapper(),
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${TRANSFORMED_PACKAGES.join('|')}))`],
  testTimeout: 120000,
};
