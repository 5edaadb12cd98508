import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ListRow, ListView } from '../../core/list/list-view';
import { OutboxKeys } from '../../core/offline/offline-status';
import { ProjectsCriteria, ResourceRecord, RiskRecord } from '../projects-service';
import { StatusCard } from '../status-card/status-card';
import { StatusSave, StatusTab } from '../status-tab';

function isResource(value: unknown): value is ResourceRecord {
  return !!value && typeof value === 'object' && 'Id' in value;
}

/** The project's risks: searched, filtered by status, closed or reopened with an assignee. */
@Component({
  selector: 'app-projects-risks',
  imports: [ListView, ListRow, StatusCard],
  templateUrl: './project-risks-tab.html',
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectRisksTab extends StatusTab<RiskRecord> {
  /** Reloads the project's risks with the criteria in force. */
  LoadRisks(): Promise<void> {
    return this.LoadItems();
  }

  RiskStatus(risk: RiskRecord): boolean {
    return risk.StatusEn === 'Open';
  }

  protected FindAll(criteria: ProjectsCriteria) {
    return this.projects.FindAllRisks(criteria);
  }

  protected QueueKey(record: RiskRecord): string {
    return OutboxKeys.risk(record.Id);
  }

  protected Send(risk: RiskRecord): Promise<unknown> {
    return this.projects.SetRiskStatus(risk);
  }

  protected SwitchedFields(risk: RiskRecord): Partial<RiskRecord> {
    return { Impact: risk.ImpactAr ?? null, Priority: risk.PriorityAr ?? null };
  }

  /** The picked resource, or null when the picker's text was emptied. */
  PickAssignee(risk: RiskRecord, row: Record<string, unknown> | null): void {
    this.List.Patch(risk, { AssignedTo: isResource(row) ? row : null });
  }

  /**
   * A risk is saved with a picked assignee, sent by its Arabic name. The risk
   * held here keeps the picked resource, so the picker goes on showing it while
   * the save travels and after a failed one. Without a pick the picker is
   * marked and nothing is sent.
   */
  protected override PrepareSave(risk: RiskRecord): StatusSave<RiskRecord> | null {
    const picked = risk.AssignedTo;
    if (!isResource(picked)) {
      this.List.Patch(risk, { InvalidPerson: true });
      return null;
    }
    const held = this.List.Patch(risk, { InvalidPerson: false });
    return { send: { ...held, AssignedTo: picked.ResourceNameAr ?? '' } };
  }
}
