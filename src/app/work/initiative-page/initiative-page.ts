/*
 * Fits the shared portfolio list screen to initiatives. The base class and the shared template
 * supply the list itself, while this class adds the service, the address prefix of the details
 * screen and the map of record fields.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { ListRow, ListView } from '../../core/list';
import { InitiativeRecord, InitiativeService } from '../initiative-service';
import type { PortfolioFields } from '../portfolio-info/portfolio-info-screen';
import {
  PORTFOLIO_LIST_TEMPLATE,
  PortfolioListScreen,
} from '../portfolio-info/portfolio-list-screen';

/** The initiatives of the organisation. */
@Component({
  selector: 'app-initiave',
  imports: [IonContent, ListView, ListRow],
  template: PORTFOLIO_LIST_TEMPLATE,
  styleUrls: ['../list-card.scss', '../portfolio-info/portfolio-list.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitiativePage extends PortfolioListScreen<InitiativeRecord> {
  protected readonly service = inject(InitiativeService);
  /**
   * The spelling is part of the address, so it can only change together with the route that it
   * leads to.
   */
  protected readonly detailsPath = 'intiative/details/';
  protected readonly fields: PortfolioFields<InitiativeRecord> = {
    name: ['InitiativeNameAr', 'InitiativeNameEn'],
    person: ['InitiativeSponsor', 'InitiativeSponsorAr', 'InitiativeSponsorEn'],
    start: 'InitiativeStartDate',
    end: 'InitiativeEndDate',
    percent: 'InitiativePercOfComplete',
  };
}
