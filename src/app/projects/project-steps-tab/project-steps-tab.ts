/*
 * Loads a project's deliverables ten at a time and narrows them by keyword and colour. Showing the
 * tab, asking for more and applying a filter all go through `LoadOutputs`, which puts the project
 * id into `Criteria` before the list reads it. The list's fetch takes `Criteria` as it stands at
 * that moment, so it must be replaced before a load starts.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { ColorStatus } from '../../core/enums';
import { FilterGroup } from '../../core/list/filter-group';
import { ListRow, ListView } from '../../core/list/list-view';
import { PagedList } from '../../core/list/paged-list';
import { ProjectTabBase } from '../project-tab';
import { DeliverableRecord, ProjectsCriteria, ProjectsService } from '../projects-service';

/**
 * Each colour maps to the one criteria flag it switches on; `ApplyFilter` finds the flag by the
 * option's `Id`.
 */
const COLOUR_OPTIONS = [
  { Id: ColorStatus.Green, key: 'Green', criterion: 'isComplete' },
  { Id: ColorStatus.Red, key: 'Red', criterion: 'isDelay' },
  { Id: ColorStatus.Gray, key: 'Gray', criterion: 'isNotStarted' },
] as const;

/** The project's deliverables, page by page, searched and filtered by colour. */
@Component({
  selector: 'app-projects-steps',
  imports: [ListView, ListRow],
  templateUrl: './project-steps-tab.html',
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectStepsTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);

  readonly Keyword = signal('');
  Criteria: ProjectsCriteria = {};
  readonly Colour = new FilterGroup({
    name: 'colour',
    label: () => this.Resources['Status'] ?? '',
    options: () =>
      COLOUR_OPTIONS.map((o) => ({
        Id: o.Id,
        Title: this.Resources[o.key] ?? '',
        Selected: false,
      })),
  });
  readonly List = new PagedList<DeliverableRecord>({
    pageSize: 10,
    load: (page, size) => this.projects.FindAllOutputs(this.Criteria, page, size),
  });

  protected LoadTab(): void {
    void this.LoadOutputs(1);
  }

  async LoadOutputs(page = 1): Promise<void> {
    this.Criteria = { ...this.Criteria, ProjectId: this.ProjectId() };
    await this.List.Load(page);
    // The tab counts as loaded only once the list does; until then `ShouldLoad` stays true, so
    // showing the tab again can start the load again.
    if (this.List.IsLoaded()) this.IsLoaded.set(true);
  }

  LoadMore(): Promise<void> {
    return this.LoadOutputs(this.List.Pager().PageIndex + 1);
  }

  ApplyFilter(): Promise<void> {
    // With no colour chosen this is undefined and all three flags become false. Choosing Red gives
    // `isDelay` true and the other two false, which also clears the flag of an earlier choice.
    const chosen = COLOUR_OPTIONS.find((o) => o.Id === this.Colour.Chosen()?.Id)?.criterion;
    this.Criteria = {
      ...this.Criteria,
      Keyword: this.Keyword(),
      isComplete: chosen === 'isComplete',
      isDelay: chosen === 'isDelay',
      isNotStarted: chosen === 'isNotStarted',
    };
    return this.LoadOutputs(1);
  }

  protected date(value: string | null | undefined): string {
    return this.FormatDate(value, 'G', 'dd/MMM/yyyy');
  }
}
