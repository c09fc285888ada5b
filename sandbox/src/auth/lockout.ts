// Failed sign-ins per e-mail, in SQLite so a restart keeps every lock. An attempt is counted
// before its password is checked, so parallel guesses cannot all slip in under the limit.
//
// One row per e-mail with its last few failure times: a lock needs no more than the last
// MAX_FAILED_SIGN_INS of them. Every step is a lookup by key or the first row of an index, so
// a failure costs the same on a full table as on an empty one.
import type Database from 'better-sqlite3';

export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const DEFAULT_CAPACITY = 50_000;

export interface Attempt {
  /** The password was right: the e-mail's failures are forgotten. */
  succeeded(): void;
  /** The attempt was never evaluated (refused for load): it does not count. */
  abandon(): void;
}

interface Row {
  email: string;
  /** Failure times, oldest first, as a JSON list. */
  times: string;
}

/**
 * `expires_at`: when the newest failure leaves the window (the row then means nothing);
 * `lock_until`: when the lock ends, 0 when the e-mail is not locked.
 */
export const LOCKOUT_SQL = {
  get: 'SELECT email, times FROM sign_in_failures WHERE email = ?',
  put: `INSERT INTO sign_in_failures (email, times, expires_at, lock_until) VALUES (?, ?, ?, ?)
    ON CONFLICT(email) DO UPDATE SET times = excluded.times, expires_at = excluded.expires_at, lock_until = excluded.lock_until`,
  forget: 'DELETE FROM sign_in_failures WHERE email = ?',
  oldestExpiring: 'SELECT email, expires_at FROM sign_in_failures ORDER BY expires_at LIMIT 1',
  oldestUnlocked: 'SELECT email FROM sign_in_failures WHERE lock_until <= ? ORDER BY lock_until, expires_at LIMIT 1',
  soonestUnlocking: 'SELECT email FROM sign_in_failures ORDER BY lock_until LIMIT 1',
  count: 'SELECT COUNT(*) AS n FROM sign_in_failures',
} as const;

export function createLockout(db: Database.Database, now: () => number, capacity = DEFAULT_CAPACITY) {
  const get = db.prepare(LOCKOUT_SQL.get);
  const put = db.prepare(LOCKOUT_SQL.put);
  const forget = db.prepare(LOCKOUT_SQL.forget);
  const oldestExpiring = db.prepare(LOCKOUT_SQL.oldestExpiring);
  const oldestUnlocked = db.prepare(LOCKOUT_SQL.oldestUnlocked);
  const soonestUnlocking = db.prepare(LOCKOUT_SQL.soonestUnlocking);
  // Counted once; every change after that goes through this module.
  let rows = (db.prepare(LOCKOUT_SQL.count).get() as { n: number }).n;

  const timesOf = (email: string): number[] => {
    const row = get.get(email) as Row | undefined;
    if (!row) return [];
    try {
      const parsed: unknown = JSON.parse(row.times);
      return Array.isArray(parsed) ? parsed.filter((t): t is number => typeof t === 'number') : [];
    } catch {
      return [];
    }
  };

  function store(email: string, times: readonly number[], existed: boolean): void {
    if (times.length === 0) {
      if (existed) rows -= forget.run(email).changes;
      return;
    }
    const locked = times.length >= MAX_FAILED_SIGN_INS;
    put.run(email, JSON.stringify(times), times[times.length - 1] + FAILED_SIGN_IN_WINDOW_MS, locked ? times[0] + FAILED_SIGN_IN_WINDOW_MS : 0);
    if (!existed) rows += 1;
  }

  foldOldFailures(db, (email, times) => store(email, times, false));

  /** One row goes: one that means nothing any more, else the oldest unlocked, a live lock last. */
  function evictOne(t: number, keep: string): void {
    const expiring = oldestExpiring.get() as { email: string; expires_at: number } | undefined;
    let victim = expiring && expiring.expires_at <= t ? expiring.email : undefined;
    victim ??= (oldestUnlocked.get(t) as { email: string } | undefined)?.email;
    victim ??= (soonestUnlocking.get() as { email: string } | undefined)?.email;
    if (victim === keep) return;
    if (victim !== undefined) rows -= forget.run(victim).changes;
  }

  // One transaction, run to its end before any other request is looked at: the check and the
  // count of an attempt cannot interleave with another attempt's.
  const begin = db.transaction((email: string, t: number): boolean => {
    const cutoff = t - FAILED_SIGN_IN_WINDOW_MS;
    const before = timesOf(email);
    const recent = before.filter((x) => x > cutoff);
    if (recent.length >= MAX_FAILED_SIGN_INS) return false;
    store(email, [...recent, t].slice(-MAX_FAILED_SIGN_INS), before.length > 0);
    if (rows > capacity) evictOne(t, email);
    return true;
  });

  const abandon = db.transaction((email: string, t: number) => {
    const before = timesOf(email);
    const at = before.lastIndexOf(t);
    if (at === -1) return;
    store(email, [...before.slice(0, at), ...before.slice(at + 1)], true);
  });

  return {
    /** Counts an attempt as failed until it succeeds; null when the e-mail is locked. */
    begin(email: string): Attempt | null {
      const t = now();
      if (!begin(email, t)) return null;
      return {
        succeeded: () => {
          rows -= forget.run(email).changes;
        },
        abandon: () => abandon(email, t),
      };
    },
    /** E-mails with failures kept. */
    get size(): number {
      return rows;
    },
  };
}

/** Data directories made before one row per e-mail kept one row per failure: folded in once. */
function foldOldFailures(db: Database.Database, keep: (email: string, times: number[]) => void): void {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'failed_sign_ins'").get()) return;
  db.transaction(() => {
    const byEmail = new Map<string, number[]>();
    for (const row of db.prepare('SELECT email, at FROM failed_sign_ins ORDER BY at').iterate() as Iterable<{ email: string; at: number }>) {
      const times = byEmail.get(row.email) ?? [];
      times.push(row.at);
      byEmail.set(row.email, times.slice(-MAX_FAILED_SIGN_INS));
    }
    for (const [email, times] of byEmail) keep(email, times);
    db.exec('DROP TABLE failed_sign_ins');
  })();
}
