// The SQLite database of the development server: one file in the data folder, in WAL mode,
// brought up to the newest schema on open by the numbered migrations beside this file.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DATABASE_FILE = 'epm.sqlite';
/** Marks a folder as this server's data folder (the reset script checks for it). */
export const DATA_DIR_MARKER = '.epm-data';

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export class MigrationError extends Error {}

/** The data folder holds password hashes and keys: only its owner may enter it. */
export const DATA_DIR_MODE = 0o700;
/** Mode of the database files (the database and its WAL and shared-memory files). */
export const DATABASE_FILE_MODE = 0o600;

/**
 * Creates the data folder when needed (owner only, and an existing folder is corrected to
 * that) and opens (or creates) the database in it, its files readable by the owner only.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: DATA_DIR_MODE });
  fs.chmodSync(dataDir, DATA_DIR_MODE);
  const marker = path.join(dataDir, DATA_DIR_MARKER);
  if (!fs.existsSync(marker)) {
    fs.writeFileSync(
      marker,
      'Data folder of the EPM development server. Delete it to start afresh.\n',
    );
  }
  const file = path.join(dataDir, DATABASE_FILE);
  // Made before SQLite opens it, so it is never readable by others, not even for a moment;
  // SQLite gives the WAL and shared-memory files the database file's mode.
  fs.closeSync(fs.openSync(file, 'a', DATABASE_FILE_MODE));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, DATABASE_FILE_MODE);
  }
  const db = new Database(file);
  // For migrations that must hash a value kept in clear by an older schema.
  db.function('sha256_hex', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? createHash('sha256').update(value, 'utf8').digest('hex') : null,
  );
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Reads `NNN-name.sql` files in version order; a duplicate or malformed name is an error. */
export function loadMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations: Migration[] = [];
  for (const file of fs.readdirSync(dir)) {
    if (!file.endsWith('.sql')) continue;
    const match = /^(\d{3})-([a-z0-9][a-z0-9-]*)\.sql$/.exec(file);
    if (!match) {
      throw new MigrationError(`Migration file "${file}" must be named NNN-name.sql (lower case)`);
    }
    const version = Number(match[1]);
    const clash = migrations.find((m) => m.version === version);
    if (clash) {
      throw new MigrationError(
        `Migrations "${String(clash.version).padStart(3, '0')}-${clash.name}.sql" and "${file}" share the number ${version}: renumber one`,
      );
    }
    migrations.push({
      version,
      name: match[2],
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    });
  }
  return migrations.sort((a, b) => a.version - b.version);
}

/**
 * Applies the pending migrations, in order, in one transaction: either the database reaches
 * the newest schema or it stays as it was. Returns the versions applied.
 */
export function migrate(
  db: Db,
  options: { migrations?: Migration[]; upTo?: number } = {},
): number[] {
  const migrations = options.migrations ?? loadMigrations();
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    Version INTEGER PRIMARY KEY,
    Name TEXT NOT NULL,
    AppliedAt TEXT NOT NULL
  )`);
  const applied = db.prepare('SELECT Version, Name FROM schema_migrations').all() as {
    Version: number;
    Name: string;
  }[];
  const known = new Map(migrations.map((m) => [m.version, m]));
  for (const row of applied) {
    const migration = known.get(row.Version);
    if (!migration) {
      throw new MigrationError(
        `The database has migration ${row.Version} (${row.Name}), which this server does not know: ` +
          'it was written by a newer server. Start afresh with a new data folder.',
      );
    }
    if (migration.name !== row.Name) {
      throw new MigrationError(
        `Migration ${row.Version} is "${row.Name}" in the database but "${migration.name}" here: ` +
          'renumber the new migration instead of reusing a number.',
      );
    }
  }
  const done = new Set(applied.map((row) => row.Version));
  const pending = migrations.filter(
    (m) => !done.has(m.version) && (options.upTo === undefined || m.version <= options.upTo),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (Version, Name, AppliedAt) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    for (const migration of pending) {
      try {
        db.exec(migration.sql);
      } catch (error) {
        throw new MigrationError(
          `Migration ${migration.version}-${migration.name} failed: ${(error as Error).message}`,
        );
      }
      record.run(migration.version, migration.name, new Date().toISOString());
    }
  })();
  return pending.map((m) => m.version);
}
