// Settings of the development server. Every value comes from an environment variable with a
// development default; `startServer` takes the same values as options, which win over the
// environment (tests use a temporary data folder and a free port that way).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The client's session refresh period; a session must outlive it. */
export const CLIENT_REFRESH_MS = 60_000;

export interface Settings {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** Everything the server writes lives here. */
  dataDir: string;
  /** Origin the client and the identity provider see, without a trailing slash. */
  publicOrigin: string;
  /** The built client (its `index.html` and bundles). */
  appDir: string;
  sessionLifetimeMs: number;
  tenant: string;
  clientId: string;
  /** Password of the seeded demo users. */
  demoPassword: string;
  /** Multiplies the seeded portfolio rows for load tests. */
  seedScale: number;
  /** Secret of the mobile client at the identity provider; '' uses the generated one. */
  clientSecret: string;
  /** Key that signs the sign-in credentials the server hands out; '' uses the generated one. */
  credentialKey: string;
  /** Login page submissions allowed per minute from one address. */
  signInRateLimit: number;
  /** Calls per minute from one address to each sign-in exchange (code, credential, refresh). */
  exchangeRateLimit: number;
  /** Largest file the upload route accepts, in bytes. */
  uploadLimitBytes: number;
  /** Origins allowed cross-origin requests besides the public one and the native builds'. */
  corsOrigins: string[];
}

export type SettingsInput = Partial<Settings>;

export const DEFAULT_SETTINGS = {
  port: 8100,
  host: '127.0.0.1',
  dataDir: path.join(REPO_ROOT, 'data'),
  appDir: path.join(REPO_ROOT, 'dist', 'epm-mobile', 'browser'),
  sessionLifetimeMs: 8 * 60 * 60 * 1000,
  tenant: 'epm-dev-tenant',
  clientId: 'epm-mobile',
  demoPassword: 'Demo@12345',
  seedScale: 1,
  clientSecret: '',
  credentialKey: '',
  signInRateLimit: 30,
  exchangeRateLimit: 60,
  uploadLimitBytes: 20 * 1024 * 1024,
  corsOrigins: [] as string[],
} as const;

/** Shortest secret accepted from `CLIENT_SECRET` or `CREDENTIAL_KEY`. */
export const MIN_SECRET_LENGTH = 32;

/** Environment variable of each setting. */
export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  port: 'PORT',
  host: 'HOST',
  dataDir: 'DATA_DIR',
  publicOrigin: 'PUBLIC_ORIGIN',
  appDir: 'APP_DIR',
  sessionLifetimeMs: 'SESSION_LIFETIME_MS',
  tenant: 'TENANT',
  clientId: 'CLIENT_ID',
  demoPassword: 'DEMO_PASSWORD',
  seedScale: 'SEED_SCALE',
  clientSecret: 'CLIENT_SECRET',
  credentialKey: 'CREDENTIAL_KEY',
  signInRateLimit: 'SIGN_IN_RATE_LIMIT',
  exchangeRateLimit: 'EXCHANGE_RATE_LIMIT',
  uploadLimitBytes: 'UPLOAD_LIMIT_BYTES',
  corsOrigins: 'CORS_ORIGINS',
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * Resolves the settings from options, then the environment, then the defaults. With port 0
 * the default public origin names port 0: callers that listen pick the port first and pass
 * it in (see `startServer`).
 */
export function resolveSettings(env: Env = process.env, options: SettingsInput = {}): Settings {
  const pick = <K extends keyof Settings>(key: K): Settings[K] | string | undefined => {
    if (options[key] !== undefined) return options[key];
    const value = env[SETTING_VARIABLES[key]];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };

  const port = toInteger('port', pick('port') ?? DEFAULT_SETTINGS.port, 0, 65535);
  const host = String(pick('host') ?? DEFAULT_SETTINGS.host);
  const sessionLifetimeMs = toInteger(
    'sessionLifetimeMs',
    pick('sessionLifetimeMs') ?? DEFAULT_SETTINGS.sessionLifetimeMs,
    1,
    Number.MAX_SAFE_INTEGER,
  );
  if (sessionLifetimeMs <= CLIENT_REFRESH_MS) {
    throw new SettingsError(
      `${SETTING_VARIABLES.sessionLifetimeMs} must be longer than ${CLIENT_REFRESH_MS} ms, ` +
        "the period of the client's session refresh",
    );
  }
  const demoPassword = String(pick('demoPassword') ?? DEFAULT_SETTINGS.demoPassword);
  if (demoPassword.length < 8) {
    throw new SettingsError(`${SETTING_VARIABLES.demoPassword} must have at least 8 characters`);
  }

  return {
    port,
    host,
    dataDir: path.resolve(String(pick('dataDir') ?? DEFAULT_SETTINGS.dataDir)),
    appDir: path.resolve(String(pick('appDir') ?? DEFAULT_SETTINGS.appDir)),
    publicOrigin: toOrigin(pick('publicOrigin') ?? defaultOrigin(host, port)),
    sessionLifetimeMs,
    tenant: toPathSegment('tenant', pick('tenant') ?? DEFAULT_SETTINGS.tenant),
    clientId: toPathSegment('clientId', pick('clientId') ?? DEFAULT_SETTINGS.clientId),
    demoPassword,
    seedScale: toInteger('seedScale', pick('seedScale') ?? DEFAULT_SETTINGS.seedScale, 1, 10_000),
    clientSecret: toSecret('clientSecret', pick('clientSecret') ?? DEFAULT_SETTINGS.clientSecret),
    credentialKey: toSecret(
      'credentialKey',
      pick('credentialKey') ?? DEFAULT_SETTINGS.credentialKey,
    ),
    signInRateLimit: toInteger(
      'signInRateLimit',
      pick('signInRateLimit') ?? DEFAULT_SETTINGS.signInRateLimit,
      1,
      1_000_000,
    ),
    exchangeRateLimit: toInteger(
      'exchangeRateLimit',
      pick('exchangeRateLimit') ?? DEFAULT_SETTINGS.exchangeRateLimit,
      1,
      1_000_000,
    ),
    uploadLimitBytes: toInteger(
      'uploadLimitBytes',
      pick('uploadLimitBytes') ?? DEFAULT_SETTINGS.uploadLimitBytes,
      1,
      1024 * 1024 * 1024,
    ),
    corsOrigins: toOrigins(pick('corsOrigins') ?? DEFAULT_SETTINGS.corsOrigins),
  };
}

/** A list of origins, given as a list or as text separated by commas or spaces. */
function toOrigins(value: unknown): string[] {
  const items = Array.isArray(value)
    ? value.map(String)
    : String(value)
        .split(/[\s,]+/)
        .filter((item) => item !== '');
  return items.map((item) => {
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    // `capacitor://localhost` and the like have no standard origin: keep scheme and host.
    const origin = url && (url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`);
    if (!url || !url.host || (url.pathname !== '/' && url.pathname !== '') || url.search) {
      throw new SettingsError(
        `${SETTING_VARIABLES.corsOrigins} must list origins (scheme://host[:port]) separated by commas, got "${item}"`,
      );
    }
    return origin as string;
  });
}

/** '' (generate one) or a secret of at least `MIN_SECRET_LENGTH` visible ASCII characters. */
function toSecret(key: keyof Settings, value: unknown): string {
  const text = String(value);
  if (text !== '' && (text.length < MIN_SECRET_LENGTH || !/^[\x21-\x7e]+$/.test(text))) {
    // The value itself stays out of the message.
    throw new SettingsError(
      `${SETTING_VARIABLES[key]} must have at least ${MIN_SECRET_LENGTH} characters, ` +
        'without spaces, or be left out to use the generated one',
    );
  }
  return text;
}

/** `http://<host>:<port>`, with a wildcard listen address shown as the loopback address. */
export function defaultOrigin(host: string, port: number): string {
  let shown = host;
  if (host === '0.0.0.0' || host === '') shown = '127.0.0.1';
  else if (host === '::') shown = '[::1]';
  else if (host.includes(':') && !host.startsWith('[')) shown = `[${host}]`;
  return `http://${shown}:${port}`;
}

function toInteger(key: keyof Settings, value: unknown, min: number, max: number): number {
  const number =
    typeof value === 'number' ? value : /^-?\d+$/.test(String(value)) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || number < min || number > max) {
    throw new SettingsError(
      `${SETTING_VARIABLES[key]} must be a whole number from ${min} to ${max}, got "${String(value)}"`,
    );
  }
  return number;
}

function toOrigin(value: unknown): string {
  let url: URL;
  try {
    url = new URL(String(value));
  } catch {
    throw new SettingsError(
      `${SETTING_VARIABLES.publicOrigin} is not an address: "${String(value)}"`,
    );
  }
  if (
    !['http:', 'https:'].includes(url.protocol) ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new SettingsError(
      `${SETTING_VARIABLES.publicOrigin} must be an http(s) origin without a path, got "${String(value)}"`,
    );
  }
  return url.origin;
}

function toPathSegment(key: keyof Settings, value: unknown): string {
  const text = String(value);
  if (!/^[A-Za-z0-9._-]{1,100}$/.test(text) || text === '.' || text === '..') {
    throw new SettingsError(
      `${SETTING_VARIABLES[key]} may hold only letters, digits, ".", "_" and "-", got "${text}"`,
    );
  }
  return text;
}
