/*
 * Checks what sign-in and password changes do when requests race or pile up. Some tests call the
 * accounts object directly on an in-memory database with one hash at a time, which makes the order
 * of admission predictable; others send HTTP requests from several loopback addresses to a sandbox
 * with tight limits. Small helpers reduce answers and errors to short strings, so that a whole run
 * can be compared at once. The last block looks at the lock-out table itself, its query plans and
 * how it takes over rows from an older layout. No database or sandbox is shared between tests.
 */
import crypto from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { DEFAULT_LIMITS, type Limits } from '../limits';
import { openDatabase } from '../store/database';
import { authCodeOf, call, signInFrom, signUp, startTestSandbox, type AnswerWithHeaders } from '../testing/helpers';
import { AuthBusyError, AuthProtocolError, createAccounts } from './accounts';
import { createLockout, LOCKOUT_SQL, MAX_FAILED_SIGN_INS } from './lockout';
import { createHasher, HashQueueFull } from './passwords';
import { createTokenSigner, PROJECT_ID } from './tokens';

const IDT = '/identitytoolkit.googleapis.com/v1';
/**
 * Matches one character of the Unicode Arabic block, which is enough to tell a translated reason
 * from an English one.
 */
const ARABIC = /[\u0600-\u06ff]/;

/**
 * Counts answers by status and code, under keys such as '429 TOO_MANY_ATTEMPTS_TRY_LATER'.
 */
function tally(answers: readonly AnswerWithHeaders[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const a of answers) {
    const key = `${a.status} ${authCodeOf(a)}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
}

/** A refusal for load: its status, Retry-After, the SDK's code and an Arabic reason after it. */
function expectBusy(a: AnswerWithHeaders, status: 429 | 503): void {
  // The message has the form 'CODE : reason'. Without a reason the part after the separator is
  // missing, the empty string takes its place and the Arabic check comes out false.
  const message = String((a.body.error as { message?: string } | undefined)?.message);
  expect({ status: a.status, code: authCodeOf(a), arabic: ARABIC.test(message.split(' : ')[1] ?? '') }).toEqual({ status, code: 'TOO_MANY_ATTEMPTS_TRY_LATER', arabic: true });
  // A missing header becomes NaN, which fails this comparison too.
  expect(Number(a.headers['retry-after'])).toBeGreaterThanOrEqual(1);
}

/** Accounts on a real database with one hash at a time: each call is admitted in the order made. */
function accountsOn(limits: Partial<Limits> = {}) {
  const db = openDatabase(':memory:');
  // The caller's limits are spread last, so they win over both the defaults and the single hash.
  // The signing key is random, so tokens are valid only for this one accounts object.
  const accounts = createAccounts(db, createTokenSigner(crypto.randomBytes(32)), () => Date.now(), { ...DEFAULT_LIMITS, hashConcurrency: 1, ...limits });
  return { db, accounts };
}

/**
 * Names how a call ended. A busy refusal keeps its status in front, and anything that is neither
 * kind of refusal is marked as a fault, so a crash can't pass for an expected answer.
 */
async function outcome(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof AuthBusyError ? `${e.status} ${e.message}` : e instanceof AuthProtocolError ? e.message : `fault: ${String(e)}`;
  }
}

describe('password changes', () => {
  it('lets one of two changes made with one token through and refuses the other as a revoked session', async () => {
    const { db, accounts } = accountsOn();
    // The last argument names the client in whose turn the hash waits.
    const owner = await accounts.signUp('owner@riders.zavrin.app', 'secret123', 'c');
    // Both look at the token before either hash is done.
    const changes = [accounts.update(owner.idToken, { password: 'owner-pass-1' }, 'c'), accounts.update(owner.idToken, { password: 'thief-pass-2' }, 'c')];
    const results = await Promise.all(changes.map(outcome));
    // Either change may win, so the results are sorted; capitals sort before small letters, which
    // puts TOKEN_EXPIRED first.
    expect([...results].sort()).toEqual(['TOKEN_EXPIRED', 'ok']);
    const winner = results.indexOf('ok') === 0 ? 'owner-pass-1' : 'thief-pass-2';
    const loser = winner === 'owner-pass-1' ? 'thief-pass-2' : 'owner-pass-1';
    // The refused change must not have written its password: only the winner's signs in.
    expect([await outcome(accounts.signIn(owner.email, winner, 'c')), await outcome(accounts.signIn(owner.email, loser, 'c'))]).toEqual(['ok', 'INVALID_LOGIN_CREDENTIALS']);
    expect(accounts.verifyIdToken(owner.idToken)).toBeNull();
    db.close();
  });

  it('refuses a change whose account was deleted while it hashed as an unknown user, not as a fault', async () => {
    const { db, accounts } = accountsOn();
    const rider = await accounts.signUp('gone@riders.zavrin.app', 'secret123', 'c');
    // Not awaited, so the account is deleted on the next line while the new password is still
    // being hashed.
    const changing = accounts.update(rider.idToken, { password: 'newpass123', displayName: 'x' }, 'c');
    accounts.delete(rider.idToken);
    expect(await outcome(changing)).toBe('USER_NOT_FOUND');
    db.close();
  });

  it('answers such a refusal over the wire in the error envelope, without a stack trace or a path', async () => {
    // Silences the error log and records it, because the test also requires that this refusal
    // isn't logged as an error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await startTestSandbox({ limits: { hashConcurrency: 1 } });
    try {
      const rider = await signUp(s.url);
      // Sign-ups ahead keep the change waiting while the account is deleted.
      const ahead = Array.from({ length: 4 }, () => signUp(s.url));
      const changing = call(s.url, 'POST', `${IDT}/accounts:update?key=k`, { body: { idToken: rider.idToken, password: 'newpass123' } });
      await call(s.url, 'POST', `${IDT}/accounts:delete?key=k`, { body: { idToken: rider.idToken } });
      const changed = await changing;
      await Promise.all(ahead);
      expect(changed.status).toBe(400);
      // Over HTTP the moment at which the deletion lands isn't fixed, so the change may fail at
      // its token check or after its hash. Each of these codes is a proper refusal.
      expect(['USER_NOT_FOUND', 'INVALID_ID_TOKEN', 'TOKEN_EXPIRED']).toContain(authCodeOf(changed));
      // Searches the raw text for directory names, a source position such as .ts:12 and the
      // indented lines of a stack trace.
      expect(changed.text).not.toMatch(/\/work|\/home|node_modules|\.ts:\d+|\n\s+at /);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      await s.stop();
    }
  });
});

describe('sign-in limits', () => {
  it('limits attempts per e-mail from any address and per address for any e-mail, known or not, until the buckets refill', async () => {
    let clock = Date.now();
    // The clock stands still until it is moved below, so no bucket refills however slowly the
    // requests run. An address may try three times and an e-mail twice, and at 0.1 per second each
    // gains one attempt in ten seconds.
    const s = await startTestSandbox({
      now: () => clock,
      limits: { signInPerAddress: { burst: 3, perSecond: 0.1 }, signInPerEmail: { burst: 2, perSecond: 0.1 } },
    });
    try {
      const { email, password } = s.demoRider;
      // The demo rider (right password) and an unknown e-mail, each from three addresses.
      const known = [await signInFrom('127.0.0.2', s.url, email, password), await signInFrom('127.0.0.3', s.url, email, password), await signInFrom('127.0.0.4', s.url, email, password)];
      // Each address is used twice in all, below its burst of three, so the third refusal in each
      // row comes from the e-mail's bucket of two. Known and unknown e-mails are cut off at the
      // same point.
      const unknown = [
        await signInFrom('127.0.0.2', s.url, 'nobody@riders.zavrin.app', password),
        await signInFrom('127.0.0.3', s.url, 'nobody@riders.zavrin.app', password),
        await signInFrom('127.0.0.4', s.url, 'nobody@riders.zavrin.app', password),
      ];
      expect([known.map(authCodeOf), unknown.map(authCodeOf)]).toEqual([
        ['ok', 'ok', 'TOO_MANY_ATTEMPTS_TRY_LATER'],
        ['INVALID_LOGIN_CREDENTIALS', 'INVALID_LOGIN_CREDENTIALS', 'TOO_MANY_ATTEMPTS_TRY_LATER'],
      ]);
      expectBusy(known[2], 429);
      expectBusy(unknown[2], 429);
      // One address, a new e-mail each time: the address's third attempt was its last.
      const fromOne = [];
      // With a new e-mail each time, no e-mail bucket runs out and only the address can cause the
      // fourth refusal.
      for (let i = 0; i < 4; i++) fromOne.push(await signInFrom('127.0.0.5', s.url, `guess-${i}@riders.zavrin.app`, 'wrong-pass'));
      expect(fromOne.map(authCodeOf)).toEqual(['INVALID_LOGIN_CREDENTIALS', 'INVALID_LOGIN_CREDENTIALS', 'INVALID_LOGIN_CREDENTIALS', 'TOO_MANY_ATTEMPTS_TRY_LATER']);
      // An empty bucket needs 1 / 0.1 = 10 seconds for its next attempt.
      expect(fromOne[3].headers['retry-after']).toBe('10');
      clock += 10_000;
      // Ten seconds give back one attempt to the address and one to the demo rider's e-mail, which
      // was used up as well; this sign-in needs both.
      expect(authCodeOf(await signInFrom('127.0.0.5', s.url, email, password))).toBe('ok');
    } finally {
      await s.stop();
    }
  });

  it('reaches the firebase SDK as auth/too-many-requests', async () => {
    // The real clock runs here, but at 0.01 per second the next attempt is 100 seconds away, so
    // the second sign-in is refused even on a slow machine.
    const s = await startTestSandbox({ limits: { signInPerAddress: { burst: 1, perSecond: 0.01 } } });
    const app = initializeApp({ apiKey: 'sandbox-key', projectId: PROJECT_ID, appId: '1:1:web:1' }, `load-test-${Date.now()}`);
    try {
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, s.url, { disableWarnings: true });
      await signInWithEmailAndPassword(auth, s.demoRider.email, s.demoRider.password);
      await expect(signInWithEmailAndPassword(auth, s.demoRider.email, s.demoRider.password)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    } finally {
      await deleteApp(app);
      await s.stop();
    }
  });
});

describe('the hash queue', () => {
  it('serves waiting clients in turn and bounds each share and the whole queue', async () => {
    // One hash runs, at most three wait per client and at most five wait in all.
    const hasher = createHasher({ hashConcurrency: 1, hashQueuePerClient: 3, hashQueueTotal: 5 });
    const done: string[] = [];
    // Records how each hash ended in the order of completion and never rejects, so Promise.all
    // below waits for every one.
    const run = (client: string, i: number) =>
      hasher.hash('secret123', client).then(
        () => void done.push(`${client}${i}`),
        (e: unknown) => void done.push(e instanceof HashQueueFull ? `${client}${i} refused (${e.scope})` : `${client}${i} fault`),
      );
    // All eight are queued in one go: a1 runs, a2 to a4 fill a's share and a5 is refused for the
    // client. b1 and b2 bring the waiting to five, so b3 is refused for the total.
    const all = [...[1, 2, 3, 4, 5].map((i) => run('a', i)), ...[1, 2, 3].map((i) => run('b', i))];
    await Promise.all(all);
    // Refusals need no hash and come first. After that the clients alternate, so b1 runs before a3
    // although it was queued later.
    expect(done).toEqual(['a5 refused (client)', 'b3 refused (total)', 'a1', 'a2', 'b1', 'a3', 'b2', 'a4']);
  });

  it('keeps another address fast while one floods the sign-in', async () => {
    const s = await startTestSandbox({ limits: { hashConcurrency: 1, hashQueuePerClient: 8 } });
    try {
      const order: string[] = [];
      const flood = Array.from({ length: 30 }, (_, i) =>
        signInFrom('127.0.0.2', s.url, `flood-${i}@riders.zavrin.app`, 'wrong-pass').then((a) => {
          order.push('flood');
          return a;
        }),
      );
      // The refusals come back at once: then the flood's share of the queue is full.
      const deadline = Date.now() + 20_000;
      // With one hash running and eight waiting, nine of thirty simultaneous requests are admitted
      // and 21 refused. Fifteen answers therefore show that the share has filled; the deadline
      // keeps a failing run from looping forever.
      while (order.length < 15 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
      const demo = await signInFrom('127.0.0.1', s.url, s.demoRider.email, s.demoRider.password);
      order.push('demo');
      const answers = await Promise.all(flood);
      expect(authCodeOf(demo)).toBe('ok');
      const counts = tally(answers);
      // Every flood request ends in one of these two ways, so none is refused with the 503 meant
      // for a full queue.
      expect((counts['400 INVALID_LOGIN_CREDENTIALS'] ?? 0) + (counts['429 TOO_MANY_ATTEMPTS_TRY_LATER'] ?? 0)).toBe(30);
      // A lower bound rather than 21, because each finished hash frees a place that a late request
      // can take.
      expect(counts['429 TOO_MANY_ATTEMPTS_TRY_LATER']).toBeGreaterThanOrEqual(15);
      expectBusy(answers.find((a) => a.status === 429) as AnswerWithHeaders, 429);
      // The demo rider waited for the hash running and at most one more: most of the flood's
      // admitted hashes came after it.
      expect(order.length - order.indexOf('demo') - 1).toBeGreaterThanOrEqual(4);
    } finally {
      await s.stop();
    }
  });

  it('refuses everybody with 503 when the whole queue is full, known and unknown e-mails alike, and counts no failure for it', async () => {
    const { db, accounts } = accountsOn({ hashQueueTotal: 4 });
    // Registered before the flood, since signing up needs a hash too and would be refused once the
    // queue is full.
    const rider = await accounts.signUp('rider@riders.zavrin.app', 'secret123', 'c');
    // Unknown e-mails take their turn like known ones: one hashing and four waiting fill it.
    const flood = Array.from({ length: 5 }, (_, i) => outcome(accounts.signIn(`flood-${i}@riders.zavrin.app`, 'wrong-pass', 'flooder')));
    // Six wrong passwords, more than it takes to lock an account, and one unknown e-mail, all sent
    // while the queue is full.
    const refused = [
      ...Array.from({ length: MAX_FAILED_SIGN_INS + 1 }, (_, i) => outcome(accounts.signIn(rider.email, `wrong-${i}`, 'victim'))),
      outcome(accounts.signIn('nobody@riders.zavrin.app', 'wrong-pass', 'other')),
    ];
    expect(await Promise.all(refused)).toEqual(Array(MAX_FAILED_SIGN_INS + 2).fill('503 TOO_MANY_ATTEMPTS_TRY_LATER'));
    expect(await Promise.all(flood)).toEqual(Array(5).fill('INVALID_LOGIN_CREDENTIALS'));
    // Signs in at once: had the six refusals been counted as failures, the account would now be
    // locked.
    expect(await outcome(accounts.signIn(rider.email, 'secret123', 'victim'))).toBe('ok');
    db.close();
  });
});

describe('the failure table', () => {
  it('finds and evicts rows through its indexes alone, whatever its size', () => {
    const db = openDatabase(':memory:');
    const scans: string[] = [];
    for (const [name, sql] of Object.entries(LOCKOUT_SQL)) {
      // The entry named count is exempt from the rule.
      if (name === 'count') continue;
      // Each placeholder gets a 0 to match the parameter count. The value doesn't matter, because
      // the statement is planned and not run.
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(sql.match(/\?/g) ?? []).map(() => 0)) as { detail: string }[];
      // SQLite reports a pass over a whole table as SCAN. A SCAN that names an index walks the
      // rows in index order, which is allowed; anything else is collected with the name of its
      // statement.
      for (const step of plan) if (/^SCAN /.test(step.detail) && !/USING (COVERING )?INDEX/.test(step.detail)) scans.push(`${name}: ${step.detail}`);
    }
    expect(scans).toEqual([]);
    db.close();
  });

  it('keeps the locks of a data directory that stored one row per failure', () => {
    const db = openDatabase(':memory:');
    // The older table has to exist before createLockout runs, which is when its rows are taken
    // over.
    db.exec('CREATE TABLE failed_sign_ins (email TEXT NOT NULL, at INTEGER NOT NULL)');
    const t = 5_000_000;
    for (let i = 0; i < MAX_FAILED_SIGN_INS; i++) db.prepare('INSERT INTO failed_sign_ins (email, at) VALUES (?, ?)').run('locked@x.eg', t + i);
    db.prepare('INSERT INTO failed_sign_ins (email, at) VALUES (?, ?)').run('once@x.eg', t);
    const lockout = createLockout(db, () => t + 1000);
    // The clock is one second on, so the failures still count and the first address is refused.
    // The size is 2, one entry per address, although six rows went in.
    expect([lockout.begin('locked@x.eg'), lockout.size]).toEqual([null, 2]);
    // The older table is gone afterwards, so its rows can't be taken over a second time.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'failed_sign_ins'").get()).toBeUndefined();
    db.close();
  });
});
