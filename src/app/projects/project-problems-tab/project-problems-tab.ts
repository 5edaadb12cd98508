import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { FailureNotice } from '../../core/controls/failure-notice';
import { ListRow, ListView } from '../../core/list/list-view';
import { PagedList } from '../../core/list/paged-list';
import { chosenStatus, flippedStatus, statusFilter } from '../item-status';
import { ProjectTabBase } from '../project-tab';
import { IssueRecord, ProjectsCriteria, ProjectsService } from '../projects-service';

/** The project's issues: searched, filtered by status, closed or reopened. */
@Component({
  selector: 'app-projects-problems',
  imports: [ListView, ListRow],
  templateUrl: './project-problems-tab.html',
  styleUrls: ['../card.scss', '../project-risks-tab/project-risks-tab.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectProblemsTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);
  private readonly notice = inject(FailureNotice);

  readonly Keyword = signal('');
  Criteria: ProjectsCriteria = {};
  readonly StatusFilter = statusFilter();
  readonly List = new PagedList<IssueRecord>({
    pageSize: -1,
    load: () => this.projects.FindAllProblems(this.Criteria),
  });

  protected readonly labels = this.sessionComputed(() => {
    const t = this.Resources;
    return {
      open: t['Open'] ?? '',
      close: t['Close'] ?? '',
      save: t['Save'] ?? '',
      cancel: t['Cancel'] ?? '',
      status: t['Status'] ?? '',
    };
  });

  protected LoadTab(): void {
    void this.LoadProblems();
  }

  async LoadProblems(): Promise<void> {
    this.Criteria = { ...this.Criteria, ProjectId: this.ProjectId() };
    await this.List.Load(1);
    if (this.List.IsLoaded()) this.IsLoaded.set(true);
  }

  ApplyFilter(): Promise<void> {
    this.Criteria = {
      ...this.Criteria,
      Keyword: this.Keyword(),
      status: chosenStatus(this.StatusFilter),
    };
    return this.LoadProblems();
  }

  ProblemStatus(issue: IssueRecord): boolean {
    return issue.StatusEn === 'Open';
  }

  /** Flips the status on the record held here; nothing is sent until Save. */
  ChangeStatus(given: IssueRecord): IssueRecord {
    const issue = this.List.Patch(given, {});
    return this.List.Patch(issue, { ...flippedStatus(issue), Priority: issue.PriorityAr ?? null });
  }

  ToggleEditor(given: IssueRecord): void {
    const issue = this.List.Patch(given, {});
    this.List.Patch(issue, { IsEditOpen: !issue.IsEditOpen });
  }

  CloseEditor(issue: IssueRecord): void {
    this.List.Patch(issue, { IsEditOpen: false });
  }

  /** Saves the issue as held, then reloads; a failed save keeps the editor open and says so. */
  async Update(given: IssueRecord): Promise<void> {
    const issue = this.List.Patch(given, {});
    try {
      await this.projects.SetProblemStatus(issue);
    } catch {
      void this.notice.Show('SaveFailed');
      return;
    }
    this.IsLoaded.set(false);
    await this.LoadProblems();
  }
}
