import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  InjectionToken,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import {
  barChartOutline,
  checkboxOutline,
  homeOutline,
  logOutOutline,
  speedometerOutline,
} from 'ionicons/icons';
import { filter, map } from 'rxjs';

import { BaseComponent } from '../../core/base-component';
import { FocusTrap, whenDrawn } from '../../core/controls/focus';
import { KPOImageError } from '../../core/controls/kpo-image-error';
import { ShowConfirmation } from '../../core/controls/app-events';
import { KpoClick } from '../../core/controls/kpo-click';
import { HttpProvider } from '../../core/http-provider';
import { Log } from '../../core/log';
import { OfflineStatus } from '../../core/offline/offline-status';
import { Session } from '../../core/session-dictionary';
import { ConfirmationType } from '../../core/shell-enums';
import { StorageService } from '../../core/storage-service';
import { screenArea } from '../screen-focus';
import { UsersService } from '../users-service';
import { LanguageSwitch } from './language-switch';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/** Reloads the whole client; sign-out starts it again from the top. */
export const RELOAD_CLIENT = new InjectionToken<() => void>('RELOAD_CLIENT', {
  providedIn: 'root',
  factory: () => () => window.location.reload(),
});

/** The picture shown when the user has none, or theirs cannot be loaded. */
export const USER_PICTURE_FALLBACK =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
      '<rect width="64" height="64" rx="32" fill="#d9e2ec"/>' +
      '<circle cx="32" cy="25" r="11" fill="#829ab1"/>' +
      '<path d="M12 54c3-11 11-16 20-16s17 5 20 16" fill="#829ab1"/></svg>',
  );

/** How long sign-out waits for the server to end the session before it goes on regardless. */
export const SIGN_OUT_WAIT_MS = 2000;

/** The header's button that opens and closes the menu. */
const MENU_BUTTON = '[aria-controls="side-menu"]';

/** Session keys removed by sign-out, in this order. */
const SIGN_OUT_KEYS = ['token', 'ActiveUser', 'AccessToken', 'RefreshToken'] as const;

interface MenuEntry {
  key: string;
  path: string;
  icon: string;
}

const ENTRIES: readonly MenuEntry[] = [
  { key: 'Home', path: 'home', icon: 'home-outline' },
  { key: 'DashBoard', path: 'dashboard', icon: 'speedometer-outline' },
  { key: 'Projects', path: 'projects', icon: 'bar-chart-outline' },
  { key: 'Programs', path: 'program', icon: 'bar-chart-outline' },
  { key: 'Initiatives', path: 'intiative', icon: 'bar-chart-outline' },
  { key: 'Approvals', path: 'approvals', icon: 'checkbox-outline' },
];

registerIcons({
  barChartOutline,
  checkboxOutline,
  homeOutline,
  logOutOutline,
  speedometerOutline,
});

/** The side menu: the signed-in user, the main destinations, the language switch and sign-out. */
@Component({
  selector: 'app-sidemenu',
  imports: [IconComponent, KpoClick, KPOImageError],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu extends BaseComponent {
  private readonly storage = inject(StorageService);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly reloadClient = inject(RELOAD_CLIENT);
  private readonly router = inject(Router);
  private readonly users = inject(UsersService);
  private readonly http = inject(HttpProvider);
  private readonly offline = inject(OfflineStatus);

  /** The side menu is open. */
  readonly HeaderShown = this.sessionComputed(() => Session.get('HeaderMenu') === true);

  protected readonly pictureFallback = USER_PICTURE_FALLBACK;
  protected readonly view = this.sessionComputed(() => {
    const table = this.Resources;
    const user = this.ActiveUser;
    return {
      english: this.environment.Lang !== 'ar',
      entries: ENTRIES.map((entry) => ({ ...entry, label: table[entry.key] ?? entry.key })),
      changeLang: table['ChangeLang'] ?? '',
      logOut: table['LogOut'] ?? '',
      menu: table['Menu'] ?? '',
      userName: user ? this.Select(user.NameAr, user.NameEn) : '',
      position: user?.Postion ?? '',
      picture: user?.Image || null,
    };
  });
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );
  /** The first segment of the current address, to mark the current entry. */
  protected readonly section = computed(() => this.url().split(/[/?#]/).filter(Boolean)[0] ?? '');

  private readonly nav = viewChild.required<ElementRef<HTMLElement>>('nav');
  private trap: FocusTrap | null = null;

  constructor() {
    super();
    // Open, the menu holds the keyboard: the focus goes to its first entry, the screen behind
    // is inert, Tab goes round the entries and Escape closes it; closed, the focus goes back
    // to the menu button.
    whenDrawn(this.HeaderShown, (open) => {
      this.trap ??= new FocusTrap(this.nav().nativeElement, {
        escape: () => Session.addUpdate('HeaderMenu', false),
        behind: () => [screenArea()],
      });
      if (!open) this.trap.deactivate();
      else this.trap.activate(null, document.querySelector<HTMLElement>(MENU_BUTTON));
    });
  }

  override onDestroy(): void {
    this.trap?.deactivate(false);
  }

  GoTo(path: string): void {
    Log.info(path);
    // The focus goes back to the menu button before the new screen is made: given back as the
    // menu closes, it would make the browser work out the look of the whole new screen in the
    // middle of drawing its first frame.
    this.trap?.giveBack();
    void this.navigate(path);
    Session.addUpdate('HeaderMenu', false);
  }

  ChangeLang(): Promise<void> {
    return this.languageSwitch.ChangeLang();
  }

  /**
   * Sign-out from the menu: with changes made offline still waiting to be
   * sent, asks first, since signing out removes them from the device.
   */
  SignOut(): Promise<void> {
    const waiting = this.offline.Waiting().length;
    if (waiting === 0) return this.Logout();
    const t = this.Resources;
    ShowConfirmation(
      (t['UnsentChanges'] ?? '{0}').replace('{0}', String(waiting)),
      ConfirmationType.Warning,
      () => void this.Logout(),
      t['SignOutAnyway'] ?? null,
      t['Cancel'] ?? null,
    );
    return Promise.resolve();
  }

  /**
   * Asks the server to end the session (at most `SIGN_OUT_WAIT_MS`, any failure ignored: a
   * server without sign-out answers 404), then removes the session from memory and both
   * device stores and reloads the client.
   */
  async Logout(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.users.Logout().catch(() => undefined),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS))),
    ]);
    clearTimeout(timer);
    try {
      // What the user kept on the device (answers, changes not sent) goes with the session.
      await this.http.ForgetOfflineData();
    } catch (error) {
      Log.error('Sign-out could not remove the offline data from the device', error);
    }
    for (const key of SIGN_OUT_KEYS) {
      try {
        await this.storage.remove(key);
      } catch (error) {
        Log.error(`Sign-out could not remove ${key} from the device`, error);
      }
    }
    this.reloadClient();
  }
}
