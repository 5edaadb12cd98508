import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PendingTab, PendingTabBody } from '../project-tabs/pending-tab';

/** The project's "ContractCrApproval" tab; its screen comes with the approvals screens. */
@Component({
  selector: 'app-projects-contractcrapprovals',
  imports: [PendingTabBody],
  template: `@if (isShown()) {
    <app-pending-tab-body [title]="Resources[titleKey]" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractCRApprovalsTab extends PendingTab {
  protected readonly titleKey = 'ContractCrApproval';
}
