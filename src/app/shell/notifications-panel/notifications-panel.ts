import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barChartOutline, checkboxOutline, close, listOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { NotificationType } from '../../core/enums';
import { AppNotification } from '../app-service';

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

/** The header's side panel: one card per notification, in list order. */
@Component({
  selector: 'app-notifications-panel',
  imports: [IonIcon],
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

  protected readonly icon = notificationIcon;
  protected readonly view = this.sessionComputed(() => ({
    heading: this.Resources['Notifications'] ?? '',
    close: this.Resources['Dismiss'] ?? '',
    empty: this.Resources['AC_NoData'] ?? '',
    failed: this.Resources['LoadFailed'] ?? '',
    unread: this.Resources['Unread'] ?? '',
  }));

  constructor() {
    super();
    addIcons({ barChartOutline, checkboxOutline, close, listOutline });
  }
}
