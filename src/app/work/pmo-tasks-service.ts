import { Injectable, inject } from '@angular/core';

import { ColorStatus } from '../core/enums';
import { HttpProvider, PagedResult, QueryPairs } from '../core/http-provider';

export const PMOTask_BASE_URL = 'Api/PMOTasks/';

/** One PMO task as the server sends it. */
export interface PMOTaskRecord {
  Id?: number;
  TaskNameAr?: string | null;
  TaskNameEn?: string | null;
  Status?: string | null;
  Description?: string | null;
  PrimaryEndDate?: string | null;
  AdjustedEndTime?: string | null;
  Responsible?: string | null;
  TaskStatus?: string | null;
  Comments?: string | null;
}

/** The PMO list filter; the flag names are those of the wire. */
export interface PMOTaskCriteria {
  isActive?: boolean;
  isClosed?: boolean;
  isCanceld?: boolean;
  isComplet?: boolean;
  Keyword?: string | null;
}

type PMOFlags = Required<
  Pick<PMOTaskCriteria, 'isActive' | 'isClosed' | 'isCanceld' | 'isComplet'>
>;

const NO_FLAGS: PMOFlags = { isActive: false, isClosed: false, isCanceld: false, isComplet: false };

/** The flags a chosen status option stands for; none for no option or an unknown one. */
export function PMOFlagsOf(optionId: number | null | undefined): PMOFlags {
  switch (optionId) {
    case ColorStatus.Green:
      return { ...NO_FLAGS, isActive: true };
    case ColorStatus.Red:
      return { ...NO_FLAGS, isClosed: true, isCanceld: true };
    case ColorStatus.Gray:
      return { ...NO_FLAGS, isComplet: true };
    default:
      return { ...NO_FLAGS };
  }
}

/** The client of the PMO tasks family. */
@Injectable({ providedIn: 'root' })
export class PMOTasksService {
  private readonly http = inject(HttpProvider);

  /** GET Api/PMOTasks/ApprovalsCount. */
  GetApprovalsCount(showBusy = true): Promise<unknown> {
    return this.http.get(PMOTask_BASE_URL + 'ApprovalsCount', null, false, showBusy);
  }

  /** GET Api/PMOTasks/ with paging, the flags that are true, and the keyword. */
  FindAllPMOTask(
    criteria: PMOTaskCriteria | null,
    pageIndex = -1,
    pageSize = -1,
    showBusy = true,
  ): Promise<PagedResult<PMOTaskRecord[]>> {
    const search: [string, string][] = [];
    if (pageIndex !== 0) search.push(['pageIndex', String(pageIndex)]);
    if (pageSize !== 0) search.push(['pageSize', String(pageSize)]);
    if (criteria) {
      for (const flag of ['isActive', 'isClosed', 'isCanceld', 'isComplet'] as const) {
        if (criteria[flag] === true) search.push([flag, 'true']);
      }
      if (criteria.Keyword) search.push(['keyword', criteria.Keyword]);
    }
    return this.http.get<PagedResult<PMOTaskRecord[]>>(
      PMOTask_BASE_URL,
      { search: search as QueryPairs },
      false,
      showBusy,
    );
  }

  /** PUT Api/PMOTasks/SetApprovalStatus; a missing reason is left out. */
  UpdateApprovalStatus(
    approvalId: number,
    status: number,
    reason?: string | null,
    showBusy = true,
  ): Promise<unknown> {
    const search: [string, string][] = [
      ['approvalId', String(approvalId)],
      ['status', String(status)],
    ];
    if (reason !== null && reason !== undefined) search.push(['reason', reason]);
    return this.http.put(PMOTask_BASE_URL + 'SetApprovalStatus', null, { search }, showBusy);
  }
}
