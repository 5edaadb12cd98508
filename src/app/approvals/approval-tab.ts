import { Directive, viewChild } from '@angular/core';

import { ProjectTabBase } from '../projects/project-tab';
import type { ApprovalKind } from './approval-kinds';
import { ApprovalList } from './approval-list/approval-list';

/** The layout of every approval tab: the approval list of its kind, drawn while shown. */
export const APPROVAL_TAB_TEMPLATE = `
  @if (isShown()) {
    <app-approval-list [kind]="kind" [ProjectId]="ProjectId()" />
  }
`;

/**
 * An approval tab of the project details screen: the approval list of one
 * kind for one project, loading page 1 once its list is drawn.
 */
@Directive()
export abstract class ApprovalTab extends ProjectTabBase {
  protected abstract readonly kind: ApprovalKind;
  protected readonly approvals = viewChild(ApprovalList);
  private started = false;

  protected override ShouldLoad(): boolean {
    return this.approvals() !== undefined && !this.started;
  }

  protected LoadTab(): void {
    const list = this.approvals();
    if (!list) return;
    this.started = true;
    void list.LoadApprovals(1).then(() => {
      if (!list.list.Failed()) this.IsLoaded.set(true);
    });
  }
}
