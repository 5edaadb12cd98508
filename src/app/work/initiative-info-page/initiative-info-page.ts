/*
 * Fits the shared portfolio details screen to initiatives. The base class and the shared template
 * supply the behaviour and the markup, while this class adds the service and the map of record
 * fields.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { InitiativeRecord, InitiativeService } from '../initiative-service';
import { PortfolioInfo } from '../portfolio-info/portfolio-info';
import {
  PORTFOLIO_INFO_TEMPLATE,
  PortfolioFields,
  PortfolioInfoScreen,
} from '../portfolio-info/portfolio-info-screen';

/** The details of one initiative. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name is fixed
  selector: 'app-Initiative-info',
  imports: [IonContent, PortfolioInfo],
  template: PORTFOLIO_INFO_TEMPLATE,
  styleUrl: '../portfolio-info/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InitiativeInfoPage extends PortfolioInfoScreen<InitiativeRecord> {
  protected readonly service = inject(InitiativeService);
  /**
   * The Arabic field comes before the English one. In person they follow a first entry that is not
   * a field of InitiativeRecord, so positions matter. The initiatives list holds the same map, so
   * a renamed field changes in both.
   */
  protected readonly fields: PortfolioFields<InitiativeRecord> = {
    name: ['InitiativeNameAr', 'InitiativeNameEn'],
    person: ['InitiativeSponsor', 'InitiativeSponsorAr', 'InitiativeSponsorEn'],
    start: 'InitiativeStartDate',
    end: 'InitiativeEndDate',
    percent: 'InitiativePercOfComplete',
  };
}
