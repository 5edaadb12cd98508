// JSON schemas of the approval families, which share one query and one decision body.
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import { KEYWORD_MAX_LENGTH } from '../persons/schemas.ts';

const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

/**
 * `include` (navigation paths joined by ","), `projectId`, the status flags `isPinding`,
 * `isRejected` and `isApproved` (a flag left out or false does not restrict; several set list
 * steps of any of their statuses), `keyword`, `approvalId`, `assignedToMe` (only the caller's
 * own steps, by the assignment rule), paging.
 */
export const approvalsQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    include: { type: 'string', maxLength: 500 },
    projectId: id,
    isPinding: { type: 'boolean' },
    isRejected: { type: 'boolean' },
    isApproved: { type: 'boolean' },
    keyword: { type: 'string', maxLength: KEYWORD_MAX_LENGTH },
    approvalId: id,
    assignedToMe: { type: 'boolean' },
  },
} as const;

export interface ApprovalsQuery extends PagingQuery {
  include?: string;
  projectId?: number;
  isPinding?: boolean;
  isRejected?: boolean;
  isApproved?: boolean;
  keyword?: string;
  approvalId?: number;
  assignedToMe?: boolean;
}

export const REVIEW_MAX_LENGTH = 2000;

/**
 * The decision: the whole record as the client holds it. Only `Id` (which step), `StatusEn`
 * (the decision) and `Review` (the note) are read; every other member is ignored.
 */
export const setApprovalStatusBodySchema = {
  type: 'object',
  required: ['Id', 'StatusEn'],
  properties: {
    Id: id,
    StatusEn: { type: 'string', enum: ['Approved', 'Rejected'] },
    Review: { type: ['string', 'null'], maxLength: REVIEW_MAX_LENGTH },
  },
} as const;

export interface SetApprovalStatusBody {
  Id: number;
  StatusEn: 'Approved' | 'Rejected';
  Review?: string | null;
}
