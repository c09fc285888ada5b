// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Vendor SDKs and device modules are reached only through the ports in src/platform/.
const vendorSdks = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Open addresses with the urlLauncher port; settings with the location port.',
    },
  ],
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach Firebase through src/platform/.' },
    { group: ['react-native-maps', 'react-native-maps/*', 'leaflet', 'leaflet/*'], message: 'Use the map port in src/platform/map.' },
    {
      group: [
        'expo-location',
        'expo-location/*',
        'expo-image-picker',
        'expo-image-picker/*',
        'expo-clipboard',
        'expo-clipboard/*',
        'expo-notifications',
        'expo-notifications/*',
        'expo-task-manager',
        'expo-task-manager/*',
        'expo-secure-store',
        'expo-secure-store/*',
        'expo-screen-orientation',
        'expo-screen-orientation/*',
        '@react-native-async-storage/async-storage',
        '@react-native-async-storage/async-storage/*',
      ],
      message: 'Device modules are reached through src/platform/.',
    },
  ],
};

// Libraries the web build fetches on first use: each sits behind one wrapper, so that a direct
// import elsewhere cannot pull it back into the first page's script.
const lazyLibraries = {
  group: [
    '@gorhom/bottom-sheet',
    '@gorhom/bottom-sheet/*',
    'react-native-reanimated',
    'react-native-reanimated/*',
    'react-native-gesture-handler',
    'react-native-gesture-handler/*',
    'socket.io-client',
    'socket.io-client/*',
  ],
  allowTypeImports: true,
  message: 'Use the wrapper that loads it on first use: src/widgets/bottomSheet, src/ui/gestureRoot, src/platform/socketClient.',
};
const lazyLibraryWrappers = ['src/widgets/bottomSheet*.tsx', 'src/ui/gestureRoot*.tsx', 'src/platform/socketClient.ts', 'src/platform/socketLoader*.ts'];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

// The same modules by require() or import(), which no-restricted-imports does not see.
const vendorModule =
  '/^(firebase|@firebase|react-native-maps|leaflet|expo-(location|image-picker|clipboard|notifications|task-manager|secure-store|screen-orientation)|@react-native-async-storage\\u002Fasync-storage)($|\\u002F)/';
const vendorLoads = [
  {
    selector: `ImportExpression[source.value=${vendorModule}]`,
    message: 'Vendor SDKs and device modules are reached through src/platform/.',
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${vendorModule}]`,
    message: 'Vendor SDKs and device modules are reached through src/platform/.',
  },
];

// The layers: screens → hooks/widgets → services → platform → core; imports point down only.
const src = path.join(__dirname, 'src');
const layer = (...names) => names.map((name) => `./src/${name}`);
const layerZones = [
  {
    target: './src/platform',
    from: layer('services', 'screens', 'navigation', 'widgets', 'hooks'),
    message: 'The platform layer imports core only.',
  },
  {
    target: './src/services',
    from: layer('screens', 'navigation', 'widgets', 'hooks'),
    message: 'Services import core and platform only.',
  },
  {
    target: './src/core',
    from: layer('platform', 'services', 'screens', 'navigation', 'widgets', 'hooks'),
    message: 'Core uses no layer.',
  },
];

// A screen folder's private files are for that screen alone; others import its index.tsx.
// What two screens share lives in src/widgets/ or a hook.
const screenFolders = fs
  .readdirSync(path.join(src, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const screenZones = screenFolders.map((name) => ({
  target: [`${src}/*`, `${src}/!(screens)/**/*`, `${src}/screens/*`, `${src}/screens/!(${name})/**/*`],
  from: `./src/screens/${name}`,
  except: ['./index.tsx'],
  message: `Import the screen from src/screens/${name}; share its parts through src/widgets/ or a hook.`,
}));

// Test helpers stay out of the shipped code.
const productionFiles = [`${src}/!(*.test).@(ts|tsx)`, `${src}/!(testing)/**/!(*.test).@(ts|tsx)`];
const testingZone = { target: productionFiles, from: './src/testing', message: 'src/testing/ is for tests only.' };

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'bench/.out/**',
      'e2e/.out/**',
      'node_modules/*',
      '.expo/*',
      '.sandbox/*',
      'android/*',
      'ios/*',
      'coverage/*',
      // Deliberate faults that the lint test checks are caught.
      'src/platform/importBoundaryFixtures/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { ...vendorSdks, patterns: [...vendorSdks.patterns, lazyLibraries] }],
      'no-restricted-syntax': ['error', ...vendorLoads],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [lazyLibraries] }] },
  },
  {
    // The wrappers themselves, and tests, which run on the phone's path where nothing is split.
    files: [...lazyLibraryWrappers, ...testFiles],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', vendorSdks] },
  },
  {
    files: ['src/platform/socketClient.ts', 'src/platform/socketLoader*.ts', 'src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}', 'index.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, ...screenZones, testingZone] }],
      // Without the precomputed components, so that a file given on stdin can be checked too.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  {
    // Every line goes through the logger, which masks tokens and passwords.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
]);
