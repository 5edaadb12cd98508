// Repositories over the database, one decorator each. A family with its own tables adds its
// repository here (or in a plugin of its own registered after `database`).
import { SessionsRepository } from '../repositories/sessions.ts';
import { UsersRepository } from '../repositories/users.ts';
import { definePlugin } from './define-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: UsersRepository;
    sessionsRepository: SessionsRepository;
  }
}

export default definePlugin('repositories', async (app) => {
  app.decorate('usersRepository', new UsersRepository(app.db));
  const sessions = new SessionsRepository(app.db, { lifetimeMs: app.settings.sessionLifetimeMs });
  sessions.purgeExpired();
  app.decorate('sessionsRepository', sessions);
});
