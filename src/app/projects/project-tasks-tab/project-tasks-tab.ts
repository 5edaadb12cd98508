import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { Announcer } from '../../core/controls/announcer';
import { FailureNotice } from '../../core/controls/failure-notice';
import { ColorStatus } from '../../core/enums';
import { FilterGroup } from '../../core/list/filter-group';
import { ListRow, ListView } from '../../core/list/list-view';
import { ListPage, PagedList, listRows } from '../../core/list/paged-list';
import { statusNameKey } from '../../core/status-names';
import { TaskProgress, TasksService } from '../../work';
import { OfflineStatus, OutboxKeys } from '../../core/offline/offline-status';
import { kpiColour, percent } from '../percent';
import { ProjectTabBase } from '../project-tab';
import { ProjectsService, ScheduleItem } from '../projects-service';

/** A task row: the schedule item and the bar's fill. */
export type TaskRow = ScheduleItem & { Width?: string };

const COLOUR_OPTIONS = [
  { Id: ColorStatus.Red, key: 'Red', value: 'Red' },
  { Id: ColorStatus.Green, key: 'Green', value: 'Green' },
  { Id: ColorStatus.Yellow, key: 'Yellow', value: 'Yellow' },
] as const;

const width = (value: unknown): string => 'calc(' + percent(value) + '%)';

/**
 * The tasks of the project's schedule below its top level, filtered on the
 * device by name and colour, with a progress slider and a one-tap "done".
 * A failed progress update puts the row back to the value the server last
 * accepted and says so.
 */
@Component({
  selector: 'app-projects-tasks',
  imports: [ListView, ListRow, TaskProgress],
  templateUrl: './project-tasks-tab.html',
  styleUrls: ['../card.scss', './project-tasks-tab.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectTasksTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);
  private readonly tasks = inject(TasksService);
  private readonly notice = inject(FailureNotice);
  private readonly announcer = inject(Announcer);
  private readonly offline = inject(OfflineStatus);

  readonly Keyword = signal('');
  Criteria: { ProjectId?: string; Status?: string | null } = {};
  readonly Colour = new FilterGroup({
    name: 'colour',
    label: () => this.Resources['Status'] ?? '',
    options: () =>
      COLOUR_OPTIONS.map((o) => ({
        Id: o.Id,
        Title: this.Resources[o.key] ?? '',
        Selected: false,
        value: o.value,
      })),
  });
  readonly List = new PagedList<TaskRow>({
    pageSize: -1,
    load: () => this.fetch(),
    prepare: (item) => ({ ...item, Width: width(item.Percentage) }),
  });

  /** What the server last accepted per task: its percentage and progress. */
  private readonly accepted = new Map<number, { Percentage: unknown; Progress: unknown }>();
  /** The newest update sent per task; an older one's failure does not undo a newer one. */
  private readonly sent = new Map<number, number>();
  private updates = 0;

  protected readonly labels = this.sessionComputed(() => {
    const t = this.Resources;
    return {
      id: t['ID'] ?? '',
      start: t['StartDate'] ?? '',
      end: t['EndDate'] ?? '',
      parent: t['ParentTaskName'] ?? '',
      duration: t['Duration'] ?? '',
      deliverable: t['Isdeliverables'] ?? '',
      yes: t['Yes'] ?? '',
      no: t['No'] ?? '',
      resource: t['ResourceName'] ?? '',
      done: t['Completed'] ?? t['Save'] ?? '',
    };
  });

  protected LoadTab(): void {
    void this.LoadTasks();
  }

  async LoadTasks(): Promise<void> {
    this.Criteria = { ...this.Criteria, ProjectId: this.ProjectId() };
    await this.List.Load(1);
    if (this.List.IsLoaded()) this.IsLoaded.set(true);
  }

  ApplyFilter(): Promise<void> {
    this.Criteria = {
      ...this.Criteria,
      Status: (this.Colour.Chosen()?.value as string | undefined) ?? null,
    };
    return this.LoadTasks();
  }

  /** The slider moves: the value shown follows the hand. */
  protected Slide(item: TaskRow, value: number): void {
    if (Number.isFinite(value)) this.List.Patch(item, { Percentage: value });
  }

  /** The slider was released: the value goes to the server and the fill moves at once. */
  OnProgresschange(item: TaskRow, value = NaN): Promise<void> {
    const row = this.List.Patch(item, Number.isFinite(value) ? { Percentage: value } : {});
    const held = this.List.Patch(row, {
      PercOfComplat: row.Percentage ?? 0,
      Width: width(row.Percentage),
    });
    return this.UpdateTaskProgress(held);
  }

  /** The check button: progress 100. */
  SetTaskProgressFull(item: TaskRow): Promise<void> {
    return this.UpdateTaskProgress(this.List.Patch(item, { Progress: 100, PercOfComplat: 100 }));
  }

  /** The task's item in the outbox, while a change of it waits to be sent. */
  protected TaskKey(task: TaskRow): string | null {
    const key = OutboxKeys.task(task.Id);
    return this.offline.IsWaiting(key) ? key : null;
  }

  async UpdateTaskProgress(item: TaskRow): Promise<void> {
    const ticket = ++this.updates;
    this.sent.set(item.Id, ticket);
    const value = item.PercOfComplat;
    try {
      await this.tasks.UpdateTaskProgress(item, this.ProjectId());
    } catch (failure) {
      if (this.sent.get(item.Id) !== ticket) return;
      const last = this.accepted.get(item.Id);
      const current = this.current(item.Id);
      if (last && current) {
        this.List.Patch(current, {
          Percentage: last.Percentage as number,
          PercOfComplat: last.Percentage as number,
          Progress: last.Progress as number,
          Width: width(last.Percentage),
        });
      }
      void this.notice.Show('ProgressFailed', failure);
      return;
    }
    this.announcer.Announce('ProgressSaved');
    const current = this.current(item.Id);
    this.accepted.set(item.Id, { Percentage: value, Progress: current?.Progress ?? item.Progress });
    if (current && this.sent.get(item.Id) === ticket) {
      this.List.Patch(current, { Percentage: value ?? 0, Width: width(value) });
    }
  }

  protected colour(status: unknown): string {
    return kpiColour(status);
  }

  protected readonly statusName = statusNameKey;

  protected date(value: string | null | undefined): string {
    return this.FormatDate(value, 'G', 'dd/MMM/yyyy');
  }

  protected shown(value: unknown): number {
    return percent(value);
  }

  private current(id: number): TaskRow | undefined {
    return this.List.Items().find((row) => row.Id === id);
  }

  /** The whole schedule, then the name and colour kept on the device; the top level is never listed. */
  private async fetch(): Promise<ListPage<ScheduleItem>> {
    const answer = await this.projects.FindAllProjectSchedule(this.ProjectId(), this.Criteria);
    const all = listRows(answer);
    const keyword = this.Keyword().toLowerCase();
    const status = this.Criteria.Status ?? null;
    const kept = all.filter(
      (item) =>
        item.Level !== 1 &&
        (keyword === '' ||
          (typeof item.TaskName === 'string' && item.TaskName.toLowerCase().includes(keyword))) &&
        (status === null || item.TaskStatus === status),
    );
    this.accepted.clear();
    for (const item of kept) {
      this.accepted.set(item.Id, { Percentage: item.Percentage, Progress: item.Progress });
    }
    return { d: kept, pager: { PageIndex: 1, PageSize: -1, TotalRecords: kept.length } };
  }
}
