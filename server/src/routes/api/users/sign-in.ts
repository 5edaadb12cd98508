// What the sign-in routes share: their route options (no session needed, rate-limited per
// address) and the answer that opens a session.
import type { FastifyContextConfig, FastifyInstance, FastifyReply } from 'fastify';
import { toUserRecord, type User } from '../../../repositories/users.ts';

/** A public route limited to the exchange rate setting, per address and per route. */
export function exchangeRoute(app: FastifyInstance): FastifyContextConfig {
  return {
    public: true,
    rateLimit: { max: app.settings.exchangeRateLimit, timeWindow: 60_000 },
  };
}

export function refuse(reply: FastifyReply, message: string) {
  return reply.code(401).header('Cache-Control', 'no-store').send({ Message: message });
}

/**
 * Opens a session for the user and answers `{ Token, User }`. A device identifier binds that
 * device to the user, for sign-in by device identifier later.
 */
export function openSession(
  app: FastifyInstance,
  reply: FastifyReply,
  user: User,
  udid: string | undefined,
) {
  if (udid) app.deviceBindingsRepository.bind(udid, user.Id);
  const token = app.sessionsRepository.createSession(user.Id, udid || null);
  return reply.header('Cache-Control', 'no-store').send({
    Token: token,
    User: toUserRecord(user, app.settings.publicOrigin, reply.request.headers.lang),
  });
}
