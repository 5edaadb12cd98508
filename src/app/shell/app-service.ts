import { Injectable, signal } from '@angular/core';

import { ApprovalFilterType, ProjectFilterType, TaskFilterType } from '../core/enums';
import { Session } from '../core/session-dictionary';

/** One entry of a filter pop-up. */
export interface FilterOption {
  Id: number;
  Title: string;
  Selected: boolean;
}

/** The filter option lists built at start-up from the string tables. */
export interface LookUps {
  ProjectsFilterOptions: FilterOption[];
  TasksFilterOptions: FilterOption[];
  ApprovalsFilterOptions: FilterOption[];
}

const LOOKUP_KEYS = {
  ProjectsFilterOptions: [
    [ProjectFilterType.AssigenedToMe, 'AssigenedToMe'],
    [ProjectFilterType.FavouriteProjects, 'FavouriteProjects'],
    [ProjectFilterType.IncompletedProjects, 'IncompletedProjects'],
  ],
  TasksFilterOptions: [
    [TaskFilterType.Assigned, 'AssignedTasks'],
    [TaskFilterType.ApproachDeadLine, 'ApproachDeadLineTasks'],
    [TaskFilterType.Late, 'LateTasks'],
  ],
  ApprovalsFilterOptions: [
    [ApprovalFilterType.Incompleted, 'Incompleted'],
    [ApprovalFilterType.Approved, 'Approved'],
    [ApprovalFilterType.Rejected, 'Rejected'],
  ],
} as const;

/** Application-wide operations of the shell: lookups, the splash, the sign-in message list. */
@Injectable({ providedIn: 'root' })
export class AppService {
  /** True while the splash is shown; the client starts with it shown. */
  readonly IsSplashShown = signal(true);
  /** Diagnostic messages appended by the sign-in steps; nothing shows them. */
  messeages: string[] = [];

  private splashTimer: ReturnType<typeof setTimeout> | null = null;

  /** Builds the filter lookups from the current string table and stores them under `LookUps`. */
  FillLookups(): LookUps {
    const table = Session.Resources;
    const build = (list: readonly (readonly [number, string])[]): FilterOption[] =>
      list.map(([Id, key]) => ({ Id, Title: table[key] ?? '', Selected: false }));
    const lookUps: LookUps = {
      ProjectsFilterOptions: build(LOOKUP_KEYS.ProjectsFilterOptions),
      TasksFilterOptions: build(LOOKUP_KEYS.TasksFilterOptions),
      ApprovalsFilterOptions: build(LOOKUP_KEYS.ApprovalsFilterOptions),
    };
    Session.addUpdate('LookUps', lookUps);
    return lookUps;
  }

  /** Shows the splash for `duration` milliseconds. */
  ShowSplash(duration = 2000): void {
    this.IsSplashShown.set(true);
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      this.IsSplashShown.set(false);
    }, duration);
  }
}
