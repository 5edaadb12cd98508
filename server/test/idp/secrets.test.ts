/*
 * Tests where the sign-in secrets come from and how bad ones are reported: given settings win over
 * generated values, invalid settings are refused by name, and a damaged secrets file stops the
 * start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, resolveSettings } from '../../src/config.ts';
import { SECRETS_FILE, SecretsError } from '../../src/idp/secrets.ts';
import { build, tempDir } from '../helper.ts';
import { authorizationCode } from './provider-flow.ts';

describe('keys and secrets of the sign-in', () => {
  it('takes the client secret and credential key from the settings over the generated ones', async () => {
    const dataDir = tempDir();
    const clientSecret = 'client-secret-from-the-settings-0123456789';
    const credentialKey = 'credential-key-from-the-settings-0123456789';
    const app = await build({ settings: { dataDir, clientSecret, credentialKey } });
    expect(app.secrets).toMatchObject({ clientSecret, credentialKey });

    const { code } = await authorizationCode(app);
    expect(await app.idp.exchangeCode(code)).not.toBeNull();
    // Secrets supplied through the settings are used in memory but must not be copied into the
    // file of generated ones.
    const saved = fs.readFileSync(path.join(dataDir, SECRETS_FILE), 'utf8');
    expect(saved).not.toContain(clientSecret);
    expect(saved).not.toContain(credentialKey);
  });

  it.each([
    ['CLIENT_SECRET', 'too-short'],
    ['CREDENTIAL_KEY', 'has spaces in it and is long enough to count'],
    ['SIGN_IN_RATE_LIMIT', '0'],
    ['EXCHANGE_RATE_LIMIT', 'many'],
  ])('rejects %s=%s with a message naming it', (name, value) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => resolveSettings({ [name]: value })).toThrow(name);
    // The two names that begin with C hold secrets, so their messages must not repeat the value.
    // The rate limits are left out of this check.
    if (name.startsWith('C')) {
      expect(() => resolveSettings({ [name]: value })).not.toThrow(value);
    }
  });

  it('stops the start with the file named when the saved secrets are damaged', async () => {
    const dataDir = tempDir();
    fs.writeFileSync(path.join(dataDir, SECRETS_FILE), '{ not json');
    // The promise is kept unawaited so that a single failed start can be checked twice, for its
    // type and for its message.
    const failure = build({ settings: { dataDir } });
    await expect(failure).rejects.toBeInstanceOf(SecretsError);
    await expect(failure).rejects.toThrow(SECRETS_FILE);
  });
});
