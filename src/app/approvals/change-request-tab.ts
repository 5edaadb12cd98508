import { Directive, computed, effect, input, untracked, viewChild } from '@angular/core';

import { BaseComponent } from '../core/base-component';
import type { ChangeRequestKind } from './change-request-kinds';
import { ChangeRequestList } from './change-request-list/change-request-list';

/** The layout of every change-request tab: its list, drawn while shown. */
export const CHANGE_REQUEST_TAB_TEMPLATE = `
  @if (IsShown()) {
    <app-change-request-list [kind]="kind" [ProjectId]="ProjectId()" />
  }
`;

/** A change-request tab of the project details screen; it loads page 1 when first shown. */
@Directive()
export abstract class ChangeRequestTab extends BaseComponent {
  readonly ProjectId = input<string | number | null>(null);
  readonly IsShown = input(false);

  protected abstract readonly kind: ChangeRequestKind;
  protected readonly requests = viewChild(ChangeRequestList);

  /** True once the first page has answered. */
  readonly IsLoaded = computed(() => this.requests()?.list.IsLoaded() ?? false);

  constructor() {
    super();
    effect(() => {
      const list = this.requests();
      if (list && this.IsShown() && !untracked(() => this.IsLoaded())) {
        untracked(() => void list.LoadRequests(1));
      }
    });
  }
}
