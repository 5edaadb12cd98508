/*
 * Tests the shell's logic without drawing it: the periodic token refreshes, the sign-out after a
 * 401, the router watch, deep links and the stored language. The shell is built as a plain object,
 * so nothing starts until a test calls initializeApp, WatchUnauth or watchRouter itself. Tokens
 * live in three places, namely the Session, the text store and the device store, and the tests
 * check them against one another. Refreshes run on fake timers, where settle lets promise chains
 * finish without moving the clock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../core/environment';
import { StorageLocation } from '../../core/enums';
import { HttpProvider } from '../../core/http-provider';
import { DeviceInfo, WebDeviceInfo } from '../../core/platform/device-info';
import { DeviceStore, MemoryDeviceStore } from '../../core/platform/device-store';
import { NativeUi } from '../../core/platform/native-ui';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { MemoryTextStore, TextStore } from '../../core/platform/text-store';
import { REST } from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppShell } from './app-shell';

/**
 * The complete address with its query, since expectOne compares a string with the whole URL
 * including parameters.
 */
const REFRESH_TOKEN = REST + 'Api/Users/RefreshToken?include=&isession=true';
/**
 * Matches on a part of the address, because the rest carries the refresh token and changes from
 * tick to tick.
 */
const isAzureRefresh = (r: { url: string }) => r.url.includes('Api/Users/RefreshAzureToken');

@Component({ template: '' })
class Blank {}

/**
 * Keeps the handler the shell registers, so that a test can deliver a deep link by calling it. The
 * other two operations finish at once and never hold up start-up.
 */
class FakeNativeUi extends NativeUi {
  deepLink: ((url: string) => void) | null = null;
  onDeepLink(handler: (url: string) => void): void {
    this.deepLink = handler;
  }
  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }
  hideLaunchScreen(): Promise<void> {
    return Promise.resolve();
  }
}

describe('AppShell', () => {
  let texts: MemoryTextStore;
  let device: MemoryDeviceStore;
  let nativeUi: FakeNativeUi;
  let backend: HttpTestingController;
  let storage: StorageService;
  let router: Router;
  let shell: AppShell;

  /** Lets pending promise chains run; under fake timers the clock stays still. */
  const settle = async () => {
    // Each await gives the queued promise callbacks one turn, so chains of up to about ten steps
    // complete. A wait based on setTimeout would hang under fake timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  beforeEach(() => {
    environment.RestUrl = REST;
    environment.Lang = 'ar';
    texts = new MemoryTextStore();
    Session.clear();
    // Session and the TextStore provider below share this one instance, so a value written through
    // either can be read back from texts.
    Session.useTextStore(texts);
    device = new MemoryDeviceStore();
    nativeUi = new FakeNativeUi();
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'projects', component: Blank },
        ]),
        { provide: DeviceInfo, useClass: WebDeviceInfo },
        { provide: DeviceStore, useValue: device },
        { provide: TextStore, useValue: texts },
        { provide: NativeUi, useValue: nativeUi },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    router = TestBed.inject(Router);
    // The injection context is what allows inject() to work in a class made with new. No template
    // is compiled, so the layout plays no part here.
    shell = TestBed.runInInjectionContext(() => new AppShell());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor answered.
    backend.verify();
    // Destroying the injector stops the shell's timers.
    TestBed.resetTestingModule();
    // Comes after the reset on purpose: timers started on the fake clock have to be cleared while
    // that clock is still installed.
    vi.useRealTimers();
    vi.restoreAllMocks();
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    environment.RestUrl = '';
    environment.Lang = 'ar';
  });

  it('puts the router in the session once', () => {
    expect(Session.get('AppRouter')).toBe(router);
    // The entry from the first shell is still in the Session, so a second shell must cope with an
    // existing key and not add another.
    expect(() => TestBed.runInInjectionContext(() => new AppShell())).not.toThrow();
    expect(Session.StorageItems.filter((i) => i.key === 'AppRouter')).toHaveLength(1);
  });

  it('sends no identity-provider refresh without a refresh token, but refreshes the session', async () => {
    vi.useFakeTimers();
    shell.initializeApp();
    // One millisecond before the interval ends nothing at all may have been sent; the next
    // millisecond brings the first tick.
    await vi.advanceTimersByTimeAsync(environment.SessionRefresh - 1);
    backend.expectNone(() => true);

    await vi.advanceTimersByTimeAsync(1);
    backend.expectNone(isAzureRefresh);
    // The answer names the member Token, while the value is kept under the key token in all three
    // places.
    backend.expectOne(REFRESH_TOKEN).flush('{"Token":"session-2","User":{}}');
    await settle();

    expect(Session.get('token')).toBe('session-2');
    expect(texts.getItem('token')).toBe('session-2');
    expect(await device.get('token')).toBe('session-2');
    // The log line proves that the identity-provider tick did run, so the absent request is due to
    // the missing refresh token and not to a timer that never started.
    expect(console.log).toHaveBeenCalledWith('Refresh Azure Token');
  });

  it('refreshes the identity-provider tokens on each tick and stores them everywhere', async () => {
    vi.useFakeTimers();
    texts.setItem('RefreshToken', 'refresh-1');
    shell.initializeApp();

    // Each answer replaces the refresh token, so the second tick must send refresh-2, received in
    // the first round, and not refresh-1 again.
    for (const [sent, answer] of [
      ['refresh-1', 'refresh-2'],
      ['refresh-2', 'refresh-3'],
    ]) {
      await vi.advanceTimersByTimeAsync(environment.SessionRefresh);
      // The session refresh falls due on the same tick. It is answered with an empty record to
      // satisfy verify without touching the token.
      backend.expectOne(REFRESH_TOKEN).flush('{}');
      const request = backend.expectOne(isAzureRefresh);
      expect(new URL(request.request.url).searchParams.get('refreshtoken')).toBe(sent);
      request.flush(JSON.stringify({ access_token: 'access-' + answer, refresh_token: answer }));
      await settle();
    }

    expect(Session.get('RefreshToken')).toBe('refresh-3');
    expect(Session.get('AccessToken')).toBe('access-refresh-3');
    expect(texts.getItem('RefreshToken')).toBe('refresh-3');
    expect(await device.get('AccessToken')).toBe('access-refresh-3');
  });

  it.each([
    ['a page that is not JSON', '<html>Sign in to the network</html>'],
    ['a record without tokens', '{}'],
  ])('keeps every token when a refresh is answered by %s', async (_case, body) => {
    // Both bodies arrive with a success status, so the shell has to judge the content. Storing
    // what is missing from them would wipe tokens that still work.
    vi.useFakeTimers();
    await storage.addOrUpdate('token', 'session-1', StorageLocation.Device);
    texts.setItem('RefreshToken', 'refresh-1');
    shell.initializeApp();
    await vi.advanceTimersByTimeAsync(environment.SessionRefresh);
    backend.expectOne(REFRESH_TOKEN).flush(body);
    backend.expectOne(isAzureRefresh).flush(body);
    await settle();
    expect(await device.get('token')).toBe('session-1');
    expect(Session.get('RefreshToken')).toBe('refresh-1');
  });

  it('reads a missing network on a refresh as "try at the next tick", never as a sign-out', async () => {
    vi.useFakeTimers();
    const user = { NameEn: 'Sara' };
    await storage.addOrUpdate('token', 'session-1', StorageLocation.Device);
    await storage.addOrUpdate('ActiveUser', user, StorageLocation.Device);
    texts.setItem('RefreshToken', 'refresh-1');
    // The stub records any attempt to leave for the sign-in screen and keeps the router where it
    // is.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    shell.initializeApp();

    // No answer at all (status 0), on both timers.
    await vi.advanceTimersByTimeAsync(environment.SessionRefresh);
    const offline = new ProgressEvent('error');
    // Status 0 means that no answer came, which says nothing about whether the token is still
    // valid. Only a 401 may end the session.
    backend.expectOne(REFRESH_TOKEN).error(offline, { status: 0, statusText: 'Unknown Error' });
    backend.expectOne(isAzureRefresh).error(offline, { status: 0, statusText: 'Unknown Error' });
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(await device.get('token')).toBe('session-1');
    expect(Session.get('ActiveUser')).toEqual(user);
    expect(Session.get('RefreshToken')).toBe('refresh-1');

    // The next tick asks again, and its answer is kept.
    await vi.advanceTimersByTimeAsync(environment.SessionRefresh);
    // These requests exist only if the failure left both timers running. They go out after two
    // full intervals.
    backend.expectOne(REFRESH_TOKEN).flush('{"Token":"session-2","User":{}}');
    backend
      .expectOne(isAzureRefresh)
      .flush(JSON.stringify({ access_token: 'access-2', refresh_token: 'refresh-2' }));
    await settle();
    expect(await device.get('token')).toBe('session-2');
    expect(Session.get('RefreshToken')).toBe('refresh-2');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('removes the token and returns to login on a 401 while signed in, keeping the user', async () => {
    const user = { NameEn: 'Sara' };
    await storage.addOrUpdate('token', 'session-1', StorageLocation.Device);
    await storage.addOrUpdate('ActiveUser', user, StorageLocation.Device);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // Only the watch is started, so no refresh timer can add requests of its own to this test.
    shell.WatchUnauth();

    // The catch is attached before the answer is sent and passes the failure on as a value, so the
    // caller is seen to receive the 401 as well as the shell.
    const failed = TestBed.inject(HttpProvider)
      .get('Api/Projects/')
      .catch((f) => f);
    backend
      .expectOne(REST + 'Api/Projects/')
      .flush('', { status: 401, statusText: 'Unauthorized' });
    expect(await failed).toMatchObject({ status: 401 });
    await settle();

    // Each of the three places is checked separately, because a token left in any one of them
    // could be picked up again at the next start.
    expect(Session.getSessionItem('token')).toBeNull();
    expect(texts.getItem('token')).toBeNull();
    expect(await device.get('token')).toBeNull();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['login']);
    expect(Session.get('ActiveUser')).toEqual(user);
    expect(await device.get('ActiveUser')).toEqual(user);
  });

  it('still signs out for a 401 that came during start-up, before the watch began', async () => {
    await storage.addOrUpdate('token', 'stale', StorageLocation.Device);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const failed = TestBed.inject(HttpProvider)
      .get('Api/Users/RefreshToken')
      .catch((f) => f);
    backend
      .expectOne(REST + 'Api/Users/RefreshToken')
      .flush('', { status: 401, statusText: 'Unauthorized' });
    await failed;

    // The 401 has already been delivered by now, so the watch must also act on a failure that was
    // recorded before it began.
    shell.WatchUnauth();
    await settle();
    expect(await device.get('token')).toBeNull();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['login']);
  });

  it('sends a signed-out user on a guarded address to login', async () => {
    // The watch has to be in place before the navigation, and no token or user is stored, which
    // makes this a signed-out visit.
    shell.watchRouter();
    await router.navigateByUrl('/projects?id=3');
    // The redirect is a second navigation that follows the first, so the address is awaited and
    // not read at once. ReturnUrl keeps the query as well, here id=3.
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(Session.get('ReturnUrl')).toBe('/projects?id=3');
  });

  it('logs matched deep links and only the path of unmatched ones', async () => {
    shell.initializeApp();
    // initializeApp has registered the handler by this point. The ids are expected in the order of
    // the path: 12 from the project, then 7 from the item.
    nativeUi.deepLink!('https://epm.example/CorvantaWeb/Projects/12/IsuuesItem/7');
    nativeUi.deepLink!('https://epm.example/CorvantaWeb/Projects/12/Nothing?code=abc');

    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'Successfully matched route',
        expect.objectContaining({ screen: 'project-issues', ids: ['12', '7'] }),
      ),
    );
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    // The query is left out of the log because a link may carry a code in it, as the second one
    // does with code=abc.
    expect(console.error).toHaveBeenCalledWith("Got a deeplink that didn't match", {
      path: '/CorvantaWeb/Projects/12/Nothing',
    });
    // Neither link moves the router; a match is only logged.
    expect(router.url).toBe('/');
  });

  it('takes the stored language at platform ready', async () => {
    // The setup chose 'ar', so finding 'en' afterwards shows that the value came from the device
    // store.
    await device.set('UserLanguage', 'en');
    shell.initializeApp();
    await settle();
    expect(environment.Lang).toBe('en');
  });

  it('closes the side menu', () => {
    Session.add('HeaderMenu', true);
    shell.CloseMenu();
    expect(Session.get('HeaderMenu')).toBe(false);
  });
});
