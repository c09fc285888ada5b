// Early in start-up the saved sign-in is read back asynchronously, behind the Auth chunk that
// arrives later: a call made in that window must wait for it, not judge the rider signed out.
import { deferredAuthPort } from '../platform/deferredAuth';
import { createEmulatorAuth, type EmulatorAuth } from '../platform/emulatorAuth';
import { installPorts, resetPorts } from '../platform/registry';
import { BackendApi, MSG_SESSION_EXPIRED } from './backendApi';
import { LiveLocationService, type CaptainPing } from './liveLocationService';
import { signUpTestRider } from '../testing/riders';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';

let sandbox: TestSandbox;
let backend: TestHttpServer;
let appCount = 0;
const opened: EmulatorAuth[] = [];

beforeAll(async () => {
  [sandbox, backend] = await Promise.all([startTestSandbox({ speed: 20 }), startTestHttpServer()]);
}, 60_000);
afterAll(async () => {
  await Promise.all([sandbox?.stop(), backend?.close()]);
});
afterEach(async () => {
  resetPorts();
  backend.requests.length = 0;
  await Promise.all(opened.splice(0).map((a) => a.dispose().catch(() => undefined)));
});

function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
}

/**
 * A phone's store holding the sign-in of an earlier run (or none), and a deferred auth port
 * over it whose chunk and whose read of the store each wait for the test.
 */
async function restartedApp(signedIn: boolean) {
  const saved = new Map<string, string>();
  const store = {
    getItem: async (k: string) => saved.get(k) ?? null,
    setItem: async (k: string, v: string) => void saved.set(k, v),
    removeItem: async (k: string) => void saved.delete(k),
  };
  const appName = `restore-${process.pid}-${++appCount}`;
  let token: string | null = null;
  if (signedIn) {
    const earlier = createEmulatorAuth(sandbox.url, { storage: store, appName });
    await signUpTestRider(earlier.auth);
    token = await earlier.auth.getIdToken();
    await earlier.close();
  }

  const chunk = gate();
  const read = gate();
  let readAsked = false;
  const heldStore = {
    ...store,
    getItem: async (k: string) => {
      readAsked = true;
      await read.opened;
      return store.getItem(k);
    },
  };
  const auth = deferredAuthPort(async () => {
    await chunk.opened;
    const later = createEmulatorAuth(sandbox.url, { storage: heldStore, appName });
    opened.push(later);
    return later.auth;
  });
  installPorts({ auth });
  return { auth, token, chunk, read, readAsked: () => readAsked };
}

async function until(what: string, condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

test("a REST call made before the saved sign-in is back goes out with the rider's token", async () => {
  const app = await restartedApp(true);
  expect(app.auth.currentUser()).toBeNull();
  const answer = new BackendApi({ baseUrl: backend.origin }).get('/v1/notifications');

  app.chunk.open();
  await until('the saved sign-in to be read', app.readAsked);
  expect(backend.requests).toHaveLength(0);
  app.read.open();

  await expect(answer).resolves.toEqual({});
  expect(backend.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
    ['GET', '/v1/notifications', `Bearer ${app.token}`],
  ]);
}, 30_000);

test('with no saved sign-in the early call fails as signed out, once the restore has finished, and sends nothing', async () => {
  const app = await restartedApp(false);
  let settled = false;
  const answer = new BackendApi({ baseUrl: backend.origin }).get('/v1/notifications').finally(() => (settled = true));
  app.chunk.open();
  await until('the saved sign-in to be read', app.readAsked);
  expect(settled).toBe(false);
  app.read.open();
  await expect(answer).rejects.toThrow(MSG_SESSION_EXPIRED);
  expect(backend.requests).toHaveLength(0);
}, 30_000);

test('the positions channel opened before the saved sign-in is back is admitted by the backend', async () => {
  const app = await restartedApp(true);
  const service = new LiveLocationService({ origin: sandbox.url });
  const lists: CaptainPing[][] = [];
  try {
    const watching = service.watchNearby((list) => lists.push(list), 30.0444, 31.2357);
    app.chunk.open();
    await until('the saved sign-in to be read', app.readAsked);
    app.read.open();
    await watching;
    await until('captains near the centre', () => lists.some((l) => l.length > 0));
  } finally {
    service.stop();
  }
}, 30_000);
