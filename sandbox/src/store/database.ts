// Opens the sandbox's SQLite file (or an in-memory db for tests) and creates the schema.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Runs at every open, and IF NOT EXISTS leaves tables that are already there untouched. A column
 * added to this text therefore never reaches an existing database and needs a step in migrate() as
 * well.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  email TEXT PRIMARY KEY,
  times TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  lock_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_expires ON sign_in_failures (expires_at);
CREATE INDEX IF NOT EXISTS sign_in_failures_lock ON sign_in_failures (lock_until, expires_at);
CREATE TABLE IF NOT EXISTS riders (
  rider_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  name TEXT,
  phone TEXT,
  seeded INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_uid ON device_tokens (uid);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  kind TEXT NOT NULL,
  image_url TEXT,
  read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_uid ON notifications (uid, id);
CREATE TABLE IF NOT EXISTS cancellations (
  ride_id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL,
  day TEXT NOT NULL,
  at INTEGER NOT NULL,
  fee REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cancellations_uid_day ON cancellations (uid, day);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  category TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL,
  auto_reply TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  upload_key TEXT,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_uid_at ON uploads (uid, created_at);
`;

/**
 * Passed in place of a directory. SQLite then keeps everything in memory, and each open gets its
 * own empty database that is gone once closed.
 */
export const MEMORY = ':memory:';

/**
 * The order matters: the schema must exist before migrate() inspects the accounts table.
 */
export function openDatabase(dataDir: string): Database.Database {
  let db: Database.Database;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    // Owner-only access, applied when the directory is created; one that already exists keeps its
    // mode.
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    db = new Database(path.join(dataDir, 'sandbox.db'));
    // Write-ahead logging lets reads go on during a write. It keeps companion files beside
    // sandbox.db that belong with it while the database is open.
    db.pragma('journal_mode = WAL');
    // With WAL this skips the disk sync at each commit: a power cut may lose the latest commits
    // but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  // Waits up to two seconds for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Columns added after a data directory may have been made. */
function migrate(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((c) => c.name);
  // SQLite has no IF NOT EXISTS for columns, hence the check. New databases pass here too, as
  // SCHEMA lacks this column. Adding a NOT NULL column requires a default, which gives existing
  // rows 0.
  if (!columns.includes('token_generation')) db.exec('ALTER TABLE accounts ADD COLUMN token_generation INTEGER NOT NULL DEFAULT 0');
}

/** Next value of a named sequence, starting at 1. */
const sequenceStatements = new WeakMap<Database.Database, Database.Statement>();

/**
 * The first call for a name inserts 1 and returns it, and the second hits the conflict and returns
 * 2. Names count independently, and the count is stored, so a file database carries on after a
 * restart.
 */
export function nextSequence(db: Database.Database, name: string): number {
  // Preparing costs more than running it, and rides are numbered on the booking path.
  let next = sequenceStatements.get(db);
  // A prepared statement belongs to one connection, so the cache is keyed by database.
  if (!next) {
    // Insert, increment and read are one statement, so two callers cannot be given the same
    // number.
    next = db.prepare('INSERT INTO counters (name, value) VALUES (?, 1) ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value');
    sequenceStatements.set(db, next);
  }
  return (next.get(name) as { value: number }).value;
}
