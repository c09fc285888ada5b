// The web build checks the options at start-up and leaves the default app to the first chunk
// that needs Firebase.
import { deleteApp, getApps } from 'firebase/app';
import { defaultFirebaseApp } from './firebaseApp';
import { createFirebaseSystem } from './firebaseSystem.web';

const complete = { apiKey: 'k', appId: '1:2:web:3', messagingSenderId: '2', projectId: 'p', storageBucket: 'p.appspot.com' };

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

test('a build without its Firebase settings fails at start-up', () => {
  expect(() => createFirebaseSystem({ ...complete, messagingSenderId: '' }).initializeFirebase()).toThrow(
    'Firebase options missing: messagingSenderId',
  );
});

test('start-up makes no app; the first chunk that needs one makes it once', () => {
  createFirebaseSystem(complete).initializeFirebase();
  expect(getApps()).toHaveLength(0);
  const app = defaultFirebaseApp(complete);
  expect(defaultFirebaseApp(complete)).toBe(app);
  expect(getApps()).toEqual([app]);
  expect(app.options.projectId).toBe('p');
});
