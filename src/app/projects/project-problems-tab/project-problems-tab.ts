/*
 * Fits the shared status tab to issues: it supplies the list request, the save request, the outbox
 * key and the fields that go with a status switch. Loading, filtering and the save sequence come
 * from `StatusTab`. There is no `PrepareSave` here, unlike in the risks tab, so no picked assignee
 * is demanded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ListRow, ListView } from '../../core/list/list-view';
import { OutboxKeys } from '../../core/offline/offline-status';
import { IssueRecord, ProjectsCriteria } from '../projects-service';
import { StatusCard } from '../status-card/status-card';
import { StatusTab } from '../status-tab';

/** The project's issues: searched, filtered by status, closed or reopened with the assignee as received. */
@Component({
  selector: 'app-projects-problems',
  imports: [ListView, ListRow, StatusCard],
  templateUrl: './project-problems-tab.html',
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectProblemsTab extends StatusTab<IssueRecord> {
  /** Reloads the project's issues with the criteria in force. */
  LoadProblems(): Promise<void> {
    return this.LoadItems();
  }

  /**
   * An exact match: 'Closed', a missing status or another spelling all give false.
   */
  ProblemStatus(issue: IssueRecord): boolean {
    return issue.StatusEn === 'Open';
  }

  protected FindAll(criteria: ProjectsCriteria) {
    return this.projects.FindAllProblems(criteria);
  }

  protected QueueKey(record: IssueRecord): string {
    return OutboxKeys.issue(record.Id);
  }

  protected Send(issue: IssueRecord): Promise<unknown> {
    return this.projects.SetProblemStatus(issue);
  }

  /**
   * Only a missing `PriorityAr` becomes null; an empty string is passed on as it is.
   */
  protected SwitchedFields(issue: IssueRecord): Partial<IssueRecord> {
    return { Priority: issue.PriorityAr ?? null };
  }
}
