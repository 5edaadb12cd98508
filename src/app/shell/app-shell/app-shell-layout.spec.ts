/*
 * Renders the whole AppShell and checks which parts are on the page in each state: splash, sign-in
 * screen, routed screen, side menu, busy overlay and confirmation dialog. The tests drive it from
 * outside, through the router, the splash signal, the HeaderMenu session entry, document events
 * and HTTP requests, then read the DOM. Several parts arrive late, so presence is awaited with
 * renderUntil, while absence is checked after a short fixed wait. The HTTP backend and the loading
 * controller are fakes, which lets a test decide when a request or an overlay finishes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ShowConfirmation } from '../../core/controls/app-events';
import { ConfirmationModal } from '../../core/controls/confirmation-modal';
import { ConfirmationType } from '../../core/enums';
import { environment } from '../../core/environment';
import { HttpProvider } from '../../core/http-provider';
import { DeviceInfo, WebDeviceInfo } from '../../core/platform/device-info';
import { DeviceStore, MemoryDeviceStore } from '../../core/platform/device-store';
import { NativeUi, WebNativeUi } from '../../core/platform/native-ui';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { MemoryTextStore, TextStore } from '../../core/platform/text-store';
import { prepareScreenTest, REST } from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { AppService } from '../app-service';
import { AppShell } from './app-shell';

/** Counts the instances made of it, to tell one drawing from two. */
@Component({ selector: 'app-test-sign-in', template: '<button type="button">sign in</button>' })
class SignInScreen {
  /**
   * Being static, the count carries over from one test to the next, so a test that relies on it
   * sets it to 0 first.
   */
  static made = 0;
  constructor() {
    SignInScreen.made++;
  }
}

@Component({ selector: 'app-test-home', template: '<p>home</p>' })
class HomeScreen {
  static made = 0;
  constructor() {
    HomeScreen.made++;
  }
}

/** Overlays are finished when the test says so. */
class FakeLoading {
  /**
   * One entry per overlay asked for and not yet delivered; calling it resolves the promise that
   * create returned.
   */
  readonly pending: (() => void)[] = [];
  readonly overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[] =
    [];
  /**
   * The promise stays open until finish runs, which lets a test stretch the time an overlay takes
   * to build.
   */
  create() {
    return new Promise((resolve) =>
      this.pending.push(() => {
        const overlay = {
          present: vi.fn().mockResolvedValue(undefined),
          dismiss: vi.fn().mockResolvedValue(true),
        };
        this.overlays.push(overlay);
        resolve(overlay);
      }),
    );
  }
  /** Finishes the overlays being made, once the indicator has asked for one. */
  async finish(): Promise<void> {
    await vi.waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    // splice(0) empties the queue as it hands over the entries, so a later finish waits for a new
    // overlay instead of resolving an old one again.
    for (const done of this.pending.splice(0)) done();
  }
}

describe('AppShell layout', () => {
  let fixture: ComponentFixture<AppShell>;
  let router: Router;
  let app: AppService;
  let backend: HttpTestingController;
  let loading: FakeLoading;

  const element = () => fixture.nativeElement as HTMLElement;
  const has = (selector: string) => element().querySelector(selector) !== null;
  // Waits for pending work first and draws afterwards, so the DOM shows what that work changed.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /**
   * The outlet, the header, the side menu and the dialog load after the first screen: waits for
   * them (their code, Ionic's with it, is imported when first needed, slowly on a busy machine).
   */
  const renderUntil = (check: () => void) =>
    vi.waitFor(
      async () => {
        // Each attempt draws again before checking, since a part that has just loaded is not in
        // the DOM until change detection runs. A failing check is retried until the 5000 ms are
        // over.
        await render();
        check();
      },
      { timeout: 5000 },
    );

  beforeEach(async () => {
    prepareScreenTest('ar');
    // Made anew for each test and provided as the LoadingController below, so the overlays a test
    // counts are its own.
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideIonicAngular({ swipeBackEnabled: false }),
        provideRouter([
          { path: 'login', component: SignInScreen },
          { path: 'home', component: HomeScreen },
        ]),
        { provide: DeviceInfo, useClass: WebDeviceInfo },
        { provide: DeviceStore, useClass: MemoryDeviceStore },
        { provide: TextStore, useClass: MemoryTextStore },
        { provide: NativeUi, useClass: WebNativeUi },
        { provide: LoadingController, useValue: loading },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    router = TestBed.inject(Router);
    app = TestBed.inject(AppService);
    backend = TestBed.inject(HttpTestingController);
    // The user is stored before the shell is created, so the first drawing already finds one.
    Session.add('ActiveUser', { NameAr: 'سارة', NameEn: 'Sara', Postion: 'PMO' });
    fixture = TestBed.createComponent(AppShell);
    await render();
  });

  afterEach(() => {
    // The real clock comes back first, so the teardown that follows does not depend on a test
    // having advanced its fake one.
    vi.useRealTimers();
    fixture.destroy();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    Session.clear();
    environment.RestUrl = '';
  });

  /** Notification requests of the header answered with an empty list. */
  const answerNotifications = () => {
    // match accepts zero, one or several requests, where expectOne would fail unless there were
    // exactly one. The tests can therefore call this without knowing how often the header has
    // asked.
    for (const request of backend.match((r) => r.url.includes('Api/Notifications/'))) {
      request.flush('[]');
    }
  };

  it('shows only the splash while it is on, then the header and the routed screen', async () => {
    await router.navigateByUrl('/home');
    app.IsSplashShown.set(true);
    await render();
    expect(has('[data-testid="splash"]')).toBe(true);
    expect(element().querySelectorAll('.splash__dot')).toHaveLength(5);
    expect(has('app-header')).toBe(false);
    expect(has('ion-router-outlet')).toBe(false);
    expect(has('shared-spinner')).toBe(true);
    // The side menu is loaded while the splash still covers the screen, unlike the header, which
    // was just found absent.
    await renderUntil(() => expect(has('app-sidemenu')).toBe(true));
    // The dialog waits for the first screen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await render();
    expect(has('shared-confirmation-modal')).toBe(false);

    app.IsSplashShown.set(false);
    // Both parts are awaited in one check, so they may arrive in either order.
    await renderUntil(() => {
      expect(has('app-header')).toBe(true);
      expect(has('shared-confirmation-modal')).toBe(true);
    });
    answerNotifications();
    expect(has('[data-testid="splash"]')).toBe(false);
    expect(has('ion-router-outlet')).toBe(true);
  });

  it('has neither header nor side menu on the sign-in screen', async () => {
    app.IsSplashShown.set(false);
    await router.navigateByUrl('/login');
    // What the screens past sign-in need waits for the user's first touch or key there.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await render();
    expect(has('shared-confirmation-modal')).toBe(false);
    // The event goes to the document and not to a control, so a touch anywhere on the page is
    // enough to start the loading. A later test does the same with a key.
    document.dispatchEvent(new Event('pointerdown'));
    await renderUntil(() => expect(has('shared-confirmation-modal')).toBe(true));
    expect(has('app-header')).toBe(false);
    expect(has('app-sidemenu')).toBe(false);
    expect(has('shared-spinner')).toBe(true);
  });

  it('draws the sign-in screen itself until the first screen past it, then leaves every screen to the outlet', async () => {
    SignInScreen.made = 0;
    HomeScreen.made = 0;
    app.IsSplashShown.set(false);
    await router.navigateByUrl('/login');
    await render();
    // A function and not a stored element, because the screen is removed and made again during the
    // test and each check needs the current one.
    const signIn = () => element().querySelector('app-test-sign-in');
    // The screen sits directly in the shell's main area, with no outlet around it or elsewhere on
    // the page.
    expect(signIn()?.parentElement?.classList.contains('shell__main')).toBe(true);
    expect(has('ion-router-outlet')).toBe(false);

    // The router keeps the screen it activated for the outlet that comes: drawn once, there.
    await router.navigateByUrl('/home');
    await renderUntil(() =>
      expect(element().querySelector('ion-router-outlet app-test-home')).not.toBeNull(),
    );
    answerNotifications();
    // A count of 2 would mean that the shell and the outlet had each made a home screen, with any
    // state of the first one lost.
    expect(HomeScreen.made).toBe(1);
    expect(signIn()).toBeNull();
    expect(SignInScreen.made).toBe(1);

    // Back at sign-in (a sign-out), the outlet draws it.
    await router.navigateByUrl('/login');
    await renderUntil(() =>
      expect(element().querySelector('ion-router-outlet app-test-sign-in')).not.toBeNull(),
    );
    expect(element().querySelectorAll('app-test-sign-in')).toHaveLength(1);
    // The count goes from 1 to 2 because the first sign-in screen was removed on leaving it; the
    // outlet makes a new one. Home stays at 1, as going back does not build it again.
    expect(SignInScreen.made).toBe(2);
    expect(HomeScreen.made).toBe(1);
  });

  it('closes the side menu on a tap that reaches the root, not on one inside the menu', async () => {
    await router.navigateByUrl('/home');
    // The side menu's open state is this session entry, so setting it stands in for the header's
    // menu button.
    Session.addUpdate('HeaderMenu', true);
    await renderUntil(() => expect(has('[data-testid="side-menu"]')).toBe(true));
    // A click bubbles up to the root from here too, so the entry staying true shows that the
    // menu's own area is told apart from the backdrop.
    element().querySelector<HTMLElement>('[data-testid="side-menu"] .sidemenu__user')!.click();
    expect(Session.get('HeaderMenu')).toBe(true);
    element().querySelector<HTMLElement>('.sidemenu__backdrop')!.click();
    expect(Session.get('HeaderMenu')).toBe(false);
  });

  it('makes one overlay for three overlapping requests and removes it after the third', async () => {
    const http = TestBed.inject(HttpProvider);
    // Installed after the first rendering, which needs the real clock, and before the requests, so
    // that the delay before dismissal is measured on the fake one.
    vi.useFakeTimers();
    // The catch turns a failed call into null, so that it cannot end the test as an unhandled
    // rejection while the overlay is being checked.
    const calls = ['a', 'b', 'c'].map((p) => http.get('Api/' + p).catch(() => null));
    await loading.finish();
    // Advancing by 0 ms lets the pending promise steps run, such as presenting the overlay just
    // delivered, without using up any of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.overlays).toHaveLength(1);
    const [overlay] = loading.overlays;
    expect(overlay.present).toHaveBeenCalledOnce();

    backend.expectOne(REST + 'Api/a').flush('{}');
    backend.expectOne(REST + 'Api/b').flush('{}');
    // Two of three requests are answered, so one is still open. The full 250 ms delay passes and
    // the overlay must stay.
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    backend.expectOne(REST + 'Api/c').flush('{}');
    // The delay starts with the last answer: 249 ms later the overlay is still there, and 1 ms
    // more dismisses it.
    await vi.advanceTimersByTimeAsync(249);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    await Promise.all(calls);
    expect(loading.overlays).toHaveLength(1);
  });

  it('holds back a request that ends while the overlay is still being built', async () => {
    const http = TestBed.inject(HttpProvider);
    vi.useFakeTimers();
    const call = http.get('Api/quick').catch(() => null);
    // Answered before finish is called, so the request is over while create is still unresolved.
    backend.expectOne(REST + 'Api/quick').flush('{}');
    await call;
    await vi.advanceTimersByTimeAsync(1000);
    expect(loading.overlays).toHaveLength(0);

    await loading.finish();
    await vi.advanceTimersByTimeAsync(0);
    const [overlay] = loading.overlays;
    expect(overlay.present).toHaveBeenCalledOnce();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // The request ended more than a second ago, yet the overlay stays for 250 ms after it is
    // presented. The delay here runs from the moment it appears, so it does not just flash up.
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });

  it('shows confirmation requests, except empty ones and notifications', async () => {
    app.IsSplashShown.set(false);
    await router.navigateByUrl('/login');
    document.dispatchEvent(new Event('keydown'));
    await renderUntil(() => expect(has('shared-confirmation-modal')).toBe(true));
    // The dialog is found by its class in the debug tree, which gives access to its IsShown
    // signal. The signal can be read right after a request, with no drawing in between.
    const dialog = fixture.debugElement.query(
      (d) => d.componentInstance instanceof ConfirmationModal,
    ).componentInstance as ConfirmationModal;
    ShowConfirmation('hidden', ConfirmationType.Notification);
    expect(dialog.IsShown()).toBe(false);
    ShowConfirmation('Sure?', ConfirmationType.Warning);
    expect(dialog.IsShown()).toBe(true);
  });

  it('shows the last request that came while the dialog was still loading', async () => {
    ShowConfirmation('first', ConfirmationType.Warning);
    ShowConfirmation('<b>second</b>', ConfirmationType.Info);
    // textContent leaves out tags, so the check finds "second" whether the message is drawn as
    // markup or as plain text.
    const dialog = () => element().querySelector('[data-testid="confirmation-dialog"]');
    await renderUntil(() => expect(dialog()?.textContent).toContain('second'));
    expect(dialog()?.textContent).not.toContain('first');
    const modal = fixture.debugElement.query(
      (d) => d.componentInstance instanceof ConfirmationModal,
    ).componentInstance as ConfirmationModal;
    expect(modal.IsShown()).toBe(true);
  });
});
