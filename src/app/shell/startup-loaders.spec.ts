/*
 * Runs the three start-up loaders against a fake HTTP backend, an in-memory device store and a
 * device whose readiness the test releases by hand. A test calls `setUp` first, fills the store,
 * starts a loader through `run` and then checks what reached `Session`. `Session` and
 * `environment` are shared beyond a single test, so the hooks prepare and reset them around each
 * one. Work that a loader starts but does not return is awaited with `settled`.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { environment } from '../core/environment';
import { DeviceInfo } from '../core/platform/device-info';
import { DeviceStore, MemoryDeviceStore } from '../core/platform/device-store';
import { provideFakeBackend } from '../core/platform/fake-backend';
import { TextStore } from '../core/platform/text-store';
import { prepareScreenTest, resetScreenTest, REST } from '../core/screen-testing';
import { Session } from '../core/session-dictionary';
import type { LookUps } from '../core/list/filter-group';
import { AssetsLoader, PlatformLoader, SessionRestoreLoader } from './startup-loaders';

/**
 * `ready()` stays pending until `becomeReady()` is called, so a test can look at the state before
 * and after the platform is ready.
 */
class FakeDevice extends DeviceInfo {
  readonly platform: 'android' | 'web';
  private release!: () => void;
  /**
   * The promise executor runs at once, so `release` is set before the constructor body. Keep this
   * field below `release`: with standard class-field semantics, a later declaration would reset it
   * to undefined.
   */
  private readonly readyPromise = new Promise<void>((r) => (this.release = r));

  constructor(readonly isDevice: boolean) {
    super();
    this.platform = isDevice ? 'android' : 'web';
  }
  becomeReady(): void {
    this.release();
  }
  ready(): Promise<void> {
    return this.readyPromise;
  }
  identifier(): Promise<string | null> {
    return Promise.resolve(this.isDevice ? 'udid-7' : null);
  }
}

describe('start-up loaders', () => {
  let device: MemoryDeviceStore;
  let info: FakeDevice;
  let log: MockInstance<typeof console.log>;

  // Called inside each test because the kind of device differs. It must come before the first
  // `TestBed.inject`, after which the providers can no longer be configured.
  const setUp = (isDevice: boolean) => {
    info = new FakeDevice(isDevice);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        { provide: DeviceInfo, useValue: info },
        { provide: DeviceStore, useValue: device },
        { provide: TextStore, useValue: Session.TextStore },
      ],
    });
  };
  // The loaders call `inject()`, which needs an injection context. The context covers their
  // synchronous part, so they must take their services before the first await.
  const run = <T>(loader: () => T): T => TestBed.runInInjectionContext(loader);
  // A zero timer fires after the queued promise callbacks, which lets chains the loader did not
  // return run to their end.
  const settled = () => new Promise<void>((r) => setTimeout(r, 0));

  beforeEach(() => {
    prepareScreenTest('ar');
    device = new MemoryDeviceStore();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never matched.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  describe('SessionRestoreLoader', () => {
    it('copies token and ActiveUser from device storage into memory', async () => {
      setUp(true);
      await device.set('token', 'session-1');
      await device.set('ActiveUser', { NameEn: 'Sara' });

      await run(SessionRestoreLoader);

      expect(Session.getSessionItem('token')?.value).toBe('session-1');
      expect(Session.getSessionItem('ActiveUser')?.value).toEqual({ NameEn: 'Sara' });
    });

    it('puts nothing in memory when nothing is stored', async () => {
      setUp(true);
      await run(SessionRestoreLoader);
      expect(Session.StorageItems).toEqual([]);
    });

    it('completes signed out and logs when device storage cannot be read', async () => {
      setUp(true);
      // Both keys reject here, but each read has its own catch, so `Promise.all` still resolves.
      vi.spyOn(device, 'get').mockRejectedValue(new Error('locked'));

      await expect(run(SessionRestoreLoader)).resolves.toBeUndefined();

      expect(Session.StorageItems).toEqual([]);
      expect(console.error).toHaveBeenCalledWith('The stored session could not be read', 'token');
    });
  });

  describe('PlatformLoader', () => {
    it('stores the device identifier once the platform is ready, without being waited for', async () => {
      setUp(true);
      await run(PlatformLoader);
      // The loader has already resolved while `ready()` is pending, so the identifier is not there
      // yet.
      expect(Session.getSessionItem('udid')).toBeNull();

      info.becomeReady();
      await settled();
      expect(Session.get('udid')).toBe('udid-7');
      expect(log).toHaveBeenCalledWith('End PlatformLoader');
    });

    it('does nothing outside a device', async () => {
      setUp(false);
      await run(PlatformLoader);
      // Readiness changes nothing here: off a device the loader returns before it subscribes to
      // `ready()`.
      info.becomeReady();
      await settled();
      expect(Session.getSessionItem('udid')).toBeNull();
    });
  });

  describe('AssetsLoader', () => {
    it('applies the stored language and then builds the lookups on a device', async () => {
      setUp(true);
      await device.set('UserLanguage', 'en');

      await run(AssetsLoader);

      expect(environment.Lang).toBe('en');
      // The English title depends on the order: the lookups are filled after the stored language
      // has been applied.
      expect(Session.get<LookUps>('LookUps')!.TasksFilterOptions[0].Title).toBe('Assigned Tasks');
      expect(log.mock.calls.map((c) => c[0])).toEqual(['Start AssetsLoader', 'End AssetsLoader']);
    });

    it('refreshes a held token outside a device and puts the answer in memory', async () => {
      setUp(false);
      await device.set('token', 'old-token');
      const backend = TestBed.inject(HttpTestingController);

      await run(AssetsLoader);
      // The refresh hangs on the language promise but is not part of the returned one, so awaiting
      // the loader alone is not enough. The device never becomes ready here, which shows that the
      // refresh does not wait for it.
      await settled();
      const request = backend.expectOne(REST + 'Api/Users/RefreshToken?include=&isession=true');
      expect(request.request.headers.get('EPMCorvantaToken')).toBe('old-token');
      request.flush('{"Token":"new-token","User":{"NameEn":"Sara"}}');
      await settled();

      expect(Session.get('token')).toBe('new-token');
      expect(Session.get('ActiveUser')).toEqual({ NameEn: 'Sara' });
      expect(Session.get<LookUps>('LookUps')).not.toBeNull();
    });

    it('sends no refresh outside a device when no token is held', async () => {
      setUp(false);
      await run(AssetsLoader);
      await settled();
      // The loader stops at the null token before it calls the server; the predicate accepts any
      // request, so none at all may exist.
      TestBed.inject(HttpTestingController).expectNone(() => true);
    });

    it('logs a refused refresh at start and stays signed out', async () => {
      setUp(false);
      await device.set('token', 'old-token');
      await run(AssetsLoader);
      await settled();
      TestBed.inject(HttpTestingController)
        .expectOne(() => true)
        .flush('', { status: 401, statusText: 'Unauthorized' });
      await settled();

      // The user record is written from a successful answer, so a 401 leaves it absent.
      expect(Session.getSessionItem('ActiveUser')).toBeNull();
      expect(console.error).toHaveBeenCalledWith('Token refresh at start-up failed');
    });
  });
});
