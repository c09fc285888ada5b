// Installs the ports a test runs on: real auth, documents and push against a sandbox, and
// fakes for what only a phone has.
import { debugLog } from '../core/log';
import type { AuthPort } from '../platform/auth';
import { createEmulatorAuth } from './emulatorAuth';
import { FakeNetwork } from './fakeNetwork';
import { installPorts, resetPorts, type Ports } from '../platform/registry';
import { createSandboxDocuments, type SandboxDocumentsPort } from '../platform/sandboxDocuments';
import { createSandboxPush, type SandboxPushPort } from '../platform/sandboxPush';
import { createWebShareSheet } from '../platform/shareSheet';
import {
  FakeClipboard,
  FakeContactPicker,
  FakeImagePicker,
  FakeLocalNotifications,
  FakeLocation,
  FakeSystem,
  FakeUrlLauncher,
  FakeWebShare,
  MemoryPreferences,
} from './fakes';

/** Live document and query subscriptions made through the documents port. */
interface DocSubscriptionCount {
  /** Made since the ports were installed. */
  opened: number;
  /** Not yet released. */
  open: number;
  /** Snapshots handed to the listeners, and errors that ended a subscription. */
  snapshots: number;
  errors: number;
}

/** The same port, counting the subscriptions it hands out and gets back. */
function countingDocuments(inner: SandboxDocumentsPort, count: DocSubscriptionCount): SandboxDocumentsPort {
  const counted = (unsubscribe: () => void) => {
    count.opened++;
    count.open++;
    let released = false;
    return () => {
      if (!released) {
        released = true;
        count.open--;
      }
      unsubscribe();
    };
  };
  return {
    ...inner,
    onDoc: (collection, id, next, error) =>
      counted(
        inner.onDoc(
          collection,
          id,
          (snap) => {
            count.snapshots++;
            next(snap);
          },
          (e) => {
            count.errors++;
            if (error) error(e);
            else debugLog(`[Documents] subscription ended: ${e.message}`);
          },
        ),
      ),
    onQuery: (query, next, error) =>
      counted(
        inner.onQuery(
          query,
          (docs) => {
            count.snapshots++;
            next(docs);
          },
          (e) => {
            count.errors++;
            if (error) error(e);
            else debugLog(`[Documents] subscription ended: ${e.message}`);
          },
        ),
      ),
  };
}

export interface TestPorts {
  readonly auth: AuthPort;
  readonly documents: SandboxDocumentsPort;
  readonly push: SandboxPushPort;
  readonly localNotifications: FakeLocalNotifications;
  readonly location: FakeLocation;
  readonly imagePicker: FakeImagePicker;
  readonly contactPicker: FakeContactPicker;
  readonly clipboard: FakeClipboard;
  readonly urlLauncher: FakeUrlLauncher;
  /** The browser's share sheet behind the `share` port (absent at first: links are copied). */
  readonly webShare: FakeWebShare;
  readonly preferences: MemoryPreferences;
  readonly system: FakeSystem;
  readonly network: FakeNetwork;
  readonly docSubscriptions: DocSubscriptionCount;
  /** What the registry holds: the above with the overrides applied. */
  readonly installed: Ports;
  /** Closes sockets, signs out, releases the firebase app and empties the registry. */
  dispose(): Promise<void>;
}

/**
 * Each call makes a fresh firebase app (nobody signed in), fresh sockets and fresh fakes, and
 * replaces whatever the registry held. Call dispose() in afterEach/afterAll.
 */
export function installTestPorts(sandboxUrl: string, overrides: Partial<Ports> = {}): TestPorts {
  const emulator = createEmulatorAuth(sandboxUrl);
  const auth = emulator.auth;
  const preferences = new MemoryPreferences();
  const clipboard = new FakeClipboard();
  const webShare = new FakeWebShare();
  const docSubscriptions: DocSubscriptionCount = { opened: 0, open: 0, snapshots: 0, errors: 0 };
  const documents = countingDocuments(createSandboxDocuments(sandboxUrl, auth), docSubscriptions);
  const push = createSandboxPush(sandboxUrl, auth, preferences);
  const defaults = {
    auth,
    documents,
    push,
    localNotifications: new FakeLocalNotifications(),
    location: new FakeLocation(),
    imagePicker: new FakeImagePicker(),
    contactPicker: new FakeContactPicker(),
    clipboard,
    urlLauncher: new FakeUrlLauncher(),
    preferences,
    system: new FakeSystem(),
    network: new FakeNetwork(),
  };
  const share = createWebShareSheet(clipboard, webShare.navigator);
  const installed: Ports = { ...defaults, share, ...overrides };
  resetPorts();
  installPorts(installed);
  let disposed = false;
  return {
    ...defaults,
    webShare,
    docSubscriptions,
    installed,
    async dispose() {
      if (disposed) return;
      disposed = true;
      documents.close();
      push.close();
      await emulator.dispose();
      resetPorts();
    },
  };
}
