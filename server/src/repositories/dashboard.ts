// The dashboard record: a user's counters (projects, tasks, approvals) and the portfolio
// figures (schedule status and phases), computed from the tables at the time of the request.
//
// Counters of a user:
// - MyProject: projects the user manages or is a member of.
// - FaverateProject: projects the user marked as favourite.
// - IncompleatedProject: active projects of the portfolio: not in the closure phase and below
//   100 % complete.
// - MyTask: the user's open tasks (assigned to the user, progress below 100).
// - TaskSonns: of those, the ones due from today to 7 days ahead, both days included.
// - DelyedTask: of those, the ones whose due date has passed (before today).
// - CompleatedApprovals: approval steps assigned to the user (the approvals' one rule,
//   `STEP_OF_USER`) that were decided (approved or rejected); IncompleatedApprovals: those
//   still waiting ("Pinding").
//
// Portfolio figures, over every project: the share of projects on track (Green), slightly
// delayed (Yellow) and delayed (Red), and the number and share of projects in each phase.
// Shares are percentages rounded to one decimal; with no project they are 0.
import type { Db } from '../db/database.ts';
import { localDate } from '../db/local-date.ts';
import { STEP_OF_USER, stepUserParams } from './approvals.ts';
import type { User } from './users.ts';

/** Days ahead, today included as day 0, in which an open task counts as approaching. */
export const APPROACHING_DAYS = 7;

export interface DashboardCounts {
  MyProject: number;
  FaverateProject: number;
  IncompleatedProject: number;
  MyTask: number;
  TaskSonns: number;
  DelyedTask: number;
  CompleatedApprovals: number;
  IncompleatedApprovals: number;
}

export interface PortfolioFigures {
  ProjectsProgress_OnTime: number;
  ProjectsProgress_Late: number;
  ProjectsProgress_VeryLate: number;
  ProjectsLevels_Initiation: number;
  ProjectsLevels_InitiationPercentage: number;
  ProjectsLevels_Plan: number;
  ProjectsLevels_PlanPercentage: number;
  ProjectsLevels_Execute: number;
  ProjectsLevels_ExecutePercentage: number;
  ProjectsLevels_Close: number;
  ProjectsLevels_ClosePercentage: number;
}

export type DashboardRecord = DashboardCounts & PortfolioFigures;

interface PortfolioRow {
  Total: number;
  Green: number;
  Yellow: number;
  Red: number;
  Phase1: number;
  Phase2: number;
  Phase3: number;
  Phase4: number;
}

const percentOf = (part: number, total: number) =>
  total === 0 ? 0 : Math.round((part / total) * 1000) / 10;

export class DashboardRepository {
  private readonly counters;
  private readonly figures;

  constructor(db: Db) {
    // Every counter reads the count tables that triggers keep (migrations 011 and 012) by their keys,
    // so no request counts the rows of a large table.
    this.counters = db.prepare<[Record<string, unknown>], DashboardCounts>(
      `SELECT
         (SELECT COALESCE(SUM(N), 0) FROM user_project_counts WHERE UserId = @userId)
           AS MyProject,
         (SELECT COUNT(*) FROM project_favourites WHERE UserId = @userId) AS FaverateProject,
         (SELECT COALESCE(SUM(N), 0) FROM portfolio_counts
          WHERE Phase <> 4 AND Incomplete = 1) AS IncompleatedProject,
         (SELECT COALESCE(SUM(N), 0) FROM open_task_days WHERE UserId = @userId) AS MyTask,
         (SELECT COALESCE(SUM(N), 0) FROM open_task_days
          WHERE UserId = @userId AND EndDate BETWEEN @today AND @approachingUntil) AS TaskSonns,
         (SELECT COALESCE(SUM(N), 0) FROM open_task_days
          WHERE UserId = @userId AND EndDate < @today) AS DelyedTask,
         (SELECT COALESCE(SUM(N), 0) FROM approval_counts a
          WHERE a.StatusEn IN ('Approved', 'Rejected') AND ${STEP_OF_USER})
           AS CompleatedApprovals,
         (SELECT COALESCE(SUM(N), 0) FROM approval_counts a
          WHERE a.StatusEn = 'Pinding' AND ${STEP_OF_USER}) AS IncompleatedApprovals`,
    );
    this.figures = db.prepare<[], PortfolioRow>(
      `SELECT COALESCE(SUM(N), 0) AS Total,
         COALESCE(SUM(N) FILTER (WHERE ColorStatus = 1), 0) AS Green,
         COALESCE(SUM(N) FILTER (WHERE ColorStatus = 4), 0) AS Yellow,
         COALESCE(SUM(N) FILTER (WHERE ColorStatus = 2), 0) AS Red,
         COALESCE(SUM(N) FILTER (WHERE Phase = 1), 0) AS Phase1,
         COALESCE(SUM(N) FILTER (WHERE Phase = 2), 0) AS Phase2,
         COALESCE(SUM(N) FILTER (WHERE Phase = 3), 0) AS Phase3,
         COALESCE(SUM(N) FILTER (WHERE Phase = 4), 0) AS Phase4
       FROM portfolio_counts`,
    );
  }

  /** The user's counters, with "today" the server's local day of `now`. */
  counts(user: User, now: Date = new Date()): DashboardCounts {
    return this.counters.get({
      userId: user.Id,
      today: localDate(now),
      approachingUntil: localDate(now, APPROACHING_DAYS),
      ...stepUserParams(user),
    }) as DashboardCounts;
  }

  portfolio(): PortfolioFigures {
    const row = this.figures.get() as PortfolioRow;
    const share = (n: number) => percentOf(n, row.Total);
    return {
      ProjectsProgress_OnTime: share(row.Green),
      ProjectsProgress_Late: share(row.Yellow),
      ProjectsProgress_VeryLate: share(row.Red),
      ProjectsLevels_Initiation: row.Phase1,
      ProjectsLevels_InitiationPercentage: share(row.Phase1),
      ProjectsLevels_Plan: row.Phase2,
      ProjectsLevels_PlanPercentage: share(row.Phase2),
      ProjectsLevels_Execute: row.Phase3,
      ProjectsLevels_ExecutePercentage: share(row.Phase3),
      ProjectsLevels_Close: row.Phase4,
      ProjectsLevels_ClosePercentage: share(row.Phase4),
    };
  }

  record(user: User, now: Date = new Date()): DashboardRecord {
    return { ...this.counts(user, now), ...this.portfolio() };
  }
}
