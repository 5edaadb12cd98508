/*
 * Ties the shared tab layout and its load-once logic to the contract kind, whose cards add
 * `Amount` as a sixth row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CONTRACT_CHANGE_REQUESTS } from '../change-request-kinds';
import { ChangeRequestList } from '../change-request-list/change-request-list';
import { CHANGE_REQUEST_TAB_TEMPLATE, ChangeRequestTab } from '../change-request-tab';

/** A project details tab: the project's contract change requests, read-only. */
@Component({
  selector: 'app-projects-contractchangerequest',
  imports: [ChangeRequestList],
  template: CHANGE_REQUEST_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractChangeRequestsTab extends ChangeRequestTab {
  /**
   * Selects `FindAllContractChangeRequests` as the call that fetches each page.
   */
  protected readonly kind = CONTRACT_CHANGE_REQUESTS;
}
