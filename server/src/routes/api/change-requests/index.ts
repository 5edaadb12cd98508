// The three change-request lists: general (`Api/ChangeRequest/`), contract
// (`Api/ContractChangeRequest/`) and in-house (`Api/InHouseChangeRequest/`), read-only.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { statusesFromFlags } from '../../../repositories/approvals.ts';
import type { ChangeRequestsRepository } from '../../../repositories/change-requests.ts';
import { listLanguage } from '../persons/schemas.ts';
import { changeRequestsQuerySchema, type ChangeRequestsQuery } from './schemas.ts';

/**
 * Builds one list plugin for each call, so the three families below share a route and differ only
 * in the repository they read. The parameter is a function of the app, not a repository, because
 * the calls at the end of the module run at import, when there is no app yet; the repository is
 * looked up again on each request.
 */
function changeRequestList(
  repositoryOf: (app: FastifyInstance) => ChangeRequestsRepository,
): FastifyPluginAsync {
  return async (app) => {
    // GET <base>/?pageIndex=&pageSize=&projectId=&isPinding=&isRejected=&isApproved=&keyword=
    app.get<{ Querystring: ChangeRequestsQuery }>(
      '/',
      { schema: { querystring: changeRequestsQuerySchema } },
      async (request, reply) => {
        const { projectId, keyword } = request.query;
        const criteria = { projectId, keyword, statuses: statusesFromFlags(request.query) };
        const repository = repositoryOf(app);
        // The same criteria go to count and to list, so the total given to the pager describes the
        // rows being paged. The pager has to run first, as list needs its limit and offset.
        const { limit, offset } = reply.paginate(request.query, repository.count(criteria));
        return reply
          .header('Cache-Control', 'no-store')
          .send(repository.list(criteria, listLanguage(request), limit, offset));
      },
    );
  };
}

export const changeRequests = changeRequestList((app) => app.changeRequests.General);
export const contractChangeRequests = changeRequestList((app) => app.changeRequests.Contract);
export const inHouseChangeRequests = changeRequestList((app) => app.changeRequests.InHouse);
