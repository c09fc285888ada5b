// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Vendor SDKs and device modules are reached only through the ports in src/platform/.
const vendorSdks = {
  paths: [
    { name: 'react-native', importNames: ['Linking'], message: 'Open addresses with the urlLauncher port; settings with the location port.' },
  ],
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach Firebase through src/platform/.' },
    { group: ['react-native-maps', 'react-native-maps/*', 'leaflet', 'leaflet/*'], message: 'Use the map port in src/platform/map.' },
    {
      group: [
        'expo-location', 'expo-location/*', 'expo-image-picker', 'expo-image-picker/*', 'expo-clipboard', 'expo-clipboard/*',
        'expo-notifications', 'expo-notifications/*', 'expo-task-manager', 'expo-task-manager/*',
        'expo-secure-store', 'expo-secure-store/*', 'expo-screen-orientation', 'expo-screen-orientation/*',
        '@react-native-async-storage/async-storage', '@react-native-async-storage/async-storage/*',
      ],
      message: 'Device modules are reached through src/platform/.',
    },
  ],
};

// The same modules by require() or import(), which no-restricted-imports does not see.
const vendorModule =
  '/^(firebase|@firebase|react-native-maps|leaflet|expo-(location|image-picker|clipboard|notifications|task-manager|secure-store|screen-orientation)|@react-native-async-storage\\u002Fasync-storage)($|\\u002F)/';
const vendorLoads = [
  { selector: `ImportExpression[source.value=${vendorModule}]`, message: 'Vendor SDKs and device modules are reached through src/platform/.' },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${vendorModule}]`,
    message: 'Vendor SDKs and device modules are reached through src/platform/.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'bench/.out/**', 'e2e/.out/**', 'node_modules/*', '.expo/*', '.sandbox/*', 'android/*', 'ios/*', 'coverage/*'],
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
    rules: { 'no-restricted-imports': ['error', vendorSdks], 'no-restricted-syntax': ['error', ...vendorLoads] },
  },
]);
