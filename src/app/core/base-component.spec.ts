/*
 * Pins down the helpers that screens inherit from `BaseComponent`, from choosing text by language
 * and formatting values to navigation and lifecycle hooks. The tests call them on a bare `Screen`,
 * over two routes to an empty component and a faked browser tab. Language and addresses come from
 * the global `environment` and user data from the shared `Session`, so setup and teardown reset
 * them, apart from `WebUrl` and `PrimaryCalendar`, which the tests using them restore themselves.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BaseComponent } from './base-component';
import { ColorStatus, DurationFormat, Lang } from './enums';
import { environment } from './environment';
import { BrowserTab } from './platform/browser-tab';
import { MemoryTextStore } from './platform/text-store';
import { Session } from './session-dictionary';

@Component({ template: '' })
class Screen extends BaseComponent {
  calls: string[] = [];
  override onInit(): void {
    this.calls.push('init');
  }
  override onDestroy(): void {
    this.calls.push('destroy');
  }
  override onWillEnter(): void {
    this.calls.push('will enter');
  }
  override onDidEnter(): void {
    this.calls.push('enter');
  }
  override onDidLeave(): void {
    this.calls.push('leave');
  }
}

@Component({ template: '' })
class Blank {}

describe('BaseComponent', () => {
  let screen: Screen;
  let tab: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    environment.Lang = 'ar';
    environment.RestUrl = 'https://epm.example/CorvantaREST/';
    tab = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'projects', component: Blank },
          { path: 'projects/details/:id', component: Blank },
        ]),
        { provide: BrowserTab, useValue: tab },
      ],
    });
    // Without a fixture Angular runs no lifecycle hooks here, so the lifecycle test calls them by
    // hand.
    screen = TestBed.runInInjectionContext(() => new Screen());
  });

  afterEach(() => {
    Session.clear();
    environment.Lang = 'ar';
    environment.RestUrl = '';
    vi.restoreAllMocks();
  });

  describe('Select', () => {
    // Unforced, a null, empty or blank text falls back to the other language: in English, a single
    // space gives way to the Arabic text. Forced, the current language's own text is returned even
    // when blank, and null comes back as an empty string.
    it.each([
      // lang, ar, en, force, expected
      ['ar', null, null, false, ''],
      ['ar', undefined, 'X', false, 'X'],
      ['ar', 'ع', null, false, 'ع'],
      ['ar', 'ع', 'X', false, 'ع'],
      ['ar', '  ', 'X', false, 'X'],
      ['ar', '  ', 'X', true, '  '],
      ['ar', '', 'X', true, ''],
      ['en', 'ع', '', false, 'ع'],
      ['en', 'ع', ' ', false, 'ع'],
      ['en', 'ع', 'X', false, 'X'],
      ['en', 'ع', '', true, ''],
      ['en', null, null, true, ''],
      ['en', 'ع', undefined, false, 'ع'],
    ])('in %s, of %j and %j (force %s) is %j', (lang, ar, en, force, expected) => {
      environment.Lang = lang as string;
      expect(screen.Select(ar, en, force as boolean)).toBe(expected);
    });

    it('treats only exactly "ar" as Arabic', () => {
      environment.Lang = 'AR';
      expect(screen.Select('ع', 'X')).toBe('X');
      expect(screen.Language).toBe(Lang.En);
      environment.Lang = 'ar';
      expect(screen.Language).toBe(Lang.Ar);
    });
  });

  // Each unit starts exactly at its power of 1024: 1536 / 1024 gives 1.500 KB, while 1048575 /
  // 1024 is about 1023.999 and stays in KB. Plain bytes carry no decimals, and input that is not a
  // number gives an empty text.
  it.each([
    ['en', 1023, '1023 Bytes'],
    ['en', 0, '0 Bytes'],
    ['en', 1024, '1.000 KB'],
    ['en', 1536, '1.500 KB'],
    ['en', 1048575, '1023.999 KB'],
    ['en', 1048576, '1.000 MB'],
    ['en', 1073741824, '1.000 GB'],
    ['ar', 1536, '1.500 كيلوبايت'],
    ['en', null, ''],
    ['en', 'abc', ''],
  ])('in %s formats %j bytes as %j', (lang, bytes, expected) => {
    environment.Lang = lang as string;
    expect(screen.FormatDocumentSize(bytes as number)).toBe(expected);
  });

  // Both the setting and the argument ask for "H" here, and the Gregorian date still comes out.
  // Month index 2 is March, `MMM` yields the full month name, and `hh` counts to 24, hence 14:07.
  it('formats dates always in the Gregorian calendar, in the current language', () => {
    const date = new Date(2018, 2, 5, 14, 7);
    environment.PrimaryCalendar = 'H';
    try {
      environment.Lang = 'en';
      expect(screen.FormatDate(date, 'H', 'dd/MMM/yyyy')).toBe('05/March/2018');
      expect(screen.FormatDate('2018-03-05', null, 'dd-MM-yyyy')).toBe('05-03-2018');
      expect(screen.FormatDate(null, 'G', 'dd/MMM/yyyy')).toBe('');
      expect(screen.FormatTime(date, 'G', 'hh:mm')).toBe('14:07');
      expect(screen.FormatTime(null)).toBe('-');
      environment.Lang = 'ar';
      expect(screen.FormatDate(date, 'G', 'dd MMM yyyy')).toBe('05 مارس 2018');
    } finally {
      // The teardown does not reset this setting, so it is restored here even if an expectation
      // throws.
      environment.PrimaryCalendar = null;
    }
  });

  // 90 minutes split into 1 hour and 30 minutes. The default joiner is the Arabic word even in
  // English; the third argument replaces it, spaces included. 2880 / 1440 gives the 2 days.
  it('formats durations through the date formatter, empty for none', () => {
    environment.Lang = 'en';
    expect(screen.FormatDuration(0)).toBe('');
    expect(screen.FormatDuration(null)).toBe('');
    expect(screen.FormatDuration(90)).toBe('1 hour و 30 minutes');
    expect(screen.FormatDuration(90, DurationFormat.All, ', ')).toBe('1 hour, 30 minutes');
    expect(screen.FormatDuration(2880, DurationFormat.Days)).toBe('2 days');
  });

  // The day comes first, with or without a leading zero; another separator, a missing part or
  // letters give null rather than an invalid date.
  it('reads day-month-year texts from addresses and nothing else', () => {
    expect(screen.ParseURLDate('5-3-2018')).toEqual(new Date(2018, 2, 5));
    expect(screen.ParseURLDate('05-03-2018')).toEqual(new Date(2018, 2, 5));
    expect(screen.ParseURLDate('05/03/2018')).toBeNull();
    expect(screen.ParseURLDate('5-3')).toBeNull();
    expect(screen.ParseURLDate('a-b-c')).toBeNull();
    expect(screen.ParseURLDate('')).toBeNull();
    expect(screen.ParseURLDate(null)).toBeNull();
  });

  // The comparison is strict, so equal dates give false, as does an unreadable one. Month
  // positions count from 1 and match case exactly; 0 means not found.
  it('compares instants and finds month positions', () => {
    expect(screen.CompareDates('2018-03-06', '2018-03-05')).toBe(true);
    expect(screen.CompareDates('2018-03-05', '2018-03-05')).toBe(false);
    expect(screen.CompareDates('not a date', '2018-03-05')).toBe(false);
    expect(screen.GetMonthId('Feb')).toBe(2);
    expect(screen.GetMonthId('Dec')).toBe(12);
    expect(screen.GetMonthId('feb')).toBe(0);
  });

  // 36 hours are 1.5 days, rounded to 2 first, and the smaller units follow from that: 2 * 24 = 48
  // hours, 2 * 1440 = 2880 minutes, 2 * 86400 = 172800 seconds. Months have no result.
  it.each([
    [DurationFormat.Days, 2],
    [DurationFormat.Hours, 48],
    [DurationFormat.Minutes, 2880],
    [DurationFormat.Seconds, 172800],
    [DurationFormat.Months, null],
  ])('measures 36 hours in unit %i as %j (whole rounded days)', (unit, expected) => {
    const a = new Date(2020, 0, 1, 0, 0);
    const b = new Date(2020, 0, 2, 12, 0);
    expect(screen.DifferenceBetweenDates(a, b, unit)).toBe(expected);
    expect(screen.DifferenceBetweenDates(b, a, unit)).toBe(expected);
    expect(screen.DifferenceBetweenDates(a, b, DurationFormat[unit] as 'Days')).toBe(expected);
  });

  it('gives no difference for a missing or unreadable date', () => {
    expect(screen.DifferenceBetweenDates(null, new Date(), DurationFormat.Days)).toBeNull();
    expect(screen.DifferenceBetweenDates('soon', new Date(), DurationFormat.Days)).toBeNull();
  });

  // The slash, space and ampersand inside the path are escaped, while the leading `~/` is not. A
  // path that is null, or has "undefined" or "null" written where a value belongs, yields no
  // address.
  it('builds download addresses with encoded values, and none for unset paths', () => {
    expect(screen.GetDownloadUrl('Files/a b&c.pdf', 'تقرير 1')).toBe(
      'https://epm.example/CorvantaREST/Api/App/Download2?path=~/Files%2Fa%20b%26c.pdf' +
        '&fileTitle=%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%201',
    );
    expect(screen.GetDownloadUrl('Files/undefined/x.pdf', 't')).toBe('');
    expect(screen.GetDownloadUrl('null', 't')).toBe('');
    expect(screen.GetDownloadUrl(null, 't')).toBe('');
  });

  it('names enumeration values by the current string table', () => {
    environment.Lang = 'en';
    expect(screen.GetEnumName(ColorStatus, 1)).toBe('Green');
    environment.Lang = 'ar';
    expect(screen.GetEnumName(ColorStatus, 2)).toBe(Session.Resources['Red']);
    expect(screen.GetEnumName(ColorStatus, 99)).toBe('');
  });

  it('clones deeply and copies named or all members', () => {
    const source = { a: 1, list: [{ b: 2 }], when: new Date(2020, 0, 1), nested: { c: [3] } };
    const clone = screen.Clone(source);
    expect(clone).toEqual(source);
    expect(clone.list).not.toBe(source.list);
    expect(clone.list[0]).not.toBe(source.list[0]);
    expect(clone.nested.c).not.toBe(source.nested.c);
    expect(clone.when).not.toBe(source.when);

    // Only the part before the dot counts, so `b.name` copies `b` whole; `c` is not named and
    // stays out.
    expect(screen.Copy({ z: 0 }, { a: 1, b: 2, c: 3 }, ['a', 'b.name'])).toEqual({
      z: 0,
      a: 1,
      b: 2,
    });
    const target = { z: 0 };
    // Without a list of names the members are copied by reference, unlike `Clone`: both objects
    // then share one list.
    screen.Copy(target, source);
    expect((target as Record<string, unknown>)['list']).toBe(source.list);
  });

  // The same instance must see each change at once, so neither the user nor the string table may
  // be kept from an earlier read.
  it('reads session values afresh and the current address from the router', async () => {
    expect(screen.ActiveUser).toBeNull();
    Session.add('ActiveUser', { NameEn: 'Sara' });
    expect(screen.ActiveUser?.NameEn).toBe('Sara');
    environment.Lang = 'en';
    expect(screen.Resources['Home']).toBe('Home');
    environment.Lang = 'ar';
    expect(screen.Resources['Home']).toBe('الصفحة الرئيسية');

    await screen.navigate('projects/details/12');
    expect(screen.CurrentRoute).toBe('/projects/details/12');
    environment.WebUrl = 'https://web.example';
    try {
      expect(screen.CurrentUrl).toBe('https://web.example/projects/details/12');
    } finally {
      environment.WebUrl = '';
    }
  });

  it('navigates with the criteria as JSON in one query parameter, or to a new window', async () => {
    const router = TestBed.inject(Router);
    await screen.navigate('projects', false, { Keyword: 'نقل', Phase: 2 });
    const tree = router.parseUrl(router.url);
    expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual(['projects']);
    expect(JSON.parse(tree.queryParams['criteria'])).toEqual({ Keyword: 'نقل', Phase: 2 });

    // Going to the same path without criteria also drops the earlier query.
    await screen.navigate('projects');
    expect(router.url).toBe('/projects');

    await screen.navigate('projects/details/3', false, null, true);
    expect(tab.open).toHaveBeenCalledWith('projects/details/3');
    expect(router.url).toBe('/projects');
  });

  it('installs copies of the route table when asked to reset', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);
    const before = router.config;
    await screen.navigate('projects', true);
    expect(console.log).toHaveBeenCalledWith('Reset Router Configs');
    // Both the table and its route objects are new, with the paths in the same order.
    expect(router.config).not.toBe(before);
    expect(router.config.map((r) => r.path)).toEqual(before.map((r) => r.path));
    expect(router.config[0]).not.toBe(before[0]);
  });

  it('maps the lifecycle onto the hooks and ends destroy$ after onDestroy', () => {
    const emitted: boolean[] = [];
    let completed = false;
    screen.destroy$.subscribe({ next: (v) => emitted.push(v), complete: () => (completed = true) });
    screen.ngOnInit();
    screen.ionViewWillEnter();
    screen.ionViewDidEnter();
    screen.ionViewDidLeave();
    // Entering a second time runs the hook again; `destroy$` stays silent until `ngOnDestroy`,
    // then emits once and completes.
    screen.ionViewDidEnter();
    expect(emitted).toEqual([]);
    screen.ngOnDestroy();
    expect(screen.calls).toEqual(['init', 'will enter', 'enter', 'leave', 'enter', 'destroy']);
    expect(emitted).toEqual([true]);
    expect(completed).toBe(true);
  });
});
