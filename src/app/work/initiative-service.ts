/*
 * Fits the shared portfolio client to initiatives by giving it their record type and base address;
 * the requests themselves are inherited from PortfolioService.
 */
import { Injectable } from '@angular/core';

import { PortfolioService } from './portfolio-service';

export const Intiative_BASE_URL = 'Api/Initiative/';

/** One initiative as the server sends it. */
export interface InitiativeRecord {
  /**
   * The one field that must be present; the others may be missing or null, so readers handle both.
   */
  Id: number;
  InitiativeNameAr?: string | null;
  InitiativeNameEn?: string | null;
  InitiativeSponsorAr?: string | null;
  InitiativeSponsorEn?: string | null;
  InitiativeStartDate?: string | null;
  InitiativeEndDate?: string | null;
  InitiativePercOfComplete?: number | null;
  ProjectStausInd?: string | null;
  IsFavourite?: boolean | null;
}

/** The client of the initiatives family. */
@Injectable({ providedIn: 'root' })
export class InitiativeService extends PortfolioService<InitiativeRecord> {
  protected readonly baseUrl = Intiative_BASE_URL;
}
