import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import {
  barChartOutline,
  checkboxOutline,
  listOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { takeUntil } from 'rxjs';

import { BaseComponent } from '../../core/base-component';
import { LoadFailed } from '../../core/controls/load-failed';
import { listRows } from '../../core/list/paged-list';
import { AppNotification, AppService, NotificationTarget } from '../app-service';
import { notificationIcon } from '../notifications-panel/notifications-panel';
import { IconComponent, registerIcons } from '../../core/controls/icon';

registerIcons({ barChartOutline, checkboxOutline, listOutline, notificationsOutline });

/** The user's notifications, newest as the server orders them; a tap opens the notification's screen. */
@Component({
  selector: 'app-notifications',
  imports: [IonContent, IconComponent, LoadFailed],
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage extends BaseComponent {
  private readonly app = inject(AppService);

  readonly Notifications = signal<AppNotification[]>([]);
  /** True once the first answer has arrived (or failed). */
  readonly IsLoaded = signal(false);
  /** The last load failed: an empty list then means nothing is known, not that there is none. */
  readonly LoadFailed = signal(false);

  protected readonly icon = notificationIcon;
  protected readonly labels = this.sessionComputed(() => ({
    empty: this.Resources['AC_NoData'] ?? '',
    failed: this.Resources['LoadFailed'] ?? '',
    unread: this.Resources['Unread'] ?? '',
  }));

  override onInit(): void {
    this.app.NotificationsRead.pipe(takeUntil(this.destroy$)).subscribe((ids) => {
      const read = new Set(ids);
      this.Notifications.update((list) =>
        list.map((n) => (read.has(Number(n.Id)) && !n.IsRead ? { ...n, IsRead: true } : n)),
      );
    });
  }

  override onDidEnter(): void {
    void this.LoadNotifications();
  }

  async LoadNotifications(): Promise<void> {
    try {
      const answer = await this.app.FindAllNotifications(-1, -1, true);
      this.Notifications.set(listRows(answer));
      this.LoadFailed.set(false);
    } catch {
      this.LoadFailed.set(true);
      // The list stays as it was.
    } finally {
      this.IsLoaded.set(true);
    }
  }

  /** Marks the notification read and opens its screen, as a card of the header's panel does. */
  Open(notification: AppNotification): void {
    void this.app.SetNotificationStatus(String(notification.Id)).catch(() => undefined);
    const target = NotificationTarget(notification);
    if (target) void this.navigate(target);
  }

  /** The date and time of a notification; the text as received when it is no date. */
  protected when(value: string | null | undefined): string {
    if (!value) return '';
    const date = this.FormatDate(value, 'G', 'dd/MMM/yyyy');
    if (!date) return value;
    const time = this.FormatTime(value, 'G', 'hh:mm');
    return time === '-' ? date : `${date} ${time}`;
  }
}
