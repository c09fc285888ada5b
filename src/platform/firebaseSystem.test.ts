/*
 * Checks that start-up refuses incomplete options before any app exists, and otherwise makes one
 * default app that later calls reuse. The SDK keeps its apps in a registry shared by these tests,
 * so each test ends by deleting them.
 */
import { deleteApp, getApps } from 'firebase/app';
import { defaultFirebaseApp } from './firebaseApp';
import { createFirebaseSystem } from './firebaseSystem';

const completeOptions = { apiKey: 'k', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'p', storageBucket: 'p.appspot.com' };

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

test.each([
  [{ ...completeOptions, apiKey: '' }, 'Firebase options missing: apiKey'],
  [{ ...completeOptions, appId: '', projectId: '' }, 'Firebase options missing: appId, projectId'],
])('a build without its Firebase settings fails at start-up: %#', (options, message) => {
  expect(() => createFirebaseSystem(options).initializeFirebase()).toThrow(message);
  // The options are checked before the app is made, so a refusal leaves the registry empty.
  expect(getApps()).toHaveLength(0);
});

test('the phone makes the default app at start-up, once, and keeps an existing one', () => {
  const system = createFirebaseSystem(completeOptions);
  system.initializeFirebase();
  const [first] = getApps();
  system.initializeFirebase();
  expect(getApps()).toEqual([first]);
  expect(first.options.projectId).toBe('p');
  expect(defaultFirebaseApp(completeOptions)).toBe(first);
});
