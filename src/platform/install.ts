// Chooses the implementations once at start-up: sandbox mode when settings.sandboxOrigin is
// set, production otherwise. Firebase is only touched on first use, after start-up has
// initialised the default app.
import { getApp } from 'firebase/app';
import type { Settings } from '../config/settings';
import { createDeviceNotifications } from './deviceNotifications';
import {
  createAsyncStoragePreferences,
  createExpoClipboard,
  createExpoImagePicker,
  createExpoLocation,
} from './deviceServices';
import type { AuthPort } from './auth';
import type { DocumentsPort, Unsubscribe } from './documents';
import { createExpoPush } from './expoPush';
import { deferredAuthPort } from './deferredAuth';
import { createFirebaseSystem } from './firebaseSystem';
import { installPorts } from './registry';
import { createSandboxDocuments } from './sandboxDocuments';
import { createSandboxPush } from './sandboxPush';
import { createUrlLauncher } from './urlLauncher';

let installed = false;

/**
 * Firestore is loaded on first use: it is needed only in production, and after start-up has
 * initialised the default Firebase app.
 */
function lazyFirestore(): DocumentsPort {
  let inner: Promise<DocumentsPort> | null = null;
  const get = () => (inner ??= import('./firestoreDocuments').then((m) => m.createFirestoreDocuments(getApp())));
  const live = (start: (p: DocumentsPort) => Unsubscribe, error?: (e: Error) => void): Unsubscribe => {
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    get().then(
      (p) => {
        if (!cancelled) stop = start(p);
      },
      (e: unknown) => {
        if (!cancelled) error?.(e instanceof Error ? e : new Error(String(e)));
      },
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  };
  return {
    getDoc: async (c, i) => (await get()).getDoc(c, i),
    onDoc: (c, i, n, e) => live((p) => p.onDoc(c, i, n, e), e),
    onQuery: (q, n, e) => live((p) => p.onQuery(q, n, e), e),
    getDocs: async (q) => (await get()).getDocs(q),
    setDoc: async (c, i, d) => (await get()).setDoc(c, i, d),
    updateDoc: async (c, i, f) => (await get()).updateDoc(c, i, f),
  };
}

type AuthSetup = typeof import('./firebaseAuthSetup');

/**
 * The Auth SDK is fetched at once, beside the rest of start-up, but the Auth itself is made on
 * first use, after start-up has initialised the default Firebase app.
 */
function appAuthLoader(emulatorOrigin: string | null): () => Promise<AuthPort> {
  let setup: Promise<AuthSetup> | null = import('./firebaseAuthSetup');
  setup.catch(() => undefined);
  return async () => {
    const fetching = (setup ??= import('./firebaseAuthSetup'));
    let module: AuthSetup;
    try {
      module = await fetching;
    } catch (e) {
      if (setup === fetching) setup = null;
      throw e;
    }
    return module.createAppAuth(getApp(), emulatorOrigin);
  };
}

export function installPlatformPorts(settings: Settings): void {
  if (installed) return;
  installed = true;
  const sandbox = settings.sandboxOrigin;
  const auth = deferredAuthPort(appAuthLoader(sandbox));
  const preferences = createAsyncStoragePreferences();
  installPorts({
    auth,
    documents: sandbox ? createSandboxDocuments(sandbox, auth) : lazyFirestore(),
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
