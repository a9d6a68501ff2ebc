import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, rmSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

// The stand-in keeps everything in one SQLite file, `${DATA_DIR}/tamvera.sqlite`.
//
// Tables:
//   meta                   bookkeeping of this server (whether the content has been seeded)
//   users                  accounts (password_hash is an scrypt hash, never sent out)
//   sessions               login sessions; token_hash is the SHA-256 of the cookie value,
//                          last_seen the time of the last use (for the idle limit)
//   submission_answers     the first accepted answer per (route, donor, Idempotency-Key),
//                          written in the same transaction as the record it answers for
//   news, qurban, mitra, agenda, galeri
//                          published content; picture columns hold a path under /media/
//   zakat_payments         one row per POST add_zakat
//   payment_confirmations  one row per POST add_konfirmasi; bukti_path is the proof's file
//   infaq_donations        one row per POST add_infak; bukti_path is the proof's file
//   sedekah_donations      one row per POST add_shodaqoh; foto_path is the proof's file
//
// Each donation row's user_id is the decimal id of the signed-in donor who sent it.
//
// Proof paths are relative to DATA_DIR (for example "uploads/3b0f….jpg"), so a test that
// knows the data folder can check both the row and the file; see `latestRecord` below.

export type Db = Database.Database;

export const DATABASE_FILE = "tamvera.sqlite";

/** Tables written by the donation endpoints, with the column naming each stored proof file. */
export const RECORD_TABLES = {
  zakat_payments: null,
  payment_confirmations: "bukti_path",
  infaq_donations: "bukti_path",
  sedekah_donations: "foto_path",
} as const;
export type RecordTable = keyof typeof RECORD_TABLES;

const SCHEMA_VERSION = 4;

/** The first schema, kept as it was so that an old database file can be rebuilt in a test. */
export const SCHEMA_V1 = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user',
  profile_picture TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_at);
CREATE TABLE news (
  id INTEGER PRIMARY KEY,
  judul TEXT NOT NULL,
  deskripsi TEXT NOT NULL,
  photo TEXT,
  tanggal_dibuat TEXT NOT NULL,
  penulis TEXT NOT NULL
);
CREATE INDEX news_newest ON news(tanggal_dibuat DESC, id DESC);
CREATE TABLE qurban (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  hewan TEXT NOT NULL,
  foto TEXT,
  tanggal TEXT NOT NULL,
  deskripsi TEXT
);
CREATE TABLE mitra (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  bidang TEXT NOT NULL,
  kontak TEXT NOT NULL,
  tanggal_bergabung TEXT
);
CREATE TABLE agenda (
  id INTEGER PRIMARY KEY,
  judul TEXT NOT NULL,
  photo TEXT,
  tanggal TEXT,
  deskripsi TEXT NOT NULL
);
CREATE TABLE galeri (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  photo TEXT NOT NULL,
  tgl_upload TEXT NOT NULL,
  deskripsi TEXT NOT NULL
);
CREATE TABLE zakat_payments (
  id INTEGER PRIMARY KEY,
  nama_user TEXT NOT NULL,
  category TEXT NOT NULL,
  date TEXT NOT NULL,
  alat TEXT NOT NULL,
  jumlah TEXT NOT NULL,
  nominal REAL NOT NULL,
  gender TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE payment_confirmations (
  id INTEGER PRIMARY KEY,
  nama_user TEXT NOT NULL,
  asal_bank TEXT NOT NULL,
  bank_tujuan TEXT NOT NULL,
  jumlah TEXT NOT NULL,
  nominal REAL NOT NULL,
  tanggal TEXT NOT NULL,
  status TEXT NOT NULL,
  bukti_path TEXT NOT NULL,
  bukti_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE infaq_donations (
  id INTEGER PRIMARY KEY,
  nama_user TEXT NOT NULL,
  category TEXT NOT NULL,
  date TEXT NOT NULL,
  alat TEXT NOT NULL,
  jumlah TEXT NOT NULL,
  nominal REAL NOT NULL,
  user_id TEXT,
  bukti_path TEXT NOT NULL,
  bukti_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE sedekah_donations (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  jenis TEXT NOT NULL,
  jumlah TEXT NOT NULL,
  nominal REAL NOT NULL,
  deskripsi TEXT NOT NULL,
  user_id TEXT,
  foto_path TEXT NOT NULL,
  foto_type TEXT NOT NULL,
  created TEXT NOT NULL
);
`;

// Version 2: sessions end when idle, and every donation row names its donor. Rows from before
// keep a null user_id; a session from before counts as last used when it was made.
const SCHEMA_V2 = `
ALTER TABLE sessions ADD COLUMN last_seen INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_seen = created_at;
ALTER TABLE zakat_payments ADD COLUMN user_id TEXT;
ALTER TABLE payment_confirmations ADD COLUMN user_id TEXT;
CREATE INDEX confirmations_donor ON payment_confirmations(user_id, created_at);
CREATE INDEX infaq_donor ON infaq_donations(user_id, created_at);
CREATE INDEX sedekah_donor ON sedekah_donations(user_id, created);
`;

// Version 3: the first answer to each submission key, so a repeat gets it again instead of
// filing a second record.
const SCHEMA_V3 = `
CREATE TABLE submission_answers (
  route TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (route, user_id, key)
);
`;

// Version 4: each kept answer remembers what its submission said (a digest), so a key sent
// again with other data is told apart from a retry; and sessions are found per account, to
// end the oldest of a donor who holds too many.
const SCHEMA_V4 = `
ALTER TABLE submission_answers ADD COLUMN fingerprint TEXT;
CREATE INDEX sessions_user ON sessions(user_id, created_at);
`;

/** A data folder the service cannot use; its message is the one line shown at start. */
export class DataFolderError extends Error {
  override name = "DataFolderError";
}

const FOLDER_PROBLEMS: Record<string, string> = {
  EROFS: "is on a read-only file system",
  EACCES: "may not be written by this account",
  EPERM: "may not be changed by this account",
  ENOSPC: "is on a full disk",
  EDQUOT: "is over its disk quota",
  SQLITE_FULL: "is on a full disk",
  SQLITE_READONLY: "is read-only",
  SQLITE_CANTOPEN: "holds a database that cannot be opened",
  EEXIST: "is a file, not a folder",
  ENOTDIR: "lies under a file, not a folder",
};

/** What start-up work on the data folder threw, as one plain sentence when the folder refused it. */
export function dataFolderError(dataDir: string, e: unknown): unknown {
  if (e instanceof DataFolderError) return e;
  const code = String((e as { code?: unknown } | null)?.code ?? "");
  const problem = FOLDER_PROBLEMS[code] ?? (code.startsWith("SQLITE_READONLY") ? "is read-only" : undefined);
  if (!problem) return e;
  return new DataFolderError(
    `The data folder ${dataDir} ${problem} (${code}); set DATA_DIR to a writable folder`,
  );
}

/** Opens (creating when needed) the database in `dataDir` and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  try {
    return openDatabaseIn(dataDir);
  } catch (e) {
    throw dataFolderError(dataDir, e);
  }
}

function openDatabaseIn(dataDir: string): Db {
  // Donors' records and proofs are for this service's account alone.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const file = path.join(dataDir, DATABASE_FILE);
  if (!existsSync(file)) closeSync(openSync(file, "wx", 0o600));
  chmodSync(file, 0o600);
  const db = new Database(file);
  try {
    prepare(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

function prepare(db: Db): void {
  // WAL lets an end-to-end test read the file while the server writes to it. FULL syncs the
  // log at every commit, so an answered write survives a power cut, not only a crash.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
}

function migrate(db: Db): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version >= SCHEMA_VERSION) return;
  db.transaction(() => {
    if (version < 1) db.exec(SCHEMA_V1);
    if (version < 2) db.exec(SCHEMA_V2);
    if (version < 3) db.exec(SCHEMA_V3);
    if (version < 4) db.exec(SCHEMA_V4);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * The time in Jakarta, the agency's time zone, as "2024-03-05 08:00:00", the form the app
 * shows as received, whatever zone the machine running the stand-in is set to.
 */
export function localTimestamp(date: Date = new Date()): string {
  // Jakarta keeps UTC+7 all year, with no daylight saving.
  return new Date(date.getTime() + 7 * 3600_000).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The newest row of one of the donation tables, read through a separate read-only connection,
 * or undefined when the table is empty. Meant for tests that run the server as a process.
 */
export function latestRecord(dataDir: string, table: RecordTable): Record<string, unknown> | undefined {
  if (!Object.hasOwn(RECORD_TABLES, table)) throw new Error(`not a record table: ${table}`);
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`).get() as
      | Record<string, unknown>
      | undefined;
  } finally {
    db.close();
  }
}

/**
 * Removes from uploads/ every file no record names: a proof whose row never made it in (a
 * crash between the file and the row) and a half-written `.partial` one. Run at start-up,
 * before any request can be writing.
 */
export function sweepUploads(db: Db, dataDir: string): number {
  const folder = path.join(dataDir, "uploads");
  if (!existsSync(folder)) return 0;
  const named = new Set<string>();
  for (const [table, column] of Object.entries(RECORD_TABLES)) {
    if (!column) continue;
    for (const value of db.prepare(`SELECT ${column} FROM ${table}`).pluck().all()) named.add(String(value));
  }
  let removed = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isFile() || named.has(`uploads/${entry.name}`)) continue;
    rmSync(path.join(folder, entry.name), { force: true });
    removed += 1;
  }
  return removed;
}

/** The data folder and everything in it readable by this service's account alone. */
export function tightenPermissions(dataDir: string): void {
  chmodSync(dataDir, 0o700);
  for (const entry of readdirSync(dataDir, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath, entry.name);
    if (entry.isDirectory()) chmodSync(full, 0o700);
    else if (entry.isFile()) chmodSync(full, 0o600);
  }
}
