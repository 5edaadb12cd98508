/*
 * Fills a shared register list with stakeholder records: the base class drives the loading, while
 * this class supplies the resource name, the row title, the labelled fields and the call that
 * fetches one page under the current `Criteria`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { EmailText } from '../../core/controls/email-text';
import { ListRow, ListView } from '../../core/list/list-view';
import { StakeholderRecord } from '../projects-service';
import { RegisterField, RegisterTab } from '../register-tab';

/** The project's stakeholders. */
@Component({
  selector: 'app-projects-stakeholders',
  imports: [ListView, ListRow, EmailText],
  templateUrl: '../register-tab.html',
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectStakeholdersTab extends RegisterTab<StakeholderRecord> {
  protected readonly name = 'stakeholders';
  protected readonly fields: readonly RegisterField<StakeholderRecord>[] = [
    { label: 'StakeholderType', value: (item) => this.typeOf(item) },
    { label: 'JobTitle', value: (item) => item.JobTitle },
    { label: 'Email', value: (item) => item.Email, email: true },
  ];

  LoadStakholder(page = 1): Promise<void> {
    return this.LoadPage(page);
  }

  protected Fetch(page: number, size: number) {
    return this.projects.FindAllstakholder(this.Criteria, page, size);
  }

  protected Title(item: StakeholderRecord): string {
    return this.Select(item.NameAr, item.NameEn);
  }

  /**
   * Type 1 gives the internal label and 2 the external one; another value, or a label absent from
   * `Resources`, gives an empty string. The odd spelling of the two keys is the lookup key itself,
   * so it must match the dictionary.
   */
  protected typeOf(item: StakeholderRecord): string {
    if (item.StakeholderType === 1) return this.Resources['StackholderTypeInternal'] ?? '';
    if (item.StakeholderType === 2) return this.Resources['StackholderTypeExternal'] ?? '';
    return '';
  }
}
