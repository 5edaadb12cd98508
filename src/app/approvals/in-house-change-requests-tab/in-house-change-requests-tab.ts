import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PendingTab, PendingTabBody } from '../project-tabs/pending-tab';

/** The project's "InhouseCr" tab; its screen comes with the approvals screens. */
@Component({
  selector: 'app-projects-inhousechangerequest',
  imports: [PendingTabBody],
  template: `@if (isShown()) {
    <app-pending-tab-body [title]="Resources[titleKey]" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InHouseChangeRequestsTab extends PendingTab {
  protected readonly titleKey = 'InhouseCr';
}
