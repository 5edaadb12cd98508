/*
 * Checks the address helpers of the sign-in and then the login page itself, with fakes for the
 * browser window, the device store, the router and the server. The page is built without its
 * template, so the tests call its methods directly. A sign-in test opens the fake window, loads a
 * redirect address carrying the state the page sent, and then answers the requests one at a time.
 * Between answers it has to let pending promises run, because the page sends the next request only
 * after its storage writes have finished.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { applyInstallationSettings, environment } from '../../core/environment';
import { DeviceStore, MemoryDeviceStore } from '../../core/platform/device-store';
import { BrowserWindowBase, InAppBrowser } from '../../core/platform/in-app-browser';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { MemoryTextStore } from '../../core/platform/text-store';
import { Session } from '../../core/session-dictionary';
import { AppService } from '../app-service';
import { LoginPage } from './login-page';
import { codeFromAddress, newState, stateFromAddress } from './sign-in-address';

const ORIGIN = 'https://epm.example';
const REDIRECT = `${ORIGIN}/RedirectURI/test.html`;

/**
 * Stands in for the provider's window: load reports a page address to the page's handler, as if
 * the user had got there. Closing also signals the exit, on which the page ends its signing-in
 * state.
 */
class FakeWindow extends BrowserWindowBase {
  closed = false;
  load(url: string): void {
    this.pageLoaded(url);
  }
  close(): void {
    this.closed = true;
    this.exit();
  }
}

/**
 * Keeps the opened addresses in order and makes a new window per call, so window is the latest one
 * and starts out not closed.
 */
class FakeBrowser extends InAppBrowser {
  opened: string[] = [];
  window = new FakeWindow();
  open(url: string): FakeWindow {
    this.opened.push(url);
    this.window = new FakeWindow();
    return this.window;
  }
}

/** Lets pending promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sign-in addresses', () => {
  // codeFromAddress compares with the redirect address held in the shared environment, so the
  // settings must be applied before the cases run.
  beforeAll(() =>
    applyInstallationSettings({
      ServerOrigin: ORIGIN,
      IdentityHost: 'https://login.example',
      Tenant: 'tenant-1',
      ClientId: 'client-1',
      DevRedirectUrl: '',
      DocumentUrlFrom: '',
      DocumentUrlTo: '',
    }),
  );

  // The code is cut out as raw text: "ab%2Bc.d" stays encoded and ends at the first "&". A foreign
  // address gives null even though it contains "code=", and an empty code counts as none.
  it.each([
    [
      'code first, then state and session_state',
      `${REDIRECT}?code=ab%2Bc.d&state=s1&session_state=x`,
      'ab%2Bc.d',
    ],
    ['code alone', `${REDIRECT}?code=only`, 'only'],
    ['an address that is not the redirect page', 'https://login.example/authorize?code=zzz', null],
    ['the redirect page without a code value', `${REDIRECT}?code=&state=s1`, null],
  ])('takes the code from %s', (_label, address, expected) => {
    expect(codeFromAddress(address)).toBe(expected);
  });

  it('reads the state of a redirect and makes a fresh one of at least 128 bits each time', () => {
    // Unlike the code, the state is decoded, so "a%2Bb" comes back as "a+b".
    expect(stateFromAddress(`${REDIRECT}?code=c&state=a%2Bb&session_state=x`)).toBe('a+b');
    const states = new Set(Array.from({ length: 20 }, () => newState()));
    expect(states.size).toBe(20);
    // 32 random bytes make 44 base64 characters, the last a padding "=" that is removed, which
    // leaves 43. The pattern also shows that "+" and "/" were replaced, so the state needs no
    // escaping in an address.
    for (const state of states) expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('LoginPage', () => {
  let http: HttpTestingController;
  let browser: FakeBrowser;
  let deviceStore: MemoryDeviceStore;
  let navigate: ReturnType<typeof vi.fn>;
  let page: LoginPage;

  beforeEach(() => {
    applyInstallationSettings({
      ServerOrigin: ORIGIN,
      IdentityHost: 'https://login.example',
      Tenant: 'tenant-1',
      ClientId: 'client-1',
      DevRedirectUrl: '',
      DocumentUrlFrom: '',
      DocumentUrlTo: '',
    });
    // Session is shared between tests; a token left by an earlier one would make the page skip the
    // sign-in, and a left udid would change the request body.
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    browser = new FakeBrowser();
    deviceStore = new MemoryDeviceStore();
    // Returns a promise because the page awaits the navigation after storing the session.
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        { provide: InAppBrowser, useValue: browser },
        { provide: DeviceStore, useValue: deviceStore },
        { provide: Router, useValue: { navigate, url: '/login' } },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The page's fields call inject(), which works only inside an injection context.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  afterEach(() => http.verify());

  // Calling AzureAdLogin again while an attempt is open does nothing, as signingIn is still true.
  // In tests that have already opened the window, this therefore just loads the redirect, and the
  // state of the first attempt stays valid.
  const openAndRedirect = (state: string) => {
    page.AzureAdLogin();
    browser.window.load(`${REDIRECT}?code=the-code&state=${state}&session_state=s`);
  };

  // Takes the state from the address the page opened, as a provider would when sending it back. It
  // is random per attempt, so a test can't use a fixed value.
  const stateOf = (address: string) => new URL(address).searchParams.get('state') ?? '';

  it('goes home at once, without a request, when a token is held', () => {
    Session.addUpdate('token', 'held');
    page.ngOnInit();
    expect(navigate).toHaveBeenCalledWith(['home']);
    http.expectNone(() => true);
  });

  it('ignores page loads that are not the redirect page, and a redirect with another state', () => {
    page.AzureAdLogin();
    browser.window.load('https://login.example/tenant-1/oauth2/v2.0/authorize?code=x');
    // This one has a code on the right page but a state the page didn't create. It must be dropped
    // before the code is kept or the window closed, so the user's own attempt can still finish.
    browser.window.load(`${REDIRECT}?code=forged&state=not-ours`);
    expect(browser.window.closed).toBe(false);
    expect(page.Code).toBeNull();
    http.expectNone(() => true);
  });

  it('runs the whole sign-in and stores the tokens, the test key, the session and the user', async () => {
    page.AzureAdLogin();
    openAndRedirect(stateOf(browser.opened[0]));
    // A second attempt was not started: the first window is the one that redirected.
    expect(browser.opened).toHaveLength(1);
    expect(browser.window.closed).toBe(true);
    expect(page.Code).toBe('the-code');

    http
      .expectOne((r) => r.url.endsWith('Api/Users/AzureLogin?Code=the-code'))
      .flush({ access_token: 'at-1', refresh_token: 'rt-1' });
    // The page writes both provider tokens to the device before it asks for validation; without
    // this pause the next expectOne would find no request.
    await settle();
    http
      .expectOne((r) => r.url.endsWith('Api/Users/AzureValid?token=at-1'))
      .flush({ UserName: 'sara', Password: 'cred-1', AzureToken: 'at-1', Email: 's@x.example' });
    await settle();
    const login = http.expectOne((r) => r.url.endsWith('Api/Users/Login?IsSeesion=true'));
    // An exact comparison: it also shows that no Udid is sent when Session holds none.
    expect(JSON.parse(login.request.body as string)).toEqual({
      UserName: 'sara',
      EncryptPassword: 'cred-1',
      Token: 'at-1',
      Email: 's@x.example',
    });
    login.flush({ Token: 'session-1', User: { NameAr: 'سارة', NameEn: 'Sara' } });
    // The session token, the user and the navigation follow one another in separate awaited steps,
    // so the checks wait for them to run.
    await settle();
    await settle();

    expect(navigate).toHaveBeenCalledWith(['home']);
    for (const [key, value] of [
      ['AccessToken', 'at-1'],
      ['RefreshToken', 'rt-1'],
      ['TestKey', 'Test Value'],
      ['token', 'session-1'],
    ]) {
      expect(deviceStore.items.get(key)).toBe(value);
    }
    expect(deviceStore.items.get('ActiveUser')).toEqual({ NameAr: 'سارة', NameEn: 'Sara' });
    // The test key message is pushed last, although its write starts first: it waits for a write
    // and a read of the store, while step 1 is pushed at once.
    expect(TestBed.inject(AppService).messeages).toEqual([
      'Step 1 : Call Login Method',
      'Step 2 : Inside Login Method',
      'Step 3 : Call HTTP API: Api/Users/Login',
      'Test Key Storage: Test Value',
    ]);
  });

  it('marks a refused code exchange and leaves the provider tokens untouched', async () => {
    deviceStore.items.set('AccessToken', 'old-at');
    page.AzureAdLogin();
    openAndRedirect(stateOf(browser.opened[0]));
    // The tokens are written only after a successful exchange. A refusal goes straight to the
    // catch, so the old access token survives and no refresh token appears.
    http
      .expectOne((r) => r.url.includes('Api/Users/AzureLogin'))
      .flush({ Message: 'refused' }, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(page.InvalidCredintials()).toBe(true);
    expect(page.err).toMatchObject({ status: 401 });
    expect(deviceStore.items.get('AccessToken')).toBe('old-at');
    expect(deviceStore.items.has('RefreshToken')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('stores nothing and stays when the credential sign-in is refused', async () => {
    // Starts at the second stage, with no window or code exchange. A refused answer never reaches
    // enter, the one place where the page writes the session token and the user.
    page.Login('sara', 'bad', 'at', 's@x.example');
    http
      .expectOne((r) => r.url.includes('Api/Users/Login'))
      .flush({}, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(page.InvalidCredintials()).toBe(true);
    expect(deviceStore.items.has('token')).toBe(false);
    expect(deviceStore.items.has('ActiveUser')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Each method returns before sending when its input is missing: getPram needs a configured
  // address, LoginWithUdid an identifier in Session.
  it('sends nothing for the development and device sign-ins when they have nothing to use', () => {
    environment.DevRedirectUrl = '';
    page.getPram();
    page.LoginWithUdid();
    http.expectNone(() => true);
  });
});
