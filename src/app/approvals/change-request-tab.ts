import { Directive, viewChild } from '@angular/core';

import { ProjectTabBase } from '../projects/project-tab';
import type { ChangeRequestKind } from './change-request-kinds';
import { ChangeRequestList } from './change-request-list/change-request-list';

/** The layout of every change-request tab: its list, drawn while shown. */
export const CHANGE_REQUEST_TAB_TEMPLATE = `
  @if (isShown()) {
    <app-change-request-list [kind]="kind" [ProjectId]="ProjectId()" />
  }
`;

/** A change-request tab of the project details screen; it loads page 1 once its list is drawn. */
@Directive()
export abstract class ChangeRequestTab extends ProjectTabBase {
  protected abstract readonly kind: ChangeRequestKind;
  protected readonly requests = viewChild(ChangeRequestList);
  private started = false;

  protected override ShouldLoad(): boolean {
    return this.requests() !== undefined && !this.started;
  }

  protected LoadTab(): void {
    const list = this.requests();
    if (!list) return;
    this.started = true;
    void list.LoadRequests(1).then(() => {
      if (!list.list.Failed()) this.IsLoaded.set(true);
    });
  }
}
