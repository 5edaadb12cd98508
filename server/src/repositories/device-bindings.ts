// Devices bound to a user for sign-in by device identifier (Api/Users/LoginUdid). A successful
// sign-in that names the device binds it (again) to that user for `DEVICE_BINDING_LIFETIME_MS`;
// a device is bound to one user at a time, the last to sign in on it. Only the SHA-256 of an
// identifier is stored.
import type { Db } from '../db/database.ts';
import { hashToken } from './sessions.ts';
import { USER_COLUMNS, fromRow, type User, type UserRow } from './users.ts';

export const DEVICE_BINDING_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export class DeviceBindingsRepository {
  private readonly now: () => number;
  private readonly upsert;
  private readonly selectUser;
  private readonly purge;

  constructor(db: Db, options: { now?: () => number } = {}) {
    this.now = options.now ?? Date.now;
    this.upsert = db.prepare<[string, number, number, number]>(
      `INSERT INTO device_bindings (UdidHash, UserId, BoundAt, ExpiresAt) VALUES (?, ?, ?, ?)
       ON CONFLICT (UdidHash) DO UPDATE SET
         UserId = excluded.UserId, BoundAt = excluded.BoundAt, ExpiresAt = excluded.ExpiresAt`,
    );
    const columns = USER_COLUMNS.split(', ')
      .map((c) => `u.${c}`)
      .join(', ');
    this.selectUser = db.prepare<[string, number], UserRow>(
      `SELECT ${columns} FROM device_bindings d JOIN users u ON u.Id = d.UserId
       WHERE d.UdidHash = ? AND d.ExpiresAt > ?`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM device_bindings WHERE ExpiresAt <= ?');
  }

  bind(udid: string, userId: number): void {
    const now = this.now();
    this.upsert.run(hashToken(udid), userId, now, now + DEVICE_BINDING_LIFETIME_MS);
  }

  /** The user the device is bound to, or null when it is not (or no longer) bound. */
  resolve(udid: string): User | null {
    if (!udid) return null;
    const row = this.selectUser.get(hashToken(udid), this.now());
    return row ? fromRow(row) : null;
  }

  purgeExpired(): number {
    return this.purge.run(this.now()).changes;
  }
}
