// The auth port whose SDK arrives later: against the sandbox's emulator, with the arrival held
// back or failing.
import type { AuthPort, AuthUser } from './auth';
import { storedSignIn } from './authStoredSignIn';
import { deferredAuthPort } from './deferredAuth';
import { createEmulatorAuth, type EmulatorAuth } from '../testing/emulatorAuth';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { waitUntil } from '../testing/waitUntil';

let sandbox: TestSandbox;
let emulator: EmulatorAuth;
let seq = 0;
/**
 * The sandbox is shared by the whole run, so each account needs its own address. `seq` is never
 * reset, which keeps two addresses made in the same millisecond apart.
 */
const email = () => `0112${String(Date.now() % 1e6).padStart(6, '0')}${seq++}@riders.zavrin.app`;

beforeAll(async () => {
  sandbox = await startTestSandbox();
}, 60_000);
afterAll(async () => {
  // `sandbox` is still undefined when startTestSandbox() failed; the `?.` keeps that first error
  // from being followed by a second one here.
  await sandbox?.stop();
});
beforeEach(() => {
  emulator = createEmulatorAuth(sandbox.url);
});
afterEach(async () => {
  await emulator.dispose();
});

/**
 * Each call to `load` is counted before it waits, so `loads()` shows an attempt even while the
 * port is held back. One release lets every waiting and later load through.
 */
function held(): { load: () => Promise<AuthPort>; release: () => void; loads: () => number } {
  let release: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  return {
    load: async () => {
      loads += 1;
      await arrived;
      return emulator.auth;
    },
    // Wrapped in a function so that it reads `release` when called, after the promise above has
    // put its resolver there.
    release: () => release(),
    loads: () => loads,
  };
}

test('before the SDK is in nobody is signed in; the first state and later changes still arrive', async () => {
  const gate = held();
  const auth = deferredAuthPort(gate.load);
  const states: (AuthUser | null)[] = [];
  const early: (AuthUser | null)[] = [];
  auth.onAuthStateChanged((u) => states.push(u));
  const stopEarly = auth.onAuthStateChanged((u) => early.push(u));
  // Stopped while the load is pending: followOnceIn sees its cancelled flag when the port arrives
  // and never subscribes, so `early` is still empty at the end of the test.
  stopEarly();
  expect(auth.currentUser()).toBeNull();
  // The SDK is held back: nothing can report before it is in.
  await new Promise((r) => setImmediate(r));
  expect(states).toEqual([]);

  gate.release();
  // This null comes from the SDK: without nobodySaved the port reports nothing by itself.
  await waitUntil(() => states.length === 1);
  expect(states).toEqual([null]);

  const address = email();
  const user = await auth.createUserWithEmailAndPassword(address, 'secret123');
  expect(user.email).toBe(address);
  await waitUntil(() => states.length === 2);
  expect(states[1]).toEqual(user);
  expect(auth.currentUser()).toEqual(user);
  await expect(auth.getIdToken()).resolves.toMatch(/\./);
  // A subscription made once the SDK is in reports the state of now.
  const late: (AuthUser | null)[] = [];
  // With the port in, the call goes straight to its own onAuthStateChanged instead of through
  // followOnceIn.
  const stopLate = auth.onAuthStateChanged((u) => late.push(u));
  await waitUntil(() => late.length === 1);
  expect(late).toEqual([user]);
  stopLate();
  await auth.signOut();
  await waitUntil(() => states.length === 3);
  expect(states[2]).toBeNull();
  expect(early).toEqual([]);
  // Two subscriptions and several calls shared one pending load.
  expect(gate.loads()).toBe(1);
});

test('a failed load is reported to the caller and tried again, also by a waiting subscription', async () => {
  let calls = 0;
  const auth = deferredAuthPort(async () => {
    calls += 1;
    if (calls === 1) throw new Error('chunk failed');
    return emulator.auth;
  });
  const states: (AuthUser | null)[] = [];
  // Subscribing starts the first load synchronously, so getIdToken() below finds that same attempt
  // still pending and fails with it, without making a second call.
  const stop = auth.onAuthStateChanged((u) => states.push(u));
  // The caller shares the subscription's failed attempt; the subscription tries again later.
  await expect(auth.getIdToken()).rejects.toThrow('chunk failed');
  // The failure cleared the pending load, and the subscription's timer starts the second one after
  // 500 ms.
  await waitUntil(() => states.length === 1);
  expect(states).toEqual([null]);
  await expect(auth.getIdToken()).resolves.toBeNull();
  // One failed load and one retry; the getIdToken() after the retry used the port already loaded.
  expect(calls).toBe(2);
  stop();

  const failing = deferredAuthPort(() => Promise.reject(new Error('chunk failed')));
  await expect(failing.signInWithEmailAndPassword('a@b.c', 'x')).rejects.toThrow('chunk failed');
  expect(failing.currentUser()).toBeNull();
  const unheard = jest.fn();
  // Stopping at once sets the cancelled flag before the rejection is handled, so no retry timer is
  // started. A live subscription on this port would go on retrying after the test.
  failing.onAuthStateChanged(unheard)();
});

test('with no saved sign-in the restore settles before the SDK is in, and a sign-in still goes through it', async () => {
  const gate = held();
  const auth = deferredAuthPort(gate.load, { nobodySaved: true });
  // Settles while the gate is closed because nobodySaved is set and no port is in; it does not
  // start a load either.
  await auth.authStateReady();
  expect(auth.currentUser()).toBeNull();
  // Held back, the SDK is not what answered.
  const signingUp = auth.createUserWithEmailAndPassword(email(), 'secret123');
  // The sign-up waits for the load, so awaiting it before this release would hang the test.
  gate.release();
  await expect(signingUp).resolves.toMatchObject({ uid: expect.any(String) });
  // The port is stored before the waiting sign-up goes on, so currentUser() already reads from it
  // here.
  expect(auth.currentUser()).not.toBeNull();
  // Once it is in, the SDK answers.
  await auth.authStateReady();
  await auth.signOut();
  expect(gate.loads()).toBe(1);
});

test('with no saved sign-in nobody is reported before the SDK is in, once, and a later sign-in follows', async () => {
  const gate = held();
  const auth = deferredAuthPort(gate.load, { nobodySaved: true });
  const states: (AuthUser | null)[] = [];
  const stop = auth.onAuthStateChanged((u) => states.push(u));
  // The sign-in page can be drawn while the SDK is still held back.
  expect(states).toEqual([null]);

  gate.release();
  const user = await auth.createUserWithEmailAndPassword(email(), 'secret123');
  // The SDK's opening null is dropped because the last reported state is null too; the new user is
  // therefore the second entry, not the third.
  await waitUntil(() => states.length === 2);
  // The SDK's own first report of nobody is not a second null.
  expect(states).toEqual([null, user]);
  stop();
  // A sign-out would normally add a null; after stop() the list must stay at two entries.
  await auth.signOut();
  expect(states).toEqual([null, user]);
});

// Only the key prefix decides: 'zavrin.language' does not match, while one matching key among
// others is enough for 'unknown'.
test.each([
  ['a storage without a sign-in', 'none', ['zavrin.language']],
  ['a saved Firebase sign-in', 'unknown', ['zavrin.language', 'firebase:authUser:abc:[DEFAULT]']],
] as const)('%s reads as %s', (_label, expected, keys) => {
  expect(storedSignIn({ length: keys.length, key: (i) => keys[i] ?? null })).toBe(expected);
});

test('a storage that throws or is missing reads as unknown', () => {
  // The getter throws as soon as the loop reads `length`, which lands in storedSignIn's catch.
  const throwing = { get length(): number { throw new Error('blocked'); }, key: () => null };
  expect(storedSignIn(throwing)).toBe('unknown');
  // An explicit undefined still selects the default parameter, so this goes through webStorage()
  // and counts on the test environment offering no localStorage.
  expect(storedSignIn(undefined)).toBe('unknown');
});
