/*
 * Lists the PMO's tasks page by page, narrowed by a keyword and at most one status. A filter
 * action updates the status group, ApplyFilter turns the keyword and the choice into Criteria, and
 * the list then loads page 1 through the service. Criteria is what the requests use, so typed text
 * has no effect until ApplyFilter runs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BaseComponent } from '../../core/base-component';
import { ColorStatus } from '../../core/enums';
import { FilterGroup, FilterOption, ListRow, ListView, PagedList } from '../../core/list';
import { colourNameKey } from '../../core/status-names';
import { PMOFlagsOf, PMOTaskCriteria, PMOTaskRecord, PMOTasksService } from '../pmo-tasks-service';
import { colorWordClass } from '../status-marker';

export const PMO_PAGE_SIZE = 7;
/**
 * Words that give a marker its colour. Silver is among them although the filter offers no such
 * option.
 */
const STATUS_WORDS = ['Blue', 'Silver', 'Red', 'Green'] as const;

/** The status options of the filter pop-up, in the order offered. */
const STATUS_OPTIONS: readonly [id: ColorStatus, key: string][] = [
  [ColorStatus.Red, 'Red'],
  [ColorStatus.Green, 'Green'],
  [ColorStatus.Gray, 'Blue'],
];

/** The PMO's tasks, read only: keyword search, one status choice and paging. */
@Component({
  selector: 'app-pmotask',
  imports: [IonContent, ListView, ListRow],
  templateUrl: './pmo-task-page.html',
  styleUrls: ['../list-card.scss', './pmo-task-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PMOTaskPage extends BaseComponent {
  private readonly service = inject(PMOTasksService);

  /**
   * Replaced only in ApplyFilter, so further pages keep to the applied filter while a new keyword
   * is being typed.
   */
  Criteria: PMOTaskCriteria = {};
  Keyword = '';

  readonly FilterOptions = this.sessionComputed<FilterOption[]>(() =>
    STATUS_OPTIONS.map(([Id, key]) => ({ Id, Title: this.Resources[key] ?? key, Selected: false })),
  );
  /**
   * The options are passed as a function, so the group can read the current titles rather than
   * those at construction.
   */
  readonly status = new FilterGroup({ name: 'status', options: () => this.FilterOptions() });
  readonly list = new PagedList<PMOTaskRecord>({
    pageSize: PMO_PAGE_SIZE,
    // Reads Criteria at the time of the call; a captured copy would miss the object that
    // ApplyFilter puts in its place.
    load: (page, size) => this.service.FindAllPMOTask(this.Criteria, page, size, true),
  });

  protected readonly labels = this.sessionComputed(() => {
    const table = this.Resources;
    return {
      description: table['Description'] ?? '',
      primaryEnd: table['PrEndDate'] ?? '',
      adjustedEnd: table['AdjEndDate'] ?? '',
      responsible: table['Responsible'] ?? '',
      status: table['Status'] ?? '',
      comments: table['Comments'] ?? '',
    };
  });

  /**
   * Each entry loads page 1 again, with the criteria last applied to this instance.
   */
  override onDidEnter(): void {
    void this.LoadPMOTask(1);
  }

  get PMOTask(): readonly PMOTaskRecord[] {
    return this.list.Items();
  }

  get SelectedOptions(): readonly FilterOption[] {
    return this.status.Selected();
  }

  LoadPMOTask(page = 1): Promise<void> {
    return this.list.Load(page);
  }

  LoadMore(): Promise<void> {
    return this.list.LoadMore();
  }

  ApplyFilter(): Promise<void> {
    // The old criteria are spread first, so the flags must override those of the previous choice:
    // going from red to blue drops isClosed and isCanceld. With no status chosen the id is
    // undefined and no flag is sent.
    this.Criteria = {
      ...this.Criteria,
      Keyword: this.Keyword,
      ...PMOFlagsOf(this.status.Chosen()?.Id),
    };
    return this.LoadPMOTask(1);
  }

  SetSelectedOption(option: FilterOption): Promise<void> {
    // A choice that changes nothing, such as the status already selected, resolves at once without
    // a request.
    return this.status.Choose(option) ? this.ApplyFilter() : Promise.resolve();
  }

  RemoveSelectedOption(option: FilterOption): Promise<void> {
    return this.status.Remove(option) ? this.ApplyFilter() : Promise.resolve();
  }

  protected readonly colourName = colourNameKey;

  protected markerOf(task: PMOTaskRecord): string {
    // A status outside the four words, such as "Purple" or null, gets no colour class.
    return colorWordClass(task.Status, STATUS_WORDS);
  }

  protected dateOf(value: string | null | undefined): string {
    return this.FormatDate(value, 'G', 'dd/MMM/yyyy');
  }
}
