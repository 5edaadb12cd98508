/*
 * Pairs the shared approval tab template with the project approvals kind; `kind` is the one member
 * added here, so the remaining behaviour comes from `ApprovalTab` and `ApprovalList`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PROJECT_APPROVALS } from '../approval-kinds';
import { ApprovalList } from '../approval-list/approval-list';
import { APPROVAL_TAB_TEMPLATE, ApprovalTab } from '../approval-tab';

/** A project details tab: the project's own approval steps. */
@Component({
  selector: 'app-projects-approvals',
  imports: [ApprovalList],
  template: APPROVAL_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectApprovalsTab extends ApprovalTab {
  protected readonly kind = PROJECT_APPROVALS;
}
