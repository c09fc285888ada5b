// Start-up calls: the default Firebase app and the portrait lock.
import * as ScreenOrientation from 'expo-screen-orientation';
import type { FirebaseOptions } from '../config/settings';
import { defaultFirebaseApp } from './firebaseApp';
import { checkFirebaseOptions } from './firebaseOptions';
import type { SystemPort } from './registry';

export function createFirebaseSystem(options: FirebaseOptions): SystemPort {
  return {
    initializeFirebase() {
      // Must come first: it throws on an empty required option, before an app with such options
      // can be registered and then reused.
      checkFirebaseOptions(options);
      // The result can be dropped because the SDK registers the app as its default.
      defaultFirebaseApp(options);
    },
    async lockPortrait() {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
  };
}
