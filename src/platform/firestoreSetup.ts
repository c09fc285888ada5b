// The app's Firestore documents on the default Firebase app. Start-up loads this module apart
// from the first screen's script on the web.
import type { FirebaseOptions } from '../config/settings';
import type { DocumentsPort } from './documents';
import { defaultFirebaseApp } from './firebaseApp';
import { createFirestoreDocuments } from './firestoreDocuments';

export function createAppDocuments(options: FirebaseOptions): DocumentsPort {
  return createFirestoreDocuments(defaultFirebaseApp(options));
}
