import { Directive, computed, effect, input, untracked, viewChild } from '@angular/core';

import { BaseComponent } from '../core/base-component';
import type { ApprovalKind } from './approval-kinds';
import { ApprovalList } from './approval-list/approval-list';

/** The layout of every approval tab: the approval list of its kind, drawn while shown. */
export const APPROVAL_TAB_TEMPLATE = `
  @if (IsShown()) {
    <app-approval-list [kind]="kind" [ProjectId]="ProjectId()" />
  }
`;

/**
 * An approval tab of the project details screen: the approval list of one
 * kind for one project. It loads page 1 when it is first shown; being
 * created anew at each choice of its tab, every activation starts afresh.
 */
@Directive()
export abstract class ApprovalTab extends BaseComponent {
  readonly ProjectId = input<string | number | null>(null);
  readonly IsShown = input(false);

  protected abstract readonly kind: ApprovalKind;
  protected readonly approvals = viewChild(ApprovalList);

  /** True once the first page has answered. */
  readonly IsLoaded = computed(() => this.approvals()?.list?.IsLoaded() ?? false);

  constructor() {
    super();
    effect(() => {
      const list = this.approvals();
      if (list && this.IsShown() && !untracked(() => this.IsLoaded())) {
        untracked(() => void list.LoadApprovals(1));
      }
    });
  }
}
