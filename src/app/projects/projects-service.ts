import { Injectable, inject } from '@angular/core';

import { HttpProvider } from '../core/http-provider';

/** Base paths of the project resources, relative to the REST root. */
export const PROJECTS_BASE_URLS = {
  Projects: 'Api/Projects/',
  Risks: 'Api/Risks/',
  Issues: 'Api/Issues/',
  Deliverables: 'Api/Deliverables/',
  Documents: 'Api/Document/',
  Schedules: 'Api/Schedules/',
  ChangeRequest: 'Api/ChangeRequest/',
  ContractChangeRequest: 'Api/ContractChangeRequest/',
  InHouseChangeRequest: 'Api/InHouseChangeRequest/',
  Stackholder: 'Api/Stackholder/',
  Communication: 'Api/Communication/',
  Quality: 'Api/Quality/',
  Dashboard: 'Api/Dashboard/',
} as const;

/** The signed-in user's counters, named exactly as the server sends them. */
export interface DashboardCounts {
  MyProject?: number | null;
  FaverateProject?: number | null;
  IncompleatedProject?: number | null;
  MyTask?: number | null;
  TaskSonns?: number | null;
  DelyedTask?: number | null;
  CompleatedApprovals?: number | null;
  IncompleatedApprovals?: number | null;
}

/** An answer whose payload callers read from `d` (a paging envelope or a body with `d`). */
export interface PayloadAnswer<T> {
  d?: T | null;
}

/**
 * The client of the server's project resources. Each operation makes one
 * request through the REST client and hands its answer back unchanged; the
 * last argument says whether the busy indicator shows.
 */
@Injectable({ providedIn: 'root' })
export class ProjectsService {
  private readonly http = inject(HttpProvider);

  /** The home screen's counters: GET Api/Dashboard/. */
  GetProjectsCounts(showBusy = true): Promise<PayloadAnswer<DashboardCounts>> {
    return this.http.get<PayloadAnswer<DashboardCounts>>(
      PROJECTS_BASE_URLS.Dashboard,
      null,
      false,
      showBusy,
    );
  }
}
