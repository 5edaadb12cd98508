import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { NavigationStart, Router, RoutesRecognized } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { environment } from '../../core/environment';
import { StorageLocation } from '../../core/enums';
import { HttpProvider } from '../../core/http-provider';
import { Log } from '../../core/log';
import { DeviceInfo } from '../../core/platform/device-info';
import { NativeUi } from '../../core/platform/native-ui';
import { Session } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppService } from '../app-service';
import { AuthGuard } from '../auth-guard';
import { matchDeepLink } from '../deep-links';

/** The root component: splash, router outlet, and the session upkeep of the running client. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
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
  protected readonly ShowSpalsh = this.app.IsSplashShown;

  constructor() {
    if (!Session.getSessionItem('AppRouter')) Session.add('AppRouter', this.router);
  }

  /** True when the current address is the sign-in screen. */
  get IsLoginPageActive(): boolean {
    return this.router.url.includes('login');
  }

  ngOnInit(): void {
    void this.device.ready().then(() => this.initializeApp());
  }

  initializeApp(): void {
    void this.storage
      .get<string>('UserLanguage')
      .then((lang) => (environment.Lang = lang === 'en' ? 'en' : 'ar'))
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
    this.startTimer(() => this.RefreshToken());
    this.startTimer(() => this.RefreshAzureToken());
    this.WatchUnauth();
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
    const subscription = this.http.UnauthSubject.subscribe(() => {
      void this.storage.remove('token').then(() => this.router.navigate(['login']));
    });
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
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
    Session.addUpdate('HeaderMenu', false);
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
