// Repositories over the database, one decorator each. A family with its own tables adds its
// repository here (or in a plugin of its own registered after `database`).
import { CalendarRepository } from '../repositories/calendar.ts';
import {
  changeRequestApprovals,
  deliverableApprovals,
  projectApprovals,
  type ApprovalSteps,
  type ProjectApprovalRecord,
  type SubjectApprovalRecord,
} from '../repositories/approvals.ts';
import { ChangeRequestsRepository } from '../repositories/change-requests.ts';
import { DashboardRepository } from '../repositories/dashboard.ts';
import { DocumentsRepository } from '../repositories/documents.ts';
import { NotificationsRepository } from '../repositories/notifications.ts';
import { PersonsRepository } from '../repositories/persons.ts';
import {
  communicationsRegister,
  deliverablesRegister,
  issuesRegister,
  qualityRegister,
  risksRegister,
  stakeholdersRegister,
} from '../repositories/project-registers.ts';
import { ProjectsRepository } from '../repositories/projects.ts';
import { PMOTasksRepository } from '../repositories/pmo-tasks.ts';
import { INITIATIVES, PortfolioUnitsRepository, PROGRAMS } from '../repositories/programs.ts';
import { ProjectIncludesRepository } from '../repositories/project-includes.ts';
import { ResourcesRepository } from '../repositories/resources.ts';
import { ScheduleRepository } from '../repositories/schedules.ts';
import { SessionsRepository } from '../repositories/sessions.ts';
import { TasksRepository } from '../repositories/tasks.ts';
import { UsersRepository } from '../repositories/users.ts';
import { definePlugin } from './define-plugin.ts';

/**
 * Compile-time only: this merge makes the names below known on `app` but creates nothing. A name
 * declared here without a matching `decorate` call in the plugin still compiles and is undefined
 * at run time, so change both together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    usersRepository: UsersRepository;
    sessionsRepository: SessionsRepository;
    dashboardRepository: DashboardRepository;
    notificationsRepository: NotificationsRepository;
    personsRepository: PersonsRepository;
    resourcesRepository: ResourcesRepository;
    projectsRepository: ProjectsRepository;
    /**
     * The registers come from factory functions, so `ReturnType` keeps these types in step with
     * whatever each factory returns.
     */
    risksRepository: ReturnType<typeof risksRegister>;
    issuesRepository: ReturnType<typeof issuesRegister>;
    deliverablesRepository: ReturnType<typeof deliverablesRegister>;
    scheduleRepository: ScheduleRepository;
    stakeholdersRepository: ReturnType<typeof stakeholdersRegister>;
    communicationsRepository: ReturnType<typeof communicationsRegister>;
    qualityRepository: ReturnType<typeof qualityRegister>;
    tasksRepository: TasksRepository;
    pmoTasksRepository: PMOTasksRepository;
    programsRepository: PortfolioUnitsRepository;
    initiativesRepository: PortfolioUnitsRepository;
    calendarRepository: CalendarRepository;
    /**
     * The three change-request families share one type, so the compiler does not notice if two of
     * them are swapped; the kind passed when they are built is what tells them apart.
     */
    approvalSteps: {
      Approvals: ApprovalSteps<ProjectApprovalRecord>;
      CRApprovals: ApprovalSteps<SubjectApprovalRecord>;
      ContractCRApprovals: ApprovalSteps<SubjectApprovalRecord>;
      InHouseCRApprovals: ApprovalSteps<SubjectApprovalRecord>;
      DeliverablesApprovals: ApprovalSteps<SubjectApprovalRecord>;
    };
    changeRequests: {
      General: ChangeRequestsRepository;
      Contract: ChangeRequestsRepository;
      InHouse: ChangeRequestsRepository;
    };
    projectIncludesRepository: ProjectIncludesRepository;
    documentsRepository: DocumentsRepository;
  }
}

/**
 * Needs `app.db` already migrated and `app.settings` in place, since both are read at once.
 * `definePlugin` declares no dependencies, so the order of registration alone ensures this. The
 * `idp` and `files` plugins read repositories while they register and so must come after it.
 */
export default definePlugin('repositories', async (app) => {
  app.decorate('usersRepository', new UsersRepository(app.db));
  const sessions = new SessionsRepository(app.db, { lifetimeMs: app.settings.sessionLifetimeMs });
  // Runs once at each start, before the repository becomes reachable through `app`.
  sessions.purgeExpired();
  app.decorate('sessionsRepository', sessions);
  app.decorate('dashboardRepository', new DashboardRepository(app.db));
  app.decorate('notificationsRepository', new NotificationsRepository(app.db));
  app.decorate('personsRepository', new PersonsRepository(app.db));
  app.decorate('resourcesRepository', new ResourcesRepository(app.db));
  app.decorate('projectsRepository', new ProjectsRepository(app.db));
  app.decorate('risksRepository', risksRegister(app.db));
  app.decorate('issuesRepository', issuesRegister(app.db));
  app.decorate('deliverablesRepository', deliverablesRegister(app.db));
  app.decorate('scheduleRepository', new ScheduleRepository(app.db));
  app.decorate('stakeholdersRepository', stakeholdersRegister(app.db));
  app.decorate('communicationsRepository', communicationsRegister(app.db));
  app.decorate('qualityRepository', qualityRegister(app.db));
  app.decorate('tasksRepository', new TasksRepository(app.db));
  app.decorate('pmoTasksRepository', new PMOTasksRepository(app.db));
  // Programs and initiatives share one class and one type; only the second argument separates
  // them.
  app.decorate('programsRepository', new PortfolioUnitsRepository(app.db, PROGRAMS));
  app.decorate('initiativesRepository', new PortfolioUnitsRepository(app.db, INITIATIVES));
  app.decorate('calendarRepository', new CalendarRepository(app.db));
  // Each `ApprovalSteps` prepares its decision statements in its constructor, so a missing table
  // or column fails the start and not a later request. List statements are prepared on first use
  // and cached per instance, so keep these instances for the life of the server. The kind limits
  // every statement: with 'Contract' the scope is `a.Kind = 'Contract'`, and deciding a 'General'
  // step through `ContractCRApprovals` gives 'missing'.
  app.decorate('approvalSteps', {
    Approvals: projectApprovals(app.db),
    CRApprovals: changeRequestApprovals(app.db, 'General'),
    ContractCRApprovals: changeRequestApprovals(app.db, 'Contract'),
    InHouseCRApprovals: changeRequestApprovals(app.db, 'InHouse'),
    DeliverablesApprovals: deliverableApprovals(app.db),
  });
  // The same three kinds as above. Deciding a step also updates `change_requests.StatusEn` in the
  // step's own transaction, without passing through these repositories: steps Approved, Approved
  // and Pinding leave the request Pinding, and one Rejected step makes it Rejected.
  app.decorate('changeRequests', {
    General: new ChangeRequestsRepository(app.db, 'General'),
    Contract: new ChangeRequestsRepository(app.db, 'Contract'),
    InHouse: new ChangeRequestsRepository(app.db, 'InHouse'),
  });
  app.decorate('projectIncludesRepository', new ProjectIncludesRepository(app.db));
  // The `files` plugin asks this repository for the stored names at start and removes files it
  // does not name.
  app.decorate('documentsRepository', new DocumentsRepository(app.db));
});
