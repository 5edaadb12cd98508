import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  booleanAttribute,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

import { CalendarModes, DurationFormat } from './date-enums.js';
import { dateSettings } from './date-settings.js';
import { CDate, localDate, toJsDate } from './c-date.js';
import {
  buildYear,
  dayKey,
  isDayRecord,
  type DayRecord,
  type MonthRecord,
  type YearRecord,
} from './calendar-year.js';
import {
  DateFormatter,
  defaultCalendarMode,
  isHijriMode,
  type DateInput,
  type DatePartitions,
} from './date-formatter.js';
import type { DurationWords, PickerLabels } from './date-names.js';
import { toGregorian, toHijri } from './umm-al-qura.js';

/** Years the Gregorian list offers (1900 is listed but never built). */
const FIRST_G_YEAR = 1901;
const END_G_YEAR = 2100;
/** Years the Hijri list offers and builds. */
const FIRST_H_YEAR = 1356;
const END_H_YEAR = 1500;
/** How far below the top of the list the highlighted month stands, in pixels. */
const HIGHLIGHT_OFFSET = 75;
const HIGHLIGHT_DELAY_MS = 10;

function yearTexts(from: number, to: number): readonly string[] {
  const years: string[] = [];
  for (let year = from; year < to; year++) years.push(String(year));
  return years;
}

/**
 * A date input bound to a form's date value. It opens a list of one whole
 * year as twelve month blocks, Gregorian or Hijri (Umm al-Qura), each day also
 * carrying its date in the other calendar, and lets the user pick a day, a
 * month, today or nothing. Also formats dates and durations in its own
 * language and calendar mode.
 */
@Component({
  selector: 'shared-date-picker',
  templateUrl: './date-picker.html',
  styleUrl: './date-picker.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatePicker), multi: true },
  ],
  host: {
    '[class.inline]': 'isInLine()',
    '[class.open]': 'showData()',
    '[attr.data-calendar-mode]': 'calendarMode()',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class DatePicker implements ControlValueAccessor, OnInit {
  /** Calendar of the list: "G", "H", "GH" or "HG". */
  readonly mode = model<string>(defaultCalendarMode());
  /** Pattern of the text shown in the field. */
  readonly displayFormat = input<string>('DDD dd-MM-yyyy');
  /** Language of names: "ar" for Arabic, anything else English. */
  readonly lang = input<string>(dateSettings().Lang);
  readonly calendarMode = input<CalendarModes>(CalendarModes.Daily);
  readonly disabled = input(false, { transform: booleanAttribute });
  /** After a pick the field is emptied again; the pick is still reported. */
  readonly multiSelectMode = input(false, { transform: booleanAttribute });
  /** The list is shown at once, without a tap on the field. */
  readonly isInLine = input(false, { transform: booleanAttribute });
  /** Text of the empty field; the language's "choose a date" when none is given. */
  readonly placeholder = input<string>('');

  /** The picked date, or null when cleared. */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name callers bind to
  readonly onItemSelected = output<Date | null>();

  /** The picked date. */
  readonly date = signal<Date | null>(null);
  /** The text of the field, empty when no date is picked. */
  readonly dateFormatted = computed(() => {
    const date = this.date();
    return date ? this.formatDate(date) : '';
  });
  /** The year shown. */
  readonly year = signal<YearRecord | null>(null);
  /** Name of the highlighted month. */
  readonly selectedMonth = signal('');
  /** The date the list is built around. */
  readonly currentDate = signal<Date>(new Date());
  /** The list is open. */
  readonly showData = signal(false);
  /** Focus leaving the control closes the list. */
  readonly outClick = signal(true);
  readonly yearsG = yearTexts(1900, END_G_YEAR);
  readonly yearsH = yearTexts(FIRST_H_YEAR, END_H_YEAR);

  protected readonly highlightedKey = signal<string | null>(null);
  protected readonly todayKey = dayKey(new Date());
  protected readonly isHijri = computed(() => isHijriMode(this.mode()));
  /** The secondary calendar shows ("GH", "HG"). */
  protected readonly isDual = computed(() => {
    const mode = this.upperMode();
    return mode === 'GH' || mode === 'HG';
  });
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  protected readonly labels = computed<PickerLabels>(() => this.formatter().names.labels);
  protected readonly isDay = isDayRecord;

  private readonly upperMode = computed(() => String(this.mode() ?? '').toUpperCase());
  private readonly formatter = computed(
    () => new DateFormatter({ lang: this.lang(), mode: this.mode() }),
  );
  private readonly formDisabled = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly field = viewChild<ElementRef<HTMLElement>>('field');
  private readonly monthBlocks = viewChildren<ElementRef<HTMLElement>>('monthBlock');
  /** Calendar and language the shown year was built with. */
  private builtWith = '';
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private focusAfterHighlight = false;
  private onChange: (value: Date | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.highlightTimer));
    // A calendar or language set from outside rebuilds the shown year.
    effect(() => {
      const key = `${this.isHijri()}|${this.lang()}`;
      untracked(() => {
        if (this.year() && key !== this.builtWith) this.initYear();
      });
    });
  }

  ngOnInit(): void {
    if (this.isInLine()) this.show(false);
  }

  // ---- Form control ----

  writeValue(value: unknown): void {
    const date = toJsDate(value as DateInput);
    this.date.set(date);
    // A date text is handed back to the form as the date value it names.
    if (date && date !== value) this.onChange(date);
  }

  registerOnChange(fn: (value: Date | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.formDisabled.set(isDisabled);
    if (isDisabled) this.showData.set(false);
  }

  // ---- Lists of the header ----

  get Years(): readonly string[] {
    return this.isHijri() ? this.yearsH : this.yearsG;
  }

  get Months(): readonly string[] {
    return this.isHijri() ? this.monthHLocals : this.monthGLocals;
  }

  // ---- Opening and closing ----

  toggleList(): void {
    if (this.showData()) this.hide();
    else this.show();
  }

  show(focus = true): void {
    if (this.isDisabled()) return;
    this.focusAfterHighlight = focus;
    this.initYear();
    this.showData.set(true);
    this.outClick.set(true);
  }

  hide(): void {
    const wasOpen = this.showData();
    // A pick, Escape or a tap beside the list: the focus, which was in the list (or goes with
    // it), comes back to the field. Focus that moved elsewhere stays there.
    const focused = this.host.nativeElement.ownerDocument.activeElement;
    const refocus =
      wasOpen &&
      !this.isInLine() &&
      (!focused ||
        focused === focused.ownerDocument.body ||
        this.host.nativeElement.contains(focused));
    this.showData.set(false);
    this.outClick.set(true);
    if (refocus) this.field()?.nativeElement.focus({ preventScroll: true });
    if (wasOpen) this.onTouched();
  }

  onFocusOut(event: FocusEvent): void {
    if (!this.showData()) return;
    const next = event.relatedTarget;
    if (next instanceof Node && this.host.nativeElement.contains(next)) return;
    if (!this.outClick()) {
      // The press inside the list that moved the focus: keep the list open.
      this.outClick.set(true);
      return;
    }
    // The focus has gone elsewhere: it stays there.
    this.showData.set(false);
    this.outClick.set(true);
    this.onTouched();
  }

  onMenuMouseDown(): void {
    this.outClick.set(false);
  }

  /** The press inside the list is over without moving the focus. */
  protected onMenuClick(): void {
    this.outClick.set(true);
  }

  // ---- Picking ----

  onItemClick(day: DayRecord | null): void {
    this.pick(day ? day.date : null);
  }

  today(): void {
    const now = new Date();
    this.pick(localDate(now.getFullYear(), now.getMonth(), now.getDate()));
  }

  clear(): void {
    this.pick(null);
  }

  OnMonthSelect(month: MonthRecord): void {
    const shown = this.year();
    if (!shown) return;
    this.selectedMonth.set(month.name);
    const first = this.isHijri()
      ? toGregorian(shown.id, month.id, 1)?.convertToDate()
      : localDate(shown.id, month.id, 1);
    if (first) this.pick(first);
  }

  formatDate(date: DateInput): string {
    return this.formatter().FormatDateForUI(date, this.mode(), this.displayFormat());
  }

  // ---- Calendar and moving ----

  changeMode(mode: string): void {
    if (mode === 'D') {
      const current = this.upperMode();
      if (current === 'H') this.mode.set('HG');
      else if (current === 'G') this.mode.set('GH');
    } else {
      this.mode.set(mode);
      this.initYear();
    }
    this.refocus();
  }

  /** Shows or hides the secondary calendar, keeping the primary one. */
  protected toggleSecondary(): void {
    if (this.isDual()) this.changeMode(this.isHijri() ? 'H' : 'G');
    else this.changeMode('D');
  }

  /**
   * Builds the year around `currentDate` (the picked date when there is one),
   * or the given year. A year given outside the list's range changes nothing;
   * a date outside it shows the nearest year of the range.
   */
  initYear(year?: number | string | null): void {
    const hijri = this.isHijri();
    let current = this.date() ?? this.currentDate();
    let target: number;
    if (year !== undefined && year !== null && year !== '') {
      target = Number(year);
      if (hijri) {
        if (!(Number.isInteger(target) && target >= FIRST_H_YEAR && target < END_H_YEAR)) return;
        current = (toGregorian(target, 0, 1) as CDate).convertToDate();
      } else {
        if (!(Number.isInteger(target) && target >= FIRST_G_YEAR && target < END_G_YEAR)) return;
        current = localDate(target, 0, 1);
      }
    } else if (hijri) {
      const hijriDate = toHijri(current);
      target = hijriDate
        ? Math.min(Math.max(hijriDate.year, FIRST_H_YEAR), END_H_YEAR - 1)
        : current.getFullYear() < 1937
          ? FIRST_H_YEAR
          : END_H_YEAR - 1;
    } else {
      target = Math.min(Math.max(current.getFullYear(), FIRST_G_YEAR), END_G_YEAR - 1);
    }
    const built = buildYear(this.mode(), target, this.lang());
    if (!built) return;
    this.currentDate.set(current);
    this.year.set(built);
    this.builtWith = `${hijri}|${this.lang()}`;
    clearTimeout(this.highlightTimer);
    this.highlightTimer = setTimeout(() => {
      this.highlight(this.date() ?? new Date());
      if (this.focusAfterHighlight) this.focusHighlightedDay();
      this.focusAfterHighlight = false;
    }, HIGHLIGHT_DELAY_MS);
  }

  next(): void {
    this.move(1);
  }

  prev(): void {
    this.move(-1);
  }

  GoToYear(year: number | string): void {
    this.initYear(year);
    this.refocus();
  }

  /** A year chosen in the header; the choice shows the year actually built. */
  protected onYearChoice(choice: HTMLSelectElement): void {
    this.GoToYear(choice.value);
    const shown = this.year();
    if (shown) choice.value = String(shown.id);
  }

  GoToMonth(name: string): void {
    this.selectedMonth.set(name);
    const index = this.year()?.months.findIndex((month) => month.name === name) ?? -1;
    const list = this.list()?.nativeElement;
    if (index >= 0 && list) {
      const blocks = this.monthBlocks();
      let top = 0;
      for (let i = 0; i < index && i < blocks.length; i++)
        top += blocks[i].nativeElement.offsetHeight;
      list.scrollTop = top;
    }
    this.refocus();
  }

  // ---- Conversion and formatting, in this control's language and mode ----

  static ToJsDate(date: DateInput): Date | null {
    return DateFormatter.ToJsDate(date);
  }

  static ConvertDateToCdate(date: Date | null | undefined): CDate | null {
    return CDate.ConvertDateToCdate(date);
  }

  get monthHLocals(): readonly string[] {
    return this.formatter().monthHLocals;
  }
  get monthHShortLocals(): readonly string[] {
    return this.formatter().monthHShortLocals;
  }
  get monthGLocals(): readonly string[] {
    return this.formatter().monthGLocals;
  }
  get monthGShortLocals(): readonly string[] {
    return this.formatter().monthGShortLocals;
  }
  get DaysLocals(): readonly string[] {
    return this.formatter().DaysLocals;
  }
  get DaysShortLocals(): readonly string[] {
    return this.formatter().DaysShortLocals;
  }
  get TimesLocals(): Readonly<DurationWords> {
    return this.formatter().TimesLocals;
  }

  toHijri(date: DateInput, month?: number, day?: number): CDate | null {
    return toHijri(date, month, day);
  }

  toGregorian(year: number, month: number, day: number): CDate | null {
    return toGregorian(year, month, day);
  }

  FormatDateForUI(date: DateInput, mode?: string | null, pattern?: string | null): string {
    return this.formatter().FormatDateForUI(date, mode, pattern);
  }

  GetDatePartitions(record: CDate, mode: string | null | undefined): DatePartitions {
    return this.formatter().GetDatePartitions(record, mode);
  }

  FormatDurationForUI(
    minutes: number | null | undefined,
    unit: DurationFormat = DurationFormat.All,
    separator?: string | null,
  ): string {
    return this.formatter().FormatDurationForUI(minutes, unit, separator);
  }

  getDurationCount(minutes: number, unit: number): number {
    return this.formatter().getDurationCount(minutes, unit);
  }

  ZeroPadding(value: number): string {
    return this.formatter().ZeroPadding(value);
  }

  leapYear(year: number): boolean {
    return this.formatter().leapYear(year);
  }

  GetCurrentDate(_ignored?: unknown): string {
    return this.formatter().GetCurrentDate();
  }

  // ---- Inside ----

  private pick(date: Date | null): void {
    if (date) {
      this.date.set(date);
      this.onChange(date);
      this.onItemSelected.emit(date);
      if (this.multiSelectMode()) this.date.set(null);
    } else {
      this.date.set(null);
      this.onChange(null);
      this.onItemSelected.emit(null);
    }
    this.hide();
  }

  private move(step: number): void {
    const shown = this.year();
    if (shown) this.initYear(shown.id + step);
    else this.initYear();
    this.refocus();
  }

  /** Removes the previous highlight, then highlights a date's day and scrolls to its month. */
  private highlight(date: Date): void {
    const list = this.list()?.nativeElement;
    this.highlightedKey.set(null);
    if (list) list.scrollTop = 0;
    this.highlightedKey.set(dayKey(date));
    const month = this.isHijri() ? toHijri(date)?.month : date.getMonth();
    const record = month === undefined ? undefined : this.year()?.months[month];
    if (month === undefined || !record) return;
    this.selectedMonth.set(record.name);
    const block = this.monthBlocks()[month]?.nativeElement;
    if (list && block) list.scrollTop = Math.max(0, block.offsetTop - HIGHLIGHT_OFFSET);
  }

  private refocus(): void {
    this.outClick.set(true);
    this.focusList();
  }

  private focusList(): void {
    this.list()?.nativeElement.focus({ preventScroll: true });
  }

  /** The opened list puts the focus on the picked day (or today), else on the list. */
  private focusHighlightedDay(): void {
    const key = this.highlightedKey();
    const day = key
      ? this.list()?.nativeElement.querySelector<HTMLElement>(`[data-key="${key}"]`)
      : null;
    if (day) day.focus();
    else this.focusList();
  }
}
