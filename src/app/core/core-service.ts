import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ShowConfirmation } from './controls/app-events';
import { environment } from './environment';
import { Log } from './log';
import { hasStringTable, loadStringTable } from './session-dictionary';
import { StorageService } from './storage-service';

/** Ids of the three language-dependent style sheets in index.html. */
export const STYLE_SHEETS = {
  rtlBase: 'base-rtl-styles',
  common: 'common-styles',
  app: 'app-styles',
} as const;

/** The language a stored `UserLanguage` stands for: only "en" is English; nothing, or anything else, is Arabic. */
export function languageOf(stored: unknown): 'ar' | 'en' {
  return typeof stored === 'string' && stored.trim().toLowerCase() === 'en' ? 'en' : 'ar';
}

/** Applies the stored language: `environment.Lang`, the layout direction and the style sheets. */
@Injectable({ providedIn: 'root' })
export class CoreService {
  /** Asks the shell's confirmation dialog to show a message. */
  static readonly ShowConfirmation = ShowConfirmation;

  private readonly document = inject(DOCUMENT);

  /** Reads `UserLanguage` and applies it; completes also when the read fails. */
  async LoadSetting(_force = false, storage: StorageService): Promise<void> {
    try {
      const stored = await storage.get<string>('UserLanguage');
      const lang = languageOf(stored);
      await loadStringTable(lang);
      this.applyLanguage(lang);
    } catch (error) {
      Log.error('Error fetching intilization assets', error);
      // Whatever failed, the client goes on in a language whose texts it holds.
      if (!hasStringTable(environment.Lang)) {
        this.applyLanguage(environment.Lang === 'en' ? 'ar' : 'en');
      }
    }
  }

  applyLanguage(lang: string): void {
    environment.Lang = lang;
    const english = lang === 'en';
    const root = this.document.documentElement;
    root.dir = english ? 'ltr' : 'rtl';
    root.lang = english ? 'en' : 'ar';
    const rtlBase = this.sheet(STYLE_SHEETS.rtlBase);
    if (rtlBase) rtlBase.disabled = english;
    for (const id of [STYLE_SHEETS.common, STYLE_SHEETS.app]) {
      const link = this.sheet(id);
      if (!link) continue;
      const href = link.getAttribute('href') ?? '';
      const next = english ? href.replace('-ar.', '-en.') : href.replace('-en.', '-ar.');
      if (next !== href) link.setAttribute('href', next);
    }
  }

  private sheet(id: string): HTMLLinkElement | null {
    const element = this.document.getElementById(id);
    return element instanceof HTMLLinkElement ? element : null;
  }
}
