/*
 * Runs AuthGuard both by direct calls and through a real Router whose routes use the functional
 * guards, with Session backed by an in-memory text store. Session and the language setting outlive
 * a single test, so they are reset around each one. Signing in means adding an ActiveUser record
 * to Session, and the outcome is read back from Session, the router's address or a spy on
 * navigate.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../core/environment';
import { MemoryTextStore } from '../core/platform/text-store';
import { Session } from '../core/session-dictionary';
import { AuthGuard, authCanActivate, authCanActivateChild, authCanLoad } from './auth-guard';
import { homeRoutes } from './routes';

@Component({ template: '' })
class Blank {}

describe('AuthGuard', () => {
  let guard: AuthGuard;
  let router: Router;
  let texts: MemoryTextStore;

  beforeEach(() => {
    texts = new MemoryTextStore();
    Session.clear();
    Session.useTextStore(texts);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'projects', canMatch: [authCanLoad], component: Blank },
          {
            path: 'home',
            canMatch: [authCanLoad],
            canActivateChild: [authCanActivateChild],
            children: homeRoutes,
          },
          { path: 'settings', canActivate: [authCanActivate], component: Blank },
        ]),
      ],
    });
    guard = TestBed.inject(AuthGuard);
    router = TestBed.inject(Router);
  });

  afterEach(() => {
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    environment.Lang = 'ar';
    vi.restoreAllMocks();
  });

  // The guard lowercases the address and looks for a public address anywhere in it, so other
  // casing, a query or further path segments still pass. '/Login?x=1' becomes '/login?x=1', which
  // contains '/login'.
  it.each(['/login', '/Login?x=1', '/RESETPASSWORD', '/forgetpassword/step/2'])(
    'lets a signed-out user reach the public address %s',
    (url) => {
      const navigate = vi.spyOn(router, 'navigate');
      expect(guard.CanLoad(url)).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
      expect(Session.getSessionItem('ReturnUrl')).toBeNull();
    },
  );

  // The record is put only into the text store, not into Session's memory, so neither it nor the
  // token signs the user in. Navigation is stubbed because CanLoad starts one itself when it
  // refuses.
  it('counts a token without a user record in memory as signed out', () => {
    Session.add('token', 'session-1');
    texts.setItem('ActiveUser', '{"NameEn":"Sara"}');
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);

    expect(guard.IsAuthenticated()).toBe(false);
    expect(guard.CanLoad('/projects/details/5')).toBe(false);
    expect(Session.get('ReturnUrl')).toBe('/projects/details/5');
    expect(navigate).toHaveBeenCalledWith(['/login']);
  });

  it('lets a signed-in user reach any address', () => {
    Session.add('ActiveUser', { NameEn: 'Sara' });
    expect(guard.IsAuthenticated()).toBe(true);
    expect(guard.CanLoad('/approvals')).toBe(true);
  });

  it('sends a signed-out navigation to a guarded route to login and records the address', async () => {
    // The guard refuses the match and starts its own navigation to login without awaiting it, so
    // this promise may settle first and the address has to be polled.
    await router.navigateByUrl('/projects');
    await vi.waitFor(() => expect(router.url).toBe('/login'));
    expect(Session.get('ReturnUrl')).toBe('/projects');
  });

  it.each([
    ['ar', 'الصفحة الرئيسية'],
    ['en', 'Home'],
  ])('stores the title key and its %s text on entering home', async (lang, title) => {
    environment.Lang = lang;
    Session.add('ActiveUser', { NameEn: 'Sara' });

    expect(await router.navigateByUrl('/home')).toBe(true);

    expect(Session.get('TitleProp')).toBe('Home');
    expect(Session.get('PageTitle')).toBe(title);
  });

  // Without a title key the guard writes neither TitleProp nor PageTitle, so Session stays as
  // empty as beforeEach left it.
  it('enters a route without a title and stores nothing', () => {
    expect(guard.canActivate({ data: {} })).toBe(true);
    expect(Session.StorageItems).toEqual([]);
    expect(guard.IsAutherized('anything')).toBe(true);
  });
});
