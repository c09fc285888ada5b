// The device's push registration follows the signed-in rider, read back from the sandbox's
// record of whom each device token belongs to.
import { captureLog } from '../testing/logCapture';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { uniqueTestPhone } from '../testing/riders';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { waitUntil } from '../testing/waitUntil';
import { ClientAuthService } from './authService';
import { BackendApi } from './backendApi';
import { NotificationService } from './notificationService';

let sandbox: TestSandbox;
let ports: TestPorts;
let notifications: NotificationService;
let auth: ClientAuthService;

beforeAll(async () => {
  // One sandbox serves all tests here, so riders and tokens of an earlier test are still known to
  // it; each test takes fresh phone numbers to stay apart.
  sandbox = await startTestSandbox({ testFaults: true });
}, 60_000);
afterAll(async () => {
  // When the start itself failed, sandbox is still unset; the optional call keeps a second error
  // from hiding the first.
  await sandbox?.stop();
});
beforeEach(() => {
  ports = installTestPorts(sandbox.url);
  // One service per test stands for one run of the app.
  const api = new BackendApi({ baseUrl: sandbox.url });
  notifications = new NotificationService(api);
  // Both services share one NotificationService, so a sign-in through auth and a listener started
  // with followSignedInRider meet in the same registration state.
  auth = new ClientAuthService({ api, notifications });
});
afterEach(async () => {
  // Faults live in the shared sandbox and would otherwise reach the next test.
  await fetch(`${sandbox.url}/__faults`, { method: 'DELETE' });
  await ports.dispose();
});

/**
 * Gives the uid the sandbox holds for a token, or null when the token belongs to nobody.
 */
async function ownerOf(token: string): Promise<string | null> {
  const res = await fetch(`${sandbox.url}/__push/devices/${token}`);
  return ((await res.json()) as { uid: string | null }).uid;
}

/**
 * For registrations that no awaited call reports: asks again every 20 ms and gives up after 6
 * seconds.
 */
const until = (what: string, check: () => Promise<boolean>) => waitUntil(check, { what, timeoutMs: 6000, intervalMs: 20 });

/**
 * Signed out gives an empty text and not null, so it cannot be mistaken for the null of a token
 * without an owner.
 */
const uid = () => ports.auth.currentUser()?.uid ?? '';

describe('push registration', () => {
  it('names the rider just signed up, nobody after the sign-out, and the next rider of the same run', async () => {
    const first = uniqueTestPhone();
    await auth.register('سارة', first, 'secret123');
    // Kept now, because uid() reads the current rider and answers differently after the next
    // sign-up.
    const firstUid = uid();
    const firstToken = await ports.push.getToken();
    expect(await ownerOf(firstToken ?? '')).toBe(firstUid);
    // The set-up of the run: tap handling and the channel, once.
    expect(ports.localNotifications.initializations).toHaveLength(1);

    await auth.logout();
    expect(ports.auth.currentUser()).toBeNull();
    // Checks the token read before the sign-out; asking the port again here could give another
    // one.
    expect(await ownerOf(firstToken ?? '')).toBeNull();

    const second = uniqueTestPhone();
    await auth.register('منى', second, 'secret123');
    const secondToken = (await ports.push.getToken()) ?? '';
    expect(await ownerOf(secondToken)).toBe(uid());
    expect(uid()).not.toBe(firstUid);
    await auth.logout();
    await auth.login(first, 'secret123');
    const again = await ports.push.getToken();
    // The same rider returns but under a new token, so the token given up at the first sign-out
    // does not come back into use.
    expect(again).not.toBe(firstToken);
    expect(await ownerOf(again ?? '')).toBe(firstUid);
    expect(ports.localNotifications.initializations).toHaveLength(1);
    expect(ports.localNotifications.channels).toHaveLength(1);
  });

  it('registers a sign-in kept from an earlier run once start-up follows it, and installs tap handling', async () => {
    // Signing up at the auth port directly goes around ClientAuthService, so a rider is signed in
    // while nothing has been registered yet.
    await ports.auth.createUserWithEmailAndPassword(`${uniqueTestPhone()}@riders.zavrin.app`, 'secret123');
    expect(ports.localNotifications.tap('7')).toBe(false);
    notifications.followSignedInRider();
    // The second call must not set things up twice; the single initialization expected below holds
    // it to that.
    notifications.followSignedInRider();
    const token = (await ports.push.getToken()) ?? '';
    await until('the kept rider to be registered', async () => (await ownerOf(token)) === uid());
    expect(ports.localNotifications.initializations).toHaveLength(1);
    expect(ports.localNotifications.tap('')).toBe(true);
  });

  it('sign-in registers once though the sign-in listener asks too', async () => {
    const phone = uniqueTestPhone();
    await ports.auth.createUserWithEmailAndPassword(`${phone}@riders.zavrin.app`, 'secret123');
    await ports.auth.signOut();
    notifications.followSignedInRider();
    // Listeners hear a change in the order they subscribed: once this one has heard the rider,
    // the service's listener has asked too.
    let stopHearing: () => void = () => undefined;
    // The executor runs at once, so stopHearing is the real unsubscribe before the sign-in starts.
    // A call without a user, as while signed out, does not resolve the promise.
    const heard = new Promise<void>((resolve) => {
      stopHearing = ports.auth.onAuthStateChanged((user) => {
        if (user) resolve();
      });
    });
    // Clears the request counts right before the sign-in, so the 1 expected below covers this
    // sign-in alone.
    await fetch(`${sandbox.url}/__faults/stats`, { method: 'DELETE' });
    // The sign-in resolves once the registration it asked for (or joined) has been answered.
    await Promise.all([auth.login(phone, 'secret123'), heard]);
    stopHearing();
    const stats = (await (await fetch(`${sandbox.url}/__faults/stats`)).json()) as { requests: Record<string, number> };
    expect(stats.requests['POST /v1/notifications/register']).toBe(1);
  });

  it('tries the set-up again at the next sign-in when it failed at the last one', async () => {
    const phone = uniqueTestPhone();
    await ports.auth.createUserWithEmailAndPassword(`${phone}@riders.zavrin.app`, 'secret123');
    await ports.auth.signOut();
    // Fails one initialize call, the one of the first sign-in; the second sign-in finds it working
    // again.
    ports.localNotifications.failNext = { method: 'initialize', error: new Error('notifications unavailable') };
    const captured = captureLog();
    try {
      await auth.login(phone, 'secret123');
    } finally {
      captured.stop();
    }
    // The login above resolved all the same: a failed set-up is logged and does not block the
    // sign-in.
    expect(captured.lines).toEqual(['[Auth] Push token failed (non-fatal): Error: notifications unavailable']);
    const token = (await ports.push.getToken()) ?? '';
    // The rider is signed in, yet the token has no owner, because the failed set-up ended the
    // registration too.
    expect(await ownerOf(token)).toBeNull();

    await auth.login(phone, 'secret123');
    expect(await ownerOf(token)).toBe(uid());
    // Two attempts leave one entry: the failed one is not counted.
    expect(ports.localNotifications.initializations).toHaveLength(1);
  });

  it('signs out when the push service cannot be told, logs it, and leaves no token naming the rider on this device', async () => {
    await auth.register('يوسف', uniqueTestPhone(), 'secret123');
    const token = (await ports.push.getToken()) ?? '';
    const res = await fetch(`${sandbox.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ routes: [{ method: 'POST', path: '/push/unregister', status: 503, body: {} }] }),
    });
    // Without this check, a fault that was not accepted would show up later as a puzzling missing
    // log line.
    expect(res.status).toBe(200);
    const captured = captureLog();
    try {
      await auth.logout();
    } finally {
      captured.stop();
    }
    expect(ports.auth.currentUser()).toBeNull();
    expect(captured.lines).toEqual(['[Auth] Push unregister failed (non-fatal): Error: push unregister: HTTP 503']);
    // The stored role goes too, so the local part of the sign-out does not depend on the push
    // service answering.
    expect(ports.preferences.values.has('userRole')).toBe(false);
    // The next rider on this phone gets a token of his own.
    expect(await ports.push.getToken()).not.toBe(token);
  });
});
