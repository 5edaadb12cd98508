import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CR_APPROVALS } from '../approval-kinds';
import { ApprovalList } from '../approval-list/approval-list';
import { APPROVAL_TAB_TEMPLATE, ApprovalTab } from '../approval-tab';

/** A project details tab: the approval steps of the project's general change requests. */
@Component({
  selector: 'app-projects-crapprovals',
  imports: [ApprovalList],
  template: APPROVAL_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CRApprovalsList extends ApprovalTab {
  protected readonly kind = CR_APPROVALS;
}
