// JSON schemas of the change-request lists.
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import { KEYWORD_MAX_LENGTH } from '../persons/schemas.ts';

/** `projectId`, the status flags (a flag left out or false does not restrict), `keyword`, paging. */
export const changeRequestsQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    projectId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
    isPinding: { type: 'boolean' },
    isRejected: { type: 'boolean' },
    isApproved: { type: 'boolean' },
    keyword: { type: 'string', maxLength: KEYWORD_MAX_LENGTH },
  },
} as const;

export interface ChangeRequestsQuery extends PagingQuery {
  projectId?: number;
  isPinding?: boolean;
  isRejected?: boolean;
  isApproved?: boolean;
  keyword?: string;
}
