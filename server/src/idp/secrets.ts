// Keys and secrets of the sign-in: the identity provider's signing key (its JWKS) and cookie
// keys, the mobile client's secret, and the key that signs the server's sign-in credentials.
// Nothing is built in: on the first start they are generated into `secrets.json` in the data
// folder (readable by its owner only) and reused afterwards, so tokens and sessions survive a
// restart. `CLIENT_SECRET` and `CREDENTIAL_KEY` replace the generated values when set.
import { generateKeyPair, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { calculateJwkThumbprint, type JWK } from 'jose';

export const SECRETS_FILE = 'secrets.json';

export interface Secrets {
  /** Private signing keys of the provider (RS256), newest first. */
  signingKeys: JWK[];
  /** Keys that sign the provider's cookies, newest first. */
  cookieKeys: string[];
  clientSecret: string;
  credentialKey: string;
}

export class SecretsError extends Error {}

function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

async function newSigningKey(): Promise<JWK> {
  const { privateKey } = await promisify(generateKeyPair)('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' }) as JWK;
  return { ...jwk, kid: await calculateJwkThumbprint(jwk), alg: 'RS256', use: 'sig' };
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string');
}

function isKeyList(value: unknown): value is JWK[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((k) => k && typeof k === 'object' && (k as JWK).kty === 'RSA' && (k as JWK).d)
  );
}

/** Reads the data folder's secrets, generating (and saving) whatever is missing. */
export async function loadSecrets(
  dataDir: string,
  overrides: { clientSecret?: string; credentialKey?: string } = {},
): Promise<Secrets> {
  const file = path.join(dataDir, SECRETS_FILE);
  let stored: Partial<Record<keyof Secrets, unknown>> = {};
  if (fs.existsSync(file)) {
    try {
      stored = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof stored;
    } catch {
      throw new SecretsError(
        `${file} is not valid JSON. Restore it, or delete it to generate new keys ` +
          '(everyone signed in then signs in again).',
      );
    }
    if (!stored || typeof stored !== 'object') stored = {};
  }

  const secrets: Secrets = {
    signingKeys: isKeyList(stored.signingKeys) ? stored.signingKeys : [await newSigningKey()],
    cookieKeys: isStringList(stored.cookieKeys) ? stored.cookieKeys : [randomSecret()],
    clientSecret: typeof stored.clientSecret === 'string' ? stored.clientSecret : randomSecret(),
    credentialKey: typeof stored.credentialKey === 'string' ? stored.credentialKey : randomSecret(),
  };
  const changed = (Object.keys(secrets) as (keyof Secrets)[]).some(
    (key) => stored[key] !== secrets[key],
  );
  if (changed) {
    // Written whole to a new file and renamed over the old one, so a crash leaves one or the other.
    const temporary = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 });
    fs.renameSync(temporary, file);
  }

  return {
    ...secrets,
    clientSecret: overrides.clientSecret || secrets.clientSecret,
    credentialKey: overrides.credentialKey || secrets.credentialKey,
  };
}

/** The public half of the signing keys, as the provider's JWKS endpoint shows them. */
export function publicKeys(signingKeys: JWK[]): { keys: JWK[] } {
  return {
    keys: signingKeys.map(({ kty, n, e, kid, alg, use }) => ({ kty, n, e, kid, alg, use })),
  };
}
