// Paging of list answers. A list route takes `pageIndex` (from 1) and `pageSize` from its
// query (-1 in either, or leaving them out, asks for the whole list), counts the rows of its
// criteria and calls `reply.paginate(query, total)`: that sets the `X-Pager` header and gives
// the LIMIT and OFFSET to bind in the page's SQL (`LIMIT ? OFFSET ?`; SQLite reads LIMIT -1
// as no limit).
import { definePlugin } from './define-plugin.ts';

export const PAGER_HEADER = 'X-Pager';

export interface PagingQuery {
  pageIndex?: number;
  pageSize?: number;
}

export interface Pager {
  PageIndex: number;
  PageSize: number;
  TotalRecords: number;
}

export interface PageWindow {
  limit: number;
  offset: number;
  pager: Pager;
}

const pagingValue = {
  type: 'integer',
  minimum: -1,
  maximum: 1_000_000,
  not: { const: 0 },
  default: -1,
} as const;

const PAGING_NAMES = new Set(['pageIndex', 'pageSize']);

/**
 * The message of a schema violation of `pageIndex` or `pageSize`, saying which values are
 * allowed (the schema's own words for 0 would be "must NOT be valid"); undefined for others.
 */
export function pagingErrorMessage(error: {
  validation?: { instancePath?: string }[];
  validationContext?: string;
}): string | undefined {
  const name = error.validation?.[0]?.instancePath?.slice(1);
  if (error.validationContext !== 'querystring' || !name || !PAGING_NAMES.has(name)) {
    return undefined;
  }
  return (
    `querystring/${name} must be -1 (the whole list) or a whole number from 1 to ` +
    `${pagingValue.maximum}; 0 is not allowed`
  );
}

/** Query properties for a list route's schema: `{ ...pagingQueryProperties, keyword: ... }`. */
export const pagingQueryProperties = {
  pageIndex: pagingValue,
  pageSize: pagingValue,
} as const;

export function pageWindow(query: PagingQuery, total: number): PageWindow {
  const pageIndex = query.pageIndex ?? -1;
  const pageSize = query.pageSize ?? -1;
  const whole = pageIndex === -1 || pageSize === -1;
  return {
    limit: whole ? -1 : pageSize,
    offset: whole ? 0 : (pageIndex - 1) * pageSize,
    pager: { PageIndex: pageIndex, PageSize: pageSize, TotalRecords: total },
  };
}

declare module 'fastify' {
  interface FastifyReply {
    /** Sets `X-Pager` for this page of a list of `total` rows; returns LIMIT and OFFSET. */
    paginate(query: PagingQuery, total: number): { limit: number; offset: number };
  }
}

export default definePlugin('pager', async (app) => {
  app.decorateReply('paginate', function (query: PagingQuery, total: number) {
    const { limit, offset, pager } = pageWindow(query, total);
    this.header(PAGER_HEADER, JSON.stringify(pager));
    return { limit, offset };
  });
});
