// The app's Auth on the default Firebase app, with this platform's persistence. Start-up loads
// this module apart from the first screen's script on the web.
import type { FirebaseOptions } from '../config/settings';
import type { AuthPort } from './auth';
import { defaultAuthPersistence } from './authPersistence';
import { defaultFirebaseApp } from './firebaseApp';
import { createFirebaseAuthPort, startFirebaseAuth } from './firebaseAuth';

export function createAppAuth(options: FirebaseOptions, emulatorOrigin: string | null): AuthPort {
  return createFirebaseAuthPort(startFirebaseAuth(defaultFirebaseApp(options), { persistence: defaultAuthPersistence(), emulatorOrigin }));
}
