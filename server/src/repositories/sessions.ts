// Sessions of the REST API. A token is 32 random bytes (base64url) handed to the client once;
// the table keeps only its SHA-256, so a copy of the database opens no session.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { USER_COLUMNS, fromRow, type User, type UserRow } from './users.ts';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionsOptions {
  lifetimeMs: number;
  /** Clock in epoch milliseconds; tests may replace it. */
  now?: () => number;
}

export class SessionsRepository {
  private readonly lifetimeMs: number;
  private readonly now: () => number;
  private readonly insert;
  private readonly selectUser;
  private readonly slide;
  private readonly remove;
  private readonly purge;

  constructor(db: Db, options: SessionsOptions) {
    this.lifetimeMs = options.lifetimeMs;
    this.now = options.now ?? Date.now;
    this.insert = db.prepare<[string, number, number, number, string | null]>(
      'INSERT INTO sessions (TokenHash, UserId, CreatedAt, ExpiresAt, UdidHash) VALUES (?, ?, ?, ?, ?)',
    );
    const columns = USER_COLUMNS.split(', ')
      .map((c) => `u.${c}`)
      .join(', ');
    this.selectUser = db.prepare<[string, number], UserRow>(
      `SELECT ${columns} FROM sessions s JOIN users u ON u.Id = s.UserId
       WHERE s.TokenHash = ? AND s.ExpiresAt > ?`,
    );
    this.slide = db.prepare<[number, string, number]>(
      'UPDATE sessions SET ExpiresAt = ? WHERE TokenHash = ? AND ExpiresAt > ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE TokenHash = ?');
    this.purge = db.prepare<[number]>('DELETE FROM sessions WHERE ExpiresAt <= ?');
  }

  /**
   * Opens a session and returns its token; only the hashes of the token and of the device
   * identifier are stored.
   */
  createSession(userId: number, udid?: string | null): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    const udidHash = udid ? hashToken(udid) : null;
    this.insert.run(hashToken(token), userId, now, now + this.lifetimeMs, udidHash);
    return token;
  }

  /** The session's user, or null for an unknown or expired token. */
  resolve(token: string): User | null {
    if (!token) return null;
    const row = this.selectUser.get(hashToken(token), this.now());
    return row ? fromRow(row) : null;
  }

  /** Extends a live session by the full lifetime from now; false when it is unknown or expired. */
  touch(token: string): boolean {
    const now = this.now();
    return this.slide.run(now + this.lifetimeMs, hashToken(token), now).changes === 1;
  }

  /** Ends a session (sign-out). */
  revoke(token: string): void {
    this.remove.run(hashToken(token));
  }

  /** Deletes expired sessions; returns how many. */
  purgeExpired(): number {
    return this.purge.run(this.now()).changes;
  }
}
