import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CONTRACT_CR_APPROVALS } from '../approval-kinds';
import { ApprovalList } from '../approval-list/approval-list';
import { APPROVAL_TAB_TEMPLATE, ApprovalTab } from '../approval-tab';

/** A project details tab: the approval steps of the project's contract change requests. */
@Component({
  selector: 'app-projects-contractcrapprovals',
  imports: [ApprovalList],
  template: APPROVAL_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractCRApprovalsTab extends ApprovalTab {
  protected readonly kind = CONTRACT_CR_APPROVALS;
}
