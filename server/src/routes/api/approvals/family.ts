// One approval family: GET <base>/ lists its steps, PUT <base>/SetApprovalStatus records a
// decision. The five families share this plugin and differ only by their repository.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import {
  statusesFromFlags,
  type ApprovalCriteria,
  type ApprovalSteps,
} from '../../../repositories/approvals.ts';
import { toUserRecord, type User } from '../../../repositories/users.ts';
import { applyIncludes, parseInclude } from './include.ts';
import {
  approvalsQuerySchema,
  setApprovalStatusBodySchema,
  type ApprovalsQuery,
  type SetApprovalStatusBody,
} from './schemas.ts';

type Steps = ApprovalSteps<{ Id: number; ProjectId: number; AssignedTo?: unknown }>;

/**
 * Steps assigned by position carry the English title, while the user record gives the
 * position in the language the client asks in, and the client recognises its own steps by
 * comparing the two exactly. So a position is answered in the request's language: the
 * caller's own position exactly as their user record has it, another user's position in
 * that user's title of the language. Names and e-mail addresses stay as stored.
 */
function assigneesInLanguage<Row extends { AssignedTo?: unknown }>(
  app: FastifyInstance,
  rows: readonly Row[],
  user: User,
  lang: string | string[] | undefined,
): Row[] {
  const key = (text: string) => text.trim().toLowerCase();
  const english = typeof lang === 'string' && lang.trim().toLowerCase() === 'en';
  const titles = new Map<string, string>();
  if (!english) {
    const positions = app.db
      .prepare<[], { Postion: string; PostionAr: string }>(
        "SELECT Postion, PostionAr FROM users WHERE Postion <> '' AND PostionAr <> '' ORDER BY Id",
      )
      .all();
    for (const p of positions)
      if (!titles.has(key(p.Postion))) titles.set(key(p.Postion), p.PostionAr);
  }
  const own = user.Postion ? key(user.Postion) : null;
  const ownTitle = toUserRecord(user, '', lang).Postion;
  return rows.map((row) => {
    if (typeof row.AssignedTo !== 'string' || row.AssignedTo === '') return row;
    const assignee = key(row.AssignedTo);
    if (assignee === own) return { ...row, AssignedTo: ownTitle };
    const title = titles.get(assignee);
    return title === undefined ? row : { ...row, AssignedTo: title };
  });
}

function criteriaOf(query: ApprovalsQuery): ApprovalCriteria {
  return {
    projectId: query.projectId,
    approvalId: query.approvalId,
    keyword: query.keyword,
    statuses: statusesFromFlags(query),
    assignedToMe: query.assignedToMe === true,
  };
}

export function approvalFamily(steps: (app: FastifyInstance) => Steps): FastifyPluginAsync {
  return async (app) => {
    // GET <base>/?pageIndex=&pageSize=&include=&projectId=&isPinding=&isRejected=&isApproved=
    //   &keyword=&approvalId=&assignedToMe=
    app.get<{ Querystring: ApprovalsQuery }>(
      '/',
      { schema: { querystring: approvalsQuerySchema } },
      async (request, reply) => {
        const user = currentUser(request);
        const includes = parseInclude(request.query.include);
        const criteria = criteriaOf(request.query);
        const repository = steps(app);
        const { limit, offset } = reply.paginate(request.query, repository.count(criteria, user));
        const rows = assigneesInLanguage(
          app,
          repository.list(criteria, user, limit, offset),
          user,
          request.headers.lang,
        );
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
            return assigneesInLanguage(app, [result.record], user, request.headers.lang)[0];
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
