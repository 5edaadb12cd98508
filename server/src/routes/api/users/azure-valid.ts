// GET Api/Users/AzureValid?token=<access token>
// Checks the access token against the identity provider's keys (issuer, audience, expiry, the
// mobile client) and answers what the credential sign-in needs: the user's name and e-mail, a
// short-lived single-use credential bound to them and to this token (never the user's
// password), and the token itself.
import type { FastifyPluginAsync } from 'fastify';
import { azureValidAnswerSchema, azureValidQuerySchema, type AzureValidQuery } from './schemas.ts';
import { refuse } from './sign-in.ts';

const azureValid: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: AzureValidQuery }>(
    '/AzureValid',
    {
      config: { public: true },
      schema: { querystring: azureValidQuerySchema, response: { 200: azureValidAnswerSchema } },
    },
    async (request, reply) => {
      const { token } = request.query;
      const account = await app.idp.verifyAccessToken(token);
      const user = account ? app.usersRepository.findById(Number(account.accountId)) : null;
      if (!user) return refuse(reply, 'The access token is not valid or has expired');
      return reply.header('Cache-Control', 'no-store').send({
        UserName: user.UserName,
        Password: await app.credentialsRepository.issue(user.UserName, token),
        AzureToken: token,
        Email: user.Email,
      });
    },
  );
};

export default azureValid;
