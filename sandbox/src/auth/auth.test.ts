import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { RunningSandbox } from '../server';
import { call, startTestSandbox } from '../testing/helpers';
import { createTokenSigner, PROJECT_ID } from './tokens';

let sandbox: RunningSandbox;
let app: FirebaseApp;
let auth: Auth;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  app = initializeApp({ apiKey: 'sandbox-key', projectId: PROJECT_ID, appId: '1:1:web:1' }, `auth-test-${Date.now()}`);
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, sandbox.url, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
  await sandbox.stop();
});

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

describe('auth emulator protocol with the firebase SDK', () => {
  it('signs up, refreshes the token, signs in again and deletes the account', async () => {
    const email = '01011112222@riders.zavrin.app';
    const cred = await createUserWithEmailAndPassword(auth, email, 'secret123');
    expect(cred.user.email).toBe(email);
    const first = await cred.user.getIdToken();
    const refreshed = await cred.user.getIdToken(true);
    expect(sandbox.ctx.verifyIdToken(first)).toBe(cred.user.uid);
    expect(sandbox.ctx.verifyIdToken(refreshed)).toBe(cred.user.uid);
    const claims = JSON.parse(Buffer.from(refreshed.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ user_id: cred.user.uid, sub: cred.user.uid, email, aud: PROJECT_ID, firebase: { sign_in_provider: 'password' } });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, email, 'secret123');
    expect(again.user.uid).toBe(cred.user.uid);
    await deleteUser(again.user);
    expect(sandbox.ctx.verifyIdToken(refreshed)).toBeNull();
    expect(await codeOf(signInWithEmailAndPassword(auth, email, 'secret123'))).toBe('auth/invalid-credential');
  });

  it('maps refusals to the SDK error codes', async () => {
    await createUserWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'secret123');
    await signOut(auth);
    expect(await codeOf(createUserWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'other123'))).toBe('auth/email-already-in-use');
    expect(await codeOf(createUserWithEmailAndPassword(auth, '01033334444@riders.zavrin.app', '12345'))).toBe('auth/weak-password');
    expect(await codeOf(signInWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'wrong-pass'))).toBe('auth/invalid-credential');
    expect(await codeOf(signInWithEmailAndPassword(auth, '01099999999@riders.zavrin.app', 'secret123'))).toBe('auth/invalid-credential');
  });

  it('locks an e-mail after five failed sign-ins, even with the right password', async () => {
    const email = '01044445555@riders.zavrin.app';
    await createUserWithEmailAndPassword(auth, email, 'secret123');
    await signOut(auth);
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) codes.push(await codeOf(signInWithEmailAndPassword(auth, email, `bad-${i}-pass`)));
    expect(codes).toEqual(Array(5).fill('auth/invalid-credential'));
    expect(await codeOf(signInWithEmailAndPassword(auth, email, 'secret123'))).toBe('auth/too-many-requests');
    // Another e-mail is not affected.
    expect(await codeOf(signInWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'secret123'))).toBe('ok');
    await signOut(auth);
  });
});

describe('token checks over the wire', () => {
  const idt = '/identitytoolkit.googleapis.com/v1';

  it('answers bad tokens in the error envelope', async () => {
    const forged = createTokenSigner(Buffer.alloc(32, 7)).sign({ uid: sandbox.demoRider.uid, email: 'x@y.z', authTime: 1, nowSeconds: Math.floor(Date.now() / 1000) });
    const cases: [string, unknown, string][] = [
      [`${idt}/accounts:lookup`, { idToken: 'not-a-token' }, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:lookup`, { idToken: forged }, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:delete`, { idToken: forged }, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:update`, {}, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:signUp`, { email: 'not-an-email', password: 'secret123' }, 'INVALID_EMAIL'],
    ];
    for (const [path, body, message] of cases) {
      const res = await call(sandbox.url, 'POST', `${path}?key=k`, { body });
      expect([path, res.status, (res.body.error as { message: string }).message]).toEqual([path, 400, message]);
    }
    const refresh = await fetch(`${sandbox.url}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=nope',
    });
    expect(refresh.status).toBe(400);
    expect(await refresh.json()).toMatchObject({ error: { code: 400, message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('refuses a token after its hour with TOKEN_EXPIRED, over the protocol and the API', async () => {
    let clock = Date.now();
    const timed = await startTestSandbox({ now: () => clock });
    try {
      const signIn = await call(timed.url, 'POST', `${idt}/accounts:signInWithPassword?key=k`, {
        body: { email: timed.demoRider.email, password: timed.demoRider.password, returnSecureToken: true },
      });
      const idToken = String(signIn.body.idToken);
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: idToken })).status).toBe(200);
      clock += 3601 * 1000;
      const lookup = await call(timed.url, 'POST', `${idt}/accounts:lookup?key=k`, { body: { idToken } });
      expect(lookup.body).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: idToken })).status).toBe(401);
      // The refresh token still gives a fresh ID token.
      const refresh = await fetch(`${timed.url}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(String(signIn.body.refreshToken))}`,
      });
      const fresh = (await refresh.json()) as { id_token: string; user_id: string };
      expect(fresh.user_id).toBe(timed.demoRider.uid);
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: fresh.id_token })).status).toBe(200);
    } finally {
      await timed.stop();
    }
  });

  it('answers the browser SDK preflight', async () => {
    const res = await fetch(`${sandbox.url}${idt}/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-client-version,x-firebase-gmpid' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-firebase-gmpid/i);
  });
});
