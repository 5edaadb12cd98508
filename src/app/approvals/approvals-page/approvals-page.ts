import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BaseComponent } from '../../core/base-component';
import { Session } from '../../core/session-dictionary';
import { ALL_PROJECT_APPROVALS } from '../approval-kinds';
import { ApprovalList } from '../approval-list/approval-list';

const HOME_OPTION_KEY = 'ApprovalsSelectdFilterOption';

/**
 * The project approval steps the server shows the signed-in user, across all
 * projects. Each visit loads page 1 again with the filter last applied, or
 * with the user's own steps of the status whose counter was tapped on the
 * home screen.
 */
@Component({
  selector: 'app-approvals',
  imports: [IonContent, ApprovalList],
  template: `
    <ion-content class="approvals">
      <main class="approvals__body">
        <app-approval-list [kind]="kind" />
      </main>
    </ion-content>
  `,
  styles: `
    .approvals {
      --background: #f5f7fa;
    }

    .approvals__body {
      max-width: 40rem;
      margin-inline: auto;
      padding: 0.75rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovalsPage extends BaseComponent {
  protected readonly kind = ALL_PROJECT_APPROVALS;
  private readonly approvals = viewChild.required(ApprovalList);
  protected override readonly entersWithView = true;

  override onWillEnter(): void {
    const list = this.approvals();
    // A counter of the home screen opens the list with its status chosen (and, as the
    // counters count them, the user's own steps), once.
    const home = Session.get<{ Id?: unknown; AssignedToMe?: unknown }>(HOME_OPTION_KEY);
    if (home && typeof home === 'object' && Number(home.Id) > 0) {
      list.Preselect(Number(home.Id), home.AssignedToMe === true);
      Session.addUpdate(HOME_OPTION_KEY, null);
    }
    void list.LoadApprovals(1);
  }
}
