import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  Injector,
  OnInit,
  Type,
  ViewContainerRef,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import {
  ActivatedRoute,
  ChildrenOutletContexts,
  NavigationEnd,
  NavigationStart,
  PRIMARY_OUTLET,
  Router,
  RoutesRecognized,
} from '@angular/router';

import { AppEvents, ConfirmationRequest } from '../../core/controls/app-events';
import { languageOf } from '../../core/core-service';
import type { ConfirmationModal } from '../../core/controls/confirmation-modal';
import { loadingCode, toastCode } from '../../core/controls/overlay-code';
import { Spinner } from '../../core/controls/spinner';
import { retryingLoader } from '../../core/code-loading';
import { environment } from '../../core/environment';
import { ConfirmationType, StorageLocation } from '../../core/shell-enums';
import { HttpProvider } from '../../core/http-provider';
import { afterNextFrame, markFirstScreenShown, whenIdle } from '../../core/idle';
import { ionicRuntime } from '../../core/ionic';
import { Log } from '../../core/log';
import { DeviceInfo } from '../../core/platform/device-info';
import { NativeUi } from '../../core/platform/native-ui';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppService } from '../app-service';
import { AuthGuard } from '../auth-guard';
import { screenOutletCode } from './screen-outlet-code';

/** How long after the first screen shows the confirmation dialog starts to load. */
const CONFIRMATION_DELAY_MS = 500;

/** The failure notice's own code; once made, it also explains a screen that could not load. */
const failureNoticeCode = retryingLoader(() => import('../../core/controls/failure-notice'));

/** The header and the side menu, drawn with Ionic's elements. */
const frameCode = retryingLoader(() => ionicRuntime().then(() => import('./shell-frame')));

/** The confirmation dialog's code, which draws Ionic's icons. */
const confirmationCode = () =>
  ionicRuntime().then(() => import('../../core/controls/confirmation-modal'));

/** How often a finished request checks whether the busy overlay exists yet. */
export const SPINNER_POLL_MS = 250;

/** A screen the router has activated, drawn by the shell itself while there is no outlet. */
interface FirstScreen {
  component: Type<unknown>;
  injector: Injector;
  environmentInjector: EnvironmentInjector;
  route: ActivatedRoute;
}

/**
 * The root component: the splash, the header, the routed screen, the busy
 * indicator, the confirmation dialog and the side menu, and the session
 * upkeep of the running client.
 *
 * The sign-in screen of a start is drawn by the shell itself, so that the first load holds
 * none of Ionic: `ion-app` becomes Ionic's app root when Ionic's runtime starts (with the
 * first screen or overlay that needs it, or with the preloads), and Ionic's router outlet
 * takes over the screens at the first one past sign-in, drawing every screen from then on, the
 * sign-in screen included.
 */
@Component({
  selector: 'app-root',
  imports: [NgComponentOutlet, Spinner],
  // `ion-app` is Ionic's element, defined once its runtime has started.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly outletContexts = inject(ChildrenOutletContexts);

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
  /** Ionic's router outlet, from the first screen past sign-in on; never removed. */
  protected readonly outlet = signal<Type<unknown> | null>(null);
  /** The sign-in screen while there is no outlet yet. */
  protected readonly firstScreen = signal<FirstScreen | null>(null);

  private readonly spinner = viewChild(Spinner);
  private readonly overlays = viewChild('overlays', { read: ViewContainerRef });
  /** The confirmation dialog, loaded right after the first screen. */
  private confirmation: ConfirmationModal | null = null;
  private loadingConfirmation: Promise<void> | null = null;
  /** The last request that came while the dialog was loading, shown once it is loaded. */
  private pendingConfirmation: ConfirmationRequest | null = null;
  private loadingFrame = false;
  private loadingOutlet = false;
  private destroyed = false;
  private preloadScheduled = false;
  private watchingInput = false;
  /** The user has touched the screen or pressed a key since the start. */
  private userActed = false;
  /** The first screen has reached the screen: start-up's deferred loads may begin. */
  private firstScreenShown = false;

  /** Watches for the first frame that shows a screen (the splash is no screen). */
  private readonly firstScreenWatch = afterRenderEffect(() => {
    if (this.ShowSpalsh() || (!this.outlet() && !this.firstScreen())) return;
    this.firstScreenWatch.destroy();
    afterNextFrame(() => this.onFirstScreenShown(), null);
  });

  constructor() {
    if (!Session.getSessionItem('AppRouter')) Session.add('AppRouter', this.router);
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      this.currentUrl.set(event.urlAfterRedirects);
      this.placeScreen();
      // The first screen comes first; the header and side menu, once the user is past sign-in,
      // load right after it, the shared overlays when the client is idle (`schedulePreload`).
      this.schedulePreload();
      if (!this.IsLoginPageActive()) this.loadFrame();
    });
    // A load that failed for want of a network is made again as soon as the network is back.
    const online = (): void => {
      // Nothing was fetched yet on the sign-in screen of a start before the user's first touch.
      if (!this.onStartSignIn() || this.userActed) this.preloadOverlays();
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
   * The first screen has been drawn: the confirmation dialog loads in a quiet moment shortly
   * after it (on the sign-in screen of a start, with the other overlays), or with the first
   * request to show one, so it costs the first screen nothing.
   */
  private onFirstScreenShown(): void {
    if (this.destroyed || this.firstScreenShown) return;
    this.firstScreenShown = true;
    markFirstScreenShown();
    if (this.onStartSignIn() && !this.userActed) return;
    let cancel = (): void => undefined;
    const timer = setTimeout(() => {
      cancel = whenIdle(() => void this.loadConfirmation());
    }, CONFIRMATION_DELAY_MS);
    this.destroyRef.onDestroy(() => {
      clearTimeout(timer);
      cancel();
    });
  }

  /**
   * Where the routed screen is drawn: by Ionic's outlet once it is there; until then the
   * sign-in screen by the shell, and the first screen past it brings the outlet, which draws
   * what the router has activated (the router keeps it for an outlet that comes later).
   */
  private placeScreen(): void {
    if (this.outlet()) return;
    if (this.IsLoginPageActive()) {
      this.firstScreen.set(this.activatedScreen());
      return;
    }
    this.firstScreen.set(null);
    this.loadOutlet();
  }

  /** The screen the router has activated for the primary outlet, ready to be drawn. */
  private activatedScreen(): FirstScreen | null {
    const context = this.outletContexts.getContext(PRIMARY_OUTLET);
    const route = context?.route;
    const component = route?.snapshot.component;
    if (!context || !route || !component) return null;
    const shown = this.firstScreen();
    if (shown?.route === route) return shown;
    return {
      component,
      route,
      injector: Injector.create({
        providers: [
          { provide: ActivatedRoute, useValue: route },
          { provide: ChildrenOutletContexts, useValue: context.children },
        ],
        parent: this.injector,
      }),
      environmentInjector: context.injector ?? this.environmentInjector,
    };
  }

  private loadOutlet(): void {
    if (this.loadingOutlet) return;
    this.loadingOutlet = true;
    screenOutletCode().then(
      ({ ScreenOutlet }) => {
        if (!this.destroyed) this.outlet.set(ScreenOutlet);
      },
      (error: unknown) => {
        this.loadingOutlet = false;
        Log.error('The screens could not be loaded', error);
      },
    );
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
   * Fetches Ionic's runtime, the code of the busy indicator, the failure notice, the confirmation
   * dialog (once the first screen has shown) and, on the sign-in screen, the outlet of the
   * screens past it, so that none of them needs the network later on; a load that failed is
   * made again at the next call.
   */
  private preloadOverlays(): void {
    void ionicRuntime().catch(() => undefined);
    if (!this.outlet()) void screenOutletCode().catch(() => undefined);
    void loadingCode().catch(() => undefined);
    void toastCode().catch(() => undefined);
    failureNoticeCode().then(
      ({ FailureNotice }) => {
        if (!this.destroyed) this.injector.get(FailureNotice);
      },
      () => undefined,
    );
    // The confirmation dialog comes shortly after the first screen (`onFirstScreenShown`).
    if (this.firstScreenShown) void this.loadConfirmation();
  }

  /** True on the sign-in screen of a start, which the shell draws without Ionic. */
  private onStartSignIn(): boolean {
    return this.IsLoginPageActive() && !this.outlet();
  }

  /**
   * Preloads the shared overlays' code once the client is idle (at most a few seconds on). On
   * the sign-in screen of a start it waits for the user's first touch or key instead: its first
   * moments are the user's to read, and what the screens past it need comes while the user
   * signs in (a sign-in starts with a tap or a key).
   */
  private schedulePreload(): void {
    if (this.onStartSignIn()) {
      this.preloadOnFirstInput();
      return;
    }
    if (this.preloadScheduled) return;
    this.preloadScheduled = true;
    const run = (): void => {
      this.preloadScheduled = false;
      if (!this.destroyed) this.preloadOverlays();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run);
  }

  private preloadOnFirstInput(): void {
    if (this.watchingInput) return;
    this.watchingInput = true;
    // A click too: assistive technologies may activate a control without pointer or key events.
    const events = ['pointerdown', 'keydown', 'click'] as const;
    const stop = (): void => {
      for (const type of events) document.removeEventListener(type, run, true);
    };
    const run = (): void => {
      stop();
      this.userActed = true;
      if (!this.destroyed) this.preloadOverlays();
    };
    for (const type of events) document.addEventListener(type, run, true);
    this.destroyRef.onDestroy(stop);
  }

  private loadFrame(): void {
    if (this.loadingFrame) return;
    this.loadingFrame = true;
    frameCode().then(
      (frame) => {
        if (!this.destroyed) this.frame.set(frame);
      },
      (error: unknown) => {
        this.loadingFrame = false;
        Log.error('The header could not be loaded', error);
      },
    );
  }

  private loadConfirmation(): Promise<void> {
    this.loadingConfirmation ??= confirmationCode().then(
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
