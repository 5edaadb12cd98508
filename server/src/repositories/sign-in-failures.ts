// Wrong passwords per account on the identity provider's login page. After `MAX_FAILURES`
// within `FAILURE_WINDOW_MS` for one user name, that name's sign-in is refused until the
// oldest of them leaves the window. Names are kept as the SHA-256 of their lower-cased form,
// known users or not, so the table says nothing about what was typed.
import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;

function userKey(userName: string): string {
  return createHash('sha256').update(userName.trim().toLowerCase(), 'utf8').digest('hex');
}

export class SignInFailuresRepository {
  private readonly now: () => number;
  private readonly insert;
  private readonly countSince;
  private readonly purge;

  constructor(db: Db, options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
    this.insert = db.prepare<[string, number]>(
      'INSERT INTO sign_in_failures (UserKey, At) VALUES (?, ?)',
    );
    this.countSince = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sign_in_failures WHERE UserKey = ? AND At > ?',
    );
    this.purge = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE At <= ?');
  }

  /** Whether the account has had its allowance of wrong passwords in the current window. */
  isLocked(userName: string): boolean {
    const since = this.now() - FAILURE_WINDOW_MS;
    return (this.countSince.get(userKey(userName), since)?.n ?? 0) >= MAX_FAILURES;
  }

  /** Notes a wrong password; true when this one locks the account. */
  record(userName: string): boolean {
    this.insert.run(userKey(userName), this.now());
    return this.isLocked(userName);
  }

  purgeExpired(): number {
    return this.purge.run(this.now() - FAILURE_WINDOW_MS).changes;
  }
}
