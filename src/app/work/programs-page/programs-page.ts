/*
 * Lists the organisation's programs on the generic portfolio list screen. As on the details page,
 * the class only supplies what differs for programs: the service, the field map and the path of
 * the details route. Loading and display come from the base class and the shared template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ListRow, ListView } from '../../core/list';
import type { PortfolioFields } from '../portfolio-info/portfolio-info-screen';
import {
  PORTFOLIO_LIST_TEMPLATE,
  PortfolioListScreen,
} from '../portfolio-info/portfolio-list-screen';
import { ProgramRecord, ProgramsService } from '../programs-service';

/** The programs of the organisation. */
@Component({
  selector: 'app-programs',
  imports: [IonContent, ListView, ListRow],
  template: PORTFOLIO_LIST_TEMPLATE,
  styleUrls: ['../list-card.scss', '../portfolio-info/portfolio-list.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramsPage extends PortfolioListScreen<ProgramRecord> {
  protected readonly service = inject(ProgramsService);
  /**
   * Ends in a slash, ready for an id to follow, as the "details/:id" route expects.
   */
  protected readonly detailsPath = 'program/details/';
  protected readonly fields: PortfolioFields<ProgramRecord> = {
    name: ['ProgramNameAr', 'ProgramNameEn'],
    person: ['ProgramManager', 'ProgramManagerAr', 'ProgramManagerEn'],
    start: 'ProgramStartDate',
    end: 'ProgramEndDate',
    percent: 'ProgramPercOfComplete',
  };
}
