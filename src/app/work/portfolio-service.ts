import { inject } from '@angular/core';

import { HttpProvider, PagedResult, QueryPairs } from '../core/http-provider';

/** The filter of a programs or initiatives list; these screens set only `Keyword`. */
export interface PortfolioCriteria {
  Keyword?: string | null;
  Phase?: number | null;
  IsOnTrack?: boolean | null;
  IsLate?: boolean | null;
  IsSlightlyDelayed?: boolean | null;
}

/** An answer that carries one record under `d`. */
export interface RecordAnswer<T> {
  d?: T | null;
}

/** The list query: paging when not zero, text when not empty, a flag only when true. */
export function portfolioQuery(
  criteria: PortfolioCriteria | null,
  pageIndex: number,
  pageSize: number,
): QueryPairs {
  const search: [string, string][] = [];
  if (pageIndex !== 0) search.push(['pageIndex', String(pageIndex)]);
  if (pageSize !== 0) search.push(['pageSize', String(pageSize)]);
  if (criteria) {
    if (criteria.Keyword) search.push(['keyword', criteria.Keyword]);
    if (criteria.Phase !== null && criteria.Phase !== undefined) {
      search.push(['Phase', String(criteria.Phase)]);
    }
    if (criteria.IsOnTrack === true) search.push(['IsOnTrack', 'true']);
    if (criteria.IsLate === true) search.push(['IsLate', 'true']);
    if (criteria.IsSlightlyDelayed === true) search.push(['IsSlightlyDelayed', 'true']);
  }
  return search;
}

/**
 * The client of a portfolio family below one base path (programs,
 * initiatives): a paged list, one record by id, and the favourite mark.
 */
export abstract class PortfolioService<T> {
  private readonly http = inject(HttpProvider);

  protected abstract readonly baseUrl: string;

  /** GET <base> with the list query. */
  FindAllProjects(
    criteria: PortfolioCriteria | null,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<PagedResult<T[]>> {
    return this.http.get<PagedResult<T[]>>(
      this.baseUrl,
      { search: portfolioQuery(criteria, pageIndex, pageSize) },
      false,
      showBusy,
    );
  }

  /** GET <base><id>. */
  FindProjectById(id: number | string, showBusy = true): Promise<RecordAnswer<T>> {
    return this.http.get<RecordAnswer<T>>(
      this.baseUrl + encodeURIComponent(String(id)),
      null,
      false,
      showBusy,
    );
  }

  /** PUT <base>ProjectFav with `projectId` and `isFav`. */
  SetProjectFavouriteStatue(projectId: number, isFav: boolean, showBusy = true): Promise<unknown> {
    return this.http.put(
      this.baseUrl + 'ProjectFav',
      null,
      {
        search: [
          ['projectId', String(projectId)],
          ['isFav', String(isFav)],
        ],
      },
      showBusy,
    );
  }
}
