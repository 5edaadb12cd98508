/*
 * Renders the settings page over in-memory stores and checks its texts and its two buttons. The
 * language switch is replaced by a mock, so a tap can be counted without any real language change.
 * The fixture is made inside each test rather than in the setup, because the first test has to
 * choose the language before the component exists.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../core/environment';
import { DeviceStore, MemoryDeviceStore } from '../../core/platform/device-store';
import { MemoryTextStore } from '../../core/platform/text-store';
import { Session } from '../../core/session-dictionary';
import { LanguageSwitch } from '../side-menu/language-switch';
import { SettingsPage } from './settings-page';

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let change: ReturnType<typeof vi.fn>;

  // Runs of whitespace become one space, so line breaks in the template cannot make a text
  // comparison fail.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  beforeEach(async () => {
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    change = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: DeviceStore, useClass: MemoryDeviceStore },
        { provide: LanguageSwitch, useValue: { ChangeLang: change } },
      ],
    });
  });

  // The environment object outlives the test module, so a test that chose 'en' would otherwise
  // pass it on.
  afterEach(() => (environment.Lang = 'ar'));

  it.each(['ar', 'en'])('shows the same two Arabic rows in %s', async (lang) => {
    environment.Lang = lang;
    fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    expect(text()).toContain('تغيير اللغة');
    expect(text()).toContain('تغيير البصمة');
    expect(text()).toContain('إضافة بصمة جديدة');
    // The row names the language it leads to: under 'ar' it reads English.
    expect(text()).toContain(lang === 'ar' ? 'English' : 'عربي');
  });

  it('switches the language from its row; the plus button changes nothing', async () => {
    fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    const before = text();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.settings__add')!.click();
    await fixture.whenStable();
    expect(text()).toBe(before);
    expect(change).not.toHaveBeenCalled();

    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('[data-testid="settings-language"]')!
      .click();
    expect(change).toHaveBeenCalledOnce();
  });
});
