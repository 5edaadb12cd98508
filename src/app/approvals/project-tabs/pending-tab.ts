import { ChangeDetectionStrategy, Component, Directive, input } from '@angular/core';

import { ProjectTabBase } from '../../projects/project-tab';

/**
 * A tab of the project details screen whose screen is not built yet: it
 * follows the tab pattern and shows its title. Each tab has its own class so
 * that each can be replaced on its own.
 */
@Directive()
export abstract class PendingTab extends ProjectTabBase {
  protected abstract readonly titleKey: string;

  protected LoadTab(): void {
    this.IsLoaded.set(true);
  }
}

@Component({
  selector: 'app-pending-tab-body',
  template: `<p class="pending-tab" data-testid="pending-tab">{{ title() }}</p>`,
  styles: `
    .pending-tab {
      padding: 2rem 1rem;
      text-align: center;
      color: #7b8794;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingTabBody {
  readonly title = input('');
}
