// Configuration of the development identity provider: an OAuth 2.0 authorization server for
// one confidential client, the mobile client, whose code exchange the server makes.
//
// - Authorization code flow with `response_mode=query`; the client's authorize address is
//   fixed and sends no PKCE, so PKCE is optional for this confidential client only.
// - The scopes `<origin>/User.Read` and `<origin>/Mail.Read` are the scopes of one resource
//   server, the EPM server itself (resource indicator `<origin>`), which every request gets by
//   default. Its access tokens are JWTs signed with the provider's key.
// - Refresh tokens for the mobile client (it always asks for `offline_access`, which the
//   provider otherwise drops from a request without `prompt=consent`); they rotate on every use.
// - Consent is skipped for this first-party client: the grant is made with the sign-in.
// - Every authorization asks for the user name and password again (there is no sign-out from
//   the provider in the client, and a demo server is for trying several accounts).
import Provider, {
  errors,
  interactionPolicy,
  type Configuration,
  type KoaContext,
  type ResourceServerInfo,
} from 'oidc-provider';
import type { Settings } from '../config.ts';
import { hashToken } from '../repositories/sessions.ts';
import type { UsersRepository } from '../repositories/users.ts';
import { REDIRECT_PAGE, providerPrefix } from '../paths.ts';
import type { IdpStore } from './adapter.ts';
import { messagePage, pageHeaders } from './login-page.ts';
import type { Secrets } from './secrets.ts';

const MINUTE = 60;
const DAY = 24 * 60 * MINUTE;

/** Lifetimes, in seconds. */
export const LIFETIMES = {
  AccessToken: 15 * MINUTE,
  AuthorizationCode: MINUTE,
  Grant: 30 * DAY,
  IdToken: 15 * MINUTE,
  Interaction: 10 * MINUTE,
  RefreshToken: 14 * DAY,
  Session: 10 * MINUTE,
};

/**
 * Claim of an access token naming its grant by the grant identifier's SHA-256 (the key of the
 * grant's row in the store), so a check of the token can ask whether the grant still holds.
 */
export const GRANT_CLAIM = 'gid';

/** The scopes the mobile client asks for, after the origin. */
export const RESOURCE_SCOPES = ['User.Read', 'Mail.Read'];

/** Where the login page of an interaction is: outside the provider's own paths. */
export function loginPagePrefix(tenant: string): string {
  return `/${tenant}/login/`;
}

/**
 * The origins the client may use for this server: the public origin, and `localhost` and
 * `127.0.0.1` with the port (the listening one, and the public one when it is a loopback
 * address). Browsers treat each as a different site, so each is registered.
 */
export function clientOrigins(settings: Pick<Settings, 'publicOrigin' | 'port'>): string[] {
  const origins = new Set([settings.publicOrigin]);
  const url = new URL(settings.publicOrigin);
  const ports = new Set<string>();
  if (settings.port > 0) ports.add(String(settings.port));
  if (url.hostname === 'localhost' || url.hostname === '127.0.0.1') {
    ports.add(url.port || (url.protocol === 'https:' ? '443' : '80'));
  }
  for (const port of ports) {
    for (const host of ['localhost', '127.0.0.1']) origins.add(`http://${host}:${port}`);
  }
  return [...origins];
}

export interface ProviderParts {
  settings: Readonly<Settings>;
  secrets: Secrets;
  store: IdpStore;
  users: UsersRepository;
}

export interface ProviderSetup {
  provider: Provider;
  issuer: string;
  /** The resource indicator and audience of the access tokens. */
  resource: string;
  origins: string[];
  redirectUris: string[];
}

export function createProvider({ settings, secrets, store, users }: ProviderParts): ProviderSetup {
  const { publicOrigin, tenant, clientId } = settings;
  const issuer = `${publicOrigin}${providerPrefix(tenant)}`;
  const resource = publicOrigin;
  const origins = clientOrigins(settings);
  const redirectUris = origins.map((origin) => `${origin}${REDIRECT_PAGE}`);
  const resourceScopes = origins.flatMap((origin) =>
    RESOURCE_SCOPES.map((scope) => `${origin}/${scope}`),
  );
  const isMobileClient = (client: { clientId: string } | undefined) =>
    client?.clientId === clientId;

  const resourceServer: ResourceServerInfo = {
    scope: resourceScopes.join(' '),
    audience: resource,
    accessTokenTTL: LIFETIMES.AccessToken,
    accessTokenFormat: 'jwt',
    jwt: { sign: { alg: 'RS256' } },
  };

  const policy = interactionPolicy.base();
  policy
    .get('login')
    ?.checks.add(
      new interactionPolicy.Check(
        'every_authorization',
        'End-User authentication is required for every authorization',
        'login_required',
        (ctx: KoaContext) =>
          ctx.oidc.result?.login
            ? interactionPolicy.Check.NO_NEED_TO_PROMPT
            : interactionPolicy.Check.REQUEST_PROMPT,
      ),
    );

  const configuration: Configuration = {
    adapter: store.adapterFor,
    jwks: { keys: secrets.signingKeys },
    cookies: {
      keys: secrets.cookieKeys,
      long: { httpOnly: true, sameSite: 'lax' },
      short: { httpOnly: true, sameSite: 'lax' },
    },
    clients: [
      {
        client_id: clientId,
        client_secret: secrets.clientSecret,
        redirect_uris: redirectUris,
        response_types: ['code'],
        grant_types: ['authorization_code', 'refresh_token'],
        token_endpoint_auth_method: 'client_secret_basic',
      },
    ],
    clientAuthMethods: ['client_secret_basic', 'client_secret_post'],
    responseTypes: ['code'],
    pkce: {
      methods: ['S256'],
      required: (_ctx: KoaContext, client: { clientId: string; clientAuthMethod: string }) =>
        !(isMobileClient(client) && client.clientAuthMethod !== 'none'),
    },
    routes: {
      authorization: '/v2.0/authorize',
      token: '/v2.0/token',
      jwks: '/v2.0/keys',
    },
    features: {
      devInteractions: { enabled: false },
      rpInitiatedLogout: { enabled: false },
      pushedAuthorizationRequests: { enabled: false },
      userinfo: { enabled: false },
      resourceIndicators: {
        enabled: true,
        defaultResource: async (_ctx: KoaContext, _client: unknown, oneOf?: string[]) =>
          oneOf ? (oneOf.length === 1 ? oneOf[0] : oneOf) : resource,
        useGrantedResource: async () => true,
        getResourceServerInfo: async (_ctx: KoaContext, indicator: string) => {
          if (indicator !== resource) throw new errors.InvalidTarget();
          return resourceServer;
        },
      },
    },
    formats: {
      customizers: {
        jwt: async (
          _ctx: KoaContext,
          token: { grantId?: string },
          jwt: { payload: Record<string, unknown> },
        ) => {
          if (token.grantId) jwt.payload[GRANT_CLAIM] = hashToken(token.grantId);
        },
      },
    },
    clientBasedCORS: () => false,
    interactions: {
      policy,
      url: (_ctx: KoaContext, interaction: { uid: string }) =>
        `${loginPagePrefix(tenant)}${interaction.uid}`,
    },
    loadExistingGrant: async (ctx: KoaContext) => {
      const { oidc } = ctx;
      const { client } = oidc;
      const accountId = oidc.session.accountId;
      if (!client || !accountId) return undefined;
      const grantId = oidc.session.grantIdFor(client.clientId);
      let grant = grantId ? await oidc.provider.Grant.find(grantId) : undefined;
      if (grant && (grant.accountId !== accountId || grant.clientId !== client.clientId)) {
        grant = undefined;
      }
      if (!isMobileClient(client)) return grant;
      // The first-party client is granted what it asks for, within what the provider offers.
      grant ??= new oidc.provider.Grant({ accountId, clientId: client.clientId });
      const openIdScopes = [...oidc.requestParamOIDCScopes];
      if (openIdScopes.length > 0) grant.addOIDCScope(openIdScopes.join(' '));
      for (const [indicator, server] of Object.entries(oidc.resourceServers)) {
        const scopes = [...oidc.requestParamScopes].filter((scope) => server.scopes.has(scope));
        if (scopes.length > 0) grant.addResourceScope(indicator, scopes.join(' '));
      }
      await grant.save();
      return grant;
    },
    issueRefreshToken: async (
      _ctx: KoaContext,
      client: { clientId: string; grantTypeAllowed(type: string): boolean },
    ) => isMobileClient(client) && client.grantTypeAllowed('refresh_token'),
    rotateRefreshToken: true,
    expiresWithSession: async () => false,
    findAccount: async (_ctx: KoaContext, sub: string) => {
      const id = /^\d{1,15}$/.test(sub) ? Number(sub) : NaN;
      const user = Number.isSafeInteger(id) ? users.findById(id) : null;
      if (!user) return undefined;
      return {
        accountId: sub,
        claims: async () => ({ sub, preferred_username: user.UserName, email: user.Email }),
      };
    },
    ttl: {
      ...LIFETIMES,
      AccessToken: (_ctx: unknown, token: { resourceServer?: { accessTokenTTL?: number } }) =>
        token.resourceServer?.accessTokenTTL ?? LIFETIMES.AccessToken,
    },
    renderError: async (ctx: KoaContext, out: { error?: string }) => {
      for (const [name, value] of Object.entries(pageHeaders(origins))) ctx.set(name, value);
      ctx.type = 'html';
      ctx.body = messagePage('refused', out.error);
    },
  };

  const provider = new Provider(issuer, configuration);
  return { provider, issuer, resource, origins, redirectUris };
}
