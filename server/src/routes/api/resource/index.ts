// The resource family, `Api/Resource`: the keyword search of resources that the assignee
// picker of the risks tab asks on every key.
import type { FastifyPluginAsync } from 'fastify';
import { listLanguage } from '../persons/schemas.ts';
import { resourceListSchema, searchQuerySchema, type SearchQuery } from './schemas.ts';

const resource: FastifyPluginAsync = async (app) => {
  // GET Api/Resource?keyword=&departmentId=&pageIndex=&pageSize=
  app.get<{ Querystring: SearchQuery }>(
    '/',
    { schema: { querystring: searchQuerySchema, response: { 200: resourceListSchema } } },
    async (request, reply) => {
      const { keyword, departmentId } = request.query;
      const repository = app.resourcesRepository;
      const { limit, offset } = reply.paginate(
        request.query,
        repository.count({ keyword, departmentId }),
      );
      return reply.send(
        repository.list({ keyword, departmentId }, listLanguage(request), limit, offset),
      );
    },
  );
};

export default resource;
