/*
 * Tests the header with a fake server and a fake toast controller: title and menu, the series of
 * notification toasts, the side panel, and what happens when requests fail. Creating the component
 * already sends the list request, so a test first answers it, then lets promises and a frame run
 * before looking at toasts, signals or the page. Toasts are recorded both when made and when
 * presented, which lets a test tell one that was dropped from one that was seen. Requests still
 * open at the end fail the test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';

import { NotificationType } from '../../core/enums';
import { HttpProvider } from '../../core/http-provider';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { AppNotification } from '../app-service';
import { LARGE_TEXT_QUERY } from '../../core/controls/large-text';
import { AppHeader, TOAST_DURATION_MS } from './app-header';

/**
 * Matched as a whole string, query included, so a list request with other paging values is not
 * found.
 */
const LIST = REST + 'Api/Notifications/?pageIndex=-1&pageSize=-1';
/**
 * Used as a prefix, because the ids follow in the query.
 */
const STATUS = REST + 'Api/Notifications/SetNotificationStatus';

interface FakeToast {
  options: {
    message: string;
    duration?: number;
    color: string;
    buttons: unknown[];
    layout?: string;
  };
  presented: boolean;
  dismissed: boolean;
  dismiss: () => Promise<boolean>;
}

/**
 * Takes the place of the toast controller. Its toasts are plain objects, not elements, so the
 * header attaches no pointer, focus or key listeners to them and measures no height.
 */
class FakeToasts {
  readonly toasts: FakeToast[] = [];
  async create(options: FakeToast['options']) {
    let dismissed!: () => void;
    // The executor runs at once, so `dismissed` is set before a caller can use it.
    const gone = new Promise<void>((resolve) => (dismissed = resolve));
    const toast: FakeToast = {
      options,
      presented: false,
      dismissed: false,
      // Resolving `gone` runs the header's `onDidDismiss` callback, which takes the notification
      // off the queue and starts the next toast.
      dismiss: async () => {
        toast.dismissed = true;
        dismissed();
        return true;
      },
    };
    this.toasts.push(toast);
    return {
      present: async () => void (toast.presented = true),
      dismiss: toast.dismiss,
      onDidDismiss: () => gone,
    };
  }
  /**
   * A toast that was made but dropped before its frame is in `toasts` and missing here.
   */
  get shown(): string[] {
    return this.toasts.filter((t) => t.presented).map((t) => t.options.message);
  }
}

/**
 * The default related item, 12, is what the expected `projects/details/12` addresses below come
 * from.
 */
const note = (
  Id: number,
  IsRead: boolean,
  NotificationType: NotificationType,
  RelatedItemId = 12,
): AppNotification => ({
  Id,
  IsRead,
  TitleAr: `عنوان ${Id}`,
  TitleEn: `Title ${Id}`,
  DescriptionAr: 'وصف',
  DescriptionEn: 'About',
  CreateDate: '2026-12-20T10:15:00',
  NotificationType,
  RelatedItemId,
});

/**
 * Each round is a separate task, so promise chains already waiting finish before the next one
 * begins.
 */
const tasks = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Lets promise chains, the toast controller's loading and a frame (a toast waits for one) run. */
const settle = async () => {
  await tasks(3);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await tasks(3);
};

describe('AppHeader', () => {
  let fixture: ComponentFixture<AppHeader>;
  let header: AppHeader;
  let backend: HttpTestingController;
  let toasts: FakeToasts;
  let navigated: string[];
  let spinner: boolean[];

  const element = () => fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => element().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Sends JSON text and waits long enough for the first toast to be presented.
  const answerList = async (list: AppNotification[]) => {
    backend.expectOne(LIST).flush(JSON.stringify(list));
    await settle();
    await fixture.whenStable();
  };
  const statusRequest = (): TestRequest => backend.expectOne((r) => r.url.startsWith(STATUS));

  beforeEach(async () => {
    prepareScreenTest('en');
    Session.add('PageTitle', 'Approvals');
    toasts = new FakeToasts();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        { provide: ToastController, useValue: toasts },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
    spinner = [];
    // Subscribed before the component exists, so a busy signal from its very first load would be
    // recorded too.
    TestBed.inject(HttpProvider).SpinnerSubject.subscribe((v) => spinner.push(v));
    fixture = TestBed.createComponent(AppHeader);
    header = fixture.componentInstance;
    // From here the first list request is open, and each test has to answer it.
    await fixture.whenStable();
  });

  afterEach(() => {
    backend.verify();
    resetScreenTest();
  });

  it('shows the title and toggles the side menu, closing the notifications panel', async () => {
    await answerList([]);
    expect(byTestId('page-title')!.textContent!.trim()).toBe('Approvals');
    header.IsNotificationOpen.set(true);
    byTestId('menu-button')!.click();
    // Anything but `true` in the session counts as closed, so the first click stores `true` and
    // the second `false`.
    expect(Session.get('HeaderMenu')).toBe(true);
    expect(header.IsNotificationOpen()).toBe(false);
    byTestId('menu-button')!.click();
    expect(Session.get('HeaderMenu')).toBe(false);
  });

  it('loads every notification without the busy indicator and announces the unread ones in turn', async () => {
    await answerList([
      note(7, false, NotificationType.Task),
      note(8, true, NotificationType.Project),
      note(9, false, NotificationType.Risk),
    ]);
    expect(spinner).toEqual([]);
    expect(header.ShowDot()).toBe(true);
    expect(byTestId('notifications-dot')).not.toBeNull();
    // The bell says what its dot shows.
    expect(byTestId('notifications-button')!.getAttribute('aria-label')).toBe(
      'Notifications, some unread',
    );
    // 8 is read, so the queue is 7 then 9, and 9 waits until the toast for 7 is gone.
    expect(toasts.shown).toEqual(['Title 7']);
    expect(toasts.toasts[0].options).toMatchObject({
      color: 'secondary',
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
    });

    await toasts.toasts[0].dismiss();
    await settle();
    expect(toasts.shown).toEqual(['Title 7', 'Title 9']);
    await toasts.toasts[1].dismiss();
    await settle();
    expect(toasts.shown).toHaveLength(2);
    expect(header.Queue).toEqual([]);
  });

  it('puts the close button beside the message, and under it with large text', async () => {
    let large = false;
    const widths = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: large && query === LARGE_TEXT_QUERY }) as MediaQueryList,
      );
    try {
      await answerList([
        note(7, false, NotificationType.Task),
        note(9, false, NotificationType.Risk),
      ]);
      // The layout is chosen when a toast is made: 7 was made before this switch and stays
      // `baseline`, 9 is made after it and gets `stacked`.
      large = true;
      await toasts.toasts[0].dismiss();
      await settle();
      expect(toasts.toasts.map((toast) => toast.options.layout)).toEqual(['baseline', 'stacked']);
    } finally {
      widths.mockRestore();
    }
  });

  it('dismisses a toast after three seconds, which the header times so that it can wait for the focus', async () => {
    // Only timers and frames are faked. They are replaced before the list is answered, so the
    // header's own timeout is set on the fake clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      backend.expectOne(LIST).flush(JSON.stringify([note(7, false, NotificationType.Task)]));
      // The toast controller loads on first use; the toast then waits for a frame.
      for (let i = 0; i < 100 && toasts.shown.length === 0; i++) {
        // Small steps stop the clock close to the moment the toast appears, so the full duration
        // is still ahead of it.
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(toasts.shown).toEqual(['Title 7']);
      expect(toasts.toasts[0].options.duration).toBeUndefined();
      // With 3000 ms, the toast must outlive 2999 and go on the next one.
      await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1);
      expect(toasts.toasts[0].dismissed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts.toasts[0].dismissed).toBe(true);
    } finally {
      // Restored even on failure, since `settle` in the other tests waits on real timers and
      // frames.
      vi.useRealTimers();
    }
  });

  it('announces nothing and shows no dot when everything is read', async () => {
    await answerList([note(8, true, NotificationType.Project)]);
    expect(toasts.toasts).toEqual([]);
    expect(header.ShowDot()).toBe(false);
    expect(byTestId('notifications-dot')).toBeNull();
    expect(byTestId('notifications-button')!.getAttribute('aria-label')).toBe('Notifications');
  });

  it('marks the unread notifications read when the panel opens', async () => {
    await answerList([
      note(7, false, NotificationType.Task),
      note(8, true, NotificationType.Project),
      note(9, false, NotificationType.Risk),
    ]);
    byTestId('notifications-button')!.click();
    await fixture.whenStable();
    expect(header.IsNotificationOpen()).toBe(true);
    expect(byTestId('notifications-panel')!.classList).toContain('panel--open');
    const request = statusRequest();
    expect(request.request.method).toBe('PUT');
    // 7 and 9 are joined with a comma, encoded as `%2C`; 8 is already read and left out.
    expect(request.request.urlWithParams).toBe(STATUS + '?notificationIds=7%2C9');
    expect(request.request.body).toBeNull();
    request.flush('');
    await settle();
    expect(header.ShowDot()).toBe(false);

    byTestId('notifications-button')!.click();
    expect(header.IsNotificationOpen()).toBe(false);
    // Closing returns before the status call, so only the opening sends one.
    backend.expectNone((r) => r.url.startsWith(STATUS));
  });

  it('shows no toast that was still waiting for its frame when the panel opened', async () => {
    backend.expectOne(LIST).flush(JSON.stringify([note(7, false, NotificationType.Task)]));
    // Stops as soon as the toast is made; `settle` would run on past its frame and present it.
    for (let i = 0; i < 20 && toasts.toasts.length === 0; i++) await tasks(1);
    expect(toasts.toasts).toHaveLength(1);
    byTestId('notifications-button')!.click();
    statusRequest().flush('');
    await settle();
    // Opening the panel began a new series, so the toast finds its number outdated after the frame
    // and is discarded.
    expect(toasts.shown).toEqual([]);
    expect(header.Queue).toEqual([]);
  });

  it('draws the cards from the first opening on, and keeps them while the panel closes', async () => {
    await answerList([note(5, true, NotificationType.Task)]);
    const card = () => element().querySelector('[data-notification-id="5"]');
    expect(card()).toBeNull();
    header.ToggleNotification();
    // Opening a list that has rows sends a status request even with none unread, so it is answered
    // here to keep `verify` content.
    statusRequest().flush('');
    await fixture.whenStable();
    expect(card()).not.toBeNull();
    header.ToggleNotification();
    await fixture.whenStable();
    expect(header.IsNotificationOpen()).toBe(false);
    expect(card()).not.toBeNull();
  });

  it.each([
    [NotificationType.Task, 'pmotasks'],
    [NotificationType.Risk, 'projects/details/12'],
    [NotificationType.Project, 'projects/details/12'],
    [NotificationType.Issues, 'projects/details/12'],
  ])('a tapped notification of type %i is marked read and opens %s', async (type, target) => {
    await answerList([note(5, true, type)]);
    header.ToggleNotification();
    statusRequest().flush('');
    await fixture.whenStable();

    element().querySelector<HTMLElement>('[data-notification-id="5"]')!.click();
    const read = statusRequest();
    expect(read.request.urlWithParams).toBe(STATUS + '?notificationIds=5');
    // Navigation does not wait for the status answer, which is still open at this point.
    expect(navigated).toEqual(['/' + target]);
    expect(header.IsNotificationOpen()).toBe(false);
    read.flush('');
    await settle();
    // Once the status call succeeds the header loads the list again, and that second request needs
    // its answer.
    await answerList([note(5, true, type)]);
  });

  it('stays on the screen for a notification of another type, and reloads nothing on a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answerList([note(3, true, 99 as NotificationType)]);
    // Called directly with the panel closed, so the single status request is the one for this
    // notification.
    header.NavigateToNotificationTarget(header.Notifications()[0]);
    statusRequest().flush('', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(navigated).toEqual([]);
    expect(header.IsNotificationOpen()).toBe(false);
    // The reload is chained to the status call's success, so the 500 skips it.
    backend.expectNone(LIST);
  });

  it('leaves the notifications unread when marking them read gets a page that is not JSON', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answerList([note(7, false, NotificationType.Task)]);
    header.ToggleNotification();
    // The status is 200 and only the text is wrong. Rows change through `NotificationsRead` alone,
    // so the dot shows whether it was sent.
    statusRequest().flush('<html>Captive portal</html>');
    await settle();
    expect(header.ShowDot()).toBe(true);
    expect(header.Notifications()[0].IsRead).toBe(false);
  });

  // The first body cannot be parsed; the other two are valid JSON but not arrays.
  it.each([
    ['an HTML page', '<html>Gateway</html>'],
    ['a record', '{"Message":"none"}'],
    ['null', 'null'],
  ])('says in the panel that %s could not be loaded, and Retry loads it', async (_c, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.expectOne(LIST).flush(body);
    await settle();
    // No list was loaded, so opening the panel sends no status request and none is answered here.
    header.ToggleNotification();
    await fixture.whenStable();
    const failed = byTestId('notifications-failed')!;
    expect(failed.textContent).toContain('Could not load');
    expect(failed.textContent).not.toMatch(/reload/i);
    expect(toasts.toasts).toEqual([]);

    failed.querySelector('button')!.click();
    await answerList([note(4, true, NotificationType.Task)]);
    expect(byTestId('notifications-failed')).toBeNull();
    expect(element().querySelector('[data-notification-id="4"]')).not.toBeNull();
  });

  it('keeps the list when a load fails, and stops its toasts when it is removed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answerList([
      note(7, false, NotificationType.Task),
      note(9, false, NotificationType.Task),
    ]);
    const load = header.LoadNotifications();
    backend.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    // `LoadNotifications` catches the failure itself, so this resolves instead of throwing.
    await load;
    expect(header.Notifications().map((n) => n.Id)).toEqual([7, 9]);

    fixture.destroy();
    await settle();
    // Destroying the header dismisses toast 7, but the series has ended by then, so its callback
    // leaves 9 unannounced.
    expect(toasts.shown).toEqual(['Title 7']);
  });
});
