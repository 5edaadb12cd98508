import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap, tap } from 'rxjs';

import { makeIconsAhead } from '../core/controls/icon';
import { whenIdle } from '../core/idle';
import { AuthGuard } from './auth-guard';

/** The longest a screen's code waits for an idle moment before it is fetched all the same. */
export const PRELOAD_IDLE_TIMEOUT_MS = 3000;

/**
 * Fetches the code of the screens a signed-in user can reach before the first tap on them:
 * nothing while nobody is signed in (the router asks again after every navigation, so sign-in
 * starts it), then one screen at a time, each in an idle moment of its own, so that fetching
 * ahead never holds up what the user is doing. The icons of each screen fetched are then made
 * ahead as well, in idle moments of their own.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly guard = inject(AuthGuard);
  /** Settles at the idle moment of the last screen queued. */
  private turns: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.guard.IsAuthenticated()) return of(null);
    // Turns hand out start times only; a screen's own children queue behind it without waiting
    // for it to finish.
    const turn = (this.turns = this.turns.then(
      () => new Promise<void>((resolve) => whenIdle(resolve, PRELOAD_IDLE_TIMEOUT_MS)),
    ));
    return from(turn).pipe(
      switchMap(() =>
        this.guard.IsAuthenticated() ? load().pipe(tap(() => makeIconsAhead())) : of(null),
      ),
    );
  }
}
