// The development identity provider on the server's own origin: mounted below
// `/<tenant>/oauth2` (authorize, token and keys below `v2.0/`), its login page below
// `/<tenant>/login/`, its storage in the database. `app.idp` is what the users API needs: the
// code exchange and the refresh at the token endpoint (as the confidential client), and the
// check of an access token against the provider's keys.
import type { IncomingMessage, ServerResponse } from 'node:http';
import '@fastify/middie';
import { createLocalJWKSet, jwtVerify } from 'jose';
import { errors } from 'oidc-provider';
import { definePlugin } from './define-plugin.ts';
import { providerPrefix } from '../paths.ts';
import { IdpStore } from '../idp/adapter.ts';
import loginRoutes from '../idp/login-routes.ts';
import {
  GRANT_CLAIM,
  createProvider,
  loginPagePrefix,
  type ProviderSetup,
} from '../idp/provider.ts';
import { publicKeys } from '../idp/secrets.ts';

export interface TokenSet {
  access_token: string;
  refresh_token: string;
}

export interface IdentityProvider extends ProviderSetup {
  /** Trades an authorization code for tokens; null when the provider refuses it. */
  exchangeCode(code: string): Promise<TokenSet | null>;
  /** The refresh grant (the refresh token rotates); null when the provider refuses it. */
  refresh(refreshToken: string): Promise<TokenSet | null>;
  /**
   * The account (user id) of a valid access token of the mobile client whose grant still
   * holds (not revoked, not expired), or null.
   */
  verifyAccessToken(accessToken: string): Promise<{ accountId: string } | null>;
  /**
   * Revokes the grant behind a refresh token of the mobile client, and so the refresh token
   * and every token of that grant; false when the refresh token is unknown or not this
   * client's.
   */
  revokeByRefreshToken(refreshToken: string): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    idp: IdentityProvider;
  }
}

export default definePlugin('idp', async (app) => {
  const { settings, secrets } = app;
  const prefix = providerPrefix(settings.tenant);

  const store = new IdpStore(app.db, errors.InvalidGrant);
  store.start();
  app.addHook('onClose', async () => store.stop());

  const setup = createProvider({ settings, secrets, store, users: app.usersRepository });
  const { provider, issuer, resource } = setup;

  // The provider's errors may quote what a request sent; only their names and codes are logged.
  provider.on('server_error', (ctx, error) => {
    app.log.error({ route: ctx.oidc?.route, error: error.name }, 'identity provider failed');
  });
  for (const event of ['authorization.error', 'grant.error']) {
    provider.on(event, (ctx, error) => {
      app.log.info(
        { route: ctx.oidc?.route, error: error.error ?? error.name },
        'identity provider refused a request',
      );
    });
  }
  provider.app.on('error', (error) => {
    app.log.error({ error: error.name }, 'identity provider failed');
  });

  // The provider answers no cross-origin request: its token endpoint is for this server (as
  // the confidential client), its other addresses are for navigations. Its own CORS headers
  // are dropped.
  app.use(prefix, (_request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const setHeader = response.setHeader.bind(response);
    response.setHeader = (name, value) =>
      /^access-control-/i.test(name) ? response : setHeader(name, value);
    next();
  });
  app.use(prefix, provider.callback());
  app.serverPaths.push(loginPagePrefix(settings.tenant));

  const keys = createLocalJWKSet(publicKeys(secrets.signingKeys));
  const basic = Buffer.from(
    `${encodeURIComponent(settings.clientId)}:${encodeURIComponent(secrets.clientSecret)}`,
  ).toString('base64');

  /** A request to the provider's token endpoint, made in process as the confidential client. */
  async function token(parameters: Record<string, string>): Promise<TokenSet | null> {
    const response = await app.inject({
      method: 'POST',
      url: `${prefix}/v2.0/token`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
        authorization: `Basic ${basic}`,
      },
      payload: new URLSearchParams(parameters).toString(),
    });
    if (response.statusCode !== 200) return null;
    let answer: Partial<TokenSet>;
    try {
      answer = response.json();
    } catch {
      return null;
    }
    if (typeof answer.access_token !== 'string') return null;
    return {
      access_token: answer.access_token,
      refresh_token: typeof answer.refresh_token === 'string' ? answer.refresh_token : '',
    };
  }

  const idp: IdentityProvider = {
    ...setup,
    async exchangeCode(code) {
      // The code knows the redirect address of its authorization request (one host form of
      // the registered ones); the exchange names the same, so there is never a second try
      // with one code, which the provider would take for a replay.
      const stored = await provider.AuthorizationCode.find(code);
      if (!stored || stored.clientId !== settings.clientId) return null;
      return token({ grant_type: 'authorization_code', code, redirect_uri: stored.redirectUri });
    },
    refresh(refreshToken) {
      return token({ grant_type: 'refresh_token', refresh_token: refreshToken });
    },
    async verifyAccessToken(accessToken) {
      try {
        const { payload } = await jwtVerify(accessToken, keys, {
          issuer,
          audience: resource,
          algorithms: ['RS256'],
          typ: 'at+jwt',
          requiredClaims: ['sub', 'exp', 'iat', 'client_id'],
        });
        if (payload.client_id !== settings.clientId || typeof payload.sub !== 'string') {
          return null;
        }
        // The signature only says the provider issued it; the store says whether its grant
        // was since revoked (a replayed code, a spent refresh token, a sign-out) or expired.
        const grant = payload[GRANT_CLAIM];
        if (typeof grant !== 'string' || !store.grantAlive(grant)) return null;
        return { accountId: payload.sub };
      } catch {
        return null;
      }
    },
    async revokeByRefreshToken(refreshToken) {
      let stored;
      try {
        stored = await provider.RefreshToken.find(refreshToken, { ignoreExpiration: true });
      } catch {
        return false;
      }
      if (!stored || stored.clientId !== settings.clientId || !stored.grantId) return false;
      store.revokeGrant(stored.grantId);
      return true;
    },
  };
  app.decorate('idp', idp);

  await app.register(loginRoutes, { prefix: loginPagePrefix(settings.tenant).slice(0, -1) });
});
