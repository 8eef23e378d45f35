import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed.js';

export type { Database } from 'better-sqlite3';

export const databaseFileName = 'morvane.sqlite';

/** The write-ahead log stays under this size, however many writes come. */
export const walLimitBytes = 1024 * 1024;
const walCheckpointPages = 128;

/** Folds the log into the database and empties it; a no-op for an in-memory database. */
export function checkpoint(db: Database.Database): void {
  if (db.memory) return;
  db.pragma('wal_checkpoint(TRUNCATE)');
}

const schema = `
CREATE TABLE categories (
  key      TEXT PRIMARY KEY,
  label    TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE stories (
  id           INTEGER PRIMARY KEY,
  category_key TEXT NOT NULL REFERENCES categories(key),
  title        TEXT NOT NULL,
  summary      TEXT NOT NULL,
  body         TEXT NOT NULL,
  author       TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX stories_by_category ON stories (category_key, published_at DESC);
CREATE INDEX stories_by_time ON stories (published_at DESC);

CREATE TABLE chat_messages (
  id      INTEGER PRIMARY KEY AUTOINCREMENT,
  author  TEXT NOT NULL CHECK (author IN ('reader', 'desk')),
  body    TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;

/** Bump with a new step in `migrate` when the schema changes. */
const schemaVersion = 1;

/**
 * Opens (creating if needed) the database at `file`, or an in-memory one for
 * ':memory:'. Schema and sample data are written once, in one transaction,
 * and SQLite's user_version records that it happened, so a restart leaves
 * stored stories and chat messages alone.
 */
export function openDatabase(file = ':memory:', now = new Date()): Database.Database {
  const db = new Database(file);
  try {
    if (file !== ':memory:') {
      db.pragma('journal_mode = WAL');
      // Checkpoints come every few hundred pages, and each one cuts the log back to the limit.
      db.pragma(`wal_autocheckpoint = ${walCheckpointPages}`);
      db.pragma(`journal_size_limit = ${walLimitBytes}`);
    }
    db.pragma('foreign_keys = ON');
    migrate(db, now);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function openDataDir(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  return openDatabase(path.join(dataDir, databaseFileName));
}

function migrate(db: Database.Database, now: Date): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version >= schemaVersion) return;
  db.transaction(() => {
    db.exec(schema);
    seed(db, now);
    db.pragma(`user_version = ${schemaVersion}`);
  })();
}
