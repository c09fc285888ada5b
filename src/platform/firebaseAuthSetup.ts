// The app's Auth on the default Firebase app, with this platform's persistence. Start-up loads
// this module apart from the first screen's script on the web.
import type { FirebaseApp } from 'firebase/app';
import type { AuthPort } from './auth';
import { defaultAuthPersistence } from './authPersistence';
import { createFirebaseAuthPort, startFirebaseAuth } from './firebaseAuth';

export function createAppAuth(app: FirebaseApp, emulatorOrigin: string | null): AuthPort {
  return createFirebaseAuthPort(startFirebaseAuth(app, { persistence: defaultAuthPersistence(), emulatorOrigin }));
}
