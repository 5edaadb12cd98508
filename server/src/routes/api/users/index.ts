// The users family, `Api/Users/`: session refresh here; sign-in (`Login`, `LoginUdid`,
// `AzureLogin`, `AzureValid`) and `RefreshAzureToken` are registered beside it, each in a
// file of its own, with `config: { public: true }` on the routes that open a session.
import type { FastifyPluginAsync } from 'fastify';
import refreshToken from './refresh-token.ts';

const users: FastifyPluginAsync = async (app) => {
  await app.register(refreshToken);
};

export default users;
