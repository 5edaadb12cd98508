// The PMO tasks family, `Api/PMOTasks/`: the office's tasks, filtered by the four state flags
// and a keyword, paged with X-Pager. Every signed-in user may read them.
import type { FastifyPluginAsync } from 'fastify';
import { listLanguage } from '../persons/schemas.ts';
import { pmoTaskListSchema, pmoTasksQuerySchema, type PMOTasksQuery } from './schemas.ts';

const pmoTasks: FastifyPluginAsync = async (app) => {
  // GET Api/PMOTasks/?pageIndex=&pageSize=&isActive=&isClosed=&isCanceld=&isComplet=&keyword=
  app.get<{ Querystring: PMOTasksQuery }>(
    '/',
    { schema: { querystring: pmoTasksQuerySchema, response: { 200: pmoTaskListSchema } } },
    async (request, reply) => {
      const repository = app.pmoTasksRepository;
      const { limit, offset } = reply.paginate(request.query, repository.count(request.query));
      return reply
        .header('Cache-Control', 'no-store')
        .send(repository.list(request.query, listLanguage(request), limit, offset));
    },
  );
};

export default pmoTasks;
