// Capacitor implementations of the platform layer. This module is loaded only
// on a device, so the web build never pulls the native plugins into its start.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DeviceInfo } from './device-info';
import { DeviceStore } from './device-store';
import { BrowserWindow, BrowserWindowBase, InAppBrowser } from './in-app-browser';
import { NativeUi } from './native-ui';
import { NetworkState } from './network-state';
import { NativeTextStore, SECRET_KEYS } from './text-store';

/**
 * Preferences (JSON) for ordinary values; the Keychain (iOS) or the Keystore
 * (Android) through secure storage for the session and provider tokens.
 */
export class NativeDeviceStore extends DeviceStore {
  async get(key: string): Promise<unknown> {
    if (SECRET_KEYS.has(key)) return (await SecureStorage.get(key)) ?? null;
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return value;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      await SecureStorage.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      return;
    }
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    if (SECRET_KEYS.has(key)) await SecureStorage.remove(key);
    else await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Promise.all([Preferences.clear(), SecureStorage.clear()]);
  }
}

/** Reads the secret keys from secure storage, for the text store's memory mirror. */
export async function readSecrets(): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  for (const key of SECRET_KEYS) {
    try {
      const value = await SecureStorage.get(key);
      if (typeof value === 'string' && value !== '') values.set(key, value);
    } catch {
      // An unreadable entry counts as absent.
    }
  }
  return values;
}

export class NativeDeviceInfo extends DeviceInfo {
  readonly isDevice = true;

  constructor(readonly platform: 'android' | 'ios') {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  async identifier(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }
}

export class NativeNetworkState extends NetworkState {
  private online = true;

  constructor() {
    super();
    void Network.getStatus().then((s) => (this.online = s.connected));
    void Network.addListener('networkStatusChange', (s) => (this.online = s.connected));
  }

  isOnline(): boolean {
    return this.online;
  }
}

export class CapacitorNativeUi extends NativeUi {
  onDeepLink(handler: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }

  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideLaunchScreen(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** Builds the device's text store with its secrets mirror already filled. */
export async function nativeTextStore(): Promise<NativeTextStore> {
  const store = new NativeTextStore();
  store.preload(await readSecrets());
  return store;
}

/**
 * The system browser tab (not a web view the client can read), as OAuth for
 * native apps asks. The redirect page's address comes back as a claimed https
 * link (App Links / Universal Links) and is reported as that window's page load.
 */
class SystemBrowserWindow extends BrowserWindowBase {
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(url: string) {
    super();
    this.handles.push(App.addListener('appUrlOpen', (event) => this.pageLoaded(event.url)));
    this.handles.push(Browser.addListener('browserFinished', () => this.finish()));
    Browser.open({ url, presentationStyle: 'popover' }).catch(() => this.finish());
  }

  private finish(): void {
    for (const handle of this.handles.splice(0)) void handle.then((h) => h.remove());
    this.exit();
  }

  close(): void {
    void Browser.close().catch(() => undefined);
    this.finish();
  }
}

export class NativeInAppBrowser extends InAppBrowser {
  open(url: string): BrowserWindow {
    return new SystemBrowserWindow(url);
  }
}
