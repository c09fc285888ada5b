// Chooses the implementations once at start-up: sandbox mode when settings.sandboxOrigin is
// set, production otherwise. Firebase is only touched on first use, after start-up has
// initialised the default app.
import { getApp } from 'firebase/app';
import type { Settings } from '../config/settings';
import { defaultAuthPersistence } from './authPersistence';
import { createDeviceNotifications } from './deviceNotifications';
import {
  createAsyncStoragePreferences,
  createExpoClipboard,
  createExpoImagePicker,
  createExpoLocation,
} from './deviceServices';
import type { DocumentsPort } from './documents';
import { createExpoPush } from './expoPush';
import { createFirebaseAuthPort, lazyAuthPort, startFirebaseAuth } from './firebaseAuth';
import { createFirebaseSystem } from './firebaseSystem';
import { createFirestoreDocuments } from './firestoreDocuments';
import { installPorts } from './registry';
import { createSandboxDocuments } from './sandboxDocuments';
import { createSandboxPush } from './sandboxPush';
import { createUrlLauncher } from './urlLauncher';

let installed = false;

function lazyDocuments(make: () => DocumentsPort): DocumentsPort {
  let inner: DocumentsPort | null = null;
  const get = () => (inner ??= make());
  return {
    getDoc: (c, i) => get().getDoc(c, i),
    onDoc: (c, i, n, e) => get().onDoc(c, i, n, e),
    onQuery: (q, n, e) => get().onQuery(q, n, e),
    getDocs: (q) => get().getDocs(q),
    setDoc: (c, i, d) => get().setDoc(c, i, d),
    updateDoc: (c, i, f) => get().updateDoc(c, i, f),
  };
}

export function installPlatformPorts(settings: Settings): void {
  if (installed) return;
  installed = true;
  const sandbox = settings.sandboxOrigin;
  const auth = lazyAuthPort(() =>
    createFirebaseAuthPort(startFirebaseAuth(getApp(), { persistence: defaultAuthPersistence(), emulatorOrigin: sandbox })),
  );
  const preferences = createAsyncStoragePreferences();
  installPorts({
    auth,
    documents: sandbox ? createSandboxDocuments(sandbox, auth) : lazyDocuments(() => createFirestoreDocuments(getApp())),
    push: sandbox ? createSandboxPush(sandbox, auth, preferences) : createExpoPush(),
    localNotifications: createDeviceNotifications(),
    location: createExpoLocation(),
    imagePicker: createExpoImagePicker(),
    clipboard: createExpoClipboard(),
    urlLauncher: createUrlLauncher(),
    preferences,
    system: createFirebaseSystem(settings.firebase),
  });
}
