/*
 * Exercises the storage behind the identity provider against a real database: lookup, expiry,
 * single use and revocation by grant. `store` hands the tests a clock they can move forward, so
 * expiry needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { IdpStore } from '../../src/idp/adapter.ts';
import { build } from '../helper.ts';

/**
 * The store receives this class and throws it on a second consumption, so the test can recognise
 * that error by type.
 */
class Reused extends Error {}

async function store() {
  const app = await build();
  let now = Date.now();
  const idp = new IdpStore(app.db, Reused, () => now);
  return { app, idp, later: (ms: number) => (now += ms) };
}

describe('identity provider storage', () => {
  it('keys rows by the hash of the identifier, gives it back on find, and forgets expired rows', async () => {
    const { app, idp, later } = await store();
    const code = idp.adapterFor('AuthorizationCode');
    await code.upsert('the-code-value', { jti: 'the-code-value', grantId: 'g1', kind: 'x' }, 60);
    expect(await code.find('the-code-value')).toEqual({
      jti: 'the-code-value',
      grantId: 'g1',
      kind: 'x',
    });
    // The same identifier under another kind finds nothing, so kinds do not share rows.
    expect(await idp.adapterFor('RefreshToken').find('the-code-value')).toBeUndefined();
    expect(JSON.stringify(app.db.prepare('SELECT * FROM idp_payloads').all())).not.toContain(
      'the-code-value',
    );

    const session = idp.adapterFor('Session');
    await session.upsert('session-id', { jti: 'session-id', uid: 'u1' }, 600);
    expect(await session.findByUid('u1')).toEqual({ jti: 'session-id', uid: 'u1' });

    // 61 seconds is past the code's 60 but well within the session's 600. `find` already hides the
    // expired code, yet its row remains until `purgeExpired` removes it, hence the count of 1.
    later(61_000);
    expect(await code.find('the-code-value')).toBeUndefined();
    expect(idp.purgeExpired()).toBe(1);
    expect(await session.findByUid('u1')).toEqual({ jti: 'session-id', uid: 'u1' });
  });

  it('refuses a second consumption and revokes everything of its grant', async () => {
    const { idp } = await store();
    const codes = idp.adapterFor('AuthorizationCode');
    const tokens = idp.adapterFor('RefreshToken');
    const grants = idp.adapterFor('Grant');
    await grants.upsert('g1', { jti: 'g1' }, 600);
    await codes.upsert('c1', { jti: 'c1', grantId: 'g1' }, 60);
    await tokens.upsert('r1', { jti: 'r1', grantId: 'g1' }, 600);
    await tokens.upsert('r2', { jti: 'r2', grantId: 'g2' }, 600);

    await codes.consume('c1');
    expect(await codes.find('c1')).toMatchObject({ consumed: expect.any(Number) });
    // The second use is what triggers the revocation: c1, r1 and the grant g1 itself disappear,
    // while r2 stays because it belongs to g2.
    await expect(codes.consume('c1')).rejects.toBeInstanceOf(Reused);
    expect(await codes.find('c1')).toBeUndefined();
    expect(await tokens.find('r1')).toBeUndefined();
    expect(await grants.find('g1')).toBeUndefined();
    expect(await tokens.find('r2')).toBeDefined();
  });
});
