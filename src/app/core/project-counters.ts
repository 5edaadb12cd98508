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

/**
 * Where the home screen gets its counters: the projects API client (`GET Api/Dashboard/`),
 * which the app's route table provides for the home screen.
 */
export abstract class ProjectCounters {
  abstract GetProjectsCounts(showBusy?: boolean): Promise<{ d?: DashboardCounts | null }>;
}
