const path = require('node:path');

/** The package's React Native entry, which Metro takes; its "main" names no file it ships. */
const tapjoyEntry = path.join(
  path.dirname(require.resolve('tapjoy-react-native-sdk/package.json')),
  'src/index.ts',
);

module.exports = {
  preset: 'jest-expo',
  moduleNameMapper: { '^tapjoy-react-native-sdk$': tapjoyEntry },
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/setup-ui.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/reset-native-mocks.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|tapjoy-react-native-sdk|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx-react-lite))',
  ],
  // On a fresh machine the first test of each file also pays for transforming React Native;
  // the ceiling is for that, not for the tests' own pace.
  testTimeout: 60_000,
};
