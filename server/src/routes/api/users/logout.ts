// POST Api/Users/Logout, with the session headers and no body
// Sign-out: ends the session of `EPMCorvantaToken` and revokes the identity provider's grant
// behind `RefreshToken`, so that refresh token and the access tokens of its grant stop
// working. Answers 200 whether or not anything was still alive: a client signing out has
// nothing to do about a session that had already ended.
import type { FastifyPluginAsync } from 'fastify';
import { sessionToken } from '../../../plugins/auth.ts';
import { exchangeRoute } from './sign-in.ts';

const REFRESH_TOKEN_HEADER = 'refreshtoken';

const logout: FastifyPluginAsync = async (app) => {
  app.post('/Logout', { config: exchangeRoute(app) }, async (request, reply) => {
    const token = sessionToken(request);
    if (token) app.sessionsRepository.revoke(token);
    const header = request.headers[REFRESH_TOKEN_HEADER];
    const refreshToken = typeof header === 'string' ? header.trim() : '';
    if (refreshToken && refreshToken.length <= 8192) {
      await app.idp.revokeByRefreshToken(refreshToken);
    }
    return reply.header('Cache-Control', 'no-store').send({ Message: 'Signed out' });
  });
};

export default logout;
