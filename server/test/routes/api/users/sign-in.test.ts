/*
 * Drives the users API through the client's whole sign-in: an authorization code is exchanged for
 * tokens, the access token for a short-lived credential, and the credential for a session.
 * `upToLogin` runs the first steps and hands over what `credentials` turns into a Login body, so a
 * test can spoil one part and look for the refusal. Later steps depend on the earlier ones,
 * because a code and a credential each work once. Where time matters, tests move the `ExpiresAt`
 * columns or the repository's clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT, importJWK } from 'jose';
import { describe, expect, it } from 'vitest';
import { CredentialsRepository } from '../../../../src/repositories/credentials.ts';
import { hashToken } from '../../../../src/repositories/sessions.ts';
import { TEST_ORIGIN, build } from '../../../helper.ts';
import { authorizationCode } from '../../../idp/provider-flow.ts';

const USERS = '/CorvantaREST/Api/Users';

/** The headers the client sends with every request, before it has a session. */
const CLIENT_HEADERS = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  EPMCorvantaToken: '',
  AccessToken: '',
  RefreshToken: '',
  Lang: 'ar',
  'Cache-Control': 'no-cache',
};

/**
 * `headers` is spread last, so a test can replace the empty `EPMCorvantaToken` with a session
 * token and keep the other client headers.
 */
const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `${USERS}/${url}`, headers: { ...CLIENT_HEADERS, ...headers } });

/**
 * Without a `body` the payload is an empty string although the content type still says JSON.
 * RefreshAzureToken has to accept that, while Login answers it with 400.
 */
const post = (app: FastifyInstance, url: string, body?: unknown) =>
  app.inject({
    method: 'POST',
    url: `${USERS}/${url}`,
    headers: CLIENT_HEADERS,
    payload: body === undefined ? '' : JSON.stringify(body),
  });

/**
 * Tokens travel in query strings here, where an unescaped `+` or `&` would change the value that
 * arrives.
 */
const q = encodeURIComponent;

/**
 * The AzureValid answer. `Password` holds a one-time credential in three dot-separated parts, not
 * the password the user types, and `AzureToken` repeats the access token that was validated.
 */
interface Valid {
  UserName: string;
  Password: string;
  AzureToken: string;
  Email: string;
}

/** The client's sign-in up to the credential sign-in: code, tokens, validation answer. */
async function upToLogin(app: FastifyInstance, userName = 'sara.alzahrani') {
  const { code } = await authorizationCode(app, userName);
  const exchange = await get(app, `AzureLogin?Code=${code}`);
  // Checked here as well, so that a broken early step fails at its own place and not as a puzzling
  // refusal in the test that called the helper.
  expect(exchange.statusCode).toBe(200);
  const tokens = exchange.json() as { access_token: string; refresh_token: string };
  const validation = await get(app, `AzureValid?token=${q(tokens.access_token)}`);
  expect(validation.statusCode).toBe(200);
  return { code, tokens, valid: validation.json() as Valid };
}

/**
 * Maps the validation answer to the field names Login expects: `Password` becomes
 * `EncryptPassword` and `AzureToken` becomes `Token`. `Udid` is left out, so a test that wants the
 * device bound adds it.
 */
const credentials = (valid: Valid) => ({
  UserName: valid.UserName,
  EncryptPassword: valid.Password,
  Token: valid.AzureToken,
  Email: valid.Email,
});

/**
 * Used with `toEqual`, so a refusal may carry a message and nothing else, such as a hint at which
 * check failed.
 */
const REFUSED = { Message: expect.any(String) };

describe('sign-in through the users API', () => {
  it('signs a user in from the code to a session, then by device and across token refreshes', async () => {
    const app = await build();
    const { tokens, valid } = await upToLogin(app);
    expect(valid).toEqual({
      UserName: 'sara.alzahrani',
      Password: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      AzureToken: tokens.access_token,
      Email: 'sara.alzahrani@epm.example.com',
    });
    // The credential must not carry the demo account's password, which contains this word.
    expect(valid.Password).not.toContain('Demo');

    const signedIn = await post(app, 'Login?IsSeesion=true', {
      ...credentials(valid),
      Udid: 'device-0001',
    });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.headers['cache-control']).toBe('no-store');
    const session = signedIn.json();
    // 43 base64url characters are what 32 bytes take without padding. The user record must match
    // in full, so an extra field fails the test.
    expect(session).toEqual({
      Token: expect.stringMatching(/^[\w-]{43}$/),
      User: {
        Id: 4,
        UserName: 'sara.alzahrani',
        NameAr: 'سارة علي الزهراني',
        NameEn: 'Sara Al-Zahrani',
        // In the language of the request's `Lang` header.
        Postion: 'مديرة مشاريع أولى',
        Email: 'sara.alzahrani@epm.example.com',
        Image: `${TEST_ORIGIN}/CorvantaREST/Api/App/UserImage/4`,
      },
    });
    // Neither the session nor the binding keeps the device identifier in clear.
    const stored = JSON.stringify([
      app.db.prepare('SELECT * FROM sessions').all(),
      app.db.prepare('SELECT * FROM device_bindings').all(),
    ]);
    expect(stored).not.toContain('device-0001');
    // The positive half of the check: finding the hash shows that the device was stored at all,
    // without which the line above would pass for nothing.
    expect(stored).toContain(hashToken('device-0001'));
    const refresh = await get(app, 'RefreshToken?include=&isession=true', {
      EPMCorvantaToken: session.Token,
    });
    expect(refresh.statusCode).toBe(200);

    // The device is bound by that sign-in.
    const byDevice = await get(app, 'LoginUdid?udid=device-0001');
    expect(byDevice.statusCode).toBe(200);
    expect(byDevice.json().User.UserName).toBe('sara.alzahrani');
    // A device sign-in opens a session of its own instead of handing out the existing one.
    expect(byDevice.json().Token).not.toBe(session.Token);

    // Refresh tokens rotate; a spent one is refused and takes its successor with it.
    const first = await post(app, `RefreshAzureToken?refreshtoken=${q(tokens.refresh_token)}`);
    expect(first.statusCode).toBe(200);
    const rotated = first.json();
    expect(rotated.refresh_token).not.toBe(tokens.refresh_token);
    // The rotated access token still names the same account, 4, which is the `Id` in the session
    // answer above.
    expect(await app.idp.verifyAccessToken(rotated.access_token)).toEqual({ accountId: '4' });
    // Sends `{}` where the call before sent an empty payload; both forms must be accepted.
    const second = await post(
      app,
      `RefreshAzureToken?refreshtoken=${q(rotated.refresh_token)}`,
      {},
    );
    expect(second.statusCode).toBe(200);
    const next = second.json().refresh_token;
    // `rotated.refresh_token` was spent by the second call, so this is a replay. The next check
    // needs it to come first: `next` was good until this request and is refused after it.
    const replayed = await post(app, `RefreshAzureToken?refreshtoken=${q(rotated.refresh_token)}`);
    expect(replayed.statusCode).toBe(401);
    expect(replayed.json()).toEqual(REFUSED);
    expect((await post(app, `RefreshAzureToken?refreshtoken=${q(next)}`)).statusCode).toBe(401);
  });

  it('refuses an unknown code, and a replayed one, which also revokes what it gave', async () => {
    const app = await build();
    // An unknown code is a refusal, 401, whereas an empty or absent `Code` is a malformed request,
    // 400.
    expect((await get(app, 'AzureLogin?Code=not-a-code')).statusCode).toBe(401);
    expect((await get(app, 'AzureLogin?Code=')).statusCode).toBe(400);
    expect((await get(app, 'AzureLogin')).statusCode).toBe(400);

    const { code, tokens } = await upToLogin(app);
    const replay = await get(app, `AzureLogin?Code=${code}`);
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual(REFUSED);
    // The refresh token was never used before, so its refusal can only come from the replayed code
    // having revoked the grant.
    const refresh = await post(app, `RefreshAzureToken?refreshtoken=${q(tokens.refresh_token)}`);
    expect(refresh.statusCode).toBe(401);
  });

  it('gives one exchange at most for a code sent twice at once, and revokes its grant', async () => {
    const app = await build();
    const { code } = await authorizationCode(app);
    // Both requests are started before either is awaited, so they can overlap between looking the
    // code up and marking it as used.
    const answers = await Promise.all([
      get(app, `AzureLogin?Code=${code}`),
      get(app, `AzureLogin?Code=${code}`),
    ]);
    const statuses = answers.map((a) => a.statusCode).sort();
    // Sorting makes the check independent of which request wins. The outcome may be [200, 401] or
    // [401, 401]; two successes would leave 200 in second place.
    expect(statuses[1]).toBe(401);
    // Runs once or not at all. If one request did get tokens, the other counts as a replay, so
    // those tokens must already be revoked.
    for (const answer of answers.filter((a) => a.statusCode === 200)) {
      const { refresh_token } = answer.json();
      const refresh = await post(app, `RefreshAzureToken?refreshtoken=${q(refresh_token)}`);
      expect(refresh.statusCode).toBe(401);
    }
  });

  it('refuses an access token that is not the provider’s, not for this server, or expired', async () => {
    const app = await build();
    const { tokens } = await upToLogin(app);
    // Signing with the server's own key lets the cases below get past the signature check, so that
    // each is refused for its claim.
    const key = await importJWK(app.secrets.signingKeys[0], 'RS256');
    const now = Math.floor(Date.now() / 1000);
    const [header, payload] = tokens.access_token.split('.');
    // The grant id is read out of a genuine token. Without an existing grant behind it, every
    // token made below would be refused for that reason alone.
    const { gid } = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { gid: string };
    // `claims` comes last and overrides the defaults. Passing `undefined` drops a claim
    // altogether, because JSON leaves such fields out; the case without a grant relies on this.
    const forge = (claims: Record<string, unknown>) =>
      new SignJWT({
        gid,
        client_id: app.settings.clientId,
        sub: '1',
        iss: app.idp.issuer,
        aud: app.idp.resource,
        iat: now - 60,
        exp: now + 600,
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', typ: 'at+jwt', kid: app.secrets.signingKeys[0].kid })
        .sign(key);
    // The same claims, signed by the provider's key, pass: the cases below differ in one thing.
    expect((await get(app, `AzureValid?token=${await forge({})}`)).statusCode).toBe(200);

    // The expired token has `iat` at now - 60 and `exp` at now - 30, so it is consistent in itself
    // and merely over. The wrong signature case keeps the genuine header and payload and swaps the
    // third part.
    const cases: [string, string][] = [
      ['not a token', 'not-a-token'],
      ['a wrong signature', `${header}.${payload}.c2lnbmF0dXJl`],
      ['expired', await forge({ exp: now - 30 })],
      ['for another audience', await forge({ aud: 'http://another.example' })],
      ['from another issuer', await forge({ iss: 'http://another.example/oauth2' })],
      ['for another client', await forge({ client_id: 'another-client' })],
      ['of an unknown user', await forge({ sub: '999' })],
      ['naming no grant', await forge({ gid: undefined })],
      ['of a grant the provider does not hold', await forge({ gid: hashToken('no-such-grant') })],
    ];
    for (const [name, token] of cases) {
      const response = await get(app, `AzureValid?token=${q(token)}`);
      // `name` is the assertion's message, so a failure says which case got through.
      expect(response.statusCode, name).toBe(401);
      expect(response.json()).toEqual(REFUSED);
    }
    // No `token` parameter at all is a malformed request, not a refused token.
    expect((await get(app, 'AzureValid')).statusCode).toBe(400);
  });

  it('accepts each credential once, only for its own user and access token, before it expires', async () => {
    const app = await build();
    const { valid } = await upToLogin(app, 'fahad.alharbi');
    const other = (await upToLogin(app, 'omar.alshehri')).valid;
    const issuer = `${TEST_ORIGIN}/CorvantaREST/Api`;
    // Ten minutes back. The repository takes its time from `now`, so a credential issued with this
    // clock has already run out when the server checks it.
    const past = Date.now() - 10 * 60 * 1000;
    const expired = await new CredentialsRepository(app.db, {
      key: app.secrets.credentialKey,
      issuer,
      now: () => past,
    }).issue(valid.UserName, valid.AzureToken);
    // Same database, issuer, user and access token as a good credential; the key is the one
    // difference, so the refusal has to come from the signature.
    const forged = await new CredentialsRepository(app.db, {
      key: 'a-key-that-is-not-the-server-credential-key',
      issuer,
    }).issue(valid.UserName, valid.AzureToken);

    // Each body starts from the good one and changes a single field. Together they tie a
    // credential to its user name, access token and e-mail, and not just to its signature.
    const cases: [string, Record<string, unknown>][] = [
      ['forged', { ...credentials(valid), EncryptPassword: forged }],
      ['expired', { ...credentials(valid), EncryptPassword: expired }],
      ['the demo password', { ...credentials(valid), EncryptPassword: 'Demo@12345' }],
      ["another user's", { ...credentials(valid), EncryptPassword: other.Password }],
      ['for another user name', { ...credentials(valid), UserName: other.UserName }],
      ['with another access token', { ...credentials(valid), Token: other.AzureToken }],
      ['with another e-mail', { ...credentials(valid), Email: other.Email }],
    ];
    // All of these run before the good sign-in below. Most carry the genuine credential, so a
    // check that consumed it before comparing the other fields would make that sign-in fail.
    for (const [name, body] of cases) {
      const response = await post(app, 'Login?IsSeesion=true', body);
      expect(response.statusCode, name).toBe(401);
      expect(response.json()).toEqual(REFUSED);
    }
    // None of the refusals used the credential up; the first good use does.
    expect((await post(app, 'Login?IsSeesion=true', credentials(valid))).statusCode).toBe(200);
    const reused = await post(app, 'Login?IsSeesion=true', credentials(valid));
    expect(reused.statusCode).toBe(401);

    // Bodies that lack a required value get 400, not 401. The last one uses `other`, whose
    // credential has not been spent, so only the empty `EncryptPassword` can be at fault.
    for (const body of [undefined, {}, { ...credentials(other), EncryptPassword: '' }]) {
      const response = await post(app, 'Login?IsSeesion=true', body);
      expect(response.statusCode, JSON.stringify(body)).toBe(400);
    }
  });

  it('signs a device in only while a sign-in from it has bound it', async () => {
    const app = await build();
    // An unknown device is refused with 401, an empty identifier is malformed and gets 400.
    expect((await get(app, 'LoginUdid?udid=never-seen')).statusCode).toBe(401);
    expect((await get(app, 'LoginUdid?udid=')).statusCode).toBe(400);

    const { valid } = await upToLogin(app, 'reem.aldosari');
    await post(app, 'Login?IsSeesion=true', { ...credentials(valid), Udid: 'device-0002' });
    // Another user signing in on the same device takes it over.
    const { valid: james } = await upToLogin(app, 'james.carter');
    // Binds the same identifier again. A device has one owner at a time, so the lookup below must
    // give the later user and not the first.
    await post(app, 'Login?IsSeesion=true', { ...credentials(james), Udid: 'device-0002' });
    const byDevice = await get(app, 'LoginUdid?udid=device-0002');
    expect(byDevice.json().User.UserName).toBe('james.carter');

    // Moves the binding's end one millisecond into the past. The row stays in the table, so the
    // refusal shows that `ExpiresAt` is compared on lookup and not just used for tidying up.
    app.db
      .prepare('UPDATE device_bindings SET ExpiresAt = ? WHERE UdidHash = ?')
      .run(Date.now() - 1, hashToken('device-0002'));
    const expired = await get(app, 'LoginUdid?udid=device-0002');
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual(REFUSED);
  });

  it('ends a signed-in session when it expires', async () => {
    const app = await build();
    const { valid } = await upToLogin(app);
    const { Token } = (await post(app, 'Login?IsSeesion=true', credentials(valid))).json();
    // The row is kept and only its expiry moved, which proves the refusal comes from the time
    // check and not from an absent session.
    app.db
      .prepare('UPDATE sessions SET ExpiresAt = ? WHERE TokenHash = ?')
      .run(Date.now() - 1, hashToken(Token));
    const refresh = await get(app, 'RefreshToken?include=&isession=true', {
      EPMCorvantaToken: Token,
    });
    expect(refresh.statusCode).toBe(401);
  });

  it('refuses a refresh token it does not know', async () => {
    const app = await build();
    // One short value and one of 43 characters, so that an unknown token is refused the same way
    // whatever its length.
    for (const token of ['not-a-refresh-token', 'x'.repeat(43)]) {
      const response = await post(app, `RefreshAzureToken?refreshtoken=${token}`);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(REFUSED);
    }
    expect((await post(app, 'RefreshAzureToken')).statusCode).toBe(400);
  });

  it('answers 429 once an exchange is called more often than the limit', async () => {
    // A limit of 2 keeps the test short: the first two calls of each exchange are answered
    // normally and the third is stopped.
    const app = await build({ settings: { exchangeRateLimit: 2 } });
    // Each exchange has a count of its own.
    const calls = [
      () => get(app, 'AzureLogin?Code=x'),
      () => get(app, 'LoginUdid?udid=x'),
      () => post(app, 'RefreshAzureToken?refreshtoken=x'),
      () => post(app, 'Login?IsSeesion=true', { UserName: 'x', EncryptPassword: 'x', Token: 'x' }),
    ];
    // Refused calls count as well, since none of these succeeds. With one shared count, the second
    // exchange would answer 429 at its first call, as the first had already used up the limit.
    for (const call of calls) {
      expect((await call()).statusCode).toBe(401);
      expect((await call()).statusCode).toBe(401);
      const limited = await call();
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toEqual({ Message: expect.stringMatching(/rate limit/i) });
    }
  });
});
