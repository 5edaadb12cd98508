import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { cloudUploadOutline } from 'ionicons/icons';

import { OfflineStatus } from '../offline/offline-status';
import { Session, sessionComputed } from '../session-dictionary';
import { IconComponent, registerIcons } from './icon';

registerIcons({ cloudUploadOutline });

/** "waiting to send" beside an item whose change made offline is still in the outbox. */
@Component({
  selector: 'shared-waiting-mark',
  imports: [IconComponent],
  template: `
    @if (shown()) {
      <span class="waiting-mark" data-testid="waiting-mark">
        <shared-icon name="cloud-upload-outline" aria-hidden="true" />
        {{ text() }}
      </span>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .waiting-mark {
      display: inline-flex;
      align-items: center;
      gap: 0.25rem;
      padding: 0.1rem 0.45rem;
      border-radius: 0.4rem;
      background: #fff4d6;
      color: #5c4200;
      font-size: 0.8rem;
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WaitingMark {
  /** The item (`OutboxKeys`). */
  readonly key = input.required<string>();
  private readonly status = inject(OfflineStatus);
  protected readonly shown = computed(() => this.status.IsWaiting(this.key()));
  // Every card has one: it reads the string table itself rather than carrying a screen's base.
  protected readonly text = sessionComputed(() => Session.Resources['WaitingToSend'] ?? '');
}
