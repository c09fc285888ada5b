// Accounts behind the Auth emulator protocol: sign-up, sign-in, token refresh and checks.
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { createRateLimiter, DEFAULT_LIMITS, type Limits } from '../limits';
import { hasForbiddenControl } from '../text';
import { createLockout } from './lockout';
import { createHasher, HashQueueFull, NO_ACCOUNT_HASH, seedPasswordHash } from './passwords';
import { hashRefreshToken, newRefreshToken, TOKEN_LIFETIME_SECONDS, type TokenSigner } from './tokens';

/** An error the Firebase SDK maps by its message ("EMAIL_EXISTS", "WEAK_PASSWORD : …"). */
export class AuthProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthProtocolError';
  }
}

/** Refused for load, not for what was sent: answered 429 or 503 with Retry-After. */
export class AuthBusyError extends AuthProtocolError {
  constructor(
    readonly status: 429 | 503,
    readonly retryAfterSeconds: number,
  ) {
    super('TOO_MANY_ATTEMPTS_TRY_LATER');
    this.name = 'AuthBusyError';
  }
}

/** Who is asking: the client's address, for its share of the limits. */
const SEEDING_CLIENT = 'seeding';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  created_at: number;
  last_login_at: number;
  valid_since: number;
  /** Bumped whenever the account's sessions are revoked; tokens carry the one they were issued in. */
  token_generation: number;
}

/** Why every session of an account ended. */
export type Revocation = 'password' | 'deleted';

export interface Session {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly idToken: string;
  readonly refreshToken: string;
  readonly expiresIn: string;
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.randomBytes(28);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || email.length === 0) throw new AuthProtocolError('MISSING_EMAIL');
  const e = email.trim().toLowerCase();
  // The e-mail goes into every ID token: no control character rides along.
  if (!EMAIL_PATTERN.test(e) || hasForbiddenControl(e)) throw new AuthProtocolError('INVALID_EMAIL');
  return e;
}

function requirePassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) throw new AuthProtocolError('MISSING_PASSWORD');
  if (password.length > 4096) throw new AuthProtocolError('INVALID_PASSWORD');
  return password;
}

function busy(e: unknown): never {
  if (e instanceof HashQueueFull) throw new AuthBusyError(e.scope === 'client' ? 429 : 503, e.retryAfterSeconds);
  throw e;
}

type AuthLimits = Pick<Limits, 'hashConcurrency' | 'hashQueuePerClient' | 'hashQueueTotal' | 'signInPerAddress' | 'signInPerEmail'>;

export function createAccounts(db: Database.Database, signer: TokenSigner, now: () => number, limits: AuthLimits = DEFAULT_LIMITS) {
  const byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
  const byUid = db.prepare('SELECT * FROM accounts WHERE uid = ?');
  const insert = db.prepare(
    'INSERT INTO accounts (uid, email, password_hash, display_name, created_at, last_login_at, valid_since) VALUES (?, ?, ?, NULL, ?, ?, ?)',
  );
  const touchLogin = db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?');
  const insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)');
  const findRefresh = db.prepare('SELECT uid FROM refresh_tokens WHERE token_hash = ?');
  const deleteAccount = db.prepare('DELETE FROM accounts WHERE uid = ?');
  const deleteRefresh = db.prepare('DELETE FROM refresh_tokens WHERE uid = ?');
  const lockout = createLockout(db, now);
  const hasher = createHasher(limits);
  const perAddress = createRateLimiter(limits.signInPerAddress, now);
  const perEmail = createRateLimiter(limits.signInPerEmail, now);
  const hash = (password: string, client: string) => hasher.hash(password, client).catch(busy);
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ?, valid_since = ?, token_generation = token_generation + 1 WHERE uid = ? AND token_generation = ?');
  const setDisplayName = db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?');
  const setEmail = db.prepare('UPDATE accounts SET email = ? WHERE uid = ?');
  const revokedListeners = new Set<(uid: string, why: Revocation) => void>();
  const generations = new Map<string, number>();
  const revoked = (uid: string, why: Revocation) => {
    generations.delete(uid);
    for (const l of revokedListeners) l(uid, why);
  };

  const seconds = () => Math.floor(now() / 1000);

  function issue(row: AccountRow, refreshToken?: string): Session {
    const nowS = seconds();
    let refresh = refreshToken;
    if (!refresh) {
      refresh = newRefreshToken();
      insertRefresh.run(hashRefreshToken(refresh), row.uid, now());
    }
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      idToken: signer.sign({ uid: row.uid, email: row.email, authTime: Math.floor(row.last_login_at / 1000), nowSeconds: nowS, generation: row.token_generation }),
      refreshToken: refresh,
      expiresIn: String(TOKEN_LIFETIME_SECONDS),
    };
  }

  /** The account an ID token belongs to, or the protocol error for a bad one. */
  function accountOf(idToken: unknown): AccountRow {
    const result = signer.verify(typeof idToken === 'string' ? idToken : undefined, seconds());
    if (!result.ok) throw new AuthProtocolError(result.reason);
    const row = byUid.get(result.claims.sub) as AccountRow | undefined;
    if (!row) throw new AuthProtocolError('USER_NOT_FOUND');
    // iat is whole seconds, so a token of the second of a revocation cannot be told apart by time.
    if ((result.claims.gen ?? 0) !== row.token_generation) throw new AuthProtocolError('TOKEN_EXPIRED');
    return row;
  }

  return {
    async signUp(emailIn: unknown, passwordIn: unknown, client: string): Promise<Session> {
      const email = normaliseEmail(emailIn);
      const password = requirePassword(passwordIn);
      if (password.length < MIN_PASSWORD_LENGTH) throw new AuthProtocolError('WEAK_PASSWORD : Password should be at least 6 characters');
      if (byEmail.get(email)) throw new AuthProtocolError('EMAIL_EXISTS');
      const passwordHash = await (client === SEEDING_CLIENT ? seedPasswordHash(password) : hash(password, client));
      if (byEmail.get(email)) throw new AuthProtocolError('EMAIL_EXISTS');
      const t = now();
      const uid = newUid();
      insert.run(uid, email, passwordHash, t, t, t - 1000);
      return issue(byUid.get(uid) as AccountRow);
    },

    async signIn(emailIn: unknown, passwordIn: unknown, client: string): Promise<Session> {
      const email = normaliseEmail(emailIn);
      const password = requirePassword(passwordIn);
      // Limits by address and by e-mail come before anything about the account is looked at,
      // so a refusal tells nothing of whether the e-mail is registered.
      const addressWait = perAddress.take(client);
      if (addressWait > 0) throw new AuthBusyError(429, addressWait);
      const emailWait = perEmail.take(email);
      if (emailWait > 0) {
        perAddress.refund(client);
        throw new AuthBusyError(429, emailWait);
      }
      // A check the queue cannot take is no attempt: it is refused before the lock-out counts it.
      const full = hasher.refusal(client);
      if (full) return busy(full);
      const attempt = lockout.begin(email);
      if (!attempt) throw new AuthProtocolError('TOO_MANY_ATTEMPTS_TRY_LATER');
      const row = byEmail.get(email) as AccountRow | undefined;
      // An unknown e-mail costs the same check, in the same queue, as a wrong password, so
      // neither is told apart by time.
      let ok: boolean;
      try {
        ok = await hasher.check(password, row?.password_hash ?? NO_ACCOUNT_HASH, client);
      } catch (e) {
        attempt.abandon();
        return busy(e);
      }
      // The account may have gone while its password was checked.
      const current = row ? (byUid.get(row.uid) as AccountRow | undefined) : undefined;
      if (!current || !ok) throw new AuthProtocolError('INVALID_LOGIN_CREDENTIALS');
      attempt.succeeded();
      touchLogin.run(now(), current.uid);
      return issue(byUid.get(current.uid) as AccountRow);
    },

    lookup(idToken: unknown): AccountRow {
      return accountOf(idToken);
    },

    /** The account with this uid, for a caller that has checked its token already. */
    accountByUid(uid: string): AccountRow | undefined {
      return byUid.get(uid) as AccountRow | undefined;
    },

    delete(idToken: unknown): void {
      const row = accountOf(idToken);
      db.transaction(() => {
        deleteRefresh.run(row.uid);
        deleteAccount.run(row.uid);
      })();
      revoked(row.uid, 'deleted');
    },

    async update(
      idToken: unknown,
      changes: { password?: unknown; displayName?: unknown; deleteAttribute?: unknown },
      client: string,
    ): Promise<{ row: AccountRow; session?: Session }> {
      const seen = accountOf(idToken);
      if (typeof changes.displayName === 'string' && hasForbiddenControl(changes.displayName)) throw new AuthProtocolError('INVALID_DISPLAY_NAME');
      let password: string | undefined;
      if (changes.password !== undefined) {
        password = requirePassword(changes.password);
        if (password.length < MIN_PASSWORD_LENGTH) throw new AuthProtocolError('WEAK_PASSWORD : Password should be at least 6 characters');
      }
      const passwordHash = password === undefined ? undefined : await hash(password, client);
      // The token is checked again in the transaction that writes: while the hash ran, another
      // change may have ended this session, or the account may have been deleted. Of two
      // changes made with one token, the first to write wins; the other finds its token revoked.
      const result = db.transaction(() => {
        const row = accountOf(idToken);
        if (row.token_generation !== seen.token_generation) throw new AuthProtocolError('TOKEN_EXPIRED');
        if (typeof changes.displayName === 'string') setDisplayName.run(changes.displayName.slice(0, 256), row.uid);
        if (Array.isArray(changes.deleteAttribute) && changes.deleteAttribute.includes('DISPLAY_NAME')) setDisplayName.run(null, row.uid);
        if (passwordHash === undefined) return { row: byUid.get(row.uid) as AccountRow };
        // A new password ends every other session: old ID and refresh tokens stop working.
        if (setPassword.run(passwordHash, now(), row.uid, row.token_generation).changes !== 1) throw new AuthProtocolError('TOKEN_EXPIRED');
        deleteRefresh.run(row.uid);
        const fresh = byUid.get(row.uid) as AccountRow;
        return { row: fresh, session: issue(fresh) };
      })();
      if (result.session) revoked(result.row.uid, 'password');
      return result;
    },

    /**
     * Moves the account's sign-in to another address (a rider's new phone number). Its sessions
     * stay valid; tokens issued from now on carry the new address. EMAIL_EXISTS when another
     * account signs in with it.
     */
    moveEmail(uid: string, emailIn: string): AccountRow {
      const email = normaliseEmail(emailIn);
      return db.transaction(() => {
        const row = byUid.get(uid) as AccountRow | undefined;
        if (!row) throw new AuthProtocolError('USER_NOT_FOUND');
        if (row.email === email) return row;
        const holder = byEmail.get(email) as AccountRow | undefined;
        if (holder) throw new AuthProtocolError('EMAIL_EXISTS');
        setEmail.run(email, uid);
        return byUid.get(uid) as AccountRow;
      })();
    },

    refresh(grantType: unknown, refreshToken: unknown): Session {
      if (grantType !== 'refresh_token') throw new AuthProtocolError('INVALID_GRANT_TYPE');
      if (typeof refreshToken !== 'string' || refreshToken.length === 0) throw new AuthProtocolError('MISSING_REFRESH_TOKEN');
      const found = findRefresh.get(hashRefreshToken(refreshToken)) as { uid: string } | undefined;
      const row = found ? (byUid.get(found.uid) as AccountRow | undefined) : undefined;
      if (!row) throw new AuthProtocolError('INVALID_REFRESH_TOKEN');
      return issue(row, refreshToken);
    },

    /** For REST calls and socket handshakes: the uid, or null for any bad token. */
    verifyIdToken(token: string | undefined): string | null {
      // Every REST call and socket handshake comes here: the account's generation is kept in
      // memory, and every change of it (a new password, a deletion) goes through this module.
      const result = signer.verify(token, seconds());
      if (!result.ok) return null;
      const uid = result.claims.sub;
      let generation = generations.get(uid);
      if (generation === undefined) {
        const row = byUid.get(uid) as AccountRow | undefined;
        if (!row) return null;
        generation = row.token_generation;
        generations.set(uid, generation);
      }
      return (result.claims.gen ?? 0) === generation ? uid : null;
    },

    /** Called after a password change or a deletion ended every session of an account. */
    onRevoked(listener: (uid: string, why: Revocation) => void): () => void {
      revokedListeners.add(listener);
      return () => revokedListeners.delete(listener);
    },

    /** Creates an account unless one with the e-mail exists (seeding). */
    async ensureAccount(email: string, password: string): Promise<string> {
      const e = normaliseEmail(email);
      const existing = byEmail.get(e) as AccountRow | undefined;
      if (existing) return existing.uid;
      return (await this.signUp(e, password, SEEDING_CLIENT)).uid;
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
export type { AccountRow };
