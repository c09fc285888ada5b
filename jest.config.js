/** Two projects: the app under jest-expo, the sandbox and the build scripts under plain Node. */

// Expo's fetch is stubbed under Jest (a request comes back empty); React Native's works. Set
// here, before the workers start, so that `npx jest <file>` runs as `npm test` does.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

module.exports = {
  // Screen tests talk to a real sandbox; on a loaded CI machine a file's first render alone can
  // take seconds, which Jest's default of 5 s counts against the first test.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // React Native's environment, holding the app's log lines until a test fails.
      testEnvironment: '<rootDir>/src/testing/logBufferEnvironment.ts',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      // firebase's react-native entry pulls in an .mjs file of @firebase/util
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@gorhom/.*|firebase|@firebase/.*|socket.io-client|engine.io-client|@material/.*)',
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.m?[jt]s$': ['babel-jest', { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase)/)'],
    },
  ],
};
