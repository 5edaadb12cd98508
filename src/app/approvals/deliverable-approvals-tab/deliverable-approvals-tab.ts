import { ChangeDetectionStrategy, Component } from '@angular/core';

import { DELIVERABLE_APPROVALS } from '../approval-kinds';
import { ApprovalList } from '../approval-list/approval-list';
import { APPROVAL_TAB_TEMPLATE, ApprovalTab } from '../approval-tab';

/** A project details tab: the approval steps of the project's deliverables. */
@Component({
  // The element name is the one the rest of the system knows this tab by.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'app-projects-Delapprovals',
  imports: [ApprovalList],
  template: APPROVAL_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliverableApprovalsTab extends ApprovalTab {
  protected readonly kind = DELIVERABLE_APPROVALS;
}
