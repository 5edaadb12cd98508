/*
 * Exercises the database's life on disk: creation, migration, seeding, reuse and refusal. Some
 * tests start whole apps one after another on the same data folder; others open the database
 * directly and migrate it only up to an early version, to stand for one that an older server left.
 * Each connection to a shared folder is closed before the next app is built on it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DATABASE_FILE,
  MigrationError,
  loadMigrations,
  migrate,
  openDatabase,
  type Db,
} from '../../src/db/database.ts';
import { DEMO_USERS, SEED_STEPS } from '../../src/db/seed.ts';
import { hashToken } from '../../src/repositories/sessions.ts';
import { build, tempDir } from '../helper.ts';

const versions = (db: Db) =>
  (
    db.prepare('SELECT Version FROM schema_migrations ORDER BY Version').all() as {
      Version: number;
    }[]
  ).map((r) => r.Version);
/**
 * The table name goes into the SQL as it stands, so a caller may add a condition to it, as the
 * count of `meta` rows does; pass only fixed text.
 */
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('database', () => {
  // Taken from the migration files, so a new migration needs no change in these tests.
  const all = loadMigrations().map((m) => m.version);

  it('creates, migrates and seeds a fresh data folder, then reuses it on the next start', async () => {
    // Neither `nested` nor `data` exists yet: the start has to create the whole path.
    const dataDir = path.join(tempDir(), 'nested', 'data');
    const first = await build({ settings: { dataDir } });
    expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(versions(first.db)).toEqual(all);
    expect(count(first.db, 'users')).toBe(DEMO_USERS.length);
    // A mark that a second run of the seed steps could overwrite; finding it after the restart
    // shows that the data was kept.
    first.db.prepare("UPDATE users SET NameEn = 'Changed since the seed' WHERE Id = 3").run();
    // Opened before the restart and resolved after it, so sessions must live in the database and
    // not in memory.
    const token = first.sessionsRepository.createSession(3);
    await first.close();

    const second = await build({ settings: { dataDir } });
    expect(versions(second.db)).toEqual(all);
    expect(count(second.db, 'users')).toBe(DEMO_USERS.length);
    expect(second.usersRepository.findById(3)?.NameEn).toBe('Changed since the seed');
    expect(second.sessionsRepository.resolve(token)?.Id).toBe(3);
    expect(count(second.db, "meta WHERE Key LIKE 'seed:%'")).toBe(SEED_STEPS.length);
  });

  it('keeps the data folder and the database files to their owner, correcting an older folder', async () => {
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    const mode = (file: string) => fs.statSync(file).mode & 0o777;
    const dataDir = path.join(tempDir(), 'data');
    // In WAL mode SQLite keeps two more files beside the database, and the `-wal` file holds rows
    // too, so all three need the same mode.
    const files = ['', '-wal', '-shm'].map((end) => path.join(dataDir, DATABASE_FILE + end));
    const fresh = await build({ settings: { dataDir } });
    // A write makes sure the `-wal` and `-shm` files are there before their modes are read.
    fresh.sessionsRepository.createSession(1);
    expect(mode(dataDir)).toBe(0o700);
    for (const file of files) expect(mode(file), file).toBe(0o600);
    await fresh.close();

    // As an older server left them: open to every user of the host.
    fs.chmodSync(dataDir, 0o755);
    // SQLite normally removes the `-wal` and `-shm` files when the last connection closes, hence
    // the check that a file exists.
    for (const file of files.filter((f) => fs.existsSync(f))) fs.chmodSync(file, 0o644);
    const again = await build({ settings: { dataDir } });
    again.sessionsRepository.createSession(1);
    expect(mode(dataDir)).toBe(0o700);
    for (const file of files) expect(mode(file), file).toBe(0o600);
  });

  it('hashes the device identifiers an older schema kept in clear in the sessions', async () => {
    const dataDir = tempDir();
    const old = openDatabase(dataDir);
    migrate(old, { upTo: 9 });
    // No seed has run here, so user 1, whom the session names, does not exist yet; with foreign
    // keys enforced the insert would fail. The setting holds for this connection only.
    old.pragma('foreign_keys = OFF');
    old
      .prepare(
        'INSERT INTO sessions (TokenHash, UserId, CreatedAt, ExpiresAt, Udid) VALUES (?, 1, 0, ?, ?)',
      )
      .run('h', Date.now() + 60_000, 'device-in-clear');
    old.close();
    const app = await build({ settings: { dataDir } });
    const rows = app.db.prepare('SELECT * FROM sessions').all();
    expect(rows).toEqual([expect.objectContaining({ UdidHash: hashToken('device-in-clear') })]);
    // Searches the whole row as text, so the identifier cannot survive in some other column.
    expect(JSON.stringify(rows)).not.toContain('device-in-clear');
  });

  it('migrates a database written by an older schema without dropping its rows', async () => {
    const dataDir = tempDir();
    const old = openDatabase(dataDir);
    // Stops after the first migration, so the row below has to pass through all the later ones.
    migrate(old, { upTo: 1 });
    old
      .prepare(
        `INSERT INTO users (Id, UserName, NameAr, NameEn, Email, PasswordHash)
         VALUES (100, 'legacy.user', 'مستخدم قديم', 'Legacy User', 'legacy@epm.example.com', 'x')`,
      )
      .run();
    old.close();

    const app = await build({ settings: { dataDir } });
    expect(versions(app.db)).toEqual(all);
    expect(app.usersRepository.findByUserName('legacy.user')?.NameEn).toBe('Legacy User');
    const token = app.sessionsRepository.createSession(100);
    expect(app.sessionsRepository.resolve(token)?.UserName).toBe('legacy.user');
  });

  it('applies pending migrations all or nothing', () => {
    const db = openDatabase(tempDir());
    // The added migration comes last; its first statement is valid and its second fails, so both
    // its own table and the work of all the migrations before it have to be undone.
    const broken = [
      ...loadMigrations(),
      {
        version: 900,
        name: 'broken',
        sql: 'CREATE TABLE half_done (x); SELECT nope FROM missing;',
      },
    ];
    expect(() => migrate(db, { migrations: broken })).toThrow(/900-broken failed/);
    // The `schema_migrations` table itself must be there after the failure, or this query would
    // throw.
    expect(versions(db)).toEqual([]);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name IN ('users', 'half_done')").all(),
    ).toEqual([]);
    db.close();
  });

  it('refuses a database from a newer server and a reused migration number', () => {
    const db = openDatabase(tempDir());
    migrate(db);
    // Records a version that none of the known migrations has, as a newer server would have left
    // it.
    db.prepare("INSERT INTO schema_migrations VALUES (901, 'from-the-future', '2030-01-01')").run();
    expect(() => migrate(db)).toThrow(MigrationError);
    db.close();

    const dir = tempDir();
    // The files can be empty: two names that start with 003 are enough for the refusal, which
    // comes while loading, before any SQL runs.
    fs.writeFileSync(path.join(dir, '003-projects.sql'), '');
    fs.writeFileSync(path.join(dir, '003-risks.sql'), '');
    expect(() => loadMigrations(dir)).toThrow(/share the number 3/);
  });
});
