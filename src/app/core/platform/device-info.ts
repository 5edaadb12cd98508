/** Platform detection, readiness and the device's unique identifier. */
export abstract class DeviceInfo {
  /** True on a phone (Android or iOS), false in a browser. */
  abstract readonly isDevice: boolean;
  /** "android", "ios" or "web". */
  abstract readonly platform: 'android' | 'ios' | 'web';
  /** Completes when the platform is ready for native calls. */
  abstract ready(): Promise<void>;
  /** The device's unique identifier, or null outside a device. */
  abstract identifier(): Promise<string | null>;
}

export class WebDeviceInfo extends DeviceInfo {
  readonly isDevice = false;
  readonly platform = 'web' as const;

  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  identifier(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
