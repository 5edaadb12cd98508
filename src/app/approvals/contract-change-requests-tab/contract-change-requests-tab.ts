import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PendingTab, PendingTabBody } from '../project-tabs/pending-tab';

/** The project's "ContractCr" tab; its screen comes with the approvals screens. */
@Component({
  selector: 'app-projects-contractchangerequest',
  imports: [PendingTabBody],
  template: `@if (isShown()) {
    <app-pending-tab-body [title]="Resources[titleKey]" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractChangeRequestsTab extends PendingTab {
  protected readonly titleKey = 'ContractCr';
}
