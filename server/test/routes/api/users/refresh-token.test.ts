/*
 * Checks what the RefreshToken route answers and what a call to it does to the stored session.
 * Each test builds its own app, takes a session token from `signIn` and sends it in the
 * `EPMCorvantaToken` header through `app.inject`. The expiry test also goes behind the API,
 * writing and reading the `sessions` table through `app.db`.
 */
import { describe, expect, it } from 'vitest';
import { hashToken } from '../../../../src/repositories/sessions.ts';
import { TEST_ORIGIN, build, signIn } from '../../../helper.ts';

const url = (query: string) => `/CorvantaREST/Api/Users/RefreshToken?${query}`;

describe('GET Api/Users/RefreshToken', () => {
  it.each([
    ['ar', 'مدير مكتب إدارة المشاريع'],
    ['en', 'PMO Director'],
  ])(
    'answers the same token and the user record (position in %s), without the password hash',
    async (lang, position) => {
      const app = await build();
      const token = signIn(app, 'khalid.alotaibi');
      const response = await app.inject({
        method: 'GET',
        url: url('include=&isession=true'),
        // What the client sends with every request.
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          EPMCorvantaToken: token,
          AccessToken: '',
          RefreshToken: '',
          'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
          'Access-Control-Allow-Origin': '*',
          Lang: lang,
          'Cache-Control': 'no-cache',
        },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-store');
      // The whole body is compared, so a field added to `User` fails here too. `Token` has to
      // equal the one sent: this route renews a session without rotating its token.
      expect(response.json()).toEqual({
        Token: token,
        User: {
          Id: 1,
          UserName: 'khalid.alotaibi',
          NameAr: 'خالد بن عبدالله العتيبي',
          NameEn: 'Khalid Al-Otaibi',
          Postion: position,
          Email: 'khalid.alotaibi@epm.example.com',
          Image: `${TEST_ORIGIN}/CorvantaREST/Api/App/UserImage/1`,
        },
      });
      expect(response.body).not.toMatch(/scrypt|PasswordHash/);
    },
  );

  it('slides the session expiry and keeps the token working', async () => {
    const app = await build();
    const token = signIn(app);
    // Rows are found by the hash of the token. Looking up the plain token would give no row, and
    // reading `ExpiresAt` would throw.
    const expiry = () =>
      (
        app.db
          .prepare('SELECT ExpiresAt FROM sessions WHERE TokenHash = ?')
          .get(hashToken(token)) as {
          ExpiresAt: number;
        }
      ).ExpiresAt;
    // Five seconds ahead is near enough for a renewal to show, yet still in the future, so the
    // requests below are accepted.
    app.db.prepare('UPDATE sessions SET ExpiresAt = ?').run(Date.now() + 5_000);
    const before = expiry();

    for (const isession of ['false', 'true']) {
      const response = await app.inject({
        method: 'GET',
        url: url(`include=&isession=${isession}`),
        headers: { EPMCorvantaToken: token },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json().Token).toBe(token);
    }
    // With `before` at start + 5 s, a renewed expiry is at least `before` + lifetime - 5 s. The
    // bound allows 60 s, which leaves 55 s of slack.
    expect(expiry()).toBeGreaterThan(before + app.settings.sessionLifetimeMs - 60_000);
  });

  // An empty `include` passes in the tests above, so the second query is refused for its empty
  // `isession`. The third sends 201 characters.
  it.each(['isession=maybe', 'include=&isession=', `include=${'x'.repeat(201)}`])(
    'answers 400 with a message for the malformed query %s',
    async (query) => {
      const app = await build();
      const response = await app.inject({
        method: 'GET',
        url: url(query),
        headers: { EPMCorvantaToken: signIn(app) },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toMatch(/^Invalid request: querystring\/(isession|include) /);
    },
  );
});
