/** One page opened in the in-app browser. */
export interface BrowserWindow {
  /** Called with the address of every finished page load that the client can read. */
  onPageLoad(handler: (url: string) => void): void;
  /** Called once when the window goes away: closed by the user, blocked, or closed by `close`. */
  onExit(handler: () => void): void;
  close(): void;
}

/** A browser for pages of other origins, such as the identity provider's sign-in page. */
export abstract class InAppBrowser {
  abstract open(url: string): BrowserWindow;
}

/** Base of the window handles: keeps the handlers and guarantees a single exit. */
export abstract class BrowserWindowBase implements BrowserWindow {
  private readonly loadHandlers: ((url: string) => void)[] = [];
  private readonly exitHandlers: (() => void)[] = [];
  private exited = false;

  onPageLoad(handler: (url: string) => void): void {
    this.loadHandlers.push(handler);
  }

  onExit(handler: () => void): void {
    if (this.exited) handler();
    else this.exitHandlers.push(handler);
  }

  abstract close(): void;

  protected pageLoaded(url: string): void {
    if (this.exited) return;
    for (const handler of [...this.loadHandlers]) handler(url);
  }

  protected exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const handler of this.exitHandlers.splice(0)) handler();
  }
}

const POLL_MS = 250;

/**
 * A popup window. Its address can be read only once it is back on our origin
 * (the redirect page); until then reading it throws and the poll waits.
 */
class PopupWindow extends BrowserWindowBase {
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastUrl = '';

  constructor(private readonly popup: Window | null) {
    super();
    if (!popup) {
      // Blocked by the browser: nothing opened. Report the exit after the caller subscribed.
      queueMicrotask(() => this.exit());
      return;
    }
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  private poll(): void {
    const popup = this.popup;
    if (!popup || popup.closed) {
      this.stop();
      this.exit();
      return;
    }
    let url: string;
    try {
      url = popup.location.href;
      if (popup.document.readyState !== 'complete') return;
    } catch {
      return; // Still on another origin.
    }
    if (url && url !== 'about:blank' && url !== this.lastUrl) {
      this.lastUrl = url;
      this.pageLoaded(url);
    }
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  close(): void {
    this.stop();
    try {
      this.popup?.close();
    } catch {
      // Already gone.
    }
    this.exit();
  }
}

export class WebInAppBrowser extends InAppBrowser {
  open(url: string): BrowserWindow {
    const width = Math.min(480, window.screen?.availWidth ?? 480);
    const height = Math.min(720, window.screen?.availHeight ?? 720);
    const popup = window.open(url, 'epm-signin', `popup=yes,width=${width},height=${height}`);
    return new PopupWindow(popup);
  }
}
