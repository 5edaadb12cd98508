/*
 * Drives a complete sign-in through the app with the logger at trace level: login page, code
 * exchange, credential check, REST login and token refresh. Log lines collect in an array and
 * console methods are replaced by spies, so the values gathered on the way can be searched for in
 * the output at the end. The order matters, because the steps feed each other: the code buys the
 * tokens, the access token buys the credential, and the refusals depend on those values having
 * been used already.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build } from '../helper.ts';
import { Browser, DEMO_PASSWORD } from './provider-flow.ts';

afterEach(() => {
  // Puts the real console methods back, which would otherwise stay silenced for later tests in
  // this file.
  vi.restoreAllMocks();
});

describe('logging of a whole sign-in', () => {
  it('logs no code, token, credential, password or secret, and the provider prints nothing', async () => {
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => undefined),
    );
    const lines: string[] = [];
    const app = await build({
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    const browser = new Browser(app);
    const state = 'Zq3uTnB8yK1vX0pL7sR2mC5dF9hJ4wE6';
    const loginPage = await browser.authorize({ state });
    const wrongPassword = 'Wrong-Password-4711';
    // The failed attempt runs before the good one on the same login page, so a mistyped password
    // also passes through the code whose log is watched.
    await browser.post(loginPage, { username: 'noura.alqahtani', password: wrongPassword });
    const redirect = await browser.signIn(loginPage, 'noura.alqahtani', DEMO_PASSWORD);
    const code = redirect.searchParams.get('code') as string;

    const users = '/CorvantaREST/Api/Users';
    const exchange = await app.inject({ method: 'GET', url: `${users}/AzureLogin?Code=${code}` });
    const { access_token, refresh_token } = exchange.json();
    const valid = await app.inject({
      method: 'GET',
      url: `${users}/AzureValid?token=${access_token}`,
    });
    const { Password: credential } = valid.json();
    const body = {
      UserName: 'noura.alqahtani',
      EncryptPassword: credential,
      Token: access_token,
      Email: 'noura.alqahtani@epm.example.com',
    };
    const login = await app.inject({
      method: 'POST',
      url: `${users}/Login?IsSeesion=true`,
      payload: body,
    });
    expect(login.statusCode).toBe(200);
    const session = login.json().Token;
    const refreshed = await app.inject({
      method: 'POST',
      url: `${users}/RefreshAzureToken?refreshtoken=${refresh_token}`,
      headers: {
        EPMCorvantaToken: session,
        AccessToken: access_token,
        RefreshToken: refresh_token,
      },
    });
    expect(refreshed.statusCode).toBe(200);
    // Refusals too: a reused credential, a replayed code and a spent refresh token.
    const refusals = [
      await app.inject({ method: 'POST', url: `${users}/Login?IsSeesion=true`, payload: body }),
      await app.inject({ method: 'GET', url: `${users}/AzureLogin?Code=${code}` }),
      await app.inject({
        method: 'POST',
        url: `${users}/RefreshAzureToken?refreshtoken=${refresh_token}`,
      }),
    ];
    expect(refusals.map((r) => r.statusCode)).toEqual([401, 401, 401]);

    const log = lines.join('');
    // These two positive checks show that the capture works and that refusals were logged. With an
    // empty log, the absence checks below would pass without proving anything.
    expect(log).toContain('"path":"/CorvantaREST/Api/Users/AzureLogin"');
    expect(log).toContain('identity provider refused a request');
    // The demo password is searched for both as typed and percent-encoded, the form it takes in a
    // URL-encoded body.
    const secrets = {
      code,
      state,
      access_token,
      refresh_token,
      rotated: refreshed.json().refresh_token,
      credential,
      session,
      password: DEMO_PASSWORD,
      wrongPassword,
      encodedPassword: encodeURIComponent(DEMO_PASSWORD),
      clientSecret: app.secrets.clientSecret,
      credentialKey: app.secrets.credentialKey,
      cookieKey: app.secrets.cookieKeys[0],
    };
    for (const [name, value] of Object.entries(secrets)) {
      // Guards the search itself: an empty string is contained in any text and a very short one
      // could match by chance. A missing value fails here as well, since it has no length.
      expect(value.length, name).toBeGreaterThan(8);
      expect(log.includes(value), `${name} in the log`).toBe(false);
    }
    for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  });
});
