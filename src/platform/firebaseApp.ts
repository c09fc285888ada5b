// The default Firebase app, made on first use from the build's options: on the web only the
// chunks that need Firebase (Auth, Firestore) carry its SDK, so the first page does without it.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../config/settings';

export function defaultFirebaseApp(options: FirebaseOptions): FirebaseApp {
  // A background start may have made the app already.
  return getApps().length ? getApp() : initializeApp({ ...options });
}
