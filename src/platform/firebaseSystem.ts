// Start-up calls: the default Firebase app and the portrait lock.
import { getApps, initializeApp } from 'firebase/app';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';
import type { FirebaseOptions } from '../config/settings';
import type { SystemPort } from './registry';

export function createFirebaseSystem(options: FirebaseOptions): SystemPort {
  return {
    initializeFirebase() {
      // A background start may have made the app already.
      if (getApps().length) return;
      initializeApp({ ...options });
    },
    async lockPortrait() {
      // Browsers lock orientation only in full screen; the web build leaves it free.
      if (Platform.OS === 'web') return;
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    },
  };
}
