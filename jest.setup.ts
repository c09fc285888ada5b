/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Native modules that cannot run under Jest. Everything that crosses a network stays real.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
// react-native-maps cannot load under Jest: every test gets the recording map.
jest.mock('./src/platform/map/MapView', () => require('./src/testing/FakeMapView'));
// AsyncStorage throws at import without its native module.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// The gesture handler root (the app root wraps every page in it) needs its native module mocked.
require('react-native-gesture-handler/jestSetup');
// The icon sets load their font files through the native font module and draw an empty text
// until it answers, then redraw; under Jest that answer lands at a random later moment. The
// files are the phone's own assets, so they count as loaded here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Screens are rendered here without the navigator's loaders, which bring the pages' texts.
require('./src/core/texts/pageTexts');
// The app's log lines wait in the test environment's buffer, which shows them for a failed test
// only (src/testing/logBufferEnvironment.ts).
const { setLogSink } = require('./src/core/log');
setLogSink((line: string) => (globalThis as unknown as { __appLogLine: (line: string) => void }).__appLogLine(line));
// A query cache drops a query nobody watches after five minutes, by a timer that would keep the
// worker alive long after its last test ("A worker process has failed to exit gracefully").
// Under Jest the cache's timers still run but no longer hold the process open.
const { timeoutManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void }).unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
});
