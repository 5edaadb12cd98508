import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { menu, notificationsOutline } from 'ionicons/icons';
import { takeUntil } from 'rxjs';

import { BaseComponent } from '../../core/base-component';
import { isLost } from '../../core/controls/focus';
import { KpoClick } from '../../core/controls/kpo-click';
import { isLargeText } from '../../core/controls/large-text';
import { OfflineBanner } from '../../core/controls/offline-banner';
import { environment } from '../../core/environment';
import { afterNextFrame } from '../../core/idle';
import { listRows } from '../../core/list/paged-list';
import { Log } from '../../core/log';
import { Session } from '../../core/session-dictionary';
import { AppNotification, AppService, NotificationTarget } from '../app-service';
import { NotificationsPanel } from '../notifications-panel/notifications-panel';
import { currentScreen, focusScreen, watchScreenFocus } from '../screen-focus';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/** How many frames the header waits at most for its title to be drawn. */
const TITLE_DRAWN_FRAMES = 30;

/** Room kept below the header for a toast until its own height is known. */
const TOAST_SPACE_PX = 68;

/** How long each notification toast stays (longer while the pointer or the focus is on it). */
export const TOAST_DURATION_MS = 3000;

interface ToastHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

registerIcons({ menu, notificationsOutline });

/**
 * Drops a toast that was made but will not be shown: the platform keeps an overlay that was
 * never presented in the page, and dismissing it does nothing.
 */
function discard(toast: ToastHandle): void {
  if (toast instanceof Element) toast.remove();
}

/**
 * The header: the menu button, the screen title, and the user's
 * notifications (announced one toast at a time, listed in the side panel).
 */
@Component({
  selector: 'app-header',
  imports: [IconComponent, KpoClick, NotificationsPanel, OfflineBanner],
  templateUrl: './app-header.html',
  styleUrl: './app-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppHeader extends BaseComponent implements AfterViewInit {
  private readonly app = inject(AppService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly title = viewChild.required<ElementRef<HTMLElement>>('title');
  private readonly bell = viewChild.required<ElementRef<HTMLElement>>('bell');

  /** The header title: the session's `PageTitle`, or empty. */
  readonly PageTitle = this.sessionComputed(() => Session.get<string>('PageTitle') ?? '');
  readonly Notifications = signal<AppNotification[]>([]);
  /** The unread notifications still to be announced, in list order. */
  readonly Queue: AppNotification[] = [];
  /** At least one notification is unread. */
  readonly ShowDot = signal(false);
  readonly IsNotificationOpen = signal(false);
  /** The last load failed (the previous list, if any, stays). */
  readonly LoadFailed = signal(false);
  /** Room kept below the header for the toast shown there, so that it covers nothing. */
  private readonly ToastSpace = this.app.ToastSpace;

  protected readonly menuOpen = this.sessionComputed(() => Session.get('HeaderMenu') === true);
  protected readonly labels = this.sessionComputed(() => ({
    menu: this.Resources['Menu'] ?? '',
    notifications: this.Resources['Notifications'] ?? '',
    unread: this.Resources['UnreadNotifications'] ?? '',
  }));

  private destroyed = false;
  /** Bumped whenever the series of toasts starts again; older toasts then stop the series. */
  private toastSeries = 0;
  private activeToast: ToastHandle | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The title names the screen: the focus goes there when a screen has no place of its own. */
  private readonly titleElement = (): HTMLElement => this.title().nativeElement;
  private readonly stopScreenFocus = watchScreenFocus(this.titleElement);

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The header comes with the first screen after sign-in and after a language change, when
    // the focus went with the screen before.
    this.focusScreenOnceDrawn(TITLE_DRAWN_FRAMES);
  }

  /**
   * Puts the lost focus on the screen (its title at the least) as soon as it can take it: the
   * title can only once the toolbar around it has been drawn, a frame or more after the header
   * came, and the screen may have entered before that.
   */
  private focusScreenOnceDrawn(frames: number): void {
    if (this.destroyed || !isLost()) return;
    focusScreen(currentScreen(), this.titleElement);
    if (isLost() && frames > 0 && typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => this.focusScreenOnceDrawn(frames - 1));
    }
  }

  override onInit(): void {
    this.app.NotificationsRead.pipe(takeUntil(this.destroy$)).subscribe((ids) =>
      this.markRead(ids),
    );
    void this.LoadNotifications();
  }

  override onDestroy(): void {
    this.destroyed = true;
    this.stopScreenFocus();
    this.toastSeries++;
    // The screen area is the shell's: it gets its room back with the header gone.
    this.ToastSpace.set(0);
    const toast = this.activeToast;
    this.activeToast = null;
    if (toast) void toast.dismiss().catch(() => undefined);
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  ToggleMenu(): void {
    const open = Session.get('HeaderMenu') !== true;
    Session.addUpdate('HeaderMenu', open);
    this.IsNotificationOpen.set(false);
    // The menu opens below the header, where the toast is: the series ends (the
    // notifications stay unread, and the dot says so).
    if (open) {
      this.Queue.length = 0;
      this.stopToasts();
    }
  }

  /** Fetches the notifications (without the busy indicator) and announces the unread ones. */
  async LoadNotifications(): Promise<void> {
    let list: AppNotification[];
    try {
      list = listRows(await this.app.FindAllNotifications());
    } catch {
      // The previous list stays; nothing is announced.
      if (!this.destroyed) this.LoadFailed.set(true);
      return;
    }
    if (this.destroyed) return;
    this.LoadFailed.set(false);
    this.Notifications.set(list);
    this.AfterNotificationsLoad();
  }

  AfterNotificationsLoad(): void {
    this.Queue.length = 0;
    this.stopToasts();
    const unread = this.Notifications().filter((n) => !n.IsRead);
    this.ShowDot.set(unread.length > 0);
    if (unread.length === 0) return;
    this.Queue.push(...unread);
    this.RunQueu();
  }

  RunQueu(): void {
    if (this.destroyed || this.Queue.length === 0) return;
    const first = this.Queue[0];
    void this.PresentToast(this.Select(first.TitleAr, first.TitleEn));
  }

  async PresentToast(message: string): Promise<void> {
    const series = this.toastSeries;
    let toast: ToastHandle;
    try {
      // The toast controller is loaded on first use, keeping it out of the start-up bundle.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      if (series !== this.toastSeries || this.destroyed) return;
      toast = await this.injector.get(ToastController).create({
        message,
        // Timed here, so that it waits while the pointer or the focus is on it (below).
        color: 'secondary',
        // Just below the header, where it hides neither the foot of a screen nor the last
        // card of the panel (opening the panel ends the series).
        position: 'top',
        positionAnchor:
          this.host.nativeElement.querySelector<HTMLElement>('.app-header') ?? undefined,
        buttons: [{ text: this.Resources['Dismiss'] ?? '', role: 'cancel' }],
        // With large text the close button goes under the message, which then has the
        // toast's whole width instead of breaking its words.
        layout: isLargeText() ? 'stacked' : 'baseline',
        // The platform makes the toast's host unfocusable, which takes its close button out
        // of the tab order too: without it the button comes right after the header's.
        htmlAttributes: { tabindex: null },
      });
    } catch (error) {
      Log.error('A notification toast could not be shown', error);
      return;
    }
    if (series !== this.toastSeries || this.destroyed) return discard(toast);
    this.activeToast = toast;
    const timing = this.timeToast(toast);
    const fitted = this.fitToastSpace(toast, series);
    void toast.onDidDismiss().then(() => {
      timing.stop();
      fitted.stop();
      // Its close button had the focus: the focus goes to the notifications button beside it.
      if (timing.hadFocus() && isLost()) this.bell().nativeElement.focus();
      if (series !== this.toastSeries || this.destroyed) return;
      this.ToastSpace.set(0);
      this.activeToast = null;
      this.Queue.shift();
      this.RunQueu();
    });
    // Room is made as the toast comes in, then fitted to its real height whenever that changes.
    this.ToastSpace.set(TOAST_SPACE_PX);
    // The platform measures the header to place the toast, which lays out whatever changed
    // since the last frame. The notifications come with the first screen's data, so a toast
    // made now would often lay out that screen's new rows once here and again for their frame:
    // it comes once the frame now being drawn is on the screen instead.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    if (series !== this.toastSeries || this.destroyed) {
      timing.stop();
      fitted.stop();
      return discard(toast);
    }
    timing.start();
    await toast.present();
  }

  /**
   * Keeps the room below the header at the toast's height while it shows, read as the browser
   * lays it out (a text-size change included) rather than by measuring it at a set moment.
   */
  private fitToastSpace(toast: ToastHandle, series: number): { stop: () => void } {
    const wrapper = (toast as Partial<HTMLElement>).shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper || typeof ResizeObserver !== 'function') return { stop: () => undefined };
    const observer = new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      const height =
        entry?.borderBoxSize?.[0]?.blockSize ?? entry?.target.getBoundingClientRect().height ?? 0;
      // Zero until the toast is shown: the first room stays until then.
      if (height > 0 && series === this.toastSeries && !this.destroyed) {
        this.ToastSpace.set(Math.ceil(height) + 12);
      }
    });
    observer.observe(wrapper);
    return { stop: () => observer.disconnect() };
  }

  /** Opens or closes the panel; opening it marks every unread notification read. */
  ToggleNotification(): void {
    const open = !this.IsNotificationOpen();
    this.IsNotificationOpen.set(open);
    const list = this.Notifications();
    if (!open || list.length === 0) return;
    // The panel shows them all now: no toast goes on announcing one over it.
    this.Queue.length = 0;
    this.stopToasts();
    const ids = list
      .filter((n) => !n.IsRead)
      .map((n) => n.Id)
      .join(',');
    void this.app.SetNotificationStatus(ids).catch(() => undefined);
  }

  /** Marks the notification read, opens its screen and closes the panel. */
  NavigateToNotificationTarget(notification: AppNotification): void {
    this.ReadNotfication(notification.Id);
    const target = NotificationTarget(notification);
    if (target) void this.navigate(target);
    if (this.IsNotificationOpen()) this.ToggleNotification();
  }

  ReadNotfication(id: number): void {
    void this.app
      .SetNotificationStatus(String(id))
      .then(() => this.LoadNotifications())
      .catch(() => undefined);
  }

  /** Loads the notifications now and then every `NotificationRefresh` milliseconds. */
  SetNotificationInterval(): void {
    void this.LoadNotifications();
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(
      () => void this.LoadNotifications(),
      environment.NotificationRefresh,
    );
  }

  /**
   * Dismisses the toast `TOAST_DURATION_MS` after it shows, or after the pointer or the focus
   * leaves it; it waits while either is on it, so its close button can be reached and read.
   * The toast comes in the tab order right after the header, and Escape on it dismisses it.
   */
  private timeToast(toast: ToastHandle): {
    start: () => void;
    stop: () => void;
    hadFocus: () => boolean;
  } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let focused = false;
    let everFocused = false;
    let hovered = false;
    const wait = (): void => clearTimeout(timer);
    const run = (): void => {
      wait();
      if (focused || hovered) return;
      timer = setTimeout(() => void toast.dismiss().catch(() => undefined), TOAST_DURATION_MS);
    };
    if (toast instanceof HTMLElement) {
      this.host.nativeElement.after(toast);
      toast.addEventListener('focusin', () => {
        focused = everFocused = true;
        wait();
      });
      toast.addEventListener('focusout', (event) => {
        if (event.relatedTarget instanceof Node && toast.contains(event.relatedTarget)) return;
        focused = false;
        run();
      });
      toast.addEventListener('pointerenter', () => {
        hovered = true;
        wait();
      });
      toast.addEventListener('pointerleave', () => {
        hovered = false;
        run();
      });
      toast.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') void toast.dismiss().catch(() => undefined);
      });
    }
    return { start: run, stop: wait, hadFocus: () => everFocused };
  }

  /** Ends the current series of toasts. */
  private stopToasts(): void {
    this.toastSeries++;
    this.ToastSpace.set(0);
    const toast = this.activeToast;
    this.activeToast = null;
    if (toast) void toast.dismiss().catch(() => undefined);
  }

  private markRead(ids: readonly number[]): void {
    const read = new Set(ids);
    const list = this.Notifications().map((n) =>
      read.has(Number(n.Id)) && !n.IsRead ? { ...n, IsRead: true } : n,
    );
    this.Notifications.set(list);
    this.ShowDot.set(list.some((n) => !n.IsRead));
  }
}
