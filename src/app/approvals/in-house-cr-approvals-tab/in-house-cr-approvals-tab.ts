import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PendingTab, PendingTabBody } from '../project-tabs/pending-tab';

/** The project's "InhouseCrApproval" tab; its screen comes with the approvals screens. */
@Component({
  selector: 'app-projects-inhouseapprovals',
  imports: [PendingTabBody],
  template: `@if (isShown()) {
    <app-pending-tab-body [title]="Resources[titleKey]" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InHouseCRApprovalsTab extends PendingTab {
  protected readonly titleKey = 'InhouseCrApproval';
}
