// Auth for tests: the real firebase Auth SDK against a sandbox, kept in memory, on an app of
// its own so that tests never share a signed-in user.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import type { AuthPort } from './auth';
import { createFirebaseAuthPort, startFirebaseAuth } from './firebaseAuth';

let counter = 0;

export interface EmulatorAuth {
  readonly auth: AuthPort;
  /** Signs out and releases the firebase app. */
  dispose(): Promise<void>;
}

export function createEmulatorAuth(sandboxUrl: string): EmulatorAuth {
  const app: FirebaseApp = initializeApp(
    { apiKey: 'sandbox-api-key', appId: '1:0:web:sandbox', projectId: 'zavrin-sandbox', messagingSenderId: '0', storageBucket: '' },
    `zavrin-test-${process.pid}-${++counter}`,
  );
  const auth = createFirebaseAuthPort(startFirebaseAuth(app, { persistence: inMemoryPersistence, emulatorOrigin: sandboxUrl }));
  return {
    auth,
    async dispose() {
      await auth.signOut().catch(() => undefined);
      await deleteApp(app);
    },
  };
}
