// One approval family: GET <base>/ lists its steps, PUT <base>/SetApprovalStatus records a
// decision. The five families share this plugin and differ only by their repository.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { currentUser, HttpError } from '../../../plugins/auth.ts';
import { Refusal, type Texts } from '../../../refusals.ts';
import {
  isAssignee,
  statusesFromFlags,
  type ApprovalCriteria,
  type ApprovalSteps,
  type Decision,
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
 * comparing the two exactly. So a position is answered in the request's language: a step of
 * the caller's own position (by the assignment rule, exactly) in the caller's title as their
 * user record has it, another user's exact English title in that user's title of the
 * language, unless that would read as one of the caller's own names. Anything else stays as
 * stored, so a step shows as the caller's exactly when the decision will accept it.
 */
function assigneesInLanguage<Row extends { AssignedTo?: unknown }>(
  app: FastifyInstance,
  rows: readonly Row[],
  user: User,
  lang: string | string[] | undefined,
): Row[] {
  const english = typeof lang === 'string' && lang.trim().toLowerCase() === 'en';
  const titles = new Map<string, string>();
  if (!english) {
    const positions = app.db
      .prepare<[], { Postion: string; PostionAr: string }>(
        "SELECT Postion, PostionAr FROM users WHERE Postion <> '' AND PostionAr <> '' ORDER BY Id",
      )
      .all();
    for (const p of positions) if (!titles.has(p.Postion)) titles.set(p.Postion, p.PostionAr);
  }
  const ownTitles = [user.Postion, user.PostionAr].filter((title) => title !== '');
  const ownTitle = toUserRecord(user, '', lang).Postion;
  return rows.map((row) => {
    const assignee = row.AssignedTo;
    if (typeof assignee !== 'string' || assignee === '') return row;
    if (ownTitles.includes(assignee)) return { ...row, AssignedTo: ownTitle };
    if (isAssignee(assignee, user)) return row;
    const title = titles.get(assignee);
    if (title === undefined || title === ownTitle || isAssignee(title, user)) return row;
    return { ...row, AssignedTo: title };
  });
}

/** What a decided step's status is called in a refusal. */
const DECIDED: Record<Decision, Texts> = {
  Approved: { en: 'approved', ar: 'تمت الموافقة عليها' },
  Rejected: { en: 'rejected', ar: 'تم رفضها' },
};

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
            // The client offers a decision only on the caller's own steps, by the same rule.
            throw new HttpError(403, 'Only the approver the step is assigned to may decide it');
          case 'already-decided': {
            const status = DECIDED[result.status];
            throw new Refusal(409, {
              en: `This step was already decided meanwhile: it has been ${status.en}.`,
              ar: `سبق البتّ في هذه الخطوة: ${status.ar}.`,
            });
          }
        }
      },
    );
  };
}
