import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Session } from '../../core/session-dictionary';

/** A titled page standing in for a screen that is not built yet. */
@Component({
  selector: 'app-pending-page',
  imports: [IonContent],
  template: `<ion-content>
    <h1 class="pending-title">{{ title }}</h1>
  </ion-content>`,
  styles: `
    ion-content {
      --padding-top: 16px;
      --padding-bottom: 16px;
      --padding-start: 16px;
      --padding-end: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  protected readonly title = Session.get<string>('PageTitle') ?? '';
}
