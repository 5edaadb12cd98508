// GET Api/Users/LoginUdid?udid=<device identifier>
// Sign-in by device identifier: only for a device bound to a user by an earlier sign-in from
// it (within the binding's lifetime, which this sign-in renews). Opens a session.
import type { FastifyPluginAsync } from 'fastify';
import { loginUdidQuerySchema, sessionAnswerSchema, type LoginUdidQuery } from './schemas.ts';
import { exchangeRoute, openSession, refuse } from './sign-in.ts';

const loginUdid: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: LoginUdidQuery }>(
    '/LoginUdid',
    {
      config: exchangeRoute(app),
      schema: { querystring: loginUdidQuerySchema, response: { 200: sessionAnswerSchema } },
    },
    async (request, reply) => {
      const { udid } = request.query;
      const user = app.deviceBindingsRepository.resolve(udid);
      if (!user) return refuse(reply, 'This device is not bound to a user: sign in first');
      return openSession(app, reply, user, udid);
    },
  );
};

export default loginUdid;
