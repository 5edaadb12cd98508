/*
 * Turns the shared offline state into at most two lines of text. Each line is a computed value
 * that is null when there is nothing to say, and its paragraph then leaves the page. Both take
 * their wording from one session-bound string table. Refusals go another way: a subscription made
 * in the constructor hands each one to the failure notice for as long as the component lives.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { BaseComponent } from '../base-component';
import { OfflineStatus, clockTime } from '../offline/offline-status';
import { FailureNotice } from './failure-notice';

/**
 * Below the header: "Offline: as of 10:42" while a screen shows answers the
 * device kept, and how many changes wait to be sent. A waiting change the
 * server refused when the network returned is told through the failure notice.
 */
@Component({
  selector: 'shared-offline-banner',
  template: `
    @if (asOf(); as text) {
      <p class="offline-banner offline-banner--offline" role="status" data-testid="offline-banner">
        {{ text }}
      </p>
    }
    @if (waiting(); as text) {
      <p class="offline-banner offline-banner--waiting" role="status" data-testid="waiting-count">
        {{ text }}
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-banner {
      margin: 0;
      padding: 0.35rem 0.8rem;
      font-size: 0.85rem;
      text-align: center;
    }
    .offline-banner--offline {
      background: #3d3d3d;
      color: #fff;
    }
    .offline-banner--waiting {
      background: #fff4d6;
      color: #5c4200;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBanner extends BaseComponent {
  private readonly status = inject(OfflineStatus);
  private readonly table = this.sessionComputed(() => this.Resources);

  protected readonly asOf = computed(() => {
    const at = this.status.AsOf();
    // A known time is not enough: the line also goes when the status is no longer offline.
    if (at === null || !this.status.Offline()) return null;
    // Without a string for the key, the bare placeholder is the pattern, so the time still shows
    // on its own.
    return (this.table()['OfflineAsOf'] ?? '{0}').replace('{0}', clockTime(at));
  });

  protected readonly waiting = computed(() => {
    const count = this.status.Waiting().length;
    // Zero gives null, so no "0" line is drawn; three waiting changes put "3" in the pattern.
    if (count === 0) return null;
    return (this.table()['ChangesWaiting'] ?? '{0}').replace('{0}', String(count));
  });

  constructor() {
    super();
    const notice = inject(FailureNotice);
    this.status.Refused.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(
      (failure) => void notice.Show('ChangeRefused', failure),
    );
  }
}
