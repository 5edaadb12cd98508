/*
 * Ties the shared tab layout and its load-once logic to the in-house kind, whose cards add
 * `ReasonOfChange` as a sixth row.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { INHOUSE_CHANGE_REQUESTS } from '../change-request-kinds';
import { ChangeRequestList } from '../change-request-list/change-request-list';
import { CHANGE_REQUEST_TAB_TEMPLATE, ChangeRequestTab } from '../change-request-tab';

/** A project details tab: the project's in-house change requests, read-only. */
@Component({
  selector: 'app-projects-inhousechangerequest',
  imports: [ChangeRequestList],
  template: CHANGE_REQUEST_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InHouseChangeRequestsTab extends ChangeRequestTab {
  /**
   * Selects `FindAllInhouseChangeRequests` as the call that fetches each page.
   */
  protected readonly kind = INHOUSE_CHANGE_REQUESTS;
}
