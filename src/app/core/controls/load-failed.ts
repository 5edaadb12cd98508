import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { alertCircleOutline } from 'ionicons/icons';

import { BaseComponent } from '../base-component';
import { OfflineStatus } from '../offline/offline-status';
import { IconComponent, registerIcons } from './icon';

registerIcons({ alertCircleOutline });

/**
 * The one failed-load state: what could not be loaded, and a Retry button
 * that asks again. Shown in place of data that did not arrive (a list, the
 * calendar's month, the notifications), so an empty view never poses as
 * "nothing there". Without a network it says so, and when the network
 * returns it asks again by itself (unless its owner does that, `autoRetry` off).
 */
@Component({
  selector: 'shared-load-failed',
  imports: [IconComponent],
  template: `
    <shared-icon name="alert-circle-outline" aria-hidden="true" />
    <span class="shared-load-failed__text">{{ shownMessage() }}</span>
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
  /** Asks again when the network returns. */
  readonly autoRetry = input(true, { transform: booleanAttribute });

  private readonly status = inject(OfflineStatus);
  protected readonly retryText = this.sessionComputed(() => this.Resources['Retry'] ?? '');
  private readonly offlineText = this.sessionComputed(
    () => this.Resources['OfflineNothingKept'] ?? '',
  );
  protected readonly shownMessage = computed(() =>
    this.status.Offline() ? this.offlineText() : this.message(),
  );

  constructor() {
    super();
    this.status.Reconnected.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      if (this.autoRetry()) this.retry.emit();
    });
  }
}
