import Database from "better-sqlite3";
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";

/** The service's SQLite database. */
export type ServiceDatabase = Database.Database;

/** The database file inside a data folder. */
export const databaseFile = (dataDir: string) => join(dataDir, "io-service.sqlite");

/** The folder inside a data folder where uploaded attachments are kept. */
export const uploadsDir = (dataDir: string) => join(dataDir, "uploads");

/**
 * Schema versions in order; each entry brings a database of the previous version to the next one.
 * A database records its version in `user_version`, so a start only runs the steps it lacks.
 */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE reference_documents (
     name TEXT PRIMARY KEY,
     body TEXT NOT NULL CHECK (json_valid(body))
   );
   CREATE TABLE ios (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     app_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
     body TEXT NOT NULL CHECK (json_valid(body))
   );
   CREATE TABLE attachments (
     id TEXT PRIMARY KEY,
     app_id TEXT NOT NULL REFERENCES ios (app_id),
     file_name TEXT NOT NULL,
     mime_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     sha256 TEXT NOT NULL,
     received TEXT NOT NULL
   );
   CREATE INDEX attachments_by_io ON attachments (app_id);
   CREATE TABLE employees (
     id TEXT PRIMARY KEY,
     username TEXT NOT NULL UNIQUE COLLATE NOCASE,
     name TEXT NOT NULL,
     email TEXT NOT NULL,
     password_hash TEXT NOT NULL
   );
   CREATE TABLE tracked_users (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL,
     user_id TEXT,
     name TEXT,
     company TEXT,
     type TEXT
   );`,
  // The first answer to each keyed request, so that a repeat creates nothing new.
  `CREATE TABLE idempotency_keys (
     scope TEXT NOT NULL,
     key TEXT NOT NULL,
     created_id TEXT NOT NULL,
     status INTEGER NOT NULL,
     answer TEXT NOT NULL CHECK (json_valid(answer)),
     at TEXT NOT NULL,
     PRIMARY KEY (scope, key)
   );`,
];

/** How long a write waits for another writer (the running service, a review) before it gives up. */
export const BUSY_TIMEOUT_MS = 10_000;

/**
 * Runs `work` as one write transaction that takes the write lock at its start, so it waits its turn
 * behind another writer instead of failing with "database is locked" halfway through.
 */
export function inWriteTransaction<T>(db: ServiceDatabase, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Brings the schema up to the newest version, in one transaction per step. */
export function migrate(db: ServiceDatabase): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The IO service database is of schema version ${current}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    inWriteTransaction(db, () => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    });
  }
}

/**
 * Opens the database of a data folder with its schema up to date. With `mustExist` a folder that
 * holds no database yet is an error (the review and list commands never create one).
 */
export function openDatabase(dataDir: string, { mustExist = false } = {}): ServiceDatabase {
  const file = databaseFile(dataDir);
  if (mustExist && !existsSync(file)) {
    throw new Error(`There is no IO service data in ${dataDir} yet: start the service once first.`);
  }
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  try {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    db.pragma("journal_mode = WAL");
    db.pragma("foreign_keys = ON");
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
