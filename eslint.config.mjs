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

// The schemas stay out of the app's bundle: its values come from the schema-free entry.
const protocolSchemas = {
  name: '@zentari/protocol',
  allowTypeImports: true,
  message: 'Take values from @zentari/protocol/wire; only types come from the schemas.',
};

/** The same banned imports for the app's sources, and for its tests all but the schemas. */
function bannedImports({ files, ignores = [], paths }) {
  const tests = '**/*.test.{ts,tsx}';
  const rule = (banned) => ({ 'no-restricted-imports': ['error', { paths: banned }] });
  return [
    { files, ignores: [...ignores, tests], rules: rule([...paths, protocolSchemas]) },
    {
      files: files.map((glob) => glob.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
      ignores,
      rules: rule(paths),
    },
  ];
}

// Every import points down a layer, never up nor across to a layer above. Top first; a file
// may import its own layer and those below it. The backend client and the controllers
// answer what happened; the screens, their actions and the navigation show it.
const appLayers = [
  { name: 'the entry', files: ['app/src/main.tsx'] },
  { name: 'the screens', files: ['app/src/ui/**'] },
  { name: 'the ad placement', files: ['app/src/ad_manager/**'] },
  { name: 'the common components', files: ['app/src/configuration/**'] },
  { name: 'the navigation', files: ['app/src/navigation/**'] },
  { name: 'the controllers', files: ['app/src/controller/**'] },
  { name: 'the records', files: ['app/src/model/**'] },
  { name: 'the ports', files: ['app/src/platform/**'] },
  { name: 'the build settings', files: ['app/src/settings/**', 'app/src/firebase_options.ts'] },
];
const serverLayers = [
  {
    name: 'the entry points',
    files: [
      ...['app', 'main', 'cluster', 'cli', 'config', 'prepare'].map(
        (name) => `server/src/${name}.ts`,
      ),
      // The operator tool's commands, and the reading of the settings.
      'server/src/cli/**',
      'server/src/settings/**',
    ],
  },
  { name: 'the routes', files: ['server/src/routes/**'] },
  { name: 'the plugins', files: ['server/src/plugins/**'] },
  // The operators' rules use the users' rules (the audit log, the ledger), never the reverse.
  { name: "the console's domain", files: ['server/src/domain/console/**'] },
  { name: 'the domain', files: ['server/src/domain/*.ts'] },
  { name: 'the push messages', files: ['server/src/push/**'] },
  { name: 'the mail and the catalogue', files: ['server/src/mail/**', 'server/src/content/**'] },
  { name: 'the pages', files: ['server/src/pages/**'] },
  { name: 'the clock and the days', files: ['server/src/time/**'] },
  { name: 'the metrics', files: ['server/src/metrics/**'] },
  { name: 'the database', files: ['server/src/db/**'] },
  { name: 'the log format', files: ['server/src/log_format.ts'] },
];

/** The rule takes `from` as globs only: a file's name becomes a glob that matches just it. */
const asGlob = (path) => (path.includes('*') ? path : path.replace(/\.(\w+)$/, '.@($1)'));

/** One zone a layer: it may import nothing of the layers above it. */
function downwardZones(layers) {
  return layers.slice(1).map((layer, index) => {
    const above = layers.slice(0, index + 1);
    return {
      target: layer.files,
      from: above.flatMap((upper) => upper.files.map(asGlob)),
      message: `${layer.name} may not import ${above.map((upper) => upper.name).join(', ')}: imports point down.`,
    };
  });
}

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
      // Skips `import type` whatever its options; dependency-cruiser checks the app's cycles
      // with types (.dependency-cruiser.cjs, in `npm run lint`).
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
  // With the types: a promise nobody awaits or handles loses its failure.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  // The back key reaches the app through its port: the web has no BackHandler, and logs
  // an error for each use of it.
  ...bannedImports({
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    paths: [backHandlerImport],
  }),
  // Screens and components reach devices and SDKs only through our ports.
  ...bannedImports({
    files: [
      'app/src/ui/**/*.{ts,tsx}',
      'app/src/configuration/**/*.{ts,tsx}',
      'app/src/controller/**/*.{ts,tsx}',
    ],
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
  }),
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [...downwardZones(appLayers), ...downwardZones(serverLayers)],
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
