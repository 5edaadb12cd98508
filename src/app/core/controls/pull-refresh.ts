import {
  ChangeDetectionStrategy,
  Component,
  PendingTasks,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { afterNextFrameBusy } from '../idle';

/**
 * Pull-to-refresh for the screen (or tab) it is placed in. The platform's refresher, with its
 * icon and spinner, is set up in the frame after `ready` (true by default) becomes true, out of
 * the way of the frame that first draws the screen; once set up it stays. `refresh` carries the
 * platform's event, whose target's `complete()` ends the pull.
 */
@Component({
  selector: 'shared-pull-refresh',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    @if (on()) {
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
        <ion-refresher-content />
      </ion-refresher>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefresh {
  /** The screen has drawn what it first shows (its first rows, say). */
  readonly ready = input(true);
  readonly refresh = output<Event>();

  protected readonly on = signal(false);

  constructor() {
    // The app counts as busy until the refresher is there, so a test waiting for a settled
    // screen finds it.
    const pendingTasks = inject(PendingTasks);
    effect((onCleanup) => {
      if (this.on() || !this.ready()) return;
      onCleanup(afterNextFrameBusy(pendingTasks, () => this.on.set(true)));
    });
  }
}
