// Failed sign-ins per e-mail, in SQLite so a restart keeps every lock. An attempt is counted
// before its password is checked, so parallel guesses cannot all slip in under the limit.
import type Database from 'better-sqlite3';

export const MAX_FAILED_SIGN_INS = 5;
export const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const DEFAULT_CAPACITY = 50_000;

export interface Attempt {
  /** The password was right: the e-mail's failures are forgotten. */
  succeeded(): void;
}

export function createLockout(db: Database.Database, now: () => number, capacity = DEFAULT_CAPACITY) {
  const recent = db.prepare('SELECT COUNT(*) AS n FROM failed_sign_ins WHERE email = ? AND at > ?');
  const insert = db.prepare('INSERT INTO failed_sign_ins (email, at) VALUES (?, ?)');
  const forget = db.prepare('DELETE FROM failed_sign_ins WHERE email = ?');
  const total = db.prepare('SELECT COUNT(*) AS n FROM failed_sign_ins');
  const dropExpired = db.prepare('DELETE FROM failed_sign_ins WHERE at <= ?');
  // Rows of e-mails that are not locked, oldest first.
  const dropUnlocked = db.prepare(`DELETE FROM failed_sign_ins WHERE rowid IN (
      SELECT rowid FROM failed_sign_ins WHERE email NOT IN (
        SELECT email FROM failed_sign_ins WHERE at > ? GROUP BY email HAVING COUNT(*) >= ?)
      ORDER BY at LIMIT ?)`);
  const dropOldest = db.prepare('DELETE FROM failed_sign_ins WHERE rowid IN (SELECT rowid FROM failed_sign_ins ORDER BY at LIMIT ?)');

  const count = (sql: Database.Statement, ...args: unknown[]) => (sql.get(...args) as { n: number }).n;

  /** Keeps the table within its capacity; a live lock goes only when nothing else is left. */
  function prune(cutoff: number): void {
    let over = count(total) - capacity;
    if (over <= 0) return;
    dropExpired.run(cutoff);
    over = count(total) - capacity;
    if (over > 0) over -= dropUnlocked.run(cutoff, MAX_FAILED_SIGN_INS, over).changes;
    if (over > 0) dropOldest.run(over);
  }

  // One transaction, run to its end before any other request is looked at: the check and the
  // count of an attempt cannot interleave with another attempt's.
  const begin = db.transaction((email: string): boolean => {
    const t = now();
    const cutoff = t - FAILED_SIGN_IN_WINDOW_MS;
    if (count(recent, email, cutoff) >= MAX_FAILED_SIGN_INS) return false;
    insert.run(email, t);
    prune(cutoff);
    return true;
  });

  return {
    /** Counts an attempt as failed until it succeeds; null when the e-mail is locked. */
    begin(email: string): Attempt | null {
      if (!begin(email)) return null;
      return { succeeded: () => void forget.run(email) };
    },
  };
}

export type Lockout = ReturnType<typeof createLockout>;
