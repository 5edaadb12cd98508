// The persons family, `Api/Persons/`: the keyword search of the persons directory that the
// assignment picker of the tasks screen asks on every key.
import type { FastifyPluginAsync } from 'fastify';
import { listLanguage, personListSchema, searchQuerySchema, type SearchQuery } from './schemas.ts';

const persons: FastifyPluginAsync = async (app) => {
  // GET Api/Persons/FindAll?keyword=&departmentId=&pageIndex=&pageSize=
  app.get<{ Querystring: SearchQuery }>(
    '/FindAll',
    { schema: { querystring: searchQuerySchema, response: { 200: personListSchema } } },
    async (request, reply) => {
      const { keyword, departmentId } = request.query;
      const repository = app.personsRepository;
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

export default persons;
