import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';

import { BaseComponent } from '../base-component';

/**
 * The one failed-load state: what could not be loaded, and a Retry button
 * that asks again. Shown in place of data that did not arrive (a list, the
 * calendar's month, the notifications), so an empty view never poses as
 * "nothing there".
 */
@Component({
  selector: 'shared-load-failed',
  imports: [IonIcon],
  template: `
    <ion-icon name="alert-circle-outline" aria-hidden="true" />
    <span class="shared-load-failed__text">{{ message() }}</span>
    <button type="button" class="shared-load-failed__retry" (click)="retry.emit()">
      {{ retryText() }}
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      margin-block-end: 0.6rem;
      padding: 0.6rem 0.8rem;
      border-radius: 0.6rem;
      background: #fdecea;
      color: #8a1c12;
      font-size: 0.9rem;
    }
    .shared-load-failed__text {
      flex: 1;
    }
    .shared-load-failed__retry {
      padding: 0.35rem 0.8rem;
      border: 1px solid currentcolor;
      border-radius: 0.5rem;
      background: #fff;
      color: inherit;
      font: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'shared-load-failed', role: 'alert' },
})
export class LoadFailed extends BaseComponent {
  /** What could not be loaded. */
  readonly message = input.required<string>();
  /** Retry was tapped. */
  readonly retry = output<void>();

  protected readonly retryText = this.sessionComputed(() => this.Resources['Retry'] ?? '');

  constructor() {
    super();
    addIcons({ alertCircleOutline });
  }
}
