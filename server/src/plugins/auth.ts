// Session check of the REST API. `app.authenticate` is the hook the API root installs for
// everything below it: it reads the `EPMCorvantaToken` header, answers 401 when the token is
// missing, empty, unknown or expired, and puts the session's user on `request.user`. A route
// that must work without a session (sign-in, pictures) sets `config: { public: true }`.
// Rights are each family's business: a refusal the client can lead to is a 409 or 422
// (refusals.ts), never a 403, which the client reads as an ended session.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../refusals.ts';
import type { User } from '../repositories/users.ts';
import { definePlugin } from './define-plugin.ts';

export const SESSION_HEADER = 'epmcorvantatoken';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a session. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user; set on every API route that is not public. */
    user: User | null;
  }
  interface FastifyInstance {
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
}

// Answers with a status of their own; the error handler sends them as they are.
export { HttpError };

/** The session token the request carries, or '' when there is none. */
export function sessionToken(request: FastifyRequest): string {
  const value = request.headers[SESSION_HEADER];
  return typeof value === 'string' ? value.trim() : '';
}

/** The signed-in user of a request that passed the session check. */
export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new HttpError(401, 'Sign-in required');
  return request.user;
}

export default definePlugin('auth', async (app) => {
  app.decorateRequest('user', null);

  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config.public) return;
    const token = sessionToken(request);
    if (!token) {
      return reply
        .code(401)
        .send({ Message: 'Sign-in required: the EPMCorvantaToken header is missing' });
    }
    const user = app.sessionsRepository.resolve(token);
    if (!user) {
      return reply
        .code(401)
        .send({ Message: 'The session is unknown or has expired: sign in again' });
    }
    request.user = user;
  });
});
