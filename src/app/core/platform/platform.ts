/*
 * Picks one set of platform implementations and turns it into Angular providers. Detection runs
 * first: a phone gets the native classes through dynamic imports, everything else gets the web
 * classes built directly. The resulting object then goes to providePlatform, which registers its
 * members under their abstract classes, so the rest of the client injects those without knowing
 * the platform. Because native loading is asynchronous, the services must be awaited before the
 * providers can be made.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { BrowserTab, WebBrowserTab } from './browser-tab';
import { DeviceInfo, WebDeviceInfo } from './device-info';
import { DeviceStore, WebDeviceStore } from './device-store';
import { DeferredDocumentViewer } from './document-viewer';
import { DocumentViewer, FileChooser, FileTransfer } from './file-contracts';
import { DeferredFileChooser } from './file-chooser';
import { DeferredFileTransfer } from './file-transfer';
import { InAppBrowser, WebInAppBrowser } from './in-app-browser';
import { NativeUi, WebNativeUi } from './native-ui';
import { NetworkState, WebNetworkState } from './network-state';
import { platformId } from './platform-id';
import { TextStore, WebTextStore } from './text-store';

/** One implementation of every platform interface. */
export interface PlatformServices {
  textStore: TextStore;
  deviceStore: DeviceStore;
  deviceInfo: DeviceInfo;
  network: NetworkState;
  nativeUi: NativeUi;
  browser: InAppBrowser;
  browserTab: BrowserTab;
  fileChooser: FileChooser;
  fileTransfer: FileTransfer;
  documentViewer: DocumentViewer;
}

/** Chooses the web or the native implementations; native ones load only on a device. */
export async function createPlatformServices(): Promise<PlatformServices> {
  const platform = platformId();
  // Any other name, such as a custom platform called electron, falls through to the web set. The
  // check also narrows the string to the two values that NativeDeviceInfo accepts.
  if (platform === 'android' || platform === 'ios') {
    // Imported dynamically and in parallel, which keeps the plugins out of the web start. If one
    // import fails, the whole creation rejects.
    const [native, nativeTab, nativeFiles] = await Promise.all([
      import('./native'),
      import('./native-browser-tab'),
      import('./native-files'),
    ]);
    // The text store is awaited because it reads its secrets from secure storage first; no service
    // is handed out before that mirror is filled.
    return {
      textStore: await native.nativeTextStore(),
      deviceStore: new native.NativeDeviceStore(),
      deviceInfo: new native.NativeDeviceInfo(platform),
      network: new native.NativeNetworkState(),
      nativeUi: new native.CapacitorNativeUi(),
      browser: new native.NativeInAppBrowser(),
      browserTab: new nativeTab.NativeBrowserTab(),
      fileChooser: new nativeFiles.NativeFileChooser(),
      fileTransfer: new nativeFiles.NativeFileTransfer(),
      documentViewer: new nativeFiles.NativeDocumentViewer(),
    };
  }
  return webPlatformServices();
}

/** The browser's implementations; those only the documents tab uses load when first used. */
export function webPlatformServices(): PlatformServices {
  return {
    textStore: new WebTextStore(),
    deviceStore: new WebDeviceStore(),
    deviceInfo: new WebDeviceInfo(),
    network: new WebNetworkState(),
    nativeUi: new WebNativeUi(),
    browser: new WebInAppBrowser(),
    browserTab: new WebBrowserTab(),
    fileChooser: new DeferredFileChooser(),
    fileTransfer: new DeferredFileTransfer(),
    documentViewer: new DeferredDocumentViewer(),
  };
}

/**
 * Registers ready instances, so every injection of a type gets the same object. The BrowserTab
 * entry takes the place of that class's own root factory, which would build the web version even
 * on a phone.
 */
export function providePlatform(services: PlatformServices): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: TextStore, useValue: services.textStore },
    { provide: DeviceStore, useValue: services.deviceStore },
    { provide: DeviceInfo, useValue: services.deviceInfo },
    { provide: NetworkState, useValue: services.network },
    { provide: NativeUi, useValue: services.nativeUi },
    { provide: InAppBrowser, useValue: services.browser },
    { provide: BrowserTab, useValue: services.browserTab },
    { provide: FileChooser, useValue: services.fileChooser },
    { provide: FileTransfer, useValue: services.fileTransfer },
    { provide: DocumentViewer, useValue: services.documentViewer },
  ]);
}
