import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';

import { NotificationType } from '../../core/enums';
import { environment } from '../../core/environment';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { MemoryTextStore } from '../../core/platform/text-store';
import { Session } from '../../core/session-dictionary';
import { NotificationsPage } from './notifications-page';

const REST = 'https://epm.example/CorvantaREST/';

describe('NotificationsPage', () => {
  let fixture: ComponentFixture<NotificationsPage>;
  let backend: HttpTestingController;
  let navigated: string[];

  const element = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    environment.RestUrl = REST;
    environment.Lang = 'en';
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
    navigated = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigated.push(url instanceof UrlTree ? url.toString() : url);
      return true;
    });
    fixture = TestBed.createComponent(NotificationsPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    backend.verify();
    Session.clear();
    environment.RestUrl = '';
    environment.Lang = 'ar';
  });

  it('lists the notifications on every entry, and a tap marks one read and opens its project', async () => {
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
    const card = element().querySelector<HTMLElement>('[data-notification-id="4"]')!;
    expect(card.querySelector('.notifications__title')!.textContent).toBe('مخاطرة');
    expect(card.querySelector('.notifications__description')!.textContent).toBe(
      'Risk <b>raised</b>',
    );
    expect(card.querySelector('.notifications__date')!.textContent).toBe('20/December/2026 10:15');
    expect(card.querySelector('[data-testid="notification-unread"]')).not.toBeNull();

    card.click();
    backend.expectOne(REST + 'Api/Notifications/SetNotificationStatus?notificationIds=4').flush('');
    await render();
    expect(navigated).toEqual(['/projects/details/31']);
    expect(card.querySelector('[data-testid="notification-unread"]')).toBeNull();
  });

  it('says so when there is none', async () => {
    fixture.componentInstance.ionViewDidEnter();
    backend.expectOne((r) => r.url.startsWith(REST + 'Api/Notifications/')).flush('{"d":[]}');
    await render();
    expect(element().textContent).toContain('No results found');
  });
});
