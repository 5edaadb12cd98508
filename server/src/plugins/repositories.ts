// Repositories over the database, one decorator each. A family with its own tables adds its
// repository here (or in a plugin of its own registered after `database`).
import { CalendarRepository } from '../repositories/calendar.ts';
import { DashboardRepository } from '../repositories/dashboard.ts';
import { NotificationsRepository } from '../repositories/notifications.ts';
import { PersonsRepository } from '../repositories/persons.ts';
import { PMOTasksRepository } from '../repositories/pmo-tasks.ts';
import { INITIATIVES, PortfolioUnitsRepository, PROGRAMS } from '../repositories/programs.ts';
import { ResourcesRepository } from '../repositories/resources.ts';
import { SessionsRepository } from '../repositories/sessions.ts';
import { TasksRepository } from '../repositories/tasks.ts';
import { UsersRepository } from '../repositories/users.ts';
import { definePlugin } from './define-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: UsersRepository;
    sessionsRepository: SessionsRepository;
    dashboardRepository: DashboardRepository;
    notificationsRepository: NotificationsRepository;
    personsRepository: PersonsRepository;
    resourcesRepository: ResourcesRepository;
    tasksRepository: TasksRepository;
    pmoTasksRepository: PMOTasksRepository;
    programsRepository: PortfolioUnitsRepository;
    initiativesRepository: PortfolioUnitsRepository;
    calendarRepository: CalendarRepository;
  }
}

export default definePlugin('repositories', async (app) => {
  app.decorate('usersRepository', new UsersRepository(app.db));
  const sessions = new SessionsRepository(app.db, { lifetimeMs: app.settings.sessionLifetimeMs });
  sessions.purgeExpired();
  app.decorate('sessionsRepository', sessions);
  app.decorate('dashboardRepository', new DashboardRepository(app.db));
  app.decorate('notificationsRepository', new NotificationsRepository(app.db));
  app.decorate('personsRepository', new PersonsRepository(app.db));
  app.decorate('resourcesRepository', new ResourcesRepository(app.db));
  app.decorate('tasksRepository', new TasksRepository(app.db));
  app.decorate('pmoTasksRepository', new PMOTasksRepository(app.db));
  app.decorate('programsRepository', new PortfolioUnitsRepository(app.db, PROGRAMS));
  app.decorate('initiativesRepository', new PortfolioUnitsRepository(app.db, INITIATIVES));
  app.decorate('calendarRepository', new CalendarRepository(app.db));
});
