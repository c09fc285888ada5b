/*
 * Exercises the sandbox's sign-in service from both ends: through the real firebase SDK pointed at
 * it as an auth emulator, and through raw HTTP requests whose status and error envelope are read
 * directly. One sandbox and one SDK app are started up front and shared; tests that move the
 * clock, restart on a data directory or revoke sessions start a sandbox of their own and stop it
 * in a finally block. Order matters within the shared one, because the SDK lock-out test signs in
 * to an account that the test before it created. Later blocks go below the protocol, to the
 * lock-out table, open sockets and tokens signed by hand.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
import { io as connectSocket, type Socket as ClientSocket } from 'socket.io-client';
import type { RunningSandbox } from '../server';
import { openDatabase } from '../store/database';
import { call, signUp, startTestSandbox, waitFor } from '../testing/helpers';
import { createLockout, FAILED_SIGN_IN_WINDOW_MS, MAX_FAILED_SIGN_INS } from './lockout';
import { createTokenSigner, PROJECT_ID } from './tokens';

let sandbox: RunningSandbox;
let app: FirebaseApp;
let auth: Auth;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  // The SDK registers apps by name, so this one gets a name of its own instead of taking the
  // default one.
  app = initializeApp({ apiKey: 'sandbox-key', projectId: PROJECT_ID, appId: '1:1:web:1' }, `auth-test-${Date.now()}`);
  // The session lives in memory alone, so no signed-in user carries over from one run to the next.
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // This has to come before the first request on this auth object: the SDK refuses to switch to an
  // emulator once it has used the network.
  connectAuthEmulator(auth, sandbox.url, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
  await sandbox.stop();
});

/**
 * Turns a promise into a string that can be compared: 'ok' when it resolves, otherwise the error's
 * code. An error without a code comes back as its text, so an unexpected failure shows up in the
 * assertion instead of aborting the test.
 */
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
    // The true forces an exchange of the refresh token; without it the SDK would hand back the
    // cached token, which still has most of its hour left.
    const refreshed = await cred.user.getIdToken(true);
    expect(sandbox.ctx.verifyIdToken(first)).toBe(cred.user.uid);
    expect(sandbox.ctx.verifyIdToken(refreshed)).toBe(cred.user.uid);
    // The claims are the middle of the three dot-separated parts of a JWT. Decoding them checks
    // nothing; the signature was covered by verifyIdToken above.
    const claims = JSON.parse(Buffer.from(refreshed.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ user_id: cred.user.uid, sub: cred.user.uid, email, aud: PROJECT_ID, firebase: { sign_in_provider: 'password' } });
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, email, 'secret123');
    expect(again.user.uid).toBe(cred.user.uid);
    await deleteUser(again.user);
    // The token is still correctly signed and within its hour, so null here shows that
    // verification also depends on the account and not on the token alone.
    expect(sandbox.ctx.verifyIdToken(refreshed)).toBeNull();
    expect(await codeOf(signInWithEmailAndPassword(auth, email, 'secret123'))).toBe('auth/invalid-credential');
  });

  it('maps refusals to the SDK error codes', async () => {
    await createUserWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'secret123');
    await signOut(auth);
    // The password differs from the registered one but is long enough, which leaves the taken
    // e-mail as the reason for the refusal.
    expect(await codeOf(createUserWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'other123'))).toBe('auth/email-already-in-use');
    expect(await codeOf(createUserWithEmailAndPassword(auth, '01033334444@riders.zavrin.app', '12345'))).toBe('auth/weak-password');
    // A wrong password and an unknown e-mail must give the same code, so that the answer doesn't
    // reveal which e-mails have an account.
    expect(await codeOf(signInWithEmailAndPassword(auth, '01022223333@riders.zavrin.app', 'wrong-pass'))).toBe('auth/invalid-credential');
    expect(await codeOf(signInWithEmailAndPassword(auth, '01099999999@riders.zavrin.app', 'secret123'))).toBe('auth/invalid-credential');
  });

  it('locks an e-mail after five failed sign-ins, even with the right password', async () => {
    const email = '01044445555@riders.zavrin.app';
    await createUserWithEmailAndPassword(auth, email, 'secret123');
    await signOut(auth);
    const codes: string[] = [];
    // The attempts run one after another, each with a different wrong password. All five are still
    // evaluated; the sixth, with the right password, is the first to meet the lock.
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
    // Signed with a key that isn't the sandbox's, but for an existing uid and with the current
    // time, so neither an unknown account nor an expired hour explains the refusal.
    const forged = createTokenSigner(Buffer.alloc(32, 7)).sign({ uid: sandbox.demoRider.uid, email: 'x@y.z', authTime: 1, nowSeconds: Math.floor(Date.now() / 1000) });
    // The display name case needs a valid token, or it would be refused for the token before the
    // name was looked at.
    const rider = await signUp(sandbox.url);
    // Each entry is a path, a body and the expected message. The control characters come from both
    // ranges, U+0000 and U+0007 below the space and U+0085 above ASCII; the token cases cover text
    // that is no token, a token under a foreign key and no token at all.
    const cases: [string, unknown, string][] = [
      // The e-mail rides in every ID token: no control character gets in with it.
      [`${idt}/accounts:signUp`, { email: '0100\u0000@riders.zavrin.app', password: 'secret123' }, 'INVALID_EMAIL'],
      [`${idt}/accounts:signUp`, { email: '0100\u0085x@riders.zavrin.app', password: 'secret123' }, 'INVALID_EMAIL'],
      [`${idt}/accounts:signInWithPassword`, { email: `${sandbox.demoRider.email}\u0000`, password: 'secret123' }, 'INVALID_EMAIL'],
      [`${idt}/accounts:update`, { idToken: rider.idToken, displayName: 'سارة\u0007' }, 'INVALID_DISPLAY_NAME'],
      [`${idt}/accounts:lookup`, { idToken: 'not-a-token' }, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:lookup`, { idToken: forged }, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:delete`, { idToken: forged }, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:update`, {}, 'INVALID_ID_TOKEN'],
      [`${idt}/accounts:signUp`, { email: 'not-an-email', password: 'secret123' }, 'INVALID_EMAIL'],
    ];
    // Inside this loop path is the request path and hides the node:path import.
    for (const [path, body, message] of cases) {
      const res = await call(sandbox.url, 'POST', `${path}?key=k`, { body });
      // The path is part of the comparison so that a failure names the case it came from.
      expect([path, res.status, (res.body.error as { message: string }).message]).toEqual([path, 400, message]);
    }
    // The refresh endpoint is called with a form-encoded body, unlike the JSON objects of the
    // cases above, but answers in the same error envelope.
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
    // The sandbox reads the variable through the closure on each call, so changing clock moves its
    // time without waiting.
    const timed = await startTestSandbox({ now: () => clock });
    try {
      const signIn = await call(timed.url, 'POST', `${idt}/accounts:signInWithPassword?key=k`, {
        body: { email: timed.demoRider.email, password: timed.demoRider.password, returnSecureToken: true },
      });
      const idToken = String(signIn.body.idToken);
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: idToken })).status).toBe(200);
      // One second past the 3600 that a token lives.
      clock += 3601 * 1000;
      const lookup = await call(timed.url, 'POST', `${idt}/accounts:lookup?key=k`, { body: { idToken } });
      expect(lookup.body).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
      // The same expired token gets TOKEN_EXPIRED from the protocol, while the ride API turns it
      // away with a plain 401.
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: idToken })).status).toBe(401);
      // The refresh token still gives a fresh ID token.
      const refresh = await fetch(`${timed.url}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(String(signIn.body.refreshToken))}`,
      });
      // This endpoint answers in snake case, id_token and user_id, where the sign-in above answers
      // with idToken.
      const fresh = (await refresh.json()) as { id_token: string; user_id: string };
      expect(fresh.user_id).toBe(timed.demoRider.uid);
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: fresh.id_token })).status).toBe(200);
    } finally {
      await timed.stop();
    }
  });

  it('answers the browser SDK preflight', async () => {
    // A browser sends this request by itself before a cross-origin POST with such headers. Node's
    // fetch doesn't, so the test has to spell it out.
    const res = await fetch(`${sandbox.url}${idt}/accounts:signUp?key=k`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-client-version,x-firebase-gmpid' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Header names are case-insensitive, hence the i flag.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-firebase-gmpid/i);
  });
});

describe('sign-in lock-out', () => {
  const idt = '/identitytoolkit.googleapis.com/v1';
  const signIn = (url: string, email: string, password: string) =>
    call(url, 'POST', `${idt}/accounts:signInWithPassword?key=k`, { body: { email, password, returnSecureToken: true } });
  // Gives the whole error message, including any reason after the code, or 'ok' when the answer
  // has no error.
  const messageOf = (a: { body: Record<string, unknown> }) => (a.body.error as { message?: string } | undefined)?.message ?? 'ok';
  /** The part of an error message the SDK maps to its code. */
  const codeOfAnswer = (a: { body: Record<string, unknown> }) => messageOf(a).split(' : ')[0];

  it('evaluates only five of many parallel wrong passwords, and then refuses the right one', async () => {
    const email = '01066667777@riders.zavrin.app';
    await call(sandbox.url, 'POST', `${idt}/accounts:signUp?key=k`, { body: { email, password: 'secret123', returnSecureToken: true } });
    // All forty requests are started before any answer is awaited. If an attempt were counted only
    // after its password had been checked, more than five could slip through while the count was
    // still low.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(sandbox.url, email, `wrong-${i}`)));
    const tally: Record<string, number> = {};
    for (const a of answers) tally[codeOfAnswer(a)] = (tally[codeOfAnswer(a)] ?? 0) + 1;
    // The two groups add up to the forty requests, so no attempt ended in another way.
    expect(tally).toEqual({ INVALID_LOGIN_CREDENTIALS: 5, TOO_MANY_ATTEMPTS_TRY_LATER: 35 });
    expect(codeOfAnswer(await signIn(sandbox.url, email, 'secret123'))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
  });

  it('keeps a lock across a restart', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-lock-'));
    try {
      const first = await startTestSandbox({ dataDir });
      const email = first.demoRider.email;
      for (let i = 0; i < 5; i++) await signIn(first.url, email, `wrong-${i}`);
      // The first sandbox has to be stopped before the second opens the same directory; what the
      // second knows of the failures can then come only from disk.
      await first.stop();
      const second = await startTestSandbox({ dataDir });
      try {
        // The message is compared whole: a lock answers with the bare code and no reason after it.
        expect(messageOf(await signIn(second.url, email, second.demoRider.password))).toBe('TOO_MANY_ATTEMPTS_TRY_LATER');
      } finally {
        await second.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('stays within its capacity under failures of other addresses without giving up a live lock', () => {
    const db = openDatabase(':memory:');
    let clock = 1_000_000;
    // The last argument is the capacity, at most 100 rows. The clock is in milliseconds and moves
    // only when the test moves it.
    const lockout = createLockout(db, () => clock, 100);
    // An attempt counts as failed from begin onwards until it is reported as succeeded, so five
    // calls with no outcome are enough to lock the address.
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) lockout.begin('victim@x.eg');
    // Twenty times the capacity, one millisecond apart. The victim's row is older than all of
    // these, so evicting strictly by age would drop its lock; the clock moves only two seconds,
    // which leaves that lock live.
    for (let i = 0; i < 2000; i++) {
      clock += 1;
      lockout.begin(`other-${i}@x.eg`);
    }
    // null means the attempt is refused.
    expect(lockout.begin('victim@x.eg')).toBeNull();
    expect((db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures').get() as { n: number }).n).toBeLessThanOrEqual(100);
    // A success forgets the failures; the window ends a lock.
    lockout.begin('other-1999@x.eg')?.succeeded();
    // Four further attempts fit under the limit of five. Had the success cleared nothing, the one
    // from the loop and the one just made would count too, and the last of these would be the
    // sixth and refused.
    for (let i = 0; i < MAX_FAILED_SIGN_INS - 1; i++) expect(lockout.begin('other-1999@x.eg')).not.toBeNull();
    clock += FAILED_SIGN_IN_WINDOW_MS;
    expect(lockout.begin('victim@x.eg')).not.toBeNull();
    db.close();
  });
});

describe('revocation', () => {
  const idt = '/identitytoolkit.googleapis.com/v1';

  it('refuses a token issued in the second of a password change, and keeps the fresh one', async () => {
    // The clock stands still in mid-second. Token times are whole seconds, so the old token, the
    // password change and the fresh token all share one issue time, and comparing times can't tell
    // the two tokens apart.
    const clock = 1_800_000_000_500;
    const timed = await startTestSandbox({ now: () => clock });
    try {
      const signIn = await call(timed.url, 'POST', `${idt}/accounts:signInWithPassword?key=k`, {
        body: { email: timed.demoRider.email, password: timed.demoRider.password, returnSecureToken: true },
      });
      const old = String(signIn.body.idToken);
      const update = await call(timed.url, 'POST', `${idt}/accounts:update?key=k`, { body: { idToken: old, password: 'newpass123', returnSecureToken: true } });
      expect(update.status).toBe(200);
      // The change returns a replacement token, which keeps the client that made it signed in.
      const fresh = String(update.body.idToken);
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: old })).status).toBe(401);
      // The old token can't be used for a second change either. A revoked session is reported as
      // TOKEN_EXPIRED even though its hour isn't over.
      expect((await call(timed.url, 'POST', `${idt}/accounts:update?key=k`, { body: { idToken: old, password: 'stolen123' } })).body).toMatchObject({ error: { message: 'TOKEN_EXPIRED' } });
      expect((await call(timed.url, 'GET', '/v1/rides/active', { token: fresh })).status).toBe(200);
      const again = await call(timed.url, 'POST', `${idt}/accounts:signInWithPassword?key=k`, { body: { email: timed.demoRider.email, password: 'newpass123', returnSecureToken: true } });
      expect(again.status).toBe(200);
    } finally {
      await timed.stop();
    }
  });

  it.each(['password', 'deleted'] as const)('closes every socket of the account (%s) and lets none back in on the old token', async (why) => {
    const s = await startTestSandbox();
    const sockets: ClientSocket[] = [];
    try {
      const rider = await signUp(s.url);
      const other = await signUp(s.url);
      // Gives the account a stored device, so that the deletion run has a row to remove.
      await call(s.url, 'POST', '/v1/notifications/register', { token: rider.idToken, body: { token: 'device-1' } });
      // Opens one socket and settles on its first connect or refusal. The socket is listed before
      // it connects, so the cleanup closes it even if that fails. The auth object is fixed, so
      // each reconnection presents the same token again, after only 20 ms.
      const open = (nsp: string, token: string, extra: Record<string, string> = {}) => {
        const c = connectSocket(`${s.url}${nsp}`, { transports: ['websocket'], auth: { token, ...extra }, reconnectionDelay: 20, reconnectionDelayMax: 20 });
        sockets.push(c);
        return new Promise<ClientSocket>((resolve, reject) => {
          c.once('connect', () => resolve(c));
          c.once('connect_error', reject);
        });
      };
      const docs = await open('/docs', rider.idToken);
      const push = await open('/push', rider.idToken, { deviceToken: 'device-1' });
      const live = await open('/', rider.idToken);
      const bystander = await open('/docs', other.idToken);
      const messages: unknown[] = [];
      push.on('message', (m: unknown) => messages.push(m));
      const refusals: string[] = [];
      // Attached after the sockets have connected, so only refusals of later attempts are
      // collected.
      for (const c of [docs, push, live]) c.on('connect_error', (e: Error) => refusals.push(e.message));

      // Both ways of revoking the token must have the same effect on the sockets.
      if (why === 'password') await call(s.url, 'POST', `${idt}/accounts:update?key=k`, { body: { idToken: rider.idToken, password: 'newpass123' } });
      else await call(s.url, 'POST', `${idt}/accounts:delete?key=k`, { body: { idToken: rider.idToken } });

      // Each comes back, is refused on the old token, and stays out.
      await waitFor(() => refusals.filter((r) => r === 'unauthenticated').length >= 3 && !docs.connected && !push.connected && !live.connected, 5000);
      // The bystander belongs to another account and must stay connected, which shows that the
      // closing is limited to one uid.
      expect([docs.connected, push.connected, live.connected, bystander.connected]).toEqual([false, false, false, true]);
      s.ctx.push(rider.uid, { title: 't', body: 'b', data: {} });
      expect(messages).toEqual([]);
      // Deleting the account also removes its registered devices; after a password change this
      // isn't checked.
      if (why === 'deleted') expect(s.ctx.db.prepare('SELECT COUNT(*) AS n FROM device_tokens WHERE uid = ?').get(rider.uid)).toEqual({ n: 0 });
    } finally {
      // The clients are closed first, otherwise they would keep trying to reconnect to a server
      // that is going away.
      for (const c of sockets) c.close();
      await s.stop();
    }
  });
});

describe('token claims', () => {
  it('refuses a well-signed token of another issuer', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zavrin-iss-'));
    try {
      const s = await startTestSandbox({ dataDir });
      try {
        // The key is stored as hex text. Signing with the sandbox's own key leaves the issuer as
        // the one thing that differs between the two tokens below.
        const secret = Buffer.from(fs.readFileSync(path.join(dataDir, 'auth-secret'), 'utf8').trim(), 'hex');
        const nowS = Math.floor(Date.now() / 1000);
        // Builds an HS256 token by hand: header and claims in base64url joined by a dot, then the
        // HMAC of exactly that text. This lets the test choose the issuer freely.
        const sign = (iss: string) => {
          const head = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
          const claims = { iss, aud: PROJECT_ID, sub: s.demoRider.uid, user_id: s.demoRider.uid, iat: nowS, exp: nowS + 600, gen: 0 };
          const body = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
          return `${body}.${crypto.createHmac('sha256', secret).update(body).digest('base64url')}`;
        };
        // The control case: the hand-built token is accepted with the right issuer, so null in the
        // next check can't come from a mistake in how it was built.
        expect(s.ctx.verifyIdToken(sign(`https://securetoken.google.com/${PROJECT_ID}`))).toBe(s.demoRider.uid);
        expect(s.ctx.verifyIdToken(sign('https://evil.example/zavrin-sandbox'))).toBeNull();
      } finally {
        await s.stop();
      }
    } finally {
      // Runs after the inner finally has stopped the sandbox, so the directory is no longer in use
      // when it is removed.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
