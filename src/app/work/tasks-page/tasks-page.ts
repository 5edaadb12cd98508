import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';

import { BaseComponent } from '../../core/base-component';
import { Announcer } from '../../core/controls/announcer';
import { FailureNotice } from '../../core/controls/failure-notice';
import { ColorStatus } from '../../core/enums';
import { FilterGroup, FilterOption, ListRow, ListView, PagedList } from '../../core/list';
import { Session } from '../../core/session-dictionary';
import { statusNameKey } from '../../core/status-names';
import { AutocompleteControl } from '../autocomplete/autocomplete-control';
import { OfflineStatus, OutboxKeys } from '../../core/offline/offline-status';
import { NetworkState } from '../../core/platform/network-state';
import { progressOf } from '../figure';
import { colorStatusClass } from '../status-marker';
import { TaskProgress } from '../task-progress/task-progress';
import { PersonRecord, TaskRecord, TasksCriteria, TasksService } from '../tasks-service';

export const TASKS_PAGE_SIZE = 20;
export const PERSONS_SERVICE = 'Api/Persons/FindAll';

/** The colour options of the filter pop-up, in the order offered. */
const COLOUR_OPTIONS: readonly [id: ColorStatus, key: string][] = [
  [ColorStatus.Red, 'Red'],
  [ColorStatus.Green, 'Green'],
  [ColorStatus.Yellow, 'Yellow'],
];

/**
 * The signed-in user's tasks across projects: search, colour filter, paging,
 * progress by slider or in one tap, and reassignment. A progress update that
 * fails says so and puts the progress back to what the server last had; a
 * reassignment that fails says why and keeps the editor open with the choice.
 */
@Component({
  selector: 'app-tasks',
  imports: [IonContent, FormsModule, ListView, ListRow, AutocompleteControl, TaskProgress],
  templateUrl: './tasks-page.html',
  styleUrls: ['../list-card.scss', './tasks-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TasksPage extends BaseComponent {
  private readonly service = inject(TasksService);
  private readonly notice = inject(FailureNotice);
  private readonly announcer = inject(Announcer);
  private readonly offline = inject(OfflineStatus);
  private readonly network = inject(NetworkState);

  Criteria: TasksCriteria = {};
  Keyword = '';

  readonly FilterOptions = this.sessionComputed<FilterOption[]>(() =>
    COLOUR_OPTIONS.map(([Id, key]) => ({ Id, Title: this.Resources[key] ?? key, Selected: false })),
  );
  /** The chosen colours, as chips in the order chosen. */
  readonly colours = new FilterGroup({
    name: 'colour',
    multiple: true,
    options: () => this.FilterOptions(),
  });
  /** The home screen's task option, brought along as a removable chip. */
  readonly homeOption = new FilterGroup({
    name: 'task',
    chipOnly: true,
    options: () => this.LookUps?.TasksFilterOptions ?? [],
  });
  readonly list = new PagedList<TaskRecord>({
    pageSize: TASKS_PAGE_SIZE,
    load: (page, size) => {
      const related = Session.get<number | string>('RelatedTaskId');
      this.Criteria.TaskId = related === null || related === '' ? null : related;
      return this.service.FindAllTasks(this.Criteria, page, size, true);
    },
    prepare: (task) => ({ ...task, Width: progressOf(task.Progress) }),
  });

  protected readonly filters = [this.colours, this.homeOption];
  protected readonly labels = this.sessionComputed(() => {
    const table = this.Resources;
    const arabic = this.environment.Lang === 'ar';
    const column = arabic ? 'TitleAr' : 'TitleEn';
    return {
      startDate: table['StartDate'] ?? '',
      endDate: table['EndDate'] ?? '',
      parent: table['ParentTaskName'] ?? '',
      duration: table['Duration'] ?? '',
      isDeliverables: table['Isdeliverables'] ?? '',
      resource: table['ResourceName'] ?? '',
      yes: table['Yes'] ?? '',
      no: table['No'] ?? '',
      save: table['Save'] ?? '',
      cancel: table['Cancel'] ?? '',
      complete: table['SetComplete'] ?? '',
      progress: table['Progress'] ?? '',
      column,
      itemTemplate: `<b>{ ${column} }</b>`,
    };
  });
  protected readonly personsService = PERSONS_SERVICE;
  protected readonly markerOf = colorStatusClass;
  protected readonly statusName = statusNameKey;
  protected readonly progressOf = progressOf;

  /** The newest progress update of each task, so only its failure puts the task back. */
  private readonly latestUpdate = new Map<number, number>();
  private updates = 0;

  override onInit(): void {
    const brought = Session.get<FilterOption>('TasksSelectdFilterOption');
    if (brought && typeof brought === 'object' && typeof brought.Id === 'number') {
      const option = (this.LookUps?.TasksFilterOptions ?? []).find((o) => o.Id === brought.Id);
      if (option) {
        this.homeOption.Choose(option);
        this.Criteria.TaskFilterType = option.Id;
      }
    }
    // The option serves this visit only.
    if (Session.getSessionItem('TasksSelectdFilterOption')) {
      Session.update('TasksSelectdFilterOption', null);
    }
  }

  override onWillEnter(): void {
    void this.LoadTasks(1);
  }

  get Tasks(): readonly TaskRecord[] {
    return this.list.Items();
  }

  get Pager() {
    return this.list.Pager();
  }

  get SelectedOptions(): readonly FilterOption[] {
    return this.colours.Selected();
  }

  LoadTasks(page = 1): Promise<void> {
    return this.list.Load(page);
  }

  LoadMore(): Promise<void> {
    return this.list.LoadMore();
  }

  ApplyFilter(): Promise<void> {
    Session.addUpdate('RelatedTaskId', null);
    this.Criteria.Keyword = this.Keyword;
    this.Criteria.TaskFilterTypes = [...this.colours.Selected()];
    this.Criteria.TaskFilterType = this.homeOption.Chosen()?.Id ?? null;
    return this.LoadTasks(1);
  }

  SetSelectedOption(option: FilterOption): Promise<void> {
    return this.colours.Choose(option) ? this.ApplyFilter() : Promise.resolve();
  }

  RemoveSelectedOption(option: FilterOption): Promise<void> {
    return this.colours.Remove(option) ? this.ApplyFilter() : Promise.resolve();
  }

  /** The slider moves: the percentage follows at once, the bar waits for the server. */
  protected onSlide(task: TaskRecord, value: number): void {
    this.patch(task.Id, { Progress: progressOf(value) });
  }

  OnProgresschange(task: TaskRecord): Promise<void> {
    return this.UpdateTaskProgress(this.held(task));
  }

  SetTaskProgressFull(task: TaskRecord): Promise<void> {
    return this.UpdateTaskProgress(this.patch(task.Id, { Progress: 100 }) ?? task);
  }

  /** The task's item in the outbox, while a change of it waits to be sent. */
  protected TaskKey(task: TaskRecord): string | null {
    const key = OutboxKeys.task(task.Id);
    return this.offline.IsWaiting(key) ? key : null;
  }

  async UpdateTaskProgress(task: TaskRecord): Promise<void> {
    const ticket = ++this.updates;
    this.latestUpdate.set(task.Id, ticket);
    const sent = progressOf(task.Progress);
    try {
      await this.service.UpdateTaskProgress(task, task.ProjectId, true);
      this.patch(task.Id, { Width: sent });
      this.announcer.Announce('ProgressSaved');
    } catch (failure) {
      if (this.latestUpdate.get(task.Id) === ticket) {
        // Back to the last progress the server accepted, which the bar shows.
        const held = this.held(task);
        this.patch(task.Id, { Progress: progressOf(held.Width) });
      }
      void this.notice.Show('ProgressFailed', failure);
    } finally {
      if (this.latestUpdate.get(task.Id) === ticket) this.latestUpdate.delete(task.Id);
    }
  }

  ToggleEdit(task: TaskRecord): void {
    this.patch(task.Id, { IsEditOpen: !this.held(task).IsEditOpen });
  }

  CancelEdit(task: TaskRecord): void {
    this.patch(task.Id, { IsEditOpen: false });
  }

  ChoosePerson(task: TaskRecord, person: PersonRecord | null): void {
    this.patch(task.Id, { SelectdPerson: person ?? null });
  }

  async SavePerson(task: TaskRecord): Promise<void> {
    const held = this.held(task);
    const person = held.SelectdPerson;
    if (!this.network.isOnline()) {
      // A reassignment cannot wait in the outbox: it needs the network now.
      void this.notice.Show('NeedsNetwork');
      return;
    }
    try {
      await this.service.SetTaskStatus(held.ProjectId, held.Id, person ? person.Id : null, true);
    } catch (failure) {
      // Nothing changed on the server: the task shows as it was, and the editor stays open
      // with the person chosen, to choose another or try again.
      void this.notice.Show('AssignFailed', failure);
      return;
    }
    this.announcer.Announce('AssignSaved');
    await this.LoadTasks(1);
  }

  protected OpenProject(task: TaskRecord): void {
    const id = task.ProjectId;
    if (id === null || id === undefined || String(id).trim() === '') return;
    void this.navigate('projects/details/' + encodeURIComponent(String(id)));
  }

  /** The row now held for a task (rows are replaced, not changed, when patched). */
  private held(task: TaskRecord): TaskRecord {
    return this.list.Items().find((row) => row.Id === task.Id) ?? task;
  }

  private patch(id: number, changes: Partial<TaskRecord>): TaskRecord | null {
    const row = this.list.Items().find((held) => held.Id === id);
    return row ? this.list.Patch(row, changes) : null;
  }
}
