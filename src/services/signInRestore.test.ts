// Early in start-up the saved sign-in is read back asynchronously, behind the Auth chunk that
// arrives later: a call made in that window must wait for it, not judge the rider signed out.
import { installPorts, resetPorts } from '../platform/registry';
import { BackendApi } from './backendApi';
import { LiveLocationService, type CaptainPing } from './liveLocationService';
import { restartedApp as restarted, type RestartedApp } from '../testing/restartedApp';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { startTestHttpServer, type TestHttpServer } from '../testing/testHttpServer';
import { waitUntil } from '../testing/waitUntil';

let sandbox: TestSandbox;
let backend: TestHttpServer;
/**
 * Apps the running test has started. The clean-up's `splice(0)` empties this list as it hands them
 * over, so no app is disposed twice.
 */
const started: RestartedApp[] = [];

beforeAll(async () => {
  [sandbox, backend] = await Promise.all([startTestSandbox({ speed: 20 }), startTestHttpServer()]);
}, 60_000);
afterAll(async () => {
  // Either one is still undefined when start-up failed, hence the optional calls.
  await Promise.all([sandbox?.stop(), backend?.close()]);
});
afterEach(async () => {
  resetPorts();
  backend.requests.length = 0;
  await Promise.all(started.splice(0).map((a) => a.dispose()));
});

/**
 * The app arrives with two gates shut, `chunk` and `read`, which each test opens in that order.
 * Its auth becomes the installed port, so services built afterwards work against this app's
 * sign-in.
 */
async function restartedApp(signedIn: boolean): Promise<RestartedApp> {
  const app = await restarted(sandbox.url, { signedIn });
  started.push(app);
  installPorts({ auth: app.auth });
  return app;
}

const until = (what: string, condition: () => boolean, timeoutMs = 10_000) => waitUntil(condition, { what, timeoutMs });

test("a REST call made before the saved sign-in is back goes out with the rider's token", async () => {
  const app = await restartedApp(true);
  // A call that trusted this null would take the rider for signed out.
  expect(app.auth.currentUser()).toBeNull();
  // Not awaited: the call has to stay pending while the gates are still shut.
  const answer = new BackendApi({ baseUrl: backend.origin }).get('/v1/notifications');

  app.chunk.open();
  // Once the read has been asked for, the restore is under way but unfinished, so an empty request
  // log shows that the call is being held.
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
  // `finally` sets the flag on either outcome and passes the rejection on, so `answer` can still
  // be checked below.
  const answer = new BackendApi({ baseUrl: backend.origin }).get('/v1/notifications').finally(() => (settled = true));
  app.chunk.open();
  await until('the saved sign-in to be read', app.readAsked);
  expect(settled).toBe(false);
  app.read.open();
  await expect(answer).rejects.toThrow('انتهت الجلسة. يرجى تسجيل الدخول مجدداً.');
  expect(backend.requests).toHaveLength(0);
}, 30_000);

test('the positions channel opened before the saved sign-in is back is admitted by the backend', async () => {
  const app = await restartedApp(true);
  const service = new LiveLocationService({ origin: sandbox.url });
  const lists: CaptainPing[][] = [];
  const unwatch = service.watchNearby((list) => lists.push(list), 30.0444, 31.2357);
  try {
    app.chunk.open();
    await until('the saved sign-in to be read', app.readAsked);
    app.read.open();
    // Lists may come empty at first, so one with a captain in it is what counts as admitted.
    await until('captains near the centre', () => lists.some((l) => l.length > 0));
  } finally {
    // Runs even when a wait above times out, so the watch ends before the clean-up disposes the
    // app.
    unwatch();
  }
}, 30_000);
