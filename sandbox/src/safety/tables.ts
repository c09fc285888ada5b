// The tables of shares, emergencies, the outbox, trusted contacts and chat messages.
import type Database from 'better-sqlite3';

/**
 * Each statement says IF NOT EXISTS, so running this on an existing database keeps its tables and
 * rows, and a column changed here does not reach a table that is already there. In ride_shares a
 * null stopped_at marks a live share, and the unique token_hash means a lookup by hash finds one
 * row at most. SQLite counts nulls as distinct in UNIQUE, so messages of a ride may repeat a null
 * client_id but not a real one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS ride_shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id INTEGER NOT NULL,
  uid TEXT NOT NULL,
  nonce TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  stopped_at INTEGER
);
CREATE INDEX IF NOT EXISTS ride_shares_ride ON ride_shares (ride_id, stopped_at);
CREATE TABLE IF NOT EXISTS emergencies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ride_id INTEGER NOT NULL,
  uid TEXT NOT NULL,
  rider_lat REAL,
  rider_lng REAL,
  captain_uid TEXT,
  captain_lat REAL,
  captain_lng REAL,
  captain_at INTEGER,
  status TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS emergencies_ride ON emergencies (ride_id, at);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  ride_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  channel TEXT NOT NULL,
  to_phone TEXT NOT NULL,
  to_name TEXT NOT NULL,
  text TEXT NOT NULL,
  url TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS outbox_ride ON outbox (ride_id, kind, at);
CREATE TABLE IF NOT EXISTS trusted_contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, phone)
);
CREATE TABLE IF NOT EXISTS safety_settings (
  uid TEXT PRIMARY KEY,
  share_night_rides INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS night_shares (ride_id INTEGER PRIMARY KEY, at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ride_messages (
  ride_id INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  sender TEXT NOT NULL,
  client_id TEXT,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (ride_id, seq),
  UNIQUE (ride_id, client_id)
);
CREATE TABLE IF NOT EXISTS ride_chat_reads (ride_id INTEGER PRIMARY KEY, read_seq INTEGER NOT NULL);
`;

/**
 * Has to run before createShares on the same database, because preparing a statement against a
 * table that does not exist throws.
 */
export function createSafetyTables(db: Database.Database): void {
  // exec accepts many statements in one string, while prepare takes a single one.
  db.exec(SCHEMA);
}
