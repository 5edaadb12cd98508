/*
 * Runs the date picker in a real Angular host with a form control and checks it through the
 * rendered elements and through its own methods. Each host-based test calls create, which fills
 * the shared fixture, host and picker variables that the small query helpers read whenever they
 * are called. Values go in through the form control or the host's signals and come back as the
 * control's value, the list of reported picks and the field text. Building a year schedules its
 * highlight on a timer, so tests that depend on the highlight or its focus must await settle
 * first; the final test creates the picker without a host.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { environment } from '../core/environment';
import { isDayRecord, type DayRecord } from './calendar-year';
import { DatePicker } from './date-picker';

/**
 * Stands in for a form that uses the picker. Its settings are signals, so a test can change one
 * after creation and await stability for the picker to receive it. The extra button gives the
 * focus tests a target outside the picker's element.
 */
@Component({
  imports: [DatePicker, ReactiveFormsModule],
  template: `
    <shared-date-picker
      [formControl]="control"
      [lang]="lang()"
      [(mode)]="mode"
      [multiSelectMode]="multi()"
      [isInLine]="inline()"
      displayFormat="DDD dd MMM yyyy"
      (onItemSelected)="picked.push($event)"
    />
    <button type="button" id="outside">outside</button>
  `,
})
class Host {
  /**
   * The type admits strings because writeValue also takes a date text, which it replaces with a
   * Date when it can be read.
   */
  readonly control = new FormControl<Date | string | null>(null);
  readonly lang = signal('ar');
  /**
   * Bound both ways, so a changeMode call on the picker also shows up here.
   */
  readonly mode = signal('G');
  readonly multi = signal(false);
  readonly inline = signal(false);
  /**
   * Keeps the reports in order over the whole test, including the null sent by a clear, so
   * expectations list all picks so far and not just the latest.
   */
  readonly picked: (Date | null)[] = [];
  readonly picker = viewChild.required(DatePicker);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('DatePicker', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let picker: DatePicker;

  const element = () => fixture.nativeElement as HTMLElement;
  const query = <T extends Element>(selector: string) => element().querySelector<T>(selector);
  const fieldText = () => query('.field-text')?.textContent?.trim();
  /** Lets the highlight run (10 ms after building a year) and the view update. */
  const settle = async () => {
    // The first wait renders the new year, since the highlight looks up month blocks in the view.
    // The 15 ms pause outlasts the 10 ms timer, and the last wait renders the signals that timer
    // has set.
    await fixture.whenStable();
    await sleep(15);
    await fixture.whenStable();
  };
  // Searches the year currently built, so the picker must already show the date's year. Dates are
  // compared by getTime because two Date objects for the same day are never identical, and cells
  // that are not day records are skipped.
  const dayOf = (date: Date): DayRecord => {
    const found = picker
      .year()
      ?.months.flatMap((m) => m.days)
      .find(
        (cell): cell is DayRecord => isDayRecord(cell) && cell.date.getTime() === date.getTime(),
      );
    if (!found) throw new Error(`no day ${date.toDateString()}`);
    return found;
  };

  // The setup callback runs before the first render because the picker reads isInLine once, in
  // ngOnInit. The picker is fetched after that render, as a required view query throws when read
  // before it has a result.
  async function create(setup: (h: Host) => void = () => undefined): Promise<void> {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    setup(host);
    await fixture.whenStable();
    picker = host.picker();
  }

  // The dir attribute sits on the document itself and would outlive the fixture, leaking the
  // direction into later tests.
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    fixture?.destroy();
  });

  describe.each([
    ['ar', 'rtl', '05 مارس 2018', 'الإثنين', 'اختر تاريخاً', 'اليوم', 'مسح'],
    ['en', 'ltr', '05 March 2018', 'Monday', 'Choose a date', 'Today', 'Clear'],
  ])('in %s (%s)', (lang, dir, text, dayName, placeholder, todayLabel, clearLabel) => {
    beforeEach(async () => {
      document.documentElement.setAttribute('dir', dir);
      await create((h) => h.lang.set(lang));
    });

    it('opens, picks a day, shows it in the field and reports it; clear gives null', async () => {
      expect(fieldText()).toBe(placeholder);
      query<HTMLButtonElement>('.field')?.click();
      await settle();
      expect(picker.showData()).toBe(true);
      expect(element().querySelectorAll('section.month').length).toBe(12);
      expect(query('.footer .today')?.textContent?.trim()).toBe(todayLabel);

      const yearChoice = query<HTMLSelectElement>('select.year') as HTMLSelectElement;
      yearChoice.value = '2018';
      yearChoice.dispatchEvent(new Event('change'));
      await settle();
      expect(picker.year()?.id).toBe(2018);
      // 1900 is listed but never built: the choice falls back to the year shown.
      yearChoice.value = '1900';
      yearChoice.dispatchEvent(new Event('change'));
      // No wait is needed: initYear refuses 1900 because building starts at 1901, and onYearChoice
      // then writes the shown id, 2018, back into the select within the same event.
      expect([picker.year()?.id, yearChoice.value]).toEqual([2018, '2018']);

      query<HTMLButtonElement>('[data-key="MonMar052018"]')?.click();
      await fixture.whenStable();
      // Months count from zero, so 2 is March.
      const march5 = new Date(2018, 2, 5);
      expect(fieldText()).toBe(`${dayName} ${text}`);
      expect(host.control.value).toEqual(march5);
      expect(host.picked).toEqual([march5]);
      expect(picker.showData()).toBe(false);
      expect(query('.panel')).toBeNull();

      query<HTMLButtonElement>('.field')?.click();
      await settle();
      // Reopening builds the year around the picked date, and the highlight timer then marks that
      // day, which is why settle comes before this check.
      expect(query('[data-key="MonMar052018"]')?.classList).toContain('selected');
      const clear = query<HTMLButtonElement>('.footer .clear') as HTMLButtonElement;
      expect(clear.textContent?.trim()).toBe(clearLabel);
      clear.click();
      await fixture.whenStable();
      expect(host.control.value).toBeNull();
      expect(host.picked).toEqual([march5, null]);
      expect(fieldText()).toBe(placeholder);
      expect(picker.showData()).toBe(false);
    });

    it('lists the week days and each day’s date in the other calendar in the dual modes', async () => {
      host.control.setValue(new Date(2018, 4, 16));
      // The date is set first, so this builds 2018 around it. 16 May 2018 is 1 Ramadan 1439, which
      // gives 16 as the primary number and 1 as the secondary one below.
      picker.changeMode('GH');
      picker.show();
      await settle();
      const header = [...element().querySelectorAll('.week')[0].children].map((c) => c.textContent);
      expect(header).toEqual([...picker.DaysShortLocals]);
      const may16 = query('[data-key="WedMay162018"]');
      expect(may16?.querySelector('.primary')?.textContent).toBe('16');
      expect(may16?.querySelector('.secondary')?.textContent).toBe('1');
      picker.changeMode('G');
      await settle();
      expect(query('[data-key="WedMay162018"] .secondary')).toBeNull();
    });
  });

  describe('operations', () => {
    beforeEach(async () => {
      await create((h) => h.lang.set('en'));
    });

    // The end years are exclusive: 1900 up to but not including 2100 gives 200 entries, and the
    // Hijri list stops at 1499 although its end constant is 1500.
    it('fills the year lists and switches them and the month names with the calendar', () => {
      expect(picker.yearsG.length).toBe(200);
      expect([picker.yearsG[0], picker.yearsG.at(-1)]).toEqual(['1900', '2099']);
      expect([picker.yearsH[0], picker.yearsH.at(-1)]).toEqual(['1356', '1499']);
      expect(picker.Years).toBe(picker.yearsG);
      expect(picker.Months[8]).toBe('September');
      // "HG" has Hijri as its primary calendar, so index 8, the ninth month, changes from
      // September to Ramadhan.
      picker.changeMode('HG');
      expect(picker.Years).toBe(picker.yearsH);
      expect(picker.Months[8]).toBe('Ramadhan');
    });

    it('adds the secondary calendar with "D" without rebuilding the year', () => {
      picker.initYear(2018);
      const shown = picker.year();
      picker.changeMode('D');
      expect(picker.mode()).toBe('GH');
      expect(host.mode()).toBe('GH');
      // Identity is checked on purpose. "D" sets the mode without calling initYear, and the
      // rebuilding effect compares the primary calendar and language, which G to GH leaves
      // unchanged.
      expect(picker.year()).toBe(shown);
      // A second "D" finds neither plain "G" nor plain "H" and so changes nothing; it adds the
      // secondary calendar but does not toggle it off.
      picker.changeMode('D');
      expect(picker.mode()).toBe('GH');
      picker.changeMode('H');
      expect(picker.mode()).toBe('H');
      picker.changeMode('D');
      expect(picker.mode()).toBe('HG');
    });

    it('moves between years in "H" and keeps the shown year for a year outside the list', () => {
      picker.changeMode('H');
      picker.GoToYear(1439);
      expect(picker.year()?.id).toBe(1439);
      // Going to a year moves currentDate to its first day, and 1 Muharram 1439 falls on 21
      // September 2017.
      expect(picker.currentDate()).toEqual(new Date(2017, 8, 21));
      const shown = picker.year();
      // 1355 and 1500 lie just outside the two ends of the range. A refused year returns before
      // anything is set, so the very same record stays.
      picker.GoToYear(1355);
      expect(picker.year()).toBe(shown);
      picker.GoToYear(1500);
      expect(picker.year()).toBe(shown);
      picker.next();
      expect(picker.year()?.id).toBe(1440);
      picker.prev();
      picker.prev();
      expect(picker.year()?.id).toBe(1438);
      // Year texts are accepted as well, since the header's select supplies strings. From 1499,
      // next asks for 1500 and is refused.
      picker.GoToYear('1499');
      picker.next();
      expect(picker.year()?.id).toBe(1499);
    });

    it('keeps the Gregorian year within 1901 to 2099', () => {
      picker.initYear(1901);
      picker.prev();
      expect(picker.year()?.id).toBe(1901);
      picker.GoToYear(1900);
      expect(picker.year()?.id).toBe(1901);
      picker.GoToYear(2099);
      picker.next();
      expect(picker.year()?.id).toBe(2099);
      // A picked date outside the list shows the nearest year of it.
      host.control.setValue(new Date(1850, 5, 1));
      // Without an argument the year is clamped and not refused: 1850 is raised to 1901. In "H"
      // the same date ends at 1356, the first Hijri year.
      picker.initYear();
      expect(picker.year()?.id).toBe(1901);
      picker.changeMode('H');
      expect(picker.year()?.id).toBe(1356);
    });

    it('picks the first day of a Hijri month chosen in "H"', async () => {
      picker.changeMode('H');
      picker.GoToYear(1439);
      picker.show();
      await settle();
      const ramadan = picker.year()?.months[8];
      if (!ramadan) throw new Error('no Ramadan');
      // The month's zero-based id 8 goes to toGregorian with year 1439 and day 1, giving 16 May
      // 2018. The result is then picked like a clicked day, so it is reported and closes the list.
      picker.OnMonthSelect(ramadan);
      const first = new Date(2018, 4, 16);
      expect(picker.selectedMonth()).toBe('Ramadhan');
      expect(picker.date()).toEqual(first);
      expect(host.control.value).toEqual(first);
      expect(host.picked).toEqual([first]);
      expect(picker.showData()).toBe(false);

      picker.changeMode('G');
      picker.GoToYear(2018);
      // In "G" the first day comes straight from the shown year and month id: 2018 and 1 give 1
      // February.
      picker.OnMonthSelect(picker.year()!.months[1]);
      expect(picker.date()).toEqual(new Date(2018, 1, 1));
    });

    it('reports every pick and keeps the field empty in multi-select mode', async () => {
      host.multi.set(true);
      // The picker's input receives the new setting during this update; a pick made earlier would
      // still follow single-select rules.
      await fixture.whenStable();
      picker.initYear(2018);
      picker.onItemClick(dayOf(new Date(2018, 2, 5)));
      picker.onItemClick(dayOf(new Date(2018, 2, 6)));
      await fixture.whenStable();
      expect(host.picked).toEqual([new Date(2018, 2, 5), new Date(2018, 2, 6)]);
      // The form keeps the latest pick although the picker's own date is null, because pick passes
      // the value on before emptying the field.
      expect(host.control.value).toEqual(new Date(2018, 2, 6));
      expect(picker.date()).toBeNull();
      expect(picker.dateFormatted()).toBe('');
      expect(fieldText()).toBe('Choose a date');
    });

    it('takes a date text from the form and hands the date value back', async () => {
      host.control.setValue('2018-03-05');
      await fixture.whenStable();
      // The expected value is local midnight. JavaScript's own parsing of a date-only text assumes
      // UTC, which would name the previous day in zones west of it.
      expect(host.control.value).toEqual(new Date(2018, 2, 5));
      expect(fieldText()).toBe('Monday 05 March 2018');
      // An unreadable text empties the field and leaves the form's value alone.
      host.control.setValue('tomorrow-ish');
      await fixture.whenStable();
      expect(host.control.value).toBe('tomorrow-ish');
      expect(fieldText()).toBe('Choose a date');
      host.control.setValue(null);
      expect(picker.date()).toBeNull();
    });

    it('reformats the field when the language or calendar changes', async () => {
      host.control.setValue(new Date(2018, 4, 16));
      // Nothing is picked again here. The field text is computed from the date, mode and language,
      // so changing either setting is enough to reformat it.
      host.mode.set('H');
      await fixture.whenStable();
      expect(fieldText()).toBe('Wednesday 01 Ramadhan 1439');
      host.lang.set('ar');
      await fixture.whenStable();
      expect(fieldText()).toBe('الأربعاء 01 رمضان 1439');
    });

    it('picks today at local midnight', () => {
      picker.today();
      const now = new Date();
      expect(host.picked).toEqual([new Date(now.getFullYear(), now.getMonth(), now.getDate())]);
    });

    it('highlights the picked day and scrolls its month 75 pixels below the top', async () => {
      host.control.setValue(new Date(2018, 4, 16));
      picker.show();
      await fixture.whenStable();
      const list = query<HTMLElement>('.list') as HTMLElement;
      const blocks = [...element().querySelectorAll<HTMLElement>('section.month')];
      // Fixed sizes make the scroll positions predictable, and they must be in place before the
      // highlight timer reads them. May has index 4, so the list scrolls to 1600 - 75 = 1525.
      blocks.forEach((block, i) => {
        Object.defineProperty(block, 'offsetTop', { value: 400 * i });
        Object.defineProperty(block, 'offsetHeight', { value: 400 });
      });
      await settle();
      expect(picker.selectedMonth()).toBe('May');
      expect(query('.day.selected')?.getAttribute('data-key')).toBe('WedMay162018');
      expect(list.scrollTop).toBe(400 * 4 - 75);
      picker.GoToMonth('August');
      expect(picker.selectedMonth()).toBe('August');
      // GoToMonth adds up the heights of the seven blocks before August, 7 x 400 = 2800, and
      // leaves no 75 pixel gap.
      expect(list.scrollTop).toBe(400 * 7);
      expect(document.activeElement).toBe(list);
    });

    it('closes when the focus leaves, but not for a press inside the list', async () => {
      picker.show();
      await settle();
      const list = query<HTMLElement>('.list') as HTMLElement;
      const outside = query<HTMLButtonElement>('#outside') as HTMLButtonElement;
      list.focus();
      // Marks a press inside the list, which excuses one focusout. The first event below uses that
      // up and sets the flag back, so the second one closes the list and marks the control as
      // touched.
      picker.onMenuMouseDown();
      list.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: outside }));
      expect(picker.showData()).toBe(true);
      list.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
      expect(picker.showData()).toBe(false);
      expect(host.control.touched).toBe(true);
    });

    it('opens with the focus on the picked day, and gives it back to the field when it closes', async () => {
      host.control.setValue(new Date(2018, 4, 16));
      const field = query<HTMLButtonElement>('.field') as HTMLButtonElement;
      field.click();
      // Focus moves to the picked day inside the highlight timer, not when the list opens, so it
      // cannot be checked straight after the click.
      await settle();
      expect(document.activeElement?.getAttribute('data-key')).toBe('WedMay162018');
      query<HTMLElement>('.panel')!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      );
      expect(picker.showData()).toBe(false);
      expect(document.activeElement).toBe(field);

      // A pick closes it the same way; focus moved to another control stays there.
      field.click();
      await settle();
      query<HTMLButtonElement>('[data-key="ThuMay172018"]')!.click();
      expect(document.activeElement).toBe(field);
      field.click();
      await settle();
      const outside = query<HTMLButtonElement>('#outside') as HTMLButtonElement;
      // Really moving the focus fires focusout with the outside button as its target. That path
      // closes the list without calling hide, which is what would have pulled the focus back to
      // the field.
      outside.focus();
      expect(picker.showData()).toBe(false);
      expect(document.activeElement).toBe(outside);
    });

    it('does not open while disabled, by input or by the form', async () => {
      host.control.disable();
      await fixture.whenStable();
      expect(query<HTMLButtonElement>('.field')?.disabled).toBe(true);
      // show returns early while the form has disabled the control, so the list stays closed even
      // when the method is called directly.
      picker.toggleList();
      expect(picker.showData()).toBe(false);
      host.control.enable();
      picker.toggleList();
      expect(picker.showData()).toBe(true);
      picker.toggleList();
      expect(picker.showData()).toBe(false);
    });

    it('opens at once in line', async () => {
      // The host made by beforeEach was not in line, and switching the setting later would not
      // open the list, so a new host is created with it already set.
      fixture.destroy();
      await create((h) => h.inline.set(true));
      expect(picker.showData()).toBe(true);
      expect(picker.year()?.months.length).toBe(12);
    });

    it('formats in its own language and mode, as the formatter does', () => {
      expect(picker.FormatDateForUI(new Date(2018, 2, 5), 'G', 'dd/MMM/yyyy')).toBe(
        '05/March/2018',
      );
      // 3060 minutes are two days of 1440, with 180 minutes, or 3 hours, left over.
      expect(picker.FormatDurationForUI(3060)).toBe('2 days و 3 hours');
      expect(picker.toHijri(new Date(2018, 4, 16))).toMatchObject({ year: 1439, month: 8, day: 1 });
      expect(picker.toGregorian(1439, 8, 1)?.convertToDate()).toEqual(new Date(2018, 4, 16));
      expect(DatePicker.ToJsDate('2018-03-05')).toEqual(new Date(2018, 2, 5));
      expect(picker.ZeroPadding(7)).toBe('07');
      expect(picker.leapYear(2016)).toBe(true);
      expect(picker.getDurationCount(1440, 3)).toBe(1);
      expect(picker.monthHShortLocals[0]).toBe('Muh');
      expect(picker.TimesLocals.hour).toBe('hour');
      // Only the shape is checked, since the text depends on the day the test runs.
      expect(picker.GetCurrentDate()).toMatch(/^\d\d-\d\d-\d{4}$/);
    });
  });

  it('starts with the settings’ language and primary calendar', async () => {
    // A copy of the settings, written back in finally onto the same object, so other tests see the
    // old values even if an expectation fails.
    const saved = { ...environment };
    environment.Lang = 'en';
    environment.PrimaryCalendar = 'HG';
    try {
      // The settings must be changed before this call, because the defaults for language and mode
      // are read while the component is being constructed.
      const alone = TestBed.createComponent(DatePicker);
      expect(alone.componentInstance.lang()).toBe('en');
      expect(alone.componentInstance.mode()).toBe('HG');
      alone.destroy();
      environment.PrimaryCalendar = null;
      const plain = TestBed.createComponent(DatePicker);
      expect(plain.componentInstance.mode()).toBe('GH');
      expect(plain.componentInstance.displayFormat()).toBe('DDD dd-MM-yyyy');
      plain.destroy();
    } finally {
      Object.assign(environment, saved);
    }
  });
});
