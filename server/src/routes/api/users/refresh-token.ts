// GET Api/Users/RefreshToken?include=&isession=true|false
// The client calls this every minute while it runs. The session is extended and the same
// token is answered: a new one would fail requests already under way with the old one.
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, sessionToken } from '../../../plugins/auth.ts';
import { toUserRecord } from '../../../repositories/users.ts';
import { refreshTokenQuerySchema, sessionAnswerSchema, type RefreshTokenQuery } from './schemas.ts';

const refreshToken: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: RefreshTokenQuery }>(
    '/RefreshToken',
    {
      schema: {
        querystring: refreshTokenQuerySchema,
        response: { 200: sessionAnswerSchema },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const token = sessionToken(request);
      if (!app.sessionsRepository.touch(token)) {
        // Expired between the session check and now.
        return reply
          .code(401)
          .send({ Message: 'The session is unknown or has expired: sign in again' });
      }
      return reply.header('Cache-Control', 'no-store').send({
        Token: token,
        User: toUserRecord(user, app.settings.publicOrigin, request.headers.lang),
      });
    },
  );
};

export default refreshToken;
