/*
 * Checks what ends when a user signs out or when a grant is revoked some other way. `signInFully`
 * goes through the entire HTTP sign-in and returns the session, access and refresh tokens, which
 * `logout` then sends back in headers. The tests afterwards try those tokens on other routes,
 * because a sign-out answer of 200 alone proves nothing: it is also given when there was no
 * session. The last group revokes or expires the grant without a sign-out.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../../../helper.ts';
import { authorizationCode } from '../../../idp/provider-flow.ts';

const USERS = '/CorvantaREST/Api/Users';
const q = encodeURIComponent;

/**
 * The three tokens of one sign-in. `session` opens the API, while `access` and `refresh` come from
 * the identity provider and depend on its grant.
 */
interface Signed {
  session: string;
  access: string;
  refresh: string;
}

/** The client's whole sign-in, as the app makes it: code, tokens, credential, session. */
async function signInFully(app: FastifyInstance, userName = 'fahad.alharbi'): Promise<Signed> {
  const { code } = await authorizationCode(app, userName);
  // A plain string passed to `inject` is sent as a GET request to that address.
  const tokens = (await app.inject(`${USERS}/AzureLogin?Code=${code}`)).json();
  const valid = (await app.inject(`${USERS}/AzureValid?token=${q(tokens.access_token)}`)).json();
  // The object payload is serialised to JSON by `inject`, which also sets the matching content
  // type.
  const login = await app.inject({
    method: 'POST',
    url: `${USERS}/Login?IsSeesion=true`,
    payload: {
      UserName: valid.UserName,
      EncryptPassword: valid.Password,
      Token: valid.AzureToken,
      Email: valid.Email,
    },
  });
  expect(login.statusCode).toBe(200);
  return {
    session: login.json().Token,
    access: tokens.access_token,
    refresh: tokens.refresh_token,
  };
}

/** Sign-out as the client sends it: the session headers, `application/json` and no body. */
function logout(app: FastifyInstance, headers: Record<string, string>) {
  // `headers` is spread last and replaces the empty defaults, so a token that a test leaves out
  // arrives as an empty header, as it would from a client without one.
  return app.inject({
    method: 'POST',
    url: `${USERS}/Logout`,
    headers: {
      'Content-Type': 'application/json',
      EPMCorvantaToken: '',
      AccessToken: '',
      RefreshToken: '',
      ...headers,
    },
  });
}

describe('POST Api/Users/Logout', () => {
  it('ends the session and revokes the provider grant behind the refresh token', async () => {
    const app = await build();
    const mine = await signInFully(app);
    // A second user's sign-in serves as the control: it must survive, or a sign-out that wiped
    // everything would pass too.
    const other = await signInFully(app, 'omar.alshehri');

    const answer = await logout(app, {
      EPMCorvantaToken: mine.session,
      AccessToken: mine.access,
      RefreshToken: mine.refresh,
    });
    expect(answer.statusCode).toBe(200);

    const withSession = (token: string, url: string) =>
      app.inject({ url, headers: { EPMCorvantaToken: token } });
    // Both an ordinary API route and the route that renews sessions must refuse the ended session,
    // otherwise it could be brought back to life.
    for (const url of [
      '/CorvantaREST/Api/Dashboard/',
      `${USERS}/RefreshToken?include=&isession=true`,
    ]) {
      expect((await withSession(mine.session, url)).statusCode, url).toBe(401);
      expect((await withSession(other.session, url)).statusCode, url).toBe(200);
    }
    const refreshed = await app.inject({
      method: 'POST',
      url: `${USERS}/RefreshAzureToken?refreshtoken=${q(mine.refresh)}`,
    });
    expect(refreshed.statusCode).toBe(401);
    // The access token is still correctly signed and has not run out. It is refused because
    // validation also looks up the grant behind it.
    expect((await app.inject(`${USERS}/AzureValid?token=${q(mine.access)}`)).statusCode).toBe(401);
    // Another user's grant is untouched.
    expect((await app.inject(`${USERS}/AzureValid?token=${q(other.access)}`)).statusCode).toBe(200);
  });

  // Signing out has nothing to undo in these cases, yet the client must not get an error for
  // asking.
  it.each<[string, Record<string, string>]>([
    ['no session at all', {}],
    ['an unknown session and refresh token', { EPMCorvantaToken: 'gone', RefreshToken: 'gone' }],
  ])('answers 200 for %s', async (_name, headers) => {
    const app = await build();
    expect((await logout(app, headers)).statusCode).toBe(200);
  });

  it('answers 200 a second time, once the session has already ended', async () => {
    const app = await build();
    const mine = await signInFully(app);
    // No access token is sent here, so the answer must not depend on that header.
    const headers = { EPMCorvantaToken: mine.session, RefreshToken: mine.refresh };
    expect((await logout(app, headers)).statusCode).toBe(200);
    expect((await logout(app, headers)).statusCode).toBe(200);
  });
});

describe('an access token whose grant was revoked', () => {
  it('turns into neither a credential nor a session after its code is replayed', async () => {
    const app = await build();
    const { code } = await authorizationCode(app, 'sara.alzahrani');
    const tokens = (await app.inject(`${USERS}/AzureLogin?Code=${code}`)).json();
    // A credential obtained before the replay is no good afterwards either.
    const valid = (await app.inject(`${USERS}/AzureValid?token=${q(tokens.access_token)}`)).json();
    // Order matters: `valid` had to be fetched first, since this replay revokes the grant and
    // AzureValid would no longer give a credential.
    expect((await app.inject(`${USERS}/AzureLogin?Code=${code}`)).statusCode).toBe(401);

    expect(
      (await app.inject(`${USERS}/AzureValid?token=${q(tokens.access_token)}`)).statusCode,
    ).toBe(401);
    const login = await app.inject({
      method: 'POST',
      url: `${USERS}/Login?IsSeesion=true`,
      payload: {
        UserName: valid.UserName,
        EncryptPassword: valid.Password,
        Token: valid.AzureToken,
        Email: valid.Email,
      },
    });
    // The credential was neither used nor altered, so this refusal means Login checks the grant
    // again and does not rely on the earlier validation.
    expect(login.statusCode).toBe(401);
  });

  it('is refused once its grant has expired', async () => {
    const app = await build();
    const { access } = await signInFully(app);
    // The value 1 lies far in the past whether it is read as seconds or milliseconds. Just the
    // `Grant` rows change and the access token itself remains unexpired, so the refusal is down to
    // the grant.
    app.db.prepare("UPDATE idp_payloads SET ExpiresAt = 1 WHERE Model = 'Grant'").run();
    expect((await app.inject(`${USERS}/AzureValid?token=${q(access)}`)).statusCode).toBe(401);
  });
});
