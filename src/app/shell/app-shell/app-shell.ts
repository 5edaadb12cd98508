import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { NavigationEnd, NavigationStart, Router, RoutesRecognized } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { AppEvents, ConfirmationRequest } from '../../core/controls/app-events';
import { languageOf } from '../../core/core-service';
import type { ConfirmationModal } from '../../core/controls/confirmation-modal';
import { loadingCode, toastCode } from '../../core/controls/overlay-code';
import { Spinner } from '../../core/controls/spinner';
import { retryingLoader } from '../../core/code-loading';
import { environment } from '../../core/environment';
import { ConfirmationType, StorageLocation } from '../../core/shell-enums';
import { HttpProvider } from '../../core/http-provider';
import { whenIdle } from '../../core/idle';
import { Log } from '../../core/log';
import { DeviceInfo } from '../../core/platform/device-info';
import { NativeUi } from '../../core/platform/native-ui';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppService } from '../app-service';
import { AuthGuard } from '../auth-guard';

/** How long after the first screen shows the confirmation dialog starts to load. */
const CONFIRMATION_DELAY_MS = 500;

/** The failure notice's own code; once made, it also explains a screen that could not load. */
const failureNoticeCode = retryingLoader(() => import('../../core/controls/failure-notice'));

/** How often a finished request checks whether the busy overlay exists yet. */
export const SPINNER_POLL_MS = 250;

/**
 * The root component: the splash, the header, the routed screen, the busy
 * indicator, the confirmation dialog and the side menu, and the session
 * upkeep of the running client.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet, Spinner],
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
  private readonly injector = inject(Injector);

  /** The splash state. */
  readonly ShowSpalsh = this.app.IsSplashShown;
  /** The five dots of the splash. */
  protected readonly dots = [0, 1, 2, 3, 4];
  /** True when the current address is the sign-in screen. */
  readonly IsLoginPageActive = computed(() => this.currentUrl().includes('login'));

  /** Room taken from the top of the screen area by the toast under the header. */
  protected readonly toastSpace = this.app.ToastSpace;

  private readonly currentUrl = signal(this.router.url);
  /** The header and the side menu, once loaded (the sign-in screen has neither). */
  protected readonly frame = signal<typeof import('./shell-frame') | null>(null);

  private readonly spinner = viewChild(Spinner);
  private readonly overlays = viewChild('overlays', { read: ViewContainerRef });
  /** The confirmation dialog, loaded right after the first screen. */
  private confirmation: ConfirmationModal | null = null;
  private loadingConfirmation: Promise<void> | null = null;
  /** The last request that came while the dialog was loading, shown once it is loaded. */
  private pendingConfirmation: ConfirmationRequest | null = null;
  private loadingFrame = false;
  private confirmationScheduled = false;
  private destroyed = false;
  private preloadScheduled = false;

  constructor() {
    if (!Session.getSessionItem('AppRouter')) Session.add('AppRouter', this.router);
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      this.currentUrl.set(event.urlAfterRedirects);
      // The first screen comes first; the header and side menu, once the user is past sign-in,
      // load right after it, the shared overlays when the client is idle.
      this.schedulePreload();
      if (!this.IsLoginPageActive()) this.loadFrame();
    });
    // A load that failed for want of a network is made again as soon as the network is back.
    const online = (): void => {
      this.preloadOverlays();
      if (!this.IsLoginPageActive()) this.loadFrame();
    };
    globalThis.addEventListener?.('online', online);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      subscription.unsubscribe();
      globalThis.removeEventListener?.('online', online);
    });
  }

  /**
   * A screen is on show: the dialog loads in a quiet moment shortly after the first one (or with
   * the first request to show one), so it costs the first screen nothing.
   */
  protected onScreenShown(): void {
    if (this.confirmationScheduled) return;
    this.confirmationScheduled = true;
    let cancel = (): void => undefined;
    const timer = setTimeout(() => {
      cancel = whenIdle(() => void this.loadConfirmation());
    }, CONFIRMATION_DELAY_MS);
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      cancel();
    });
  }

  ngOnInit(): void {
    void this.device.ready().then(() => this.initializeApp());
  }

  initializeApp(): void {
    void this.storage
      .get<string>('UserLanguage')
      .then((lang) => (environment.Lang = languageOf(lang)))
      .catch(() => undefined);
    // The link table loads with the first link.
    this.nativeUi.onDeepLink((url) => {
      void import('../deep-links').then(({ matchDeepLink }) => {
        const match = matchDeepLink(url);
        if (match) Log.info('Successfully matched route', match);
        else Log.error("Got a deeplink that didn't match", { path: safePath(url) });
      });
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
      if (this.confirmation) {
        showIn(this.confirmation, request);
        return;
      }
      this.pendingConfirmation = request;
      void this.loadConfirmation();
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
      // Only a token replaces the token: a page of a proxy or an empty answer keeps it.
      if (!isText(answer?.Token)) return;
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
      if (!isText(answer?.access_token) || !isText(answer.refresh_token)) return;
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

  /**
   * Fetches the code of the busy indicator, the failure notice and (once the first screen has
   * shown) the confirmation dialog, so that none of them needs the network later on; a load that
   * failed is made again at the next call.
   */
  private preloadOverlays(): void {
    void loadingCode().catch(() => undefined);
    void toastCode().catch(() => undefined);
    failureNoticeCode().then(
      ({ FailureNotice }) => {
        if (!this.destroyed) this.injector.get(FailureNotice);
      },
      () => undefined,
    );
    // The confirmation dialog comes shortly after the first screen (`onScreenShown`).
    if (this.confirmationScheduled) void this.loadConfirmation();
  }

  /** Preloads the shared overlays' code once the client is idle (at most a few seconds on). */
  private schedulePreload(): void {
    if (this.preloadScheduled) return;
    this.preloadScheduled = true;
    const run = (): void => {
      this.preloadScheduled = false;
      if (!this.destroyed) this.preloadOverlays();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run);
  }

  private loadFrame(): void {
    if (this.loadingFrame) return;
    this.loadingFrame = true;
    import('./shell-frame').then(
      (frame) => this.frame.set(frame),
      (error: unknown) => {
        this.loadingFrame = false;
        Log.error('The header could not be loaded', error);
      },
    );
  }

  private loadConfirmation(): Promise<void> {
    this.loadingConfirmation ??= import('../../core/controls/confirmation-modal').then(
      ({ ConfirmationModal }) => {
        const host = this.overlays();
        if (!host) {
          // Not drawn (yet, or any more): the next request tries again.
          this.loadingConfirmation = null;
          return;
        }
        this.confirmation = host.createComponent(ConfirmationModal).instance;
        const request = this.pendingConfirmation;
        this.pendingConfirmation = null;
        if (request) showIn(this.confirmation, request);
      },
      (error: unknown) => {
        this.loadingConfirmation = null;
        Log.error('The confirmation dialog could not be loaded', error);
      },
    );
    return this.loadingConfirmation;
  }

  private startTimer(tick: () => Promise<void>): void {
    const timer = setInterval(() => void tick(), environment.SessionRefresh);
    this.destroyRef.onDestroy(() => clearInterval(timer));
  }
}

function showIn(dialog: ConfirmationModal, request: ConfirmationRequest): void {
  dialog.Show(
    request.message,
    request.type,
    request.onConfirm,
    request.confirmButtonText,
    request.cancelButtonText,
    request.onCancel,
  );
}

/** The path of a link, without its query, for the log. */
function safePath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(unreadable address)';
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
