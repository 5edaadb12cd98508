import { ChangeDetectionStrategy, Component } from '@angular/core';

import { INHOUSE_CR_APPROVALS } from '../approval-kinds';
import { ApprovalList } from '../approval-list/approval-list';
import { APPROVAL_TAB_TEMPLATE, ApprovalTab } from '../approval-tab';

/** A project details tab: the approval steps of the project's in-house change requests. */
@Component({
  selector: 'app-projects-inhouseapprovals',
  imports: [ApprovalList],
  template: APPROVAL_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InHouseCRApprovalsTab extends ApprovalTab {
  protected readonly kind = INHOUSE_CR_APPROVALS;
}
