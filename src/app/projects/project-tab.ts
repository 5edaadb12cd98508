import { Directive, effect, input, signal, untracked } from '@angular/core';

import { BaseComponent } from '../core/base-component';

/** The tabs of the project details screen. */
export enum ProjectTab {
  Info = 1,
  Risks = 2,
  Problems = 3,
  Tasks = 4,
  Approvals = 5,
  Steps = 6,
  Documents = 7,
  Schedule = 8,
  CR = 9,
  Stakeholders = 10,
  Communication = 11,
  Quality = 12,
  CRApprovals = 13,
  DelvApprovals = 14,
  ContractCR = 15,
  InhouseCR = 16,
  ContractCrApproval = 17,
  InhouseApproval = 18,
}

/**
 * The base of every tab screen of the project details screen. The details
 * screen creates a tab only while it is active, setting `ProjectId` and then
 * `IsShown`; the first time `IsShown` is true while `IsLoaded` is false the
 * tab runs `LoadTab` once, and its answer sets `IsLoaded`. So each activation
 * loads afresh, and content is drawn only while `isShown()` is true.
 */
@Directive()
export abstract class ProjectTabBase extends BaseComponent {
  readonly ProjectId = input<string>('');
  readonly IsShown = input(false);
  /** The first load has answered. */
  readonly IsLoaded = signal(false);
  /** `IsShown` as stored: the content is drawn only while it is true. */
  protected readonly isShown = this.IsShown;

  constructor() {
    super();
    effect(() => {
      if (this.IsShown() && this.ShouldLoad()) untracked(() => this.LoadTab());
    });
  }

  /** Whether showing the tab starts its load: until the first answer, by default. */
  protected ShouldLoad(): boolean {
    return !untracked(this.IsLoaded);
  }

  /** The tab's first load. */
  protected abstract LoadTab(): void;
}
