// Start-up calls: the default Firebase app and the portrait lock.
import { getApps, initializeApp } from 'firebase/app';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import type { FirebaseOptions } from '../config/settings';
import type { SystemPort } from './registry';

const REQUIRED_OPTIONS = ['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const;

export function createFirebaseSystem(options: FirebaseOptions): SystemPort {
  return {
    initializeFirebase() {
      // A background start may have made the app already.
      if (getApps().length) return;
      // Firebase accepts empty options and only fails later, at the first call; a build
      // without its project settings must stop here, on the failure page.
      const missing = REQUIRED_OPTIONS.filter((key) => !options[key]);
      if (missing.length) throw new Error(`Firebase options missing: ${missing.join(', ')}`);
      initializeApp({ ...options });
    },
    async lockPortrait() {
      // Browsers lock orientation only in full screen; the web build leaves it free.
      if (Platform.OS === 'web') return;
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
  };
}
