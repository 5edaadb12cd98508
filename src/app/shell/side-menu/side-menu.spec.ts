/*
 * Drives the side menu through its real DOM, with a fake HTTP backend, in-memory device and text
 * stores and a mocked client reload. The setup fills the session before it creates the component,
 * since the menu draws its user and labels from there. The tests then follow the menu's ways out:
 * choosing an entry, changing the language and signing out. Session, environment and the
 * document's direction are shared by the tests, so they are put back after each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { StorageLocation } from '../../core/enums';
import { environment } from '../../core/environment';
import { DeviceStore, MemoryDeviceStore } from '../../core/platform/device-store';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { MemoryTextStore } from '../../core/platform/text-store';
import { recordNavigations, REST } from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import type { LookUps } from '../../core/list/filter-group';
import { AppService } from '../app-service';
import { RELOAD_CLIENT, SIGN_OUT_WAIT_MS, SideMenu } from './side-menu';

describe('SideMenu', () => {
  let fixture: ComponentFixture<SideMenu>;
  let menu: SideMenu;
  let device: MemoryDeviceStore;
  let texts: MemoryTextStore;
  let reload: ReturnType<typeof vi.fn>;
  let navigated: string[];

  const element = () => fixture.nativeElement as HTMLElement;
  // The language and sign-out rows carry the same entry class, so the result is the six
  // destinations followed by those two: eight labels.
  const labels = () =>
    Array.from(element().querySelectorAll('.sidemenu__entry > span:last-child')).map((b) =>
      b.textContent!.trim(),
    );
  const languageIcon = () => element().querySelector('.sidemenu__lang-icon')!.textContent!.trim();
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  beforeEach(async () => {
    environment.Lang = 'ar';
    environment.RestUrl = REST;
    texts = new MemoryTextStore();
    Session.clear();
    Session.useTextStore(texts);
    device = new MemoryDeviceStore();
    // Replaces the page reload, which would otherwise restart the page the tests run in, and lets
    // a test see when sign-out reaches its last step.
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        { provide: DeviceStore, useValue: device },
        { provide: RELOAD_CLIENT, useValue: reload },
      ],
    });
    navigated = recordNavigations();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // With no image the view's picture is null, which is the case that brings up the fallback
    // picture.
    Session.add('ActiveUser', {
      NameAr: 'سارة علي',
      NameEn: 'Sara Ali',
      Postion: 'PMO Director',
      Image: null,
    });
    fixture = TestBed.createComponent(SideMenu);
    menu = fixture.componentInstance;
    await render();
  });

  // The language test turns on fake timers without a finally block of its own, so real ones are
  // restored here even when it fails. Direction and language sit on the document element, which
  // removing the component does not reset.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Session.clear();
    environment.Lang = 'ar';
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'ar';
  });

  it('lists the user and the entries, with the other language by its own name', async () => {
    expect(element().querySelector('.sidemenu__name')!.textContent!.trim()).toBe('سارة علي');
    expect(element().querySelector('.sidemenu__position')!.textContent!.trim()).toBe(
      'PMO Director',
    );
    expect(element().querySelector('.sidemenu__picture')!.getAttribute('src')).toMatch(
      /^data:image\/svg\+xml,/,
    );
    expect(labels()).toEqual([
      'الصفحة الرئيسية',
      'لوحة القيادة',
      'مركز المشاريع',
      'البرامج',
      'مبادرات',
      'الموافقات',
      'English',
      'تسجيل الخروج',
    ]);
    expect(languageIcon()).toBe('EN');

    environment.Lang = 'en';
    // The view is derived from the session in the same way as HeaderShown, so a session write
    // prompts it to be worked out again after the language changed. The value false keeps the menu
    // closed.
    Session.addUpdate('HeaderMenu', false);
    await render();
    expect(labels()).toEqual([
      'Home',
      'DashBoard',
      'Projects Center',
      'Programs',
      'Initiatives',
      'Approvals',
      'عربي',
      'LogOut',
    ]);
    expect(languageIcon()).toBe('ع');
    expect(element().querySelector('.sidemenu__name')!.textContent!.trim()).toBe('Sara Ali');
  });

  it('is shown while HeaderMenu is true', async () => {
    const nav = () => element().querySelector('[data-testid="side-menu"]')!;
    expect(nav().classList).not.toContain('sidemenu--open');
    expect(nav().getAttribute('aria-hidden')).toBe('true');
    Session.addUpdate('HeaderMenu', true);
    await render();
    expect(menu.HeaderShown()).toBe(true);
    expect(nav().classList).toContain('sidemenu--open');
    expect(nav().hasAttribute('aria-hidden')).toBe(false);
  });

  it('closes itself when an entry is chosen and goes to its screen', async () => {
    Session.addUpdate('HeaderMenu', true);
    // Counted from zero, entry 4 is Initiatives, whose path is 'intiative'. The expectations
    // follow without a wait because GoTo navigates and closes the menu within the click.
    element().querySelectorAll<HTMLElement>('.sidemenu__entry')[4].click();
    expect(navigated).toEqual(['/intiative']);
    expect(Session.get('HeaderMenu')).toBe(false);
  });

  it('gives the focus back to the menu button as an entry is chosen, before the new screen comes', async () => {
    const button = document.createElement('button');
    // The menu looks its button up by this attribute when it opens, and the header is not rendered
    // here. Without a match there would be nothing to give the focus back to.
    button.setAttribute('aria-controls', 'side-menu');
    document.body.append(button);
    try {
      button.focus();
      Session.addUpdate('HeaderMenu', true);
      await render();
      const entry = element().querySelectorAll<HTMLElement>('.sidemenu__entry')[5];
      // Opening alone has already moved the focus from the button into the menu.
      expect(element().contains(document.activeElement)).toBe(true);
      entry.focus();
      entry.click();
      expect(navigated).toEqual(['/approvals']);
      // Checked before the next render: the focus must return during the click itself, not when
      // the menu is later drawn closed. The check after the render shows that closing leaves it
      // there.
      expect(document.activeElement).toBe(button);
      await render();
      expect(document.activeElement).toBe(button);
    } finally {
      button.remove();
    }
  });

  it('changes the language behind a 500 ms splash, with direction, lookups and title', async () => {
    const app = TestBed.inject(AppService);
    // Starts with the splash off, so that a true value later can only come from the language
    // change.
    app.IsSplashShown.set(false);
    Session.add('TitleProp', 'Approvals');
    Session.add('PageTitle', 'الموافقات');
    Session.addUpdate('HeaderMenu', true);
    vi.useFakeTimers();

    const change = menu.ChangeLang();
    // Advancing by zero runs the promises and timers already due without using up any of the
    // splash's 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    await change;
    expect(await device.get('UserLanguage')).toBe('en');
    expect(texts.getItem('UserLanguage')).toBe('en');
    expect(environment.Lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(app.IsSplashShown()).toBe(true);
    expect(Session.get('HeaderMenu')).toBe(false);
    // TitleProp holds a text key, not a title: the switch looks up 'Approvals' in the newly loaded
    // table and replaces the Arabic PageTitle.
    expect(Session.get('PageTitle')).toBe('Approvals');
    expect(Session.get<LookUps>('LookUps')!.ProjectsFilterOptions[0].Title).toBe('Assigened To Me');

    // The two steps bracket the limit: at 499 ms the splash still covers the screen, and at 499 +
    // 1 = 500 ms it is gone.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.IsSplashShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.IsSplashShown()).toBe(false);

    // The switch is a toggle, so a second call goes from 'en' back to 'ar'.
    await menu.ChangeLang();
    expect(environment.Lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(Session.get('PageTitle')).toBe('الموافقات');
  });

  it('signs out: removes the session from memory and both stores, then reloads', async () => {
    const storage = TestBed.inject(StorageService);
    for (const [key, value] of [
      ['token', 'session-1'],
      ['ActiveUser', { NameEn: 'Sara' }],
      ['AccessToken', 'at-1'],
      ['RefreshToken', 'rt-1'],
      ['UserLanguage', 'en'],
    ] as const) {
      // Storing at the Device location also fills the session and the text store, so the later
      // checks cover entries that were really there.
      await storage.addOrUpdate(key, value, StorageLocation.Device);
    }
    reload.mockImplementation(() => {
      // Everything is gone before the client reloads.
      for (const key of ['token', 'ActiveUser', 'AccessToken', 'RefreshToken']) {
        expect(Session.getSessionItem(key)).toBeNull();
        expect(texts.getItem(key)).toBeNull();
        expect(device.items.has(key)).toBe(false);
      }
    });

    element().querySelector<HTMLElement>('[data-testid="log-out"]')!.click();
    // First the server is asked to end the session, with the session's headers.
    const request = TestBed.inject(HttpTestingController).expectOne(REST + 'Api/Users/Logout');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBeNull();
    // These headers can only be right if the request is built before the keys are removed, so the
    // order of the steps in Logout matters.
    expect(request.request.headers.get('EPMCorvantaToken')).toBe('session-1');
    expect(request.request.headers.get('RefreshToken')).toBe('rt-1');
    // Logout is still waiting for this answer; the reload comes only after the flush.
    expect(reload).not.toHaveBeenCalled();
    request.flush('{}');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // The language is not among the keys sign-out removes, so the choice lasts into the next
    // session.
    expect(await device.get('UserLanguage')).toBe('en');
  });

  it.each([
    ['a server without the route', 404],
    ['a server fault', 500],
    ['a refused session', 401],
    ['no connection', 0],
  ])('signs out all the same after %s', async (_name, status) => {
    Session.add('token', 'session-1');
    void menu.Logout();
    const request = TestBed.inject(HttpTestingController).expectOne(REST + 'Api/Users/Logout');
    // A lost connection has no HTTP response to flush, so it is raised as an error event; the
    // other statuses come back as ordinary answers.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush('{}', { status, statusText: 'Refused' });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(Session.getSessionItem('token')).toBeNull();
  });

  it('waits at most two seconds for an answer that never comes', async () => {
    vi.useFakeTimers();
    try {
      void menu.Logout();
      // The request is matched but left unanswered, which leaves the timer as the only way for
      // Logout to go on.
      TestBed.inject(HttpTestingController).expectOne(REST + 'Api/Users/Logout');
      // With a limit of 2000 ms this stops at 1990 ms, and the next step of 20 ms goes past it to
      // 2010 ms.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 10);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      // The timer only ends the wait: the offline data and the keys are still removed
      // asynchronously before the reload, so the call is polled for.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    } finally {
      vi.useRealTimers();
    }
  });
});
