import { Injectable, Injector, inject } from '@angular/core';

import { Log } from '../log';
import { Session } from '../session-dictionary';

/** How long a failure notice stays. */
export const FAILURE_NOTICE_MS = 3500;

/**
 * The one way a screen tells the user that a write did not go through: a
 * short toast with the text of a string-table key. The toast controller is
 * loaded on first use, so no screen pays for it at start-up.
 */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly injector = inject(Injector);

  /** Shows the text under `key` (the key itself when the table lacks it). */
  async Show(key: string): Promise<void> {
    const message = Session.Resources[key] ?? key;
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
        duration: FAILURE_NOTICE_MS,
        color: 'danger',
        position: 'bottom',
        cssClass: 'failure-notice',
        buttons: [{ text: Session.Resources['Dismiss'] ?? '×', role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      Log.error('A failure notice could not be shown', error);
    }
  }
}
