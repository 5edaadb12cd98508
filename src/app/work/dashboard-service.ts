import { Injectable, inject } from '@angular/core';

import { HttpProvider } from '../core/http-provider';

export const DASHBOARD_BASE_URL = 'Api/Dashboard/';

/** The portfolio figures of the dashboard answer, named exactly as the server sends them. */
export interface DashboardRecord {
  ProjectsProgress_OnTime?: number | null;
  ProjectsProgress_Late?: number | null;
  ProjectsProgress_VeryLate?: number | null;
  ProjectsLevels_Initiation?: number | null;
  ProjectsLevels_InitiationPercentage?: number | null;
  ProjectsLevels_Plan?: number | null;
  ProjectsLevels_PlanPercentage?: number | null;
  ProjectsLevels_Execute?: number | null;
  ProjectsLevels_ExecutePercentage?: number | null;
  ProjectsLevels_Close?: number | null;
  ProjectsLevels_ClosePercentage?: number | null;
}

export interface DashboardAnswer {
  d?: DashboardRecord | null;
}

/** The client of the dashboard figures. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(HttpProvider);

  /** GET Api/Dashboard/. */
  FindAll(showBusy = true): Promise<DashboardAnswer> {
    return this.http.get<DashboardAnswer>(DASHBOARD_BASE_URL, null, false, showBusy);
  }
}
