// Auth for tests: the real firebase Auth SDK against a sandbox, kept in memory, on an app of
// its own so that tests never share a signed-in user.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, inMemoryPersistence, type ReactNativeAsyncStorage } from 'firebase/auth';
import type { AuthPort } from '../platform/auth';
import { createFirebaseAuthPort, startFirebaseAuth } from '../platform/firebaseAuth';

let counter = 0;

export interface EmulatorAuth {
  readonly auth: AuthPort;
  /** Signs out and releases the firebase app. */
  dispose(): Promise<void>;
  /** Releases the firebase app and keeps the saved sign-in, as a process that ends would. */
  close(): Promise<void>;
}

export interface EmulatorAuthOptions {
  /** Keeps the sign-in in this store, as the phone keeps it in its secure store. */
  readonly storage?: ReactNativeAsyncStorage;
  /** The firebase app's name: a later Auth of the same name over the same store restores its sign-in. */
  readonly appName?: string;
}

export function createEmulatorAuth(sandboxUrl: string, options: EmulatorAuthOptions = {}): EmulatorAuth {
  const app: FirebaseApp = initializeApp(
    { apiKey: 'sandbox-api-key', appId: '1:0:web:sandbox', projectId: 'zavrin-sandbox', messagingSenderId: '0', storageBucket: '' },
    options.appName ?? `zavrin-test-${process.pid}-${++counter}`,
  );
  const persistence = options.storage ? getReactNativePersistence(options.storage) : inMemoryPersistence;
  const auth = createFirebaseAuthPort(startFirebaseAuth(app, { persistence, emulatorOrigin: sandboxUrl }));
  return {
    auth,
    async dispose() {
      await auth.signOut().catch(() => undefined);
      await deleteApp(app);
    },
    close: () => deleteApp(app),
  };
}
