import { DOCUMENT, Location } from '@angular/common';
import { InjectionToken, Injectable, Injector, inject } from '@angular/core';
import { NavigationError, NavigationStart, Router } from '@angular/router';

import { CODE_NEEDS_NETWORK, failedCodeAddress, isCodeLoadFailure } from '../code-load-failure';
import { Log } from '../log';
import { Session } from '../session-dictionary';
import { toastCode } from './overlay-code';

/** How long a failure notice stays, at the least. */
export const FAILURE_NOTICE_MS = 3500;
/** Time to read one character: a longer message stays longer. */
const READING_MS_PER_CHARACTER = 60;
const LONGEST_NOTICE_MS = 10000;

/** How the client starts again at an address: the page is loaded afresh there. */
export const START_AGAIN_AT = new InjectionToken<(href: string) => void>('START_AGAIN_AT', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (href) => document.location.assign(href);
  },
});

/** Where the time of the last start made again for a screen's code is kept, for this tab. */
export const CODE_RESTART_KEY = 'epm-code-restart';
/** Within this time of such a start, a screen's code that fails again is not retried so. */
export const CODE_RESTART_SPACING_MS = 30_000;

/** Statuses by which the server refuses a change and says why (never an ended session). */
const REFUSAL_STATUSES = new Set([409, 422]);

/**
 * The server's own account of why it refused a change: the `Message` of a
 * 409 or 422 answer. Null for any other failure, or one without a message.
 */
export function refusalMessage(failure: unknown): string | null {
  if (!failure || typeof failure !== 'object') return null;
  const { status, error } = failure as { status?: unknown; error?: unknown };
  if (typeof status !== 'number' || !REFUSAL_STATUSES.has(status)) return null;
  if (!error || typeof error !== 'object') return null;
  const message = (error as { Message?: unknown }).Message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

function isSignIn(url: string): boolean {
  return /^\/login(?:[/?#]|$)/.test(url);
}

/** A request that got no answer at all: the network is missing, so the change needs it. */
function wantsNetwork(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') return false;
  const { status, message } = failure as { status?: unknown; message?: unknown };
  return status === 0 && message === undefined;
}

/** True for the failures that end the session (the shell returns to sign-in). */
function endsSession(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null | undefined)?.status;
  return status === 401 || status === 403;
}

/**
 * The one way a screen tells the user that a write did not go through: a
 * short toast with the server's reason when it refused the change and gave
 * one, else the text of a string-table key. A failure that ends the session
 * shows nothing: sign-in follows, and what the screen kept is gone with it;
 * for the same reason notices still up when the client goes to sign-in are
 * closed.
 * The toast controller is loaded after start-up, so no screen pays for it
 * before the first one shows.
 */
@Injectable({ providedIn: 'root' })
export class FailureNotice {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(Location);
  private readonly startAgainAt = inject(START_AGAIN_AT);
  private readonly shown = new Set<HTMLIonToastElement>();
  /** Counts the visits to sign-in, so that a notice on its way when one starts stays away. */
  private sessionEnds = 0;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationError && isCodeLoadFailure(event.error)) {
        void this.codeFailed(event.url, event.error);
        return;
      }
      if (!(event instanceof NavigationStart) || !isSignIn(event.url)) return;
      this.sessionEnds++;
      for (const toast of this.shown) void toast.dismiss().catch(() => undefined);
      this.shown.clear();
    });
  }

  /**
   * A screen whose code could not be fetched stays closed and says that it needs the network;
   * the router keeps no failed load, so the next tap on it loads it again. A browser may keep a
   * module file that failed to load as failed for the life of the page, though, and then the
   * next tap fails at once, network or not: when the file can be fetched now, the client starts
   * again on that screen (the session stays on the device). At most once in
   * `CODE_RESTART_SPACING_MS`, so that a file that comes but cannot run never starts a loop.
   */
  private async codeFailed(target: string, error: unknown): Promise<void> {
    const address = failedCodeAddress(error);
    if (address && !this.restartedLately() && (await reachable(address)) && this.noteRestart()) {
      this.startAgainAt(this.location.prepareExternalUrl(target));
      return;
    }
    await this.Show(CODE_NEEDS_NETWORK);
  }

  private restartedLately(): boolean {
    try {
      const at = Number(this.document.defaultView?.sessionStorage.getItem(CODE_RESTART_KEY));
      return Number.isFinite(at) && at > 0 && Date.now() - at < CODE_RESTART_SPACING_MS;
    } catch {
      // No storage for this tab: never start again, the notice says enough.
      return true;
    }
  }

  /** Notes a start made again; false when it cannot be noted (and so is not made). */
  private noteRestart(): boolean {
    try {
      this.document.defaultView?.sessionStorage.setItem(CODE_RESTART_KEY, String(Date.now()));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Shows why `failure` (the failed request's failure, when there is one)
   * refused the change, or else the text under `key` (the key itself when the
   * table lacks it).
   */
  async Show(key: string, failure?: unknown): Promise<void> {
    if (endsSession(failure)) return;
    const shownKey = wantsNetwork(failure) ? 'NeedsNetwork' : key;
    const message = refusalMessage(failure) ?? Session.Resources[shownKey] ?? shownKey;
    const session = this.sessionEnds;
    try {
      const { ToastController } = await toastCode();
      if (session !== this.sessionEnds) return;
      const toast = await this.injector.get(ToastController).create({
        message,
        duration: Math.min(
          LONGEST_NOTICE_MS,
          Math.max(FAILURE_NOTICE_MS, message.length * READING_MS_PER_CHARACTER),
        ),
        color: 'danger',
        position: 'bottom',
        cssClass: 'failure-notice',
        buttons: [{ text: Session.Resources['Dismiss'] ?? '×', role: 'cancel' }],
      });
      if (session !== this.sessionEnds) {
        toast.remove();
        return;
      }
      this.shown.add(toast);
      void toast.onDidDismiss().then(() => this.shown.delete(toast));
      await toast.present();
    } catch (error) {
      Log.error('A failure notice could not be shown', error);
    }
  }
}

/** True when the file at `address` answers now (asked past every cache). */
async function reachable(address: string): Promise<boolean> {
  try {
    const response = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}
