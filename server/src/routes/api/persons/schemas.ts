// JSON schemas of the persons family, and the query of the keyword searches, which the
// resource family shares.
import type { FastifyRequest } from 'fastify';
import { pagingQueryProperties, type PagingQuery } from '../../../plugins/pager.ts';
import { requestLanguage } from '../../../refusals.ts';
import type { ListLanguage } from '../../../repositories/keyword-search.ts';

export const KEYWORD_MAX_LENGTH = 100;

/** `keyword` (any part of a name in either language), `departmentId` (a parent filter), paging. */
export const searchQuerySchema = {
  type: 'object',
  properties: {
    ...pagingQueryProperties,
    keyword: { type: 'string', maxLength: KEYWORD_MAX_LENGTH },
    departmentId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
  },
} as const;

export interface SearchQuery extends PagingQuery {
  keyword?: string;
  departmentId?: number;
}

/** Lists are ordered by the name in the language the client asks in (`Lang`), Arabic unless "en". */
export function listLanguage(request: FastifyRequest): ListLanguage {
  return requestLanguage(request);
}

export const personListSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['Id', 'TitleAr', 'TitleEn'],
    properties: {
      Id: { type: 'integer' },
      TitleAr: { type: 'string' },
      TitleEn: { type: 'string' },
      Email: { type: 'string' },
      JobTitleAr: { type: 'string' },
      JobTitleEn: { type: 'string' },
    },
  },
} as const;
