/*
 * Tests the sign-in pages of the identity provider from the authorize address to the redirect that
 * carries the code, and on to the tokens. A `Browser` plays the client: `authorize` opens an
 * interaction and returns the login page's path, then `get`, `post` or `signIn` continue it with
 * the cookies collected so far. The tests cover page language and headers, refused and limited
 * sign-ins, account locking, and what survives a restart on the same data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { LOGIN_TEXTS } from '../../src/idp/login-page.ts';
import { SECRETS_FILE } from '../../src/idp/secrets.ts';
import { TEST_ORIGIN, build, tempDir } from '../helper.ts';
import { Browser, DEMO_PASSWORD, authorizationCode, authorizeUrl } from './provider-flow.ts';

/** The text of an element found by a CSS-like id in a page (enough for these small pages). */
function labelFor(html: string, id: string): string | undefined {
  // The id enters the pattern unescaped, so it must not contain characters with a meaning in
  // regular expressions. A page without such a label gives undefined.
  return new RegExp(`<label for="${id}">([^<]*)</label>`).exec(html)?.[1];
}

describe('identity provider: authorize and login page', () => {
  it('takes the client’s exact authorize address to a bilingual login page that loads nothing', async () => {
    const app = await build();
    const browser = new Browser(app);
    const loginPage = await browser.authorize();

    const arabic = await browser.get(loginPage);
    expect(arabic.statusCode).toBe(200);
    expect(arabic.body).toContain('<html lang="ar" dir="rtl">');
    expect(labelFor(arabic.body, 'username')).toBe('اسم المستخدم');
    expect(labelFor(arabic.body, 'password')).toBe('كلمة المرور');
    expect(arabic.body).toContain('<button type="submit">تسجيل الدخول</button>');
    expect(arabic.body).toContain('<a href="?lang=en"');
    expect(arabic.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    const csp = String(arabic.headers['content-security-policy']);
    // The default 'none' blocks whatever the policy does not list, and the hash admits only the
    // inline style whose content matches it. The space after 'self' means that the pattern expects
    // more to follow it in form-action.
    expect(csp).toMatch(/^default-src 'none'; style-src 'sha256-[\w+/=]+'; form-action 'self' /);
    expect(csp).toContain("frame-ancestors 'none'");
    // No script, and nothing from another address.
    expect(arabic.body).not.toMatch(/<script|<img|<link|@import|url\(|src=|https?:\/\//i);

    const english = await browser.get(`${loginPage}?lang=en`);
    expect(english.body).toContain('<html lang="en" dir="ltr">');
    expect(labelFor(english.body, 'username')).toBe('User name');
    expect(labelFor(english.body, 'password')).toBe('Password');
    expect(english.body).toContain('<button type="submit">Sign in</button>');
    // The form posts to the path without ?lang=en; the chosen language travels in a hidden field
    // of the form instead.
    expect(english.body).toContain(`<form method="post" action="${loginPage}">`);
  });

  // Each row holds the ui_locales sent and the language expected. The first entry the page can
  // serve wins, so 'fr ar' passes over fr and gives ar, and en-GB counts as en. With no match or
  // no list the page is Arabic.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['en-GB ar', 'en'],
    ['fr ar', 'ar'],
    ['fr', 'ar'],
    [undefined, 'ar'],
  ] as const)(
    'opens the login page in the language the client asks for (ui_locales %s: %s)',
    async (uiLocales, lang) => {
      const app = await build();
      const browser = new Browser(app);
      const loginPage = await browser.authorize({ uiLocales });
      const page = await browser.get(loginPage);
      expect(page.body).toContain(`<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">`);
      expect(page.body).toContain(`<input type="hidden" name="lang" value="${lang}">`);
      // The page's own language link still switches it.
      const other = lang === 'ar' ? 'en' : 'ar';
      expect((await browser.get(`${loginPage}?lang=${other}`)).body).toContain(
        `<html lang="${other}"`,
      );
    },
  );

  // The rows cover a wrong password in both languages, an unknown name with a valid password, and
  // a name and password that each carry a trailing space. All of them must get the same kind of
  // refusal.
  it.each([
    ['ar', 'khalid.alotaibi', 'wrong-password'],
    ['en', 'khalid.alotaibi', 'wrong-password'],
    ['en', 'nobody.here', DEMO_PASSWORD],
    ['ar', 'KHALID.ALOTAIBI ', `${DEMO_PASSWORD} `],
  ] as const)(
    'keeps a refused sign-in (%s, %s) on the page with its error, then accepts the right password',
    async (lang, userName, password) => {
      const app = await build();
      const browser = new Browser(app);
      const loginPage = await browser.authorize();

      const refused = await browser.post(loginPage, { username: userName, password, lang });
      expect(refused.statusCode).toBe(401);
      expect(refused.headers.location).toBeUndefined();
      expect(refused.body).toContain(`<html lang="${lang}"`);
      expect(refused.body).toContain(`role="alert">${LOGIN_TEXTS[lang].invalid}</p>`);
      // The name comes back trimmed but in the case it was typed, so 'KHALID.ALOTAIBI ' returns as
      // KHALID.ALOTAIBI.
      expect(refused.body).toContain(`value="${userName.trim()}"`);
      // Trimming the password first makes this check also catch a copy that lost its trailing
      // space.
      expect(refused.body).not.toContain(password.trim());

      // The same interaction goes on with the right password.
      const redirect = await browser.signIn(loginPage, 'khalid.alotaibi');
      expect(redirect.searchParams.get('code')).toBeTruthy();
    },
  );

  it('asks for both fields when one is empty', async () => {
    const app = await build();
    const browser = new Browser(app);
    const loginPage = await browser.authorize();
    // No lang field is sent here, so the answer is in Arabic, and an empty field gives 400 rather
    // than the 401 of a wrong password.
    const response = await browser.post(loginPage, { username: 'sara.alzahrani', password: '' });
    expect(response.statusCode).toBe(400);
    expect(response.body).toContain(`role="alert">${LOGIN_TEXTS.ar.missing}</p>`);
  });

  it('refuses a login page without its interaction cookie, or of another interaction', async () => {
    const app = await build();
    const browser = new Browser(app);
    const loginPage = await browser.authorize();
    // A second browser starts with an empty cookie jar: it knows the page's address but holds no
    // cookie for it.
    const stranger = new Browser(app);
    for (const response of [
      await stranger.get(loginPage),
      await stranger.post(loginPage, { username: 'fahad.alharbi', password: DEMO_PASSWORD }),
      await browser.get(loginPage.replace(/[\w-]+$/, 'someOtherInteraction')),
    ]) {
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('This sign-in request has expired or is not valid.');
      expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    }
  });

  it('redirects with the code first, then the state, to the host form the request used', async () => {
    // The two loopback origins below carry this port, so the setting and the list have to change
    // together.
    const app = await build({ settings: { port: 8100 } });
    for (const origin of [TEST_ORIGIN, 'http://localhost:8100', 'http://127.0.0.1:8100']) {
      const state = `state-${origin.length}-0123456789abcdefghijklmnop`;
      const { redirect } = await authorizationCode(app, 'noura.alqahtani', { origin, state });
      expect(`${redirect.origin}${redirect.pathname}`).toBe(`${origin}/RedirectURI/test.html`);
      // The raw query text is matched because `searchParams` would not reveal whether the code
      // comes before the state.
      expect(redirect.search).toMatch(/^\?code=[\w-]+&state=/);
      expect(redirect.searchParams.get('state')).toBe(state);

      // The code is good for the host form it was issued to.
      const tokens = await app.idp.exchangeCode(redirect.searchParams.get('code') as string);
      expect(tokens).not.toBeNull();
      const claims = decodeJwt(tokens!.access_token);
      // The subject is the user's id as a string, not the user name.
      expect(claims).toMatchObject({ sub: '2', client_id: app.settings.clientId });
      // Both sides are sorted, so the order of the scopes does not matter. offline_access was
      // requested too, but it is not among the scopes of the access token; the refresh token
      // checked below is what it brings.
      expect(String(claims.scope).split(' ').sort()).toEqual(
        [`${origin}/Mail.Read`, `${origin}/User.Read`].sort(),
      );
      expect(tokens!.refresh_token).toBeTruthy();
    }
  });

  it.each([
    [
      'an unregistered redirect address',
      { redirectUri: 'http://evil.example/RedirectURI/test.html' },
    ],
    ['an unknown client', { clientId: 'someone-else' }],
  ])('refuses %s on a page of its own, without redirecting', async (_case, options) => {
    const app = await build();
    // `get` is used directly because `authorize` itself expects a 303 and would fail on this
    // answer.
    const response = await new Browser(app).get(authorizeUrl(app, options));
    expect(response.statusCode).toBe(400);
    // A redirect here would send the browser to an address that is not registered for the client.
    expect(response.headers.location).toBeUndefined();
    expect(response.body).toContain('The sign-in request could not be completed.');
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'/);
  });

  it('answers 429 once the login page is posted more often than the limit', async () => {
    const app = await build({ settings: { signInRateLimit: 2 } });
    const browser = new Browser(app);
    const loginPage = await browser.authorize();
    // Refused attempts count towards the limit: with a limit of 2, two posts get the usual 401 and
    // the third gets 429.
    const attempt = () => browser.post(loginPage, { username: 'omar.alshehri', password: 'nope' });
    expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).statusCode).toBe(401);
    const limited = await attempt();
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('Too many sign-in attempts.');
    expect(limited.headers['retry-after']).toBeDefined();
  });

  it('locks an account after five wrong passwords in fifteen minutes, known or not, with the usual refusal', async () => {
    const lines: string[] = [];
    // The rate limit is raised far above the number of posts made here; otherwise a 429 would
    // arrive before the account lock could show.
    const app = await build({
      settings: { signInRateLimit: 1000 },
      logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    });
    const browser = new Browser(app);
    const loginPage = await browser.authorize();
    const attempt = (username: string, password: string) =>
      browser.post(loginPage, { username, password, lang: 'en' });
    const wrong = 'Wrong-Password-4711';
    // This answer is the model for the later comparison, and it is also the first recorded failure
    // for no.such.user.
    const usual = await attempt('no.such.user', wrong);

    for (const username of ['Omar.Alshehri', 'no.such.user']) {
      // Both names must reach five failures. The known name gets five here (i from 0 to 4), the
      // unknown one four (i from 1 to 4) on top of the attempt above. The known name is typed with
      // capitals here and in lower case later, so the count must ignore case.
      for (let i = username === 'no.such.user' ? 1 : 0; i < 5; i++) {
        expect((await attempt(username, wrong)).statusCode).toBe(401);
      }
    }
    // Locked: the right password gets the very answer a wrong one gets, for either name.
    for (const response of [
      await attempt('omar.alshehri', DEMO_PASSWORD),
      await attempt('no.such.user', DEMO_PASSWORD),
    ]) {
      expect(response.statusCode).toBe(401);
      // The page repeats the typed user name in a value attribute, so those attributes are cut out
      // before the two bodies are compared.
      expect(response.body.replace(/value="[^"]*"/g, '')).toBe(
        usual.body.replace(/value="[^"]*"/g, ''),
      );
    }
    // Another account is not affected.
    expect((await attempt('reem.aldosari', DEMO_PASSWORD)).statusCode).toBe(303);

    // The log names the locked account in lower case, but it must contain neither a password nor a
    // name that matches no account.
    const log = lines.join('');
    expect(log).toContain('sign-in locked for this account');
    expect(log).toContain('"userName":"omar.alshehri"');
    expect(log).not.toContain(wrong);
    expect(log).not.toContain(DEMO_PASSWORD);
    expect(log).not.toContain('no.such.user');

    // Once the window has passed the account signs in again.
    app.db.prepare('UPDATE sign_in_failures SET At = At - 15 * 60 * 1000').run();
    // Moving the recorded failures back by 900,000 ms puts them outside the window without
    // waiting. The new browser then starts an interaction of its own.
    const again = new Browser(app);
    expect(
      (
        await again.post(await again.authorize(), {
          username: 'omar.alshehri',
          password: DEMO_PASSWORD,
        })
      ).statusCode,
    ).toBe(303);
  });

  it('keeps its keys, grants and refresh tokens across a restart, storing no token value', async () => {
    // `build` deletes only folders it made itself, so this one outlives the first app and lasts
    // until the test ends.
    const dataDir = tempDir();
    const first = await build({ settings: { dataDir } });
    const { code } = await authorizationCode(first, 'layla.hassan');
    const tokens = await first.idp.exchangeCode(code);
    expect(tokens).not.toBeNull();
    const stored = JSON.stringify(first.db.prepare('SELECT * FROM idp_payloads').all());
    expect(stored).not.toContain(code);
    expect(stored).not.toContain(tokens!.refresh_token);
    // The first app is closed before the second one opens the same database.
    await first.close();

    const secretsFile = path.join(dataDir, SECRETS_FILE);
    // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600,
    // readable and writable by the owner only.
    expect(fs.statSync(secretsFile).mode & 0o777).toBe(0o600);
    const secrets = fs.readFileSync(secretsFile, 'utf8');

    const second = await build({ settings: { dataDir } });
    expect(fs.readFileSync(secretsFile, 'utf8')).toBe(secrets);
    // The token was signed by the first app, so the second can verify it only if the signing key
    // was kept.
    expect(await second.idp.verifyAccessToken(tokens!.access_token)).toEqual({ accountId: '8' });
    const refreshed = await second.idp.refresh(tokens!.refresh_token);
    expect(refreshed?.refresh_token).toMatch(/^[\w-]{20,}$/);
    // A refresh hands out a new refresh token instead of repeating the old one.
    expect(refreshed?.refresh_token).not.toBe(tokens!.refresh_token);
  });
});
