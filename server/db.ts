/*
 * Opens the SQLite file that holds the archive's data and decides, from whether the file was there
 * and what its user_version says, if it is used as it is, made anew or refused. The version stays
 * 0 from creation until markSeeded writes the schema number, so it doubles as the mark of a
 * finished seeding. A caller that gets `fresh: true` holds empty tables and must fill them before
 * calling markSeeded. Without that last call the next openDatabase deletes the file and starts
 * over.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export type DB = Database.Database;

export const DB_FILE = 'archive.db';
/**
 * Has to differ from 0, which SQLite reports for a file that was never marked. Changing it makes
 * openDatabase refuse data folders marked with the former number, as nothing here migrates them.
 */
const SCHEMA_VERSION = 1;

/**
 * Runs once on an empty database, so no statement has IF NOT EXISTS. The partial index
 * orders_one_draft allows one draft per card_id, while orders in other states may repeat for it.
 */
const SCHEMA = `
CREATE TABLE branch (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE approval_level (
  branch_id INTEGER NOT NULL REFERENCES branch(id), level INTEGER NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (branch_id, level));
CREATE TABLE series (
  id INTEGER PRIMARY KEY, branch_id INTEGER NOT NULL REFERENCES branch(id), kind INTEGER NOT NULL,
  name TEXT NOT NULL, type TEXT NOT NULL, owner TEXT NOT NULL);
CREATE TABLE content (
  oid TEXT PRIMARY KEY, seq INTEGER NOT NULL UNIQUE, kind INTEGER NOT NULL,
  series_id INTEGER NOT NULL REFERENCES series(id), file_no INTEGER NOT NULL,
  subject TEXT NOT NULL, summary TEXT NOT NULL, code TEXT NOT NULL, code_display TEXT NOT NULL,
  branch_id INTEGER NOT NULL, sd INTEGER NOT NULL, sm INTEGER NOT NULL, sy TEXT NOT NULL,
  ed INTEGER NOT NULL, em INTEGER NOT NULL, ey TEXT NOT NULL);
CREATE TABLE digital_file (
  oid TEXT PRIMARY KEY, seq INTEGER NOT NULL UNIQUE, content_oid TEXT NOT NULL REFERENCES content(oid),
  kind INTEGER NOT NULL, name TEXT NOT NULL, thumb TEXT NOT NULL UNIQUE, trailer TEXT NOT NULL,
  description TEXT NOT NULL, branch_id INTEGER NOT NULL);
CREATE TABLE app_user (
  username TEXT PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('member', 'staff')),
  password_hash TEXT, active INTEGER NOT NULL DEFAULT 1, token_gen INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '', first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '',
  nationality_id INTEGER, nationality_other TEXT, gender INTEGER, birth_date TEXT,
  religion TEXT, race TEXT, mobile TEXT, address TEXT, career TEXT, education_level TEXT,
  education_field TEXT, research_purpose TEXT, researching_detail TEXT, photo TEXT,
  branch_id INTEGER REFERENCES branch(id), level INTEGER, created_at INTEGER NOT NULL);
CREATE TABLE set_password (
  token_hash TEXT PRIMARY KEY, username TEXT NOT NULL REFERENCES app_user(username),
  expires_at INTEGER NOT NULL, used_at INTEGER);
CREATE TABLE orders (
  id TEXT PRIMARY KEY, card_id TEXT NOT NULL REFERENCES app_user(username),
  state TEXT NOT NULL CHECK (state IN ('draft', 'waiting', 'refused', 'ready', 'paid', 'completed')),
  created_at INTEGER NOT NULL, checkout_at INTEGER, reason TEXT, asked_receipt INTEGER,
  receipt_name TEXT, receipt_address TEXT, ref1 TEXT UNIQUE, ref2 TEXT, sum REAL NOT NULL DEFAULT 0,
  pay_due_at INTEGER, paid_at INTEGER, completed_at INTEGER, receipt_no TEXT UNIQUE,
  decided_at INTEGER);
CREATE UNIQUE INDEX orders_one_draft ON orders (card_id) WHERE state = 'draft';
CREATE INDEX orders_member ON orders (card_id, state, checkout_at);
CREATE TABLE order_detail (
  id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT NOT NULL REFERENCES orders(id),
  file_oid TEXT NOT NULL REFERENCES digital_file(oid), branch_id INTEGER NOT NULL,
  price REAL NOT NULL, status INTEGER NOT NULL DEFAULT 0, due_at INTEGER, approved_at INTEGER,
  unapproved_at INTEGER, unapproved_reason TEXT, download_token TEXT UNIQUE, downloaded_at INTEGER,
  added_at INTEGER NOT NULL, UNIQUE (order_id, file_oid));
CREATE INDEX order_detail_branch ON order_detail (branch_id, status);
CREATE TABLE approval_step (
  id INTEGER PRIMARY KEY AUTOINCREMENT, detail_id INTEGER NOT NULL REFERENCES order_detail(id),
  level INTEGER NOT NULL, level_name TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0,
  due_at INTEGER NOT NULL, decided_by TEXT, approved_at INTEGER, unapproved_at INTEGER,
  UNIQUE (detail_id, level));
CREATE TABLE payment (
  id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT NOT NULL REFERENCES orders(id),
  amount REAL NOT NULL, paid_at INTEGER NOT NULL, channel TEXT NOT NULL, transaction_id TEXT UNIQUE);
`;

/**
 * The database file, readable and writable by the service's own user only. SQLite gives its
 * journal files the mode of the database, so they follow. An empty file is a new database to it.
 */
function ownerOnly(path: string): Database.Database {
  // A new file gets its mode in the same call that creates it, so it is never open to others for a
  // moment. The 'wx' flag makes the call fail if the file has appeared since the check.
  if (existsSync(path)) chmodSync(path, 0o600);
  else closeSync(openSync(path, 'wx', 0o600));
  // Journal files left by an earlier run keep the mode they had, so they are narrowed separately.
  for (const f of [`${path}-wal`, `${path}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  return new Database(path);
}

/** Opens (and on first use creates) the database; `fresh` tells whether it must be seeded. */
export function openDatabase(dataDir: string): { db: DB; fresh: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DB_FILE);
  // Read before ownerOnly, which creates the file; afterwards the answer would be true every time.
  let existed = existsSync(path);
  let db = ownerOnly(path);
  if (existed && db.pragma('user_version', { simple: true }) === 0) {
    // A seeding that never finished: start the file again.
    db.close();
    // The journal files go too, since they belong to the deleted database. Clearing `existed` then
    // keeps the new file, also at version 0, from being refused below as another schema.
    for (const f of [path, `${path}-wal`, `${path}-shm`]) rmSync(f, { force: true });
    existed = false;
    db = ownerOnly(path);
  }
  // In WAL mode, NORMAL may lose the latest commits on a power cut but does not corrupt the file.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, so the REFERENCES clauses depend on it being set at
  // each opening.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (existed && version === SCHEMA_VERSION) return { db, fresh: false };
  // With SCHEMA_VERSION 1, a file marked 2 ends here: it is closed and left untouched.
  if (existed) {
    db.close();
    throw new Error(`Data folder ${dataDir} holds another schema; run "npm run reset"`);
  }
  db.exec(SCHEMA);
  return { db, fresh: true };
}

/**
 * Call this after the seed data is committed; a process that stops earlier leaves version 0, and
 * the next start seeds again.
 */
export function markSeeded(db: DB): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
