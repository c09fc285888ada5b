// The auth port is the real firebase Auth SDK; here it runs against the sandbox's emulator.
import { AuthError, type AuthUser } from './auth';
import { createEmulatorAuth, type EmulatorAuth } from '../testing/emulatorAuth';
import { toAuthError } from './firebaseAuth';
import { startTestSandbox, type TestSandbox } from '../testing/sandbox';

let sandbox: TestSandbox;
let emulator: EmulatorAuth;
let seq = 0;
/**
 * The last six digits of the millisecond clock, zero-padded, then a counter: a remainder of 4217
 * with seq at 3 gives 01110042173 before the @. The counter keeps two addresses apart when both
 * are made in the same millisecond.
 */
const email = () => `0111${String(Date.now() % 1e6).padStart(6, '0')}${seq++}@riders.zavrin.app`;

beforeAll(async () => {
  sandbox = await startTestSandbox();
}, 60_000);
afterAll(async () => {
  // The sandbox is still undefined here when beforeAll failed; the optional call keeps that first
  // error from being joined by a second.
  await sandbox?.stop();
});
beforeEach(() => {
  // The sandbox and its accounts last for the whole run, so a fresh client per test keeps sign-ins
  // apart and email() keeps accounts apart.
  emulator = createEmulatorAuth(sandbox.url);
});
afterEach(async () => {
  await emulator.dispose();
});

test('sign up, state changes, token, sign out, sign in again', async () => {
  const auth = emulator.auth;
  const states: (AuthUser | null)[] = [];
  const stop = auth.onAuthStateChanged((u) => states.push(u));
  const address = email();
  const created = await auth.createUserWithEmailAndPassword(address, 'secret123');
  expect(created).toEqual({ uid: expect.any(String), email: address });
  expect(auth.currentUser()).toEqual(created);
  const token = await auth.getIdToken();
  // Three base64url parts joined by dots, the shape of a JWT.
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  await expect(auth.getIdToken(true)).resolves.toMatch(/\./);

  await auth.signOut();
  expect(auth.currentUser()).toBeNull();
  await expect(auth.getIdToken()).resolves.toBeNull();

  const again = await auth.signInWithEmailAndPassword(address, 'secret123');
  expect(again.uid).toBe(created.uid);
  stop();
  // The leading null is the initial state a new listener is told; after it come sign-up, sign-out
  // and the second sign-in.
  expect(states.map((s) => s?.uid ?? null)).toEqual([null, created.uid, null, created.uid]);
});

test('firebase errors reach callers as AuthError codes without the prefix', async () => {
  const auth = emulator.auth;
  const address = email();
  await auth.createUserWithEmailAndPassword(address, 'secret123');
  await auth.signOut();
  // The attempts are functions so that they run one at a time in the loop. The last one needs
  // nobody signed in, which holds because of the sign-out above and because the three before it
  // are refused.
  const cases: [() => Promise<unknown>, string][] = [
    [() => auth.createUserWithEmailAndPassword(address, 'secret123'), 'email-already-in-use'],
    [() => auth.signInWithEmailAndPassword(address, 'wrong-password'), 'invalid-credential'],
    [() => auth.createUserWithEmailAndPassword(email(), '12345'), 'weak-password'],
    [() => auth.deleteCurrentUser(), 'no-current-user'],
  ];
  for (const [attempt, code] of cases) {
    // An attempt that succeeds becomes null and fails the instanceof check below, so a missing
    // error cannot pass unnoticed.
    const e = await attempt().then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(AuthError);
    expect(e).toMatchObject({ code });
  }
});

test('a deleted user can no longer sign in; the address can register again', async () => {
  const auth = emulator.auth;
  const address = email();
  await auth.createUserWithEmailAndPassword(address, 'secret123');
  await auth.deleteCurrentUser();
  expect(auth.currentUser()).toBeNull();
  await expect(auth.signInWithEmailAndPassword(address, 'secret123')).rejects.toMatchObject({ code: 'invalid-credential' });
  await expect(auth.createUserWithEmailAndPassword(address, 'secret123')).resolves.toMatchObject({ email: address });
});

test('two test apps do not share a signed-in user', async () => {
  await emulator.auth.createUserWithEmailAndPassword(email(), 'secret123');
  const other = createEmulatorAuth(sandbox.url);
  expect(other.auth.currentUser()).toBeNull();
  await other.dispose();
});

test('non-auth errors pass through unchanged', () => {
  const plain = new Error('network');
  // Checks identity, not just equality: the caller gets the same error object back.
  expect(toAuthError(plain)).toBe(plain);
  expect(toAuthError({ code: 'storage/unknown' })).toEqual({ code: 'storage/unknown' });
});
