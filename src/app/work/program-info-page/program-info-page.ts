/*
 * Shows one program's details by plugging program data into the generic portfolio details screen.
 * The component adds no behaviour of its own: the base class and the shared template do the work,
 * while this class hands them the service and a map from their generic roles to the record's keys.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { PortfolioInfo } from '../portfolio-info/portfolio-info';
import {
  PORTFOLIO_INFO_TEMPLATE,
  PortfolioFields,
  PortfolioInfoScreen,
} from '../portfolio-info/portfolio-info-screen';
import { ProgramRecord, ProgramsService } from '../programs-service';

/** The details of one program. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name is fixed
  selector: 'app-Program-info',
  imports: [IonContent, PortfolioInfo],
  template: PORTFOLIO_INFO_TEMPLATE,
  styleUrl: '../portfolio-info/info-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgramInfoPage extends PortfolioInfoScreen<ProgramRecord> {
  protected readonly service = inject(ProgramsService);
  /**
   * ProgramsPage holds the same map, so a renamed record key has to change in both.
   */
  protected readonly fields: PortfolioFields<ProgramRecord> = {
    name: ['ProgramNameAr', 'ProgramNameEn'],
    person: ['ProgramManager', 'ProgramManagerAr', 'ProgramManagerEn'],
    start: 'ProgramStartDate',
    end: 'ProgramEndDate',
    percent: 'ProgramPercOfComplete',
  };
}
