// POST Api/Users/RefreshAzureToken?refreshtoken=<refresh token> (no body, or an empty one)
// The identity provider's refresh grant, made by the server as the confidential client. The
// refresh token rotates: the answer carries a new one and the old one is spent (using it again
// revokes the whole grant).
import type { FastifyPluginAsync } from 'fastify';
import {
  providerTokensSchema,
  refreshAzureTokenQuerySchema,
  type RefreshAzureTokenQuery,
} from './schemas.ts';
import { exchangeRoute, refuse } from './sign-in.ts';

const refreshAzureToken: FastifyPluginAsync = async (app) => {
  app.post<{ Querystring: RefreshAzureTokenQuery }>(
    '/RefreshAzureToken',
    {
      config: exchangeRoute(app),
      schema: {
        querystring: refreshAzureTokenQuerySchema,
        response: { 200: providerTokensSchema },
      },
    },
    async (request, reply) => {
      const tokens = await app.idp.refresh(request.query.refreshtoken);
      if (!tokens) return refuse(reply, 'The refresh token is unknown, expired or already used');
      return reply.header('Cache-Control', 'no-store').send(tokens);
    },
  );
};

export default refreshAzureToken;
