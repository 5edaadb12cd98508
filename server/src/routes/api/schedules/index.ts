// The schedules family, `Api/Schedules/<projectId>`: a project's whole schedule (its task
// tree) as one flat list in tree order. It takes no query: the list is never paged, and its
// `X-Pager` says so (-1, -1 and the number of items).
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../../plugins/auth.ts';
import { listLanguage } from '../persons/schemas.ts';
import { scheduleListSchema, scheduleParamsSchema, type ScheduleParams } from './schemas.ts';

const schedules: FastifyPluginAsync = async (app) => {
  app.get<{ Params: ScheduleParams }>(
    '/:projectId',
    { schema: { params: scheduleParamsSchema, response: { 200: scheduleListSchema } } },
    async (request, reply) => {
      const { projectId } = request.params;
      if (!app.projectsRepository.has(projectId)) {
        throw new HttpError(404, `There is no project ${projectId}`);
      }
      const items = app.scheduleRepository.list(projectId, listLanguage(request));
      reply.paginate({}, items.length);
      return reply.header('Cache-Control', 'no-store').send(items);
    },
  );
};

export default schedules;
