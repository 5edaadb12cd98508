import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { FailureNotice } from '../../core/controls/failure-notice';
import { ListRow, ListView } from '../../core/list/list-view';
import { PagedList } from '../../core/list/paged-list';
import { AutocompleteControl } from '../../work/autocomplete/autocomplete-control';
import { chosenStatus, flippedStatus, statusFilter } from '../item-status';
import { ProjectTabBase } from '../project-tab';
import { ProjectsCriteria, ProjectsService, ResourceRecord, RiskRecord } from '../projects-service';

function isResource(value: unknown): value is ResourceRecord {
  return !!value && typeof value === 'object' && 'Id' in value;
}

/** The project's risks: searched, filtered by status, closed or reopened with an assignee. */
@Component({
  selector: 'app-projects-risks',
  imports: [ListView, ListRow, AutocompleteControl],
  templateUrl: './project-risks-tab.html',
  styleUrls: ['../card.scss', './project-risks-tab.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectRisksTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);
  private readonly notice = inject(FailureNotice);

  readonly Keyword = signal('');
  Criteria: ProjectsCriteria = {};
  readonly StatusFilter = statusFilter();
  readonly List = new PagedList<RiskRecord>({
    pageSize: -1,
    load: () => this.projects.FindAllRisks(this.Criteria),
  });

  protected readonly labels = this.sessionComputed(() => {
    const t = this.Resources;
    return {
      open: t['Open'] ?? '',
      close: t['Close'] ?? '',
      assignee: t['AssTo'] ?? '',
      save: t['Save'] ?? '',
      cancel: t['Cancel'] ?? '',
      status: t['Status'] ?? '',
      choose: t['ChooseAssignee'] ?? '',
    };
  });
  protected readonly resourceName = this.sessionComputed(() =>
    this.environment.Lang === 'ar' ? 'ResourceNameAr' : 'ResourceNameEn',
  );

  protected LoadTab(): void {
    void this.LoadRisks();
  }

  async LoadRisks(): Promise<void> {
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
    return this.LoadRisks();
  }

  RiskStatus(risk: RiskRecord): boolean {
    return risk.StatusEn === 'Open';
  }

  /** Flips the status on the record held here; nothing is sent until Save. */
  ChangeStatus(given: RiskRecord): RiskRecord {
    const risk = this.List.Patch(given, {});
    return this.List.Patch(risk, {
      ...flippedStatus(risk),
      Impact: risk.ImpactAr ?? null,
      Priority: risk.PriorityAr ?? null,
    });
  }

  ToggleEditor(given: RiskRecord): void {
    const risk = this.List.Patch(given, {});
    this.List.Patch(risk, { IsEditOpen: !risk.IsEditOpen });
  }

  CloseEditor(risk: RiskRecord): void {
    this.List.Patch(risk, { IsEditOpen: false });
  }

  /** The picked resource, or null when the picker's text was emptied. */
  PickAssignee(risk: RiskRecord, row: Record<string, unknown> | null): void {
    this.List.Patch(risk, { AssignedTo: isResource(row) ? row : null });
  }

  /**
   * Saves the risk with a picked assignee (by its Arabic name), then reloads.
   * Without one the picker is marked and nothing is sent; a failed save keeps
   * the editor open with the edit and says so.
   */
  async Update(given: RiskRecord): Promise<void> {
    const risk = this.List.Patch(given, {});
    const picked = risk.AssignedTo;
    if (!isResource(picked)) {
      this.List.Patch(risk, { InvalidPerson: true });
      return;
    }
    const saved = this.List.Patch(risk, {
      InvalidPerson: false,
      AssignedTo: picked.ResourceNameAr ?? '',
    });
    try {
      await this.projects.SetRiskStatus(saved);
    } catch {
      this.List.Patch(saved, { AssignedTo: picked });
      void this.notice.Show('SaveFailed');
      return;
    }
    this.IsLoaded.set(false);
    await this.LoadRisks();
  }
}
