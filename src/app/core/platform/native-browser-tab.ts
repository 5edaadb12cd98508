// The system browser on a device. Loaded only on a device, like the other
// native implementations.
import { Browser } from '@capacitor/browser';

import { BrowserTab } from './browser-tab';

export class NativeBrowserTab extends BrowserTab {
  open(url: string): void {
    // The system browser needs an absolute address; a client path is taken from the page's base.
    const address = new URL(url, document.baseURI).href;
    void Browser.open({ url: address }).catch(() => undefined);
  }
}
