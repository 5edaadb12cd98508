// One approval family: GET <base>/ lists its steps, PUT <base>/SetApprovalStatus records a
// decision. The five families share this plugin and differ only by their repository.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import {
  statusesFromFlags,
  type ApprovalCriteria,
  type ApprovalSteps,
} from '../../../repositories/approvals.ts';
import { applyIncludes, parseInclude } from './include.ts';
import {
  approvalsQuerySchema,
  setApprovalStatusBodySchema,
  type ApprovalsQuery,
  type SetApprovalStatusBody,
} from './schemas.ts';

type Steps = ApprovalSteps<{ Id: number; ProjectId: number }>;

function criteriaOf(query: ApprovalsQuery): ApprovalCriteria {
  return {
    projectId: query.projectId,
    approvalId: query.approvalId,
    keyword: query.keyword,
    statuses: statusesFromFlags(query),
  };
}

export function approvalFamily(steps: (app: FastifyInstance) => Steps): FastifyPluginAsync {
  return async (app) => {
    // GET <base>/?pageIndex=&pageSize=&include=&projectId=&isPinding=&isRejected=&isApproved=
    //   &keyword=&approvalId=
    app.get<{ Querystring: ApprovalsQuery }>(
      '/',
      { schema: { querystring: approvalsQuerySchema } },
      async (request, reply) => {
        const user = currentUser(request);
        const includes = parseInclude(request.query.include);
        const criteria = criteriaOf(request.query);
        const repository = steps(app);
        const { limit, offset } = reply.paginate(request.query, repository.count(criteria));
        const rows = repository.list(criteria, user, limit, offset);
        return reply
          .header('Cache-Control', 'no-store')
          .send(applyIncludes(rows, includes, app.projectIncludesRepository));
      },
    );

    // PUT <base>/SetApprovalStatus with the step's record as the body.
    app.put<{ Body: SetApprovalStatusBody }>(
      '/SetApprovalStatus',
      { schema: { body: setApprovalStatusBodySchema } },
      async (request) => {
        const user = currentUser(request);
        const { Id, StatusEn } = request.body;
        const review = request.body.Review?.trim() ? request.body.Review : null;
        if (StatusEn === 'Rejected' && review === null) {
          throw new HttpError(400, 'Review: a rejection needs a reason');
        }
        const result = steps(app).setStatus(Id, user, StatusEn, review);
        switch (result.outcome) {
          case 'decided':
            return result.record;
          case 'missing':
            throw new HttpError(404, `Id: no approval step ${Id}`);
          case 'not-assignee':
            throw new HttpError(403, 'Only the approver the step is assigned to may decide it');
          case 'already-decided':
            throw new HttpError(409, `The step was already decided: ${result.status}`);
        }
      },
    );
  };
}
