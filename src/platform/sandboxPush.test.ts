// The sandbox implementation of the push port against the real sandbox.
import type { PushMessage } from './push';
import { DEVICE_TOKEN_KEY, createSandboxPush } from './sandboxPush';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { installTestPorts, type TestPorts } from '../testing/ports';
import { MemoryPreferences } from '../testing/fakes';
import { signUpTestRider } from '../testing/riders';
import { waitUntil } from '../testing/waitUntil';

let sandbox: TestSandbox;
let ports: TestPorts;

/**
 * Sends a request as whoever is signed in at that moment, since the ID token is asked for on each
 * call. A status of 400 or more throws with the reply's body, so a failed setup step ends the test
 * there instead of as a later timeout.
 */
async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const token = await ports.auth.getIdToken();
  const res = await fetch(`${sandbox.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (res.status >= 400) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Gives the tests something to be notified about: they count on one more message per run, and
 * match it to the ride by the returned id.
 */
async function bookAndCancel(): Promise<string> {
  const created = await call('POST', '/v1/rides', {
    pickupLat: 30.0444,
    pickupLng: 31.2357,
    pickupAddr: 'التحرير',
    dropLat: 30.0626,
    dropLng: 31.2497,
    dropAddr: 'رمسيس',
    type: 'FAIR_VALUE',
    distanceKm: 3,
    durationMin: 10,
    paymentMethod: 'CASH',
  });
  const id = String((created.ride as { id: unknown }).id);
  await call('POST', `/v1/rides/${id}/cancel`);
  return id;
}

/** A second install the signed-in rider registered: what it hears shows a message went out. */
async function registeredWitness(): Promise<{ heard: PushMessage[]; stop: () => void }> {
  // Empty preferences give this device a token of its own, so registering it leaves the token of
  // ports.push unregistered.
  const device = createSandboxPush(sandbox.url, ports.auth, new MemoryPreferences());
  const heard: PushMessage[] = [];
  const stopListening = device.onForegroundMessage((m) => heard.push(m));
  await call('POST', '/v1/notifications/register', { token: await device.getToken() });
  // Returning only once connected means a booking made by the caller cannot come too early for the
  // witness to hear.
  await waitUntil(() => device.connections() === 1);
  return {
    heard,
    stop: () => {
      stopListening();
      device.close();
    },
  };
}

beforeAll(async () => {
  sandbox = await startTestSandbox({ testFaults: true });
}, 60_000);
// The sandbox is still undefined here if starting it failed, hence the optional call.
afterAll(async () => {
  await sandbox?.stop();
});
beforeEach(() => {
  ports = installTestPorts(sandbox.url);
});
afterEach(async () => {
  await ports.dispose();
});

test('the device token is made once per install and kept', async () => {
  const token = await ports.push.getToken();
  // Sixteen random bytes give 32 hex digits because each byte is padded to two: 10 becomes "0a".
  expect(token).toMatch(/^sandbox-[0-9a-f]{32}$/);
  // The second ask is answered from the promise the port remembers, without making another token.
  await expect(ports.push.getToken()).resolves.toBe(token);
  expect(await ports.preferences.getString(DEVICE_TOKEN_KEY)).toBe(token);

  // A later start on the same install reads it back.
  const again = createSandboxPush(sandbox.url, ports.auth, ports.preferences);
  await expect(again.getToken()).resolves.toBe(token);
  const otherInstall = createSandboxPush(sandbox.url, ports.auth, new MemoryPreferences());
  await expect(otherInstall.getToken()).resolves.not.toBe(token);
});

test('a registered device receives the rider messages in the foreground, also after dropped sockets', async () => {
  const received: PushMessage[] = [];
  // Listening before the sign-up only prepares the socket; the auth change to a rider is what
  // connects it.
  const stop = ports.push.onForegroundMessage((m) => received.push(m));
  await signUpTestRider(ports.auth);
  await call('POST', '/v1/notifications/register', { token: await ports.push.getToken() });
  // The channel opens on sign-in.
  await waitUntil(() => ports.push.connections() === 1);

  const rideId = await bookAndCancel();
  await waitUntil(() => received.length === 1);
  // The data may hold further entries, but the message itself may have no other defined field than
  // these two.
  expect(received[0]).toEqual({
    data: expect.objectContaining({ rideId, status: 'canceled' }),
    notification: { title: expect.any(String), body: expect.any(String) },
  });

  await fetch(`${sandbox.url}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"dropSockets":true}' });
  // The count is of connects so far, not of open sockets, so a reconnect after the drop takes it
  // from 1 to 2.
  await waitUntil(() => ports.push.connections() === 2);
  const second = await bookAndCancel();
  await waitUntil(() => received.length === 2);
  expect(received[1].data.rideId).toBe(second);

  // Removing the last listener closes the channel. The witness, a device of the same rider, then
  // shows that a third message went out, so a count still at 2 means that the stopped listener
  // missed it.
  stop();
  const witness = await registeredWitness();
  try {
    await bookAndCancel();
    await waitUntil(() => witness.heard.length === 1);
  } finally {
    witness.stop();
  }
  expect(received).toHaveLength(2);
}, 30_000);

test('a device the rider did not register receives nothing', async () => {
  const received: PushMessage[] = [];
  const stop = ports.push.onForegroundMessage((m) => received.push(m));
  await signUpTestRider(ports.auth);
  // The channel is open although its token was never registered, so a missing message cannot be
  // put down to a missing connection.
  await waitUntil(() => ports.push.connections() === 1);
  const witness = await registeredWitness();
  try {
    await bookAndCancel();
    // Without this wait, the empty list below could just mean that nothing had been sent yet.
    await waitUntil(() => witness.heard.length === 1);
  } finally {
    witness.stop();
  }
  expect(received).toEqual([]);
  stop();
}, 20_000);
