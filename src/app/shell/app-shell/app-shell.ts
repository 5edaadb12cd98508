import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, NavigationStart, Router, RoutesRecognized } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AppEvents } from '../../core/controls/app-events';
import { languageOf } from '../../core/core-service';
import { ConfirmationModal } from '../../core/controls/confirmation-modal';
import { Spinner } from '../../core/controls/spinner';
import { environment } from '../../core/environment';
import { ConfirmationType, StorageLocation } from '../../core/enums';
import { HttpProvider } from '../../core/http-provider';
import { Log } from '../../core/log';
import { DeviceInfo } from '../../core/platform/device-info';
import { NativeUi } from '../../core/platform/native-ui';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppHeader } from '../app-header/app-header';
import { AppService } from '../app-service';
import { AuthGuard } from '../auth-guard';
import { matchDeepLink } from '../deep-links';
import { SideMenu } from '../side-menu/side-menu';

/** How often a finished request checks whether the busy overlay exists yet. */
export const SPINNER_POLL_MS = 250;

/**
 * The root component: the splash, the header, the routed screen, the busy
 * indicator, the confirmation dialog and the side menu, and the session
 * upkeep of the running client.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, AppHeader, SideMenu, Spinner, ConfirmationModal],
  templateUrl: './app-shell.html',
  styleUrl: './app-shell.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'CloseMenu()' },
})
export class AppShell implements OnInit {
  private readonly router = inject(Router);
  private readonly app = inject(AppService);
  private readonly guard = inject(AuthGuard);
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceInfo);
  private readonly nativeUi = inject(NativeUi);
  private readonly destroyRef = inject(DestroyRef);

  /** The splash state. */
  readonly ShowSpalsh = this.app.IsSplashShown;
  /** The five dots of the splash. */
  protected readonly dots = [0, 1, 2, 3, 4];
  /** True when the current address is the sign-in screen. */
  readonly IsLoginPageActive = computed(() => this.currentUrl().includes('login'));

  private readonly currentUrl = signal(this.router.url);
  private readonly spinner = viewChild(Spinner);
  private readonly confirmation = viewChild(ConfirmationModal);

  constructor() {
    if (!Session.getSessionItem('AppRouter')) Session.add('AppRouter', this.router);
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.currentUrl.set(event.urlAfterRedirects);
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  ngOnInit(): void {
    void this.device.ready().then(() => this.initializeApp());
  }

  initializeApp(): void {
    void this.storage
      .get<string>('UserLanguage')
      .then((lang) => (environment.Lang = languageOf(lang)))
      .catch(() => undefined);
    this.nativeUi.onDeepLink((url) => {
      const match = matchDeepLink(url);
      if (match) Log.info('Successfully matched route', match);
      else Log.error("Got a deeplink that didn't match", { path: safePath(url) });
    });
    this.app.ShowSplash();
    void this.nativeUi.setDefaultStatusBar().catch(() => undefined);
    void this.nativeUi.hideLaunchScreen().catch(() => undefined);
    this.watchRouter();
    this.WatchSpinner();
    this.startTimer(() => this.RefreshToken());
    this.startTimer(() => this.RefreshAzureToken());
    this.WatchConfirmationModal();
    this.WatchUnauth();
  }

  /**
   * Drives the busy indicator from the REST client: each true raises a call;
   * each false removes one at the first 250 ms tick at which the overlay is
   * no longer being built, so an overlay is never dismissed before it exists.
   */
  WatchSpinner(): void {
    const polls = new Set<ReturnType<typeof setInterval>>();
    const subscription = this.http.SpinnerSubject.subscribe((raised) => {
      const spinner = this.spinner();
      if (!spinner) return;
      if (raised) {
        spinner.AddCall();
        return;
      }
      const poll = setInterval(() => {
        if (spinner.IsBuilding) return;
        clearInterval(poll);
        polls.delete(poll);
        spinner.RemoveCall();
      }, SPINNER_POLL_MS);
      polls.add(poll);
    });
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      for (const poll of polls) clearInterval(poll);
    });
  }

  /** Shows every confirmation request in the dialog, except empty ones and notifications. */
  WatchConfirmationModal(): void {
    const subscription = AppEvents.ConfirmationSubject.subscribe((request) => {
      if (!request || request.type === ConfirmationType.Notification) return;
      this.confirmation()?.Show(
        request.message,
        request.type,
        request.onConfirm,
        request.confirmButtonText,
        request.cancelButtonText,
        request.onCancel,
      );
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  watchRouter(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart || event instanceof RoutesRecognized) {
        this.guard.CanLoad(event.url);
      }
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  WatchUnauth(): void {
    const signOut = (): void => {
      void this.storage
        .remove('token')
        .catch(() => Log.error('The token could not be removed'))
        .then(() => this.router.navigate(['login']));
    };
    const subscription = this.http.UnauthSubject.subscribe(signOut);
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
    // A refusal that came while the client was starting, before this watch began.
    if (this.http.takeMissedUnauthorized()) signOut();
  }

  async RefreshToken(): Promise<void> {
    Log.info('Refresh Token');
    try {
      const answer = await this.http.RefreshToken();
      await this.storage.addOrUpdate('token', answer.Token, StorageLocation.Device);
    } catch {
      // Refused sessions are handled by the unauthorized watcher.
    }
  }

  async RefreshAzureToken(): Promise<void> {
    Log.info('Refresh Azure Token');
    const refreshToken = Session.get<string>('RefreshToken');
    if (!refreshToken) return;
    try {
      const answer = await this.http.RefreshAzureToken(refreshToken);
      await this.storage.addOrUpdate('AccessToken', answer.access_token, StorageLocation.Device);
      await this.storage.addOrUpdate('RefreshToken', answer.refresh_token, StorageLocation.Device);
    } catch {
      // A refused refresh waits for the next tick; 401 and 403 sign the user out.
    }
  }

  CloseMenu(): void {
    // Every tap reaches here: write only when the menu is not already closed.
    if (Session.getSessionItem('HeaderMenu')?.value !== false) {
      Session.addUpdate('HeaderMenu', false);
    }
  }

  private startTimer(tick: () => Promise<void>): void {
    const timer = setInterval(() => void tick(), environment.SessionRefresh);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }
}

/** The path of a link, without its query, for the log. */
function safePath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(unreadable address)';
  }
}
