/*
 * Defines the program record and binds the generic portfolio client to the programs endpoint,
 * which both program screens inject.
 */
import { Injectable } from '@angular/core';

import { PortfolioService } from './portfolio-service';

export const Program_BASE_URL = 'Api/Programs/';

/** One program as the server sends it. */
export interface ProgramRecord {
  /**
   * The one key that must be present; the others may be missing or null, so readers need a
   * fallback.
   */
  Id: number;
  ProgramNameAr?: string | null;
  ProgramNameEn?: string | null;
  ProgramManagerAr?: string | null;
  ProgramManagerEn?: string | null;
  ProgramStartDate?: string | null;
  ProgramEndDate?: string | null;
  ProgramPercOfComplete?: number | null;
  ProjectStausInd?: string | null;
  IsFavourite?: boolean | null;
}

/** The client of the programs family. */
@Injectable({ providedIn: 'root' })
export class ProgramsService extends PortfolioService<ProgramRecord> {
  protected readonly baseUrl = Program_BASE_URL;
}
