import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Bump when the tables change, so older files are rebuilt rather than misread.
export const SCHEMA_VERSION = 3;

const SCHEMA = `
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE departments (
  department_id   INTEGER PRIMARY KEY,
  department_name TEXT NOT NULL UNIQUE,
  is_base         INTEGER NOT NULL
);
CREATE TABLE designations (
  designation_id   INTEGER PRIMARY KEY,
  designation_name TEXT NOT NULL UNIQUE
);
CREATE TABLE employees (
  employee_id    INTEGER PRIMARY KEY,
  employee_name  TEXT NOT NULL,
  sort_key       TEXT NOT NULL,
  search_name    TEXT NOT NULL,
  department_id  INTEGER NOT NULL REFERENCES departments,
  designation_id INTEGER NOT NULL REFERENCES designations,
  contact_no     TEXT,
  email_address  TEXT,
  photo          TEXT
);
-- Covers the staff list, which for a large department reads thousands of rows.
CREATE INDEX employees_by_department ON employees (department_id, sort_key, employee_id, employee_name, photo);
CREATE INDEX employees_by_sort_key ON employees (sort_key, employee_id);
CREATE TABLE punch_days (
  punch_date TEXT PRIMARY KEY
);
CREATE TABLE punches (
  punch_id    INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees,
  punch_date  TEXT NOT NULL,
  punch_time  TEXT NOT NULL,
  in_out      TEXT NOT NULL CHECK (in_out IN ('IN', 'OUT'))
);
CREATE INDEX punches_by_employee_day ON punches (employee_id, punch_date, in_out, punch_time);
CREATE TABLE accounts (
  user_name   TEXT PRIMARY KEY,
  salt        BLOB NOT NULL,
  hash        BLOB NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees
);
-- Addresses a user has signed in from: they skip that user name's delay, also after a restart.
CREATE TABLE trusted_sign_ins (
  user_name TEXT NOT NULL,
  address   TEXT NOT NULL,
  UNIQUE (user_name, address)
);
`;

const TABLES = [
  'trusted_sign_ins',
  'accounts',
  'punches',
  'punch_days',
  'employees',
  'designations',
  'departments',
  'meta',
];

function isWritable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.W_OK);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ENOENT';
  }
}

/**
 * Opens (creating the folder and file if needed) the database file; a file
 * we may not write is opened read-only, which serves as long as nothing in it
 * needs changing.
 */
export function openDatabase(file: string): Db {
  const writable = isWritable(file);
  if (writable) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: 1_000, readonly: !writable });
  // Locks are held for the connection's life. A rollback journal, not WAL:
  // WAL cannot be read from a folder we may not write.
  db.pragma('locking_mode = EXCLUSIVE');
  if (writable) {
    if (db.pragma('journal_mode', { simple: true }) !== 'delete') db.pragma('journal_mode = DELETE');
    // Taken now, though nothing may need writing: a second server on the same
    // file fails at once instead of rebuilding the data under the first.
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/** Drops every table of ours and creates them empty. */
export function recreateSchema(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
  })();
}

export function readMeta(db: Db, key: string): string | undefined {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!hasMeta) return undefined;
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}
