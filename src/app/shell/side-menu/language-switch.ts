import { ApplicationRef, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { CoreService } from '../../core/core-service';
import { StorageLocation } from '../../core/enums';
import { environment } from '../../core/environment';
import { Log } from '../../core/log';
import { Session, loadStringTable } from '../../core/session-dictionary';
import { StorageService } from '../../core/storage-service';
import { AppService } from '../app-service';
import { SetPageTitle } from '../auth-guard';
import { UsersService } from '../users-service';

/** How long the splash covers a language change. */
export const LANGUAGE_SPLASH_MS = 500;
const SECOND_REDRAW_MS = 100;

/**
 * Switches the client between Arabic and English: stores the choice, covers
 * the change with a short splash (which rebuilds the current screen), applies
 * the direction and style sheets, and rebuilds the lookups and the title.
 */
@Injectable({ providedIn: 'root' })
export class LanguageSwitch {
  private readonly storage = inject(StorageService);
  private readonly core = inject(CoreService);
  private readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly users = inject(UsersService);

  async ChangeLang(): Promise<void> {
    const lang = environment.Lang === 'ar' ? 'en' : 'ar';
    try {
      await loadStringTable(lang);
    } catch (error) {
      // Without its texts the other language cannot be shown: the client stays as it is.
      Log.error('The string table could not be loaded', error);
      return;
    }
    try {
      await this.storage.addOrUpdate('UserLanguage', lang, StorageLocation.Device);
    } catch (error) {
      // The choice is in memory; it is applied now and stored again at the next change.
      Log.error('The language could not be stored', error);
    }
    this.app.ShowSplash(LANGUAGE_SPLASH_MS);
    Session.addUpdate('HeaderMenu', false);
    await this.core.LoadSetting(false, this.storage);
    if (environment.Lang !== lang) this.core.applyLanguage(lang);
    this.app.FillLookups();
    void this.RefreshUser();
    const titleKey = Session.get<string>('TitleProp');
    if (titleKey) SetPageTitle(Session.Resources[titleKey] ?? '');
    const router = Session.get<Router>('AppRouter') ?? this.router;
    await router.navigateByUrl(router.url).catch(() => false);
    setTimeout(() => {
      if (!this.appRef.destroyed) this.appRef.tick();
    }, SECOND_REDRAW_MS);
  }

  /**
   * The server words the user's record (the position) in the language of the request: after a
   * change the record is asked for again, so the side menu shows it in the new language. Best
   * effort: without an answer the record stays as it was.
   */
  async RefreshUser(): Promise<void> {
    if (!Session.get('token') || !Session.get('ActiveUser')) return;
    try {
      const answer = await this.users.RefreshToken();
      if (answer?.User) {
        await this.storage.addOrUpdate('ActiveUser', answer.User, StorageLocation.Device);
      }
    } catch {
      // The REST client has logged it (and a refused session signs out as always).
    }
  }
}
