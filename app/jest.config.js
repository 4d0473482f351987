module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts', '<rootDir>/test/setup-ui.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/reset-native-mocks.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx-react-lite))',
  ],
  // On a fresh machine the first test of each file also pays for transforming React Native;
  // the ceiling is for that, not for the tests' own pace.
  testTimeout: 60_000,
};
