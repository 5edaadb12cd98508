import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { environment } from '../environment';
import { Session } from '../session-dictionary';

/** How long a new live region waits before its first message, so screen readers know it. */
const FIRST_MESSAGE_DELAY_MS = 150;
/** The gap between emptying the region and writing the next message (a repeat is read again). */
const NEXT_MESSAGE_DELAY_MS = 50;

/**
 * Says the outcome of an action to screen readers through one polite live
 * region, in the language of the screen: a decision sent, a change saved.
 * The region is created on first use and shown to nobody else.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private region: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The text under `key` (the key itself when the table lacks it). */
  Announce(key: string): void {
    this.Say(Session.Resources[key] ?? key);
  }

  Say(message: string): void {
    let delay = NEXT_MESSAGE_DELAY_MS;
    if (!this.region?.isConnected) {
      this.region = this.createRegion();
      delay = FIRST_MESSAGE_DELAY_MS;
    }
    const region = this.region;
    region.textContent = '';
    region.lang = environment.Lang;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (region.textContent = message), delay);
  }

  private createRegion(): HTMLElement {
    const region = this.document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute('data-testid', 'announcer');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    this.document.body.appendChild(region);
    return region;
  }
}
