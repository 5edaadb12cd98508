/*
 * Ties the shared tab layout and its load-once logic to the general kind, whose cards show just
 * the five common detail rows.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CHANGE_REQUESTS } from '../change-request-kinds';
import { ChangeRequestList } from '../change-request-list/change-request-list';
import { CHANGE_REQUEST_TAB_TEMPLATE, ChangeRequestTab } from '../change-request-tab';

/** A project details tab: the project's general change requests, read-only. */
@Component({
  selector: 'app-projects-changerequests',
  imports: [ChangeRequestList],
  template: CHANGE_REQUEST_TAB_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeRequestsList extends ChangeRequestTab {
  /**
   * The shared template hands this to the list, which needs it before its first load.
   */
  protected readonly kind = CHANGE_REQUESTS;
}
