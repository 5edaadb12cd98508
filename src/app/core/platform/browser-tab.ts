import { Injectable } from '@angular/core';

/** A new window of the platform's browser, for addresses the client hands off. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBrowserTab() })
export abstract class BrowserTab {
  /** Opens `url` in a new browser window; the client keeps running behind it. */
  abstract open(url: string): void;
}

/** A new tab of the browser, which gets no handle back to the client. */
export class WebBrowserTab extends BrowserTab {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
