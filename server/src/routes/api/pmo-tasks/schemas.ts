// JSON schemas of the PMO tasks family.
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import { KEYWORD_MAX_LENGTH } from '../persons/schemas.ts';

/** The four state flags ("true" adds that state; "false" is the same as leaving it out). */
export const pmoTasksQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    isActive: { type: 'boolean' },
    isClosed: { type: 'boolean' },
    isCanceld: { type: 'boolean' },
    isComplet: { type: 'boolean' },
    keyword: { type: 'string', maxLength: KEYWORD_MAX_LENGTH },
  },
} as const;

/**
 * The handler's typed view of the validated query. It is written by hand beside
 * `pmoTasksQuerySchema`, so a parameter added to one has to be added to the other.
 */
export interface PMOTasksQuery extends PagingQuery {
  isActive?: boolean;
  isClosed?: boolean;
  isCanceld?: boolean;
  isComplet?: boolean;
  keyword?: string;
}

const text = { type: 'string' } as const;

/**
 * Fastify serialises the answer through this schema, so a property the repository returns but that
 * is not listed here is dropped. `AdjustedEndTime` is the only one declared nullable, which lets a
 * null reach the client as null.
 */
export const pmoTaskListSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      Id: { type: 'integer' },
      TaskNameAr: text,
      TaskNameEn: text,
      Status: text,
      State: text,
      Description: text,
      DescriptionAr: text,
      DescriptionEn: text,
      PrimaryEndDate: text,
      AdjustedEndTime: { type: ['string', 'null'] },
      Responsible: text,
      ResponsibleAr: text,
      ResponsibleEn: text,
      TaskStatus: text,
      TaskStatusAr: text,
      TaskStatusEn: text,
      Comments: text,
      CommentsAr: text,
      CommentsEn: text,
    },
  },
} as const;
