import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  input,
  linkedSignal,
  output,
  viewChild,
} from '@angular/core';
import { barChartOutline, checkboxOutline, close, listOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { FocusTrap, whenDrawn } from '../../core/controls/focus';
import { LoadFailed } from '../../core/controls/load-failed';
import { NotificationType } from '../../core/enums';
import { AppNotification } from '../app-service';
import { screenArea } from '../screen-focus';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/** The icon of a notification's type; null for the types that have none. */
export function notificationIcon(type: unknown): string | null {
  switch (Number(type)) {
    case NotificationType.Project:
      return 'bar-chart-outline';
    case NotificationType.Task:
      return 'list-outline';
    case NotificationType.Approval:
      return 'checkbox-outline';
    default:
      return null;
  }
}

registerIcons({ barChartOutline, checkboxOutline, close, listOutline });

/** The header's side panel: one card per notification, in list order. */
@Component({
  selector: 'app-notifications-panel',
  imports: [IconComponent, LoadFailed],
  templateUrl: './notifications-panel.html',
  styleUrl: './notifications-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPanel extends BaseComponent {
  readonly open = input(false, { transform: booleanAttribute });
  readonly notifications = input<readonly AppNotification[]>([]);
  /** The last load failed: an empty list is then not shown as "none". */
  readonly failed = input(false, { transform: booleanAttribute });
  /** A card was tapped. */
  readonly selected = output<AppNotification>();
  /** The close button or the backdrop was tapped. */
  readonly closed = output<void>();
  /** Retry was tapped after a failed load. */
  readonly retry = output<void>();

  protected readonly icon = notificationIcon;
  /**
   * The cards are drawn from the first opening on (and kept while the panel slides shut): a
   * start does not draw a list nobody has looked at yet.
   */
  protected readonly listDrawn = linkedSignal<boolean, boolean>({
    source: this.open,
    computation: (open, previous) => open || (previous?.value ?? false),
  });
  protected readonly view = this.sessionComputed(() => ({
    heading: this.Resources['Notifications'] ?? '',
    close: this.Resources['Dismiss'] ?? '',
    empty: this.Resources['AC_NoData'] ?? '',
    failed: this.Resources['LoadFailed'] ?? '',
    unread: this.Resources['Unread'] ?? '',
  }));

  private readonly panel = viewChild.required<ElementRef<HTMLElement>>('panel');
  private trap: FocusTrap | null = null;

  constructor() {
    super();
    // Open, the panel holds the keyboard: the focus goes to its first notification (or its
    // close button), the screen behind is inert, Tab goes round the panel and Escape closes
    // it; closed, the focus goes back to the notifications button.
    whenDrawn(this.open, (open) => {
      const panel = this.panel().nativeElement;
      this.trap ??= new FocusTrap(panel, {
        escape: () => this.closed.emit(),
        behind: () => [screenArea()],
      });
      if (!open) this.trap.deactivate();
      else
        this.trap.activate(
          panel.querySelector<HTMLElement>('.panel__card'),
          document.querySelector<HTMLElement>('[aria-controls="notifications-panel"]'),
        );
    });
  }

  override onDestroy(): void {
    this.trap?.deactivate(false);
  }
}
