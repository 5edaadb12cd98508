/*
 * Shows eight counters in three groups and turns a tap on one into a filtered list. A constant
 * table ties each row to its label, its field in the server's answer and the filter option it
 * stands for. On start the page loads the counts into a signal, from which the texts in the
 * circles are read. A tap goes the other way: the row's option id is looked up among the filter
 * options, the option found is put in Session, and the router opens the matching list. Storing
 * comes before navigating, so the choice is in place when the list screen starts.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import {
  alarmOutline,
  checkmarkDoneOutline,
  hourglassOutline,
  listOutline,
  personOutline,
  pulseOutline,
  starOutline,
  warningOutline,
} from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { ApprovalFilterType, ProjectFilterType, TaskFilterType } from '../../core/enums';
import { HttpFailure } from '../../core/http-provider';
import { Log } from '../../core/log';
import { Session } from '../../core/session-dictionary';
import { type DashboardCounts, ProjectCounters } from '../../core/project-counters';
import type { FilterOption, LookUps } from '../../core/list/filter-group';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/**
 * Decides which list a tap opens, and with it which set of filter options an optionId is searched
 * in.
 */
type Group = 'project' | 'tasks' | 'approvals';

/**
 * The key names the label in Resources, while count names the field of the server's answer; the
 * two are spelled differently and can't be swapped.
 */
interface HomeRow {
  key: string;
  count: keyof DashboardCounts;
  icon: string;
  group: Group;
  /**
   * Only meaningful together with group, as the ids overlap: 3 is the active projects in one list
   * and the late tasks in another.
   */
  optionId: number;
  late?: boolean;
}

interface HomeGroup {
  key: string;
  rows: readonly HomeRow[];
}

/**
 * Groups and rows appear on the screen in this order. A row's optionId must come from the enum of
 * its own group, otherwise a tap selects an unrelated option or none.
 */
const GROUPS: readonly HomeGroup[] = [
  {
    key: 'Projects',
    rows: [
      {
        key: 'AssigenedToMe',
        count: 'MyProject',
        icon: 'person-outline',
        group: 'project',
        optionId: ProjectFilterType.AssigenedToMe,
      },
      {
        key: 'FavouriteProjects',
        count: 'FaverateProject',
        icon: 'star-outline',
        group: 'project',
        optionId: ProjectFilterType.FavouriteProjects,
      },
      {
        key: 'IncompletedProjects',
        count: 'IncompleatedProject',
        icon: 'pulse-outline',
        group: 'project',
        optionId: ProjectFilterType.IncompletedProjects,
      },
    ],
  },
  {
    key: 'Tasks',
    rows: [
      {
        key: 'AssignedTasks',
        count: 'MyTask',
        icon: 'list-outline',
        group: 'tasks',
        optionId: TaskFilterType.Assigned,
      },
      {
        key: 'TaskApproachDeadLine',
        count: 'TaskSonns',
        icon: 'alarm-outline',
        group: 'tasks',
        optionId: TaskFilterType.ApproachDeadLine,
      },
      {
        key: 'TaskExceedDeadLine',
        count: 'DelyedTask',
        icon: 'warning-outline',
        group: 'tasks',
        optionId: TaskFilterType.Late,
        late: true,
      },
    ],
  },
  {
    key: 'Approvals',
    rows: [
      {
        key: 'CompletedApprovals',
        count: 'CompleatedApprovals',
        icon: 'checkmark-done-outline',
        group: 'approvals',
        optionId: ApprovalFilterType.Decided,
      },
      {
        key: 'IncompletedApprovals',
        count: 'IncompleatedApprovals',
        icon: 'hourglass-outline',
        group: 'approvals',
        optionId: ApprovalFilterType.Incompleted,
      },
    ],
  },
];

// Runs once, when the module loads, so the icons are known before the page is drawn. Rows refer to
// them in kebab case, alarmOutline as "alarm-outline"; a row with a new icon needs its import and
// an entry here as well.
registerIcons({
  alarmOutline,
  checkmarkDoneOutline,
  hourglassOutline,
  listOutline,
  personOutline,
  pulseOutline,
  starOutline,
  warningOutline,
});

/** The first screen after sign-in: the user's project, task and approval counters. */
@Component({
  selector: 'app-home',
  imports: [IonContent, IconComponent],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends BaseComponent {
  private readonly projects = inject(ProjectCounters);

  /** The dashboard counts; empty until the answer arrives. */
  readonly StatisticCount = signal<DashboardCounts>({});

  /**
   * Each row is copied before its label is added, so the shared GROUPS table stays unchanged, and
   * the copy can still be passed to open. A text missing from Resources becomes an empty string.
   */
  protected readonly groups = this.sessionComputed(() =>
    GROUPS.map((group) => ({
      title: this.Resources[group.key] ?? '',
      rows: group.rows.map((row) => ({ ...row, label: this.Resources[row.key] ?? '' })),
    })),
  );

  override onInit(): void {
    // Not awaited, so the page is drawn with empty circles meanwhile. LoadData catches a failed
    // request itself, which keeps it from ending as an unhandled rejection.
    void this.LoadData();
  }

  async LoadData(): Promise<void> {
    try {
      const answer = await this.projects.GetProjectsCounts();
      // The last check on answer.d is needed because typeof null is "object": {"d":null} passes
      // the type test and must still end as an empty record.
      const counts = answer && typeof answer.d === 'object' && answer.d ? answer.d : {};
      Log.info(counts);
      this.StatisticCount.set(counts);
    } catch (error) {
      // Only a 401 leads back to sign-in. After other failures the signal keeps its earlier value,
      // so on a first load the circles stay empty and no message is set here.
      if ((error as HttpFailure | null)?.status === 401) void this.navigate('login');
    }
  }

  /** A count as received; empty before the answer and for a value that is no count. */
  protected countOf(key: keyof DashboardCounts): string {
    // Typed as unknown because the server's answer isn't checked field by field. For example 0
    // gives "0", the string "7" gives "7", and null, NaN or an object gives an empty text.
    const value: unknown = this.StatisticCount()[key];
    if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
    return typeof value === 'string' ? value : '';
  }

  protected open(row: HomeRow): void {
    if (row.group === 'project') this.GoToProject(row.optionId);
    else if (row.group === 'tasks') this.GoToTasks(row.optionId);
    else this.GoToApprovals(row.optionId);
  }

  GoToProject(id: number): void {
    this.openList('ProjectsFilterOptions', 'ProjectSelectdFilterOption', 'projects', id);
  }

  GoToTasks(id: number): void {
    this.openList('TasksFilterOptions', 'TasksSelectdFilterOption', 'tasks', id);
  }

  /**
   * As the approval counters count the user's own steps, the option carries
   * `AssignedToMe`. The decided steps (approved or rejected) of the completed
   * counter have an option of their own, beside the filter pop-up's three.
   */
  GoToApprovals(id: number): void {
    // Built on each call, so its title follows the Resources in use at the time of the tap.
    const decided: FilterOption = {
      Id: ApprovalFilterType.Decided,
      Title: this.Resources['Completed'] ?? '',
      Selected: false,
    };
    // Without lookups the list holds just the decided option, so that counter still works. It
    // stands last, and find takes the first match, so a lookup option with the same id would win.
    const options = [...(this.LookUps?.ApprovalsFilterOptions ?? []), decided];
    const option = options.find((o) => o.Id === id);
    // AssignedToMe is set on a copy; setting it on the found object would also mark the shared
    // lookup option. An unknown id stores null, which replaces an earlier choice instead of
    // leaving it active.
    Session.addUpdate(
      'ApprovalsSelectdFilterOption',
      option ? { ...option, AssignedToMe: true } : null,
    );
    void this.navigate('approvals');
  }

  /**
   * Searches one lookup list by id and stores the match under the given key. With id 3, the task
   * list yields the late tasks option; with 42 nothing matches and null is stored, yet the list
   * still opens.
   */
  private openList(list: keyof LookUps, key: string, path: string, id: number): void {
    const options: FilterOption[] = this.LookUps?.[list] ?? [];
    Session.addUpdate(key, options.find((option) => option.Id === id) ?? null);
    void this.navigate(path);
  }
}
