import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

const backHandlerImport = {
  name: 'react-native',
  importNames: ['BackHandler'],
  message: 'Use the back key port in src/platform/back_key instead.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      'app/babel.config.js',
      'app/jest.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'no-console': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Secrets stay out of logs: no template or concatenation of token-like names into a log call.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='debugLog'] Identifier[name=/^(token|bearer|password|securityValue|security_access|pushToken)$/i]",
          message: 'Never write a token, password or security value to the debug log.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // The back key reaches the app through its port: the web has no BackHandler, and logs
    // an error for each use of it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [backHandlerImport] }] },
  },
  {
    // Screens and components reach devices and SDKs only through our ports.
    files: [
      'app/src/ui/**/*.{ts,tsx}',
      'app/src/configuration/**/*.{ts,tsx}',
      'app/src/controller/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            '@react-native-async-storage/async-storage',
            'expo-secure-store',
            'expo-device',
            'expo-application',
            'expo-notifications',
            '@react-native-community/netinfo',
            'react-native-applovin-max',
            'tapjoy-react-native-sdk',
            'expo-tracking-transparency',
          ]
            .map((name) => ({ name, message: 'Use the port in src/platform/ instead.' }))
            .concat(backHandlerImport),
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'app/test/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      'server/scripts/**',
    ],
    rules: { 'no-console': 'off' },
  },
);
