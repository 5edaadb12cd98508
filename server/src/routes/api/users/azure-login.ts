// GET Api/Users/AzureLogin?Code=<authorization code>
// Trades the code at the identity provider's token endpoint, as the confidential client, and
// answers the provider's tokens. A code is good once: an unknown, expired or reused one is
// refused (and reuse revokes what the code gave).
import type { FastifyPluginAsync } from 'fastify';
import { azureLoginQuerySchema, providerTokensSchema, type AzureLoginQuery } from './schemas.ts';
import { exchangeRoute, refuse } from './sign-in.ts';

const azureLogin: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: AzureLoginQuery }>(
    '/AzureLogin',
    {
      config: exchangeRoute(app),
      schema: { querystring: azureLoginQuerySchema, response: { 200: providerTokensSchema } },
    },
    async (request, reply) => {
      const tokens = await app.idp.exchangeCode(request.query.Code);
      if (!tokens) {
        return refuse(reply, 'The authorization code is unknown, expired or already used');
      }
      return reply.header('Cache-Control', 'no-store').send(tokens);
    },
  );
};

export default azureLogin;
