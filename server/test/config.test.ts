/*
 * Calls resolveSettings with hand-made environments, so the process's own variables play no part,
 * and checks defaults, precedence, the derived public origin and the refusal of bad values.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, REPO_ROOT, SettingsError, resolveSettings } from '../src/config.ts';

describe('settings', () => {
  it('defaults every setting and lets options win over the environment', () => {
    const defaults = resolveSettings({});
    expect(defaults).toMatchObject({
      port: 8100,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'data'),
      publicOrigin: 'http://127.0.0.1:8100',
      sessionLifetimeMs: DEFAULT_SETTINGS.sessionLifetimeMs,
      seedScale: 1,
    });
    const env = { PORT: '9000', HOST: '0.0.0.0', TENANT: 'from-env', SEED_SCALE: '3' };
    expect(resolveSettings(env)).toMatchObject({
      port: 9000,
      publicOrigin: 'http://127.0.0.1:9000',
      tenant: 'from-env',
      seedScale: 3,
    });
    // Port 0 has to win over 9000: it is a value of its own, not a missing one.
    expect(resolveSettings(env, { tenant: 'from-options', port: 0 })).toMatchObject({
      tenant: 'from-options',
      port: 0,
    });
    expect(resolveSettings({ PUBLIC_ORIGIN: 'https://epm.example.com/' }).publicOrigin).toBe(
      'https://epm.example.com',
    );
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SESSION_LIFETIME_MS', '60000'],
    ['SEED_SCALE', '0'],
    ['PUBLIC_ORIGIN', 'https://epm.example.com/app'],
    ['TENANT', '../etc'],
    ['DEMO_PASSWORD', 'short'],
  ])('rejects %s=%s with a message naming it', (name, value) => {
    // Resolved twice because each toThrow checks one thing: first the error's class, then that its
    // message contains the variable's name.
    expect(() => resolveSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
  });
});
