// Storage of the identity provider in the server's SQLite database (table `idp_payloads`), so
// its sessions, grants, codes and refresh tokens survive a restart. One adapter per model, as
// the provider asks for them.
//
// The identifier of a code or a refresh token is the token itself, so rows are keyed by its
// SHA-256 and the payload is stored without it; `find` gives it back from its argument. A
// session keeps its identifier in the payload: the provider also finds sessions by uid.
import { hashToken } from '../repositories/sessions.ts';
import type { Db } from '../db/database.ts';

export type Payload = Record<string, unknown> & { jti?: string; grantId?: string; uid?: string };

/** Raised when a code or refresh token is consumed twice at once; the provider answers it. */
export type ReuseError = new (description: string) => Error;

interface Row {
  Payload: string;
  ExpiresAt: number | null;
}

/** Models whose tokens carry a grant and are removed when the grant is revoked. */
const GRANT_BOUND = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
]);

const PURGE_EVERY_MS = 10 * 60 * 1000;

export class IdpStore {
  private readonly upsertRow;
  private readonly selectRow;
  private readonly selectByUid;
  private readonly markConsumed;
  private readonly deleteRow;
  private readonly deleteByGrant;
  private readonly purge;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly reuseError: ReuseError,
    private readonly now: () => number = Date.now,
  ) {
    this.upsertRow = db.prepare<
      [string, string, string, string | null, string | null, number | null]
    >(
      `INSERT INTO idp_payloads (Model, IdHash, Payload, GrantId, Uid, ExpiresAt)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (Model, IdHash) DO UPDATE SET
         Payload = excluded.Payload, GrantId = excluded.GrantId, Uid = excluded.Uid,
         ExpiresAt = excluded.ExpiresAt`,
    );
    this.selectRow = db.prepare<[string, string], Row>(
      'SELECT Payload, ExpiresAt FROM idp_payloads WHERE Model = ? AND IdHash = ?',
    );
    this.selectByUid = db.prepare<[string, number], Row>(
      `SELECT Payload, ExpiresAt FROM idp_payloads
       WHERE Model = 'Session' AND Uid = ? AND (ExpiresAt IS NULL OR ExpiresAt > ?)`,
    );
    this.markConsumed = db.prepare<[number, string, string]>(
      `UPDATE idp_payloads SET Payload = json_set(Payload, '$.consumed', ?)
       WHERE Model = ? AND IdHash = ? AND json_extract(Payload, '$.consumed') IS NULL`,
    );
    this.deleteRow = db.prepare<[string, string]>(
      'DELETE FROM idp_payloads WHERE Model = ? AND IdHash = ?',
    );
    this.deleteByGrant = db.prepare<[string, string]>(
      'DELETE FROM idp_payloads WHERE Model = ? AND GrantId = ?',
    );
    this.purge = db.prepare<[number]>('DELETE FROM idp_payloads WHERE ExpiresAt <= ?');
  }

  /** The adapter factory for the provider's configuration. */
  adapterFor = (model: string) => new IdpAdapter(this, model);

  /** Deletes expired rows now and every ten minutes until `stop`. */
  start(): void {
    this.purgeExpired();
    this.timer = setInterval(() => this.purgeExpired(), PURGE_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  purgeExpired(): number {
    return this.purge.run(this.now()).changes;
  }

  upsert(model: string, id: string, payload: Payload, expiresIn: number | undefined): void {
    const { jti: _jti, ...rest } = payload;
    const stored = model === 'Session' ? payload : rest;
    const expiresAt =
      typeof expiresIn === 'number' && Number.isFinite(expiresIn)
        ? this.now() + expiresIn * 1000
        : null;
    this.upsertRow.run(
      model,
      hashToken(id),
      JSON.stringify(stored),
      typeof payload.grantId === 'string' ? payload.grantId : null,
      model === 'Session' && typeof payload.uid === 'string' ? payload.uid : null,
      expiresAt,
    );
  }

  find(model: string, id: string): Payload | undefined {
    const row = this.selectRow.get(model, hashToken(id));
    if (!row || this.expired(row)) return undefined;
    const payload = JSON.parse(row.Payload) as Payload;
    return model === 'Session' ? payload : { ...payload, jti: id };
  }

  findSessionByUid(uid: string): Payload | undefined {
    const row = this.selectByUid.get(uid, this.now());
    return row ? (JSON.parse(row.Payload) as Payload) : undefined;
  }

  /**
   * Marks a code or token used. The provider checks `consumed` before it calls this, but two
   * requests with the same code can both pass that check; the second to get here finds it
   * consumed, and is then treated as the replay it is: the grant is revoked and it is refused.
   */
  consume(model: string, id: string): void {
    const idHash = hashToken(id);
    if (this.markConsumed.run(Math.floor(this.now() / 1000), model, idHash).changes === 1) return;
    const row = this.selectRow.get(model, idHash);
    if (!row) return;
    const { grantId } = JSON.parse(row.Payload) as Payload;
    if (typeof grantId === 'string') this.revokeGrant(grantId);
    throw new this.reuseError('already used');
  }

  destroy(model: string, id: string): void {
    this.deleteRow.run(model, hashToken(id));
  }

  revokeByGrantId(model: string, grantId: string): void {
    this.deleteByGrant.run(model, grantId);
  }

  /**
   * Whether the grant whose identifier hashes to `grantIdHash` is still held: not revoked
   * (revoking deletes its row) and not expired.
   */
  grantAlive(grantIdHash: string): boolean {
    const row = this.selectRow.get('Grant', grantIdHash);
    return row !== undefined && !this.expired(row);
  }

  /** Revokes a grant and every code and token it gave. */
  revokeGrant(grantId: string): void {
    this.db.transaction(() => {
      for (const model of GRANT_BOUND) this.deleteByGrant.run(model, grantId);
      this.deleteRow.run('Grant', hashToken(grantId));
    })();
  }

  private expired(row: Row): boolean {
    return row.ExpiresAt !== null && row.ExpiresAt <= this.now();
  }
}

/** The provider's adapter interface for one model, over the shared store. */
export class IdpAdapter {
  constructor(
    private readonly store: IdpStore,
    private readonly model: string,
  ) {}

  async upsert(id: string, payload: Payload, expiresIn?: number): Promise<void> {
    this.store.upsert(this.model, id, payload, expiresIn);
  }

  async find(id: string): Promise<Payload | undefined> {
    return this.store.find(this.model, id);
  }

  async findByUid(uid: string): Promise<Payload | undefined> {
    return this.model === 'Session' ? this.store.findSessionByUid(uid) : undefined;
  }

  /** Device codes are not used here (the device flow is off). */
  async findByUserCode(_userCode: string): Promise<Payload | undefined> {
    return undefined;
  }

  async consume(id: string): Promise<void> {
    this.store.consume(this.model, id);
  }

  async destroy(id: string): Promise<void> {
    this.store.destroy(this.model, id);
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    this.store.revokeByGrantId(this.model, grantId);
  }
}
