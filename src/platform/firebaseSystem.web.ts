// Start-up calls on the web: the options are checked now, and the default Firebase app is made
// by the first chunk that needs it (firebaseApp.ts), so the first page's script has no Firebase.
// Browsers lock orientation only in full screen; the web build leaves it free.
import type { FirebaseOptions } from '../config/settings';
import { checkFirebaseOptions } from './firebaseOptions';
import type { SystemPort } from './registry';

export function createFirebaseSystem(options: FirebaseOptions): SystemPort {
  return {
    initializeFirebase() {
      checkFirebaseOptions(options);
    },
    async lockPortrait() {},
  };
}
