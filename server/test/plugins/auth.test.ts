/*
 * Sends requests with missing, empty, unknown, expired and live tokens to one guarded route, then
 * checks that a public picture and unknown routes are answered without a session. Sessions come
 * from `signIn`, and the tests reach their rows directly in the database through the hash of the
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../../src/repositories/sessions.ts';
import { build, signIn } from '../helper.ts';

const GUARDED = '/CorvantaREST/Api/Users/RefreshToken?include=&isession=true';

/**
 * Ends a session without waiting, by moving its expiry one millisecond into the past. The row has
 * to be looked up by hash, as the table does not hold the token itself.
 */
function expire(app: FastifyInstance, token: string) {
  app.db
    .prepare('UPDATE sessions SET ExpiresAt = ? WHERE TokenHash = ?')
    .run(Date.now() - 1, hashToken(token));
}

describe('session check of the API', () => {
  // Headers are given as functions because the expired case needs a running app to create its
  // session in.
  it.each([
    ['no token header', () => ({})],
    ['an empty token header', () => ({ EPMCorvantaToken: '' })],
    ['an unknown token', () => ({ EPMCorvantaToken: 'not-a-session-token' })],
    [
      'an expired token',
      (app: FastifyInstance) => {
        const token = signIn(app);
        expire(app, token);
        return { EPMCorvantaToken: token };
      },
    ],
  ])('answers 401 with a message for %s', async (_case, headers) => {
    const app = await build();
    const response = await app.inject({ method: 'GET', url: GUARDED, headers: headers(app) });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ Message: expect.any(String) });
  });

  it('lets a live session through and knows its user', async () => {
    const app = await build();
    const response = await app.inject({
      method: 'GET',
      url: GUARDED,
      headers: { EPMCorvantaToken: signIn(app, 'noura.alqahtani') },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().User.UserName).toBe('noura.alqahtani');
  });

  it('stores only the hash of a token', async () => {
    const app = await build();
    const token = signIn(app);
    const rows = app.db.prepare('SELECT TokenHash FROM sessions').all() as { TokenHash: string }[];
    expect(rows).toEqual([{ TokenHash: hashToken(token) }]);
    // 43 characters is the unpadded base64url length of 32 bytes: 256 bits at 6 bits a character,
    // rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('leaves public routes open and answers unknown API routes 404 in JSON', async () => {
    const app = await build();
    const picture = await app.inject({ method: 'GET', url: '/CorvantaREST/Api/App/UserImage/1' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain('>KO</text>');

    for (const method of ['GET', 'POST'] as const) {
      // No token is sent, so a 404 here means that an unknown route is not first refused with 401.
      const response = await app.inject({ method, url: '/CorvantaREST/Api/NoSuchFamily/x' });
      expect(response.statusCode).toBe(404);
      expect(response.json().Message).toContain('/CorvantaREST/Api/NoSuchFamily/x');
    }
  });
});
