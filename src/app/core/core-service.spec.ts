/*
 * Checks that loading the settings applies the stored language to the whole page: direction,
 * language code, style sheets and string table. Every test starts from the same Arabic page built
 * in the head, with in-memory stores in place of the device's. A test stores a language or makes
 * the read fail, calls `LoadSetting`, and compares the page through `look`. The document, the
 * environment and the session are shared by the tests, so they are set or cleared around each one.
 */
import { TestBed } from '@angular/core/testing';

import { CoreService, STYLE_SHEETS } from './core-service';
import { environment } from './environment';
import { DeviceStore, MemoryDeviceStore } from './platform/device-store';
import { MemoryTextStore } from './platform/text-store';
import { Session, SessionDictionary } from './session-dictionary';
import { StorageService } from './storage-service';

describe('CoreService.LoadSetting', () => {
  let device: MemoryDeviceStore;
  let storage: StorageService;
  let core: CoreService;
  const root = document.documentElement;

  const sheet = (id: string) => document.getElementById(id) as HTMLLinkElement;
  // Gathers everything a language switch touches into one object, so a single comparison catches a
  // part left behind in the other language.
  const look = () => ({
    dir: root.dir,
    lang: environment.Lang,
    rtlBaseDisabled: sheet(STYLE_SHEETS.rtlBase).disabled === true,
    common: sheet(STYLE_SHEETS.common).getAttribute('href'),
    app: sheet(STYLE_SHEETS.app).getAttribute('href'),
  });
  // Both the starting state and the result expected after a switch back or a failed read.
  const ARABIC = {
    dir: 'rtl',
    lang: 'ar',
    rtlBaseDisabled: false,
    common: 'common-styles-ar.css',
    app: 'app-styles-ar.css',
  };

  beforeEach(() => {
    // The start-up state of index.html.
    root.dir = 'rtl';
    for (const [id, href] of [
      [STYLE_SHEETS.rtlBase, 'base-rtl.css'],
      [STYLE_SHEETS.common, 'common-styles-ar.css'],
      [STYLE_SHEETS.app, 'app-styles-ar.css'],
    ]) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.id = id;
      link.setAttribute('href', href);
      document.head.appendChild(link);
    }
    environment.Lang = 'ar';
    device = new MemoryDeviceStore();
    TestBed.configureTestingModule({ providers: [{ provide: DeviceStore, useValue: device }] });
    storage = TestBed.inject(StorageService);
    // A fresh session over an empty text store, so no language kept by an earlier test can be
    // read.
    storage.session = new SessionDictionary(new MemoryTextStore());
    core = TestBed.inject(CoreService);
  });

  afterEach(() => {
    // Links left in the head would share their ids with the next test's, and `getElementById`
    // would find the old ones first.
    for (const id of Object.values(STYLE_SHEETS)) document.getElementById(id)?.remove();
    environment.Lang = 'ar';
    Session.clear();
    vi.restoreAllMocks();
  });

  it('leaves the client in Arabic, right to left, when no language is stored', async () => {
    await core.LoadSetting(false, storage);
    expect(look()).toEqual(ARABIC);
  });

  it('switches to English left to right and back to Arabic', async () => {
    await device.set('UserLanguage', 'en');
    await core.LoadSetting(true, storage);
    expect(look()).toEqual({
      dir: 'ltr',
      lang: 'en',
      rtlBaseDisabled: true,
      common: 'common-styles-en.css',
      app: 'app-styles-en.css',
    });
    expect(Session.Resources['Home']).toBe('Home');

    // Going back matters as much as going: the right-to-left base sheet has to be enabled again
    // and both addresses restored.
    await device.set('UserLanguage', 'ar');
    await core.LoadSetting(false, storage);
    expect(look()).toEqual(ARABIC);
    expect(Session.Resources['Home']).toBe('الصفحة الرئيسية');
  });

  it('applies English twice without touching the sheet addresses again', async () => {
    await device.set('UserLanguage', 'en');
    await core.LoadSetting(false, storage);
    await core.LoadSetting(false, storage);
    expect(look().common).toBe('common-styles-en.css');
  });

  it('reads the language from the text store when the device store has none', async () => {
    // The device store stays empty here, so "en" can only come from the session's text store.
    storage.session.TextStore.setItem('UserLanguage', 'en');
    await core.LoadSetting(false, storage);
    expect(look().dir).toBe('ltr');
  });

  it('logs a failed read and stays in Arabic', async () => {
    const error = new Error('storage unavailable');
    // The rejection stands for a device store that cannot be read at all, unlike an empty one.
    vi.spyOn(device, 'get').mockRejectedValue(error);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The failure must not reach the caller: the promise resolves, and the error is only logged.
    await expect(core.LoadSetting(false, storage)).resolves.toBeUndefined();

    expect(logged).toHaveBeenCalledWith('Error fetching intilization assets', error);
    expect(look()).toEqual(ARABIC);
  });
});
