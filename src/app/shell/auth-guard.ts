import { Injectable, inject } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  CanActivateChildFn,
  CanActivateFn,
  CanMatchFn,
  Router,
  UrlSegment,
} from '@angular/router';

import { Session } from '../core/session-dictionary';

/** The client's name, after the screen's in the browser's title. */
const APP_NAME = 'EPM';

/** Shows a screen's title in the header and, with the client's name, as the browser's title. */
export function SetPageTitle(text: string): void {
  Session.addUpdate('PageTitle', text);
  document.title = text ? `${text} - ${APP_NAME}` : APP_NAME;
}

/** Addresses that need no signed-in user. */
const PUBLIC_ADDRESSES = ['/login', '/forgetpassword', '/resetpassword'];

/** Decides which screens a signed-out user may reach, and records each route's title. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);

  /** A user counts as signed in when memory holds their record; a token alone does not. */
  IsAuthenticated(): boolean {
    return Session.getSessionItem('ActiveUser')?.value != null;
  }

  /** Sends a signed-out user on a non-public address to sign-in. */
  CanLoad(url: string): boolean {
    const address = url.toLowerCase();
    if (!this.IsAuthenticated() && !PUBLIC_ADDRESSES.some((p) => address.includes(p))) {
      Session.addUpdate('ReturnUrl', url);
      void this.router.navigate(['/login']);
      return false;
    }
    return true;
  }

  /** Stores the route's title key and text for the header; every guarded route is entered. */
  canActivate(route: Pick<ActivatedRouteSnapshot, 'data'>): boolean {
    const key = route.data?.['title'] as string | undefined;
    if (key) {
      Session.addUpdate('TitleProp', key);
      SetPageTitle(Session.Resources[key] ?? '');
    }
    return this.IsAutherized(null);
  }

  IsAutherized(_permission: unknown): boolean {
    return true;
  }
}

export const authCanActivate: CanActivateFn = (route) => inject(AuthGuard).canActivate(route);

/** The same check for every screen below an area the app's route table mounts. */
export const authCanActivateChild: CanActivateChildFn = (route) =>
  inject(AuthGuard).canActivate(route);

export const authCanLoad: CanMatchFn = (_route, segments: UrlSegment[]) =>
  inject(AuthGuard).CanLoad('/' + segments.map((s) => s.path).join('/'));
