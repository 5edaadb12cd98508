/*
 * Drives the notifications screen through its entry hook with a faked backend. Entering the screen
 * sends the list request; the tests answer it, wait for the redraw and read the cards. The first
 * test goes on to tap a card, answer the request that marks it read, and check both the opened
 * project and the vanished unread mark.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { NotificationType } from '../../core/enums';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { NotificationsPage } from './notifications-page';

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  let backend: HttpTestingController;
  let navigated: string[];

  const element = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    // Gives the promises behind an answered request a turn before waiting for the redraw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
    fixture = TestBed.createComponent(NotificationsPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    backend.verify();
    resetScreenTest();
  });

  it('lists the notifications on every entry, and a tap marks one read and opens its project', async () => {
    // Called by hand, since no Ionic outlet is there to do it. The list belongs to the entry, not
    // to creation: a request already sent at creation would make expectOne find two and fail.
    fixture.componentInstance.ionViewDidEnter();
    backend.expectOne(REST + 'Api/Notifications/?pageIndex=-1&pageSize=-1').flush(
      JSON.stringify([
        {
          Id: 4,
          IsRead: false,
          TitleAr: 'مخاطرة',
          TitleEn: '',
          DescriptionEn: 'Risk <b>raised</b>',
          CreateDate: '2026-12-20T10:15:00',
          NotificationType: NotificationType.Risk,
          RelatedItemId: 31,
        },
      ]),
    );
    await render();
    // TitleEn is empty, so the Arabic title is shown even though the screen runs in English.
    const card = element().querySelector<HTMLElement>('[data-notification-id="4"]')!;
    expect(card.querySelector('.notifications__title')!.textContent).toBe('مخاطرة');
    // The tags must appear as plain characters. Had the description been inserted as HTML, its
    // text would read "Risk raised".
    expect(card.querySelector('.notifications__description')!.textContent).toBe(
      'Risk <b>raised</b>',
    );
    expect(card.querySelector('.notifications__date')!.textContent).toBe('20/December/2026 10:15');
    expect(card.querySelector('[data-testid="notification-unread"]')).not.toBeNull();

    card.click();
    backend.expectOne(REST + 'Api/Notifications/SetNotificationStatus?notificationIds=4').flush('');
    await render();
    // The path ends in RelatedItemId, 31, not in the notification's own id, 4, which went into the
    // request above.
    expect(navigated).toEqual(['/projects/details/31']);
    expect(card.querySelector('[data-testid="notification-unread"]')).toBeNull();
  });

  it('says so when there is none', async () => {
    fixture.componentInstance.ionViewDidEnter();
    // The list comes wrapped in "d" here and as a bare array in the test above; the screen has to
    // accept both.
    backend.expectOne((r) => r.url.startsWith(REST + 'Api/Notifications/')).flush('{"d":[]}');
    await render();
    expect(element().textContent).toContain('No results found');
  });
});
