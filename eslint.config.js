// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const vendorSdks = {
  patterns: [
    { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Reach Firebase through src/platform/.' },
    { group: ['react-native-maps', 'react-native-maps/*', 'leaflet'], message: 'Use the map port in src/platform/map.' },
    {
      group: [
        'expo-location', 'expo-image-picker', 'expo-clipboard', 'expo-notifications', 'expo-task-manager',
        'expo-secure-store', 'expo-screen-orientation', '@react-native-async-storage/async-storage',
      ],
      message: 'Device modules are reached through src/platform/.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', '.sandbox/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', vendorSdks] },
  },
]);
