/*
 * Checks password hashing on its own, then through a built app whose seed hashed the password
 * given in the settings.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth/password.ts';
import { build } from '../helper.ts';

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt each time', async () => {
    const first = await hashPassword('Demo@12345');
    const second = await hashPassword('Demo@12345');
    expect(first).not.toBe(second);
    expect(first).not.toContain('Demo@12345');
    expect(await verifyPassword('Demo@12345', first)).toBe(true);
    expect(await verifyPassword('demo@12345', first)).toBe(false);
    // A stored value that cannot be a full hash must resolve to false and not reject, down to a
    // real hash that lost its last four characters.
    for (const stored of ['', 'plain', 'scrypt$1$2$3$$', first.slice(0, -4)]) {
      expect(await verifyPassword('Demo@12345', stored)).toBe(false);
    }
  });

  it('seeds the demo users with the password from the settings', async () => {
    const app = await build({ settings: { demoPassword: 'Another#Pass1' } });
    // The name is given in capitals, so the lookup has to ignore case.
    const user = app.usersRepository.findByUserName('NOURA.ALQAHTANI');
    expect(user?.Roles).toEqual(['PMO Operations']);
    expect(await verifyPassword('Another#Pass1', user!.PasswordHash)).toBe(true);
  });
});
