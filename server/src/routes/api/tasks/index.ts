// The tasks family, `Api/Tasks/`: the signed-in user's tasks across projects (or one
// project's tasks), paged with X-Pager; progress updates; assignment to a person of the
// task's project. Who may change a task is the rule of who may change its project
// (auth/project-changes.ts).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { projectToChange } from '../project-changes.ts';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import { Refusal } from '../../../refusals.ts';
import type { ProjectAccess } from '../../../repositories/projects.ts';
import type { TaskOwnership } from '../../../repositories/tasks.ts';
import { listLanguage } from '../persons/schemas.ts';
import {
  parseColours,
  parseTaskFilter,
  progressBodySchema,
  progressQuerySchema,
  readProgress,
  setTaskStatusQuerySchema,
  taskAnswerSchema,
  taskListSchema,
  tasksQuerySchema,
  type ProgressQuery,
  type SetTaskStatusQuery,
  type TasksQuery,
} from './schemas.ts';

const tasks: FastifyPluginAsync = async (app) => {
  const repository = app.tasksRepository;

  /** The task the request may change and its project, or the error that says why not. */
  function changeableTask(
    request: FastifyRequest,
    taskId: number,
    projectId?: number,
  ): { task: TaskOwnership; project: ProjectAccess } {
    const task = repository.ownershipOf(taskId);
    if (!task) throw new HttpError(404, `Task ${taskId} was not found`);
    if (projectId !== undefined && task.ProjectId !== projectId) {
      throw new HttpError(
        400,
        `Invalid request: projectId ${projectId} is not the project of task ${taskId}`,
      );
    }
    const project = projectToChange(
      app.projectsRepository,
      currentUser(request),
      task.ProjectId,
      'tasks',
    );
    return { task, project };
  }

  // GET Api/Tasks/?pageIndex=&pageSize=&projectId=&filterType=&taskFilterType=&keyword=&taskId=
  app.get<{ Querystring: TasksQuery }>(
    '/',
    { schema: { querystring: tasksQuerySchema, response: { 200: taskListSchema } } },
    async (request, reply) => {
      const { projectId, taskId, keyword } = request.query;
      const criteria = {
        userId: currentUser(request).Id,
        projectId,
        taskId,
        colours: parseColours(request.query.filterType),
        taskFilter: parseTaskFilter(request.query.taskFilterType),
        keyword,
      };
      const { limit, offset } = reply.paginate(request.query, repository.count(criteria));
      return reply
        .header('Cache-Control', 'no-store')
        .send(repository.list(criteria, listLanguage(request), limit, offset));
    },
  );

  // PUT Api/Tasks/?projectId= with the task (or schedule item) as the body: sets its progress,
  // from `PercOfComplat` when the body has it, else from `Progress`. Nothing else changes.
  app.put<{ Querystring: ProgressQuery; Body: Record<string, unknown> }>(
    '/',
    {
      schema: {
        querystring: progressQuerySchema,
        body: progressBodySchema,
        response: { 200: taskAnswerSchema },
      },
    },
    async (request) => {
      const { id, progress } = readProgress(request.body);
      const { task } = changeableTask(request, id, request.query.projectId);
      repository.updateProgress(task, progress);
      return { d: repository.find(task.Id, listLanguage(request)) };
    },
  );

  // PUT Api/Tasks/SetTaskStatus?projectId=&taskId=&personId= (no body): assigns the task to
  // the person, who must be one of the project's people (manager, member or listed person).
  // Without a person (Save with nobody chosen) nothing changes and the answer asks for one.
  app.put<{ Querystring: SetTaskStatusQuery }>(
    '/SetTaskStatus',
    { schema: { querystring: setTaskStatusQuerySchema, response: { 200: taskAnswerSchema } } },
    async (request) => {
      const { projectId, taskId, personId } = request.query;
      const { task, project } = changeableTask(request, taskId, projectId);
      if (personId === undefined) {
        throw new Refusal(422, {
          en: 'Choose the person to assign the task to, then save.',
          ar: 'اختر الشخص الذي تُسند إليه المهمة، ثم احفظ.',
        });
      }
      const person = repository.personFor(personId, task.ProjectId);
      if (!person) throw new HttpError(404, `Person ${personId} was not found`);
      if (!person.onProject) {
        throw new Refusal(422, {
          en: `${person.TitleEn} does not work on “${project.NameEn}”: choose one of the project’s people.`,
          ar: `«${person.TitleAr}» من خارج فريق «${project.NameAr}»: اختر أحد العاملين في المشروع.`,
        });
      }
      repository.assignTo(task.Id, person);
      return { d: repository.find(task.Id, listLanguage(request)) };
    },
  );
};

export default tasks;
