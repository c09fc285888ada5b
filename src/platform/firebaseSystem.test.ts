import { deleteApp, getApps } from 'firebase/app';
import { createFirebaseSystem } from './firebaseSystem';

const complete = { apiKey: 'k', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'p', storageBucket: 'p.appspot.com' };

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

test.each([
  [{ ...complete, apiKey: '' }, 'Firebase options missing: apiKey'],
  [{ ...complete, appId: '', projectId: '' }, 'Firebase options missing: appId, projectId'],
])('a build without its Firebase settings fails at start-up: %#', (options, message) => {
  expect(() => createFirebaseSystem(options).initializeFirebase()).toThrow(message);
  expect(getApps()).toHaveLength(0);
});

test('the default app is made once, and an existing one is kept', () => {
  const system = createFirebaseSystem(complete);
  system.initializeFirebase();
  const [first] = getApps();
  system.initializeFirebase();
  expect(getApps()).toEqual([first]);
  expect(first.options.projectId).toBe('p');
});
