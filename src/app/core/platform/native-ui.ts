/** Deep links, the status bar and the launch screen. */
export abstract class NativeUi {
  /** Calls `handler` with the address of every deep link that opens the client. */
  abstract onDeepLink(handler: (url: string) => void): void;
  abstract setDefaultStatusBar(): Promise<void>;
  abstract hideLaunchScreen(): Promise<void>;
}

/** In a browser there are no deep links, status bar or launch screen. */
export class WebNativeUi extends NativeUi {
  onDeepLink(): void {
    // No deep links outside a device.
  }

  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideLaunchScreen(): Promise<void> {
    return Promise.resolve();
  }
}
