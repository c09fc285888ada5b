// Chooses the implementations once at start-up: sandbox mode when settings.sandboxOrigin is
// set, production otherwise. Firebase is only touched on first use, by the chunk that needs it.
import { Platform } from 'react-native';
import type { FirebaseOptions, Settings } from '../config/settings';
import { createDeviceNotifications } from './deviceNotifications';
import {
  createAsyncStoragePreferences,
  createExpoClipboard,
  createExpoImagePicker,
  createExpoLocation,
} from './deviceServices';
import type { AuthPort } from './auth';
import { createExpoContactPicker, createWebContactPicker, type WebContactsNavigator } from './contactPicker';
import { storedSignIn } from './authStoredSignIn';
import { deferredDocuments, deferredPush } from './deferredPorts';
import { createExpoPush } from './expoPush';
import { deferredAuthPort } from './deferredAuth';
import { createFirebaseSystem } from './firebaseSystem';
import { createNetInfoNetwork } from './network';
import { installPorts } from './registry';
import { debugLog } from '../core/log';
import { createUrlLauncher } from './urlLauncher';
import { createNativeShareSheet, createWebShareSheet } from './shareSheet';

let installed = false;

type AuthSetup = typeof import('./firebaseAuthSetup');

/**
 * The Auth SDK is fetched at once, beside the rest of start-up (after the first page when nobody
 * is saved as signed in: that page does not wait for it), but the Auth itself is made on first
 * use, on the default Firebase app.
 */
function appAuthLoader(
  firebase: FirebaseOptions,
  emulatorOrigin: string | null,
  fetchAfter: Promise<void> | null,
): () => Promise<AuthPort> {
  const fetchSetup = () => import('./firebaseAuthSetup');
  let setup: Promise<AuthSetup> | null = fetchAfter ? fetchAfter.then(fetchSetup) : fetchSetup();
  setup.catch(() => undefined);
  return async () => {
    const fetching = (setup ??= fetchSetup());
    let module: AuthSetup;
    try {
      module = await fetching;
    } catch (e) {
      if (setup === fetching) setup = null;
      throw e;
    }
    return module.createAppAuth(firebase, emulatorOrigin);
  };
}

export interface InstallOptions {
  /** Runs `run` once the first page is drawn. */
  readonly afterFirstPage?: (run: () => void) => void;
}

export function installPlatformPorts(settings: Settings, { afterFirstPage }: InstallOptions = {}): void {
  if (installed) return;
  installed = true;
  const sandbox = settings.sandboxOrigin;
  const nobodySaved = afterFirstPage !== undefined && storedSignIn() === 'none';
  const fetchAfter = nobodySaved ? new Promise<void>((resolve) => afterFirstPage(resolve)) : null;
  const auth = deferredAuthPort(appAuthLoader(settings.firebase, sandbox, fetchAfter), { nobodySaved });
  // Nobody signed in reads a document or hears a push before the first page is up.
  const sandboxPorts = () => (fetchAfter ?? Promise.resolve()).then(() => import('./sandboxPorts'));
  const preferences = createAsyncStoragePreferences();
  const clipboard = createExpoClipboard();
  installPorts({
    auth,
    documents: deferredDocuments(() =>
      sandbox
        ? sandboxPorts().then((m) => m.createSandboxDocuments(sandbox, auth))
        : import('./firestoreSetup').then((m) => m.createAppDocuments(settings.firebase)),
    ),
    push: sandbox
      ? deferredPush(
          () => sandboxPorts().then((m) => m.createSandboxPush(sandbox, auth, preferences)),
          (e) => debugLog(`Sandbox push did not load: ${e.message}`),
          // The sandbox's channel asks no permission and never launches the app, so start-up
          // need not wait for its module to learn that.
          { requestPermission: async () => {}, getInitialMessage: async () => null },
        )
      : createExpoPush(),
    localNotifications: createDeviceNotifications(),
    location: createExpoLocation(),
    imagePicker: createExpoImagePicker(),
    contactPicker: Platform.OS === 'web' ? createWebContactPicker(globalThis.navigator as WebContactsNavigator) : createExpoContactPicker(),
    clipboard,
    urlLauncher: createUrlLauncher(),
    share: Platform.OS === 'web' ? createWebShareSheet(clipboard, globalThis.navigator) : createNativeShareSheet(),
    preferences,
    system: createFirebaseSystem(settings.firebase),
    network: createNetInfoNetwork(),
  });
}
