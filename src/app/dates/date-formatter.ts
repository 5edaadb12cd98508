/**
 * Pattern-based date formatting, duration formatting and the calendar
 * conversions, in the language and calendar mode of one instance. Creating an
 * instance costs two assignments: any code may create one just to format.
 */
import { DurationFormat } from './date-enums.js';
import { dateSettings } from './date-settings.js';
import { CDate, toJsDate } from './c-date.js';
import { isArabic, namesFor, type DateNames, type DurationWords } from './date-names.js';
import { toGregorian, toHijri } from './umm-al-qura.js';

/** The values a date pattern's runs are replaced with. */
export interface DatePartitions {
  yyyy: string;
  yy: string;
  M: string;
  MM: string;
  MMM: string;
  mmm: string;
  d: string;
  dd: string;
  DDD: string;
  ddd: string;
  h: string;
  hh: string;
  m: string;
  mm: string;
  s: string;
  ss: string;
  /** Morning or afternoon marker. */
  tt: string;
}

/** What a formatter needs to know: the language of names and the calendar mode. */
export interface DateFormatterState {
  lang?: string | null;
  mode?: string | null;
}

/** A date value, a time value in milliseconds or a date text, as the server and forms give them. */
export type DateInput = Date | string | number | null | undefined;

/** The pattern used when neither the caller nor the settings give one. */
export const FALLBACK_DATE_PATTERN = 'dd-MM-yyyy';

const MINUTES_PER = { year: 518400, month: 43200, week: 10080, day: 1440, hour: 60 } as const;
/** Minutes per unit of `getDurationCount`, units 1 to 5: minutes, hours, days, months, 365-day years. */
const COUNT_UNIT_MINUTES = [0, 1, 60, 1440, 43200, 525600] as const;
const SINGLE_UNITS: Partial<Record<DurationFormat, { unit: number; word: WordStem }>> = {
  [DurationFormat.Minutes]: { unit: 1, word: 'minute' },
  [DurationFormat.Hours]: { unit: 2, word: 'hour' },
  [DurationFormat.Days]: { unit: 3, word: 'day' },
  [DurationFormat.Months]: { unit: 4, word: 'month' },
  [DurationFormat.Years]: { unit: 5, word: 'year' },
};
type WordStem = 'minute' | 'hour' | 'day' | 'month' | 'year';

const PARTITION_NAMES = new Set<string>([
  'yyyy',
  'yy',
  'M',
  'MM',
  'MMM',
  'mmm',
  'd',
  'dd',
  'DDD',
  'ddd',
  'h',
  'hh',
  'm',
  'mm',
  's',
  'ss',
  'tt',
]);

/**
 * Texts made by `FormatDateForUI`, by date, language, calendar and pattern: a list draws the same
 * dates again at each drawing of its rows. Bounded; emptied when full.
 */
const textCache = new Map<string, string>();
const TEXT_CACHE_LIMIT = 512;

/**
 * The cache key of a date's text, or null for a value that is not kept. The time zone is part of
 * it: a device that moves to another zone shows its local dates anew.
 */
function textKey(date: DateInput, arabic: boolean, mode: string, pattern: string): string | null {
  let value: string;
  if (typeof date === 'string') value = 's' + date;
  else if (typeof date === 'number') value = 'n' + date;
  else if (date instanceof Date) value = 'd' + date.getTime();
  else return null;
  const zone = new Date().getTimezoneOffset();
  return `${arabic ? 'ar' : 'en'}\u0000${mode}\u0000${pattern}\u0000${zone}\u0000${value}`;
}

/** Patterns split into runs of one repeated character, kept for reuse. */
const runCache = new Map<string, readonly string[]>();
const RUN_CACHE_LIMIT = 64;

/** Keeps `value` in a bounded cache, emptied first when it is full. */
function remember<T>(cache: Map<string, T>, limit: number, key: string, value: T): T {
  if (cache.size >= limit) cache.clear();
  cache.set(key, value);
  return value;
}

/** The calendar mode at creation: the settings' primary calendar, else "GH". */
export function defaultCalendarMode(): string {
  return dateSettings().PrimaryCalendar || 'GH';
}

/** True when a calendar mode shows the Hijri calendar first ("H", "HG", in any case). */
export function isHijriMode(mode: string | null | undefined): boolean {
  const upper = typeof mode === 'string' ? mode.toUpperCase() : '';
  return upper === 'H' || upper === 'HG';
}

/** "0" followed by a number 0 to 9, else the number's decimal text ("00" for no number). */
export function ZeroPadding(value: number): string {
  if (!Number.isFinite(value)) return '00';
  return value >= 0 && value <= 9 && Number.isInteger(value) ? `0${value}` : String(value);
}

/** True for a Gregorian leap year. */
export function leapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export class DateFormatter {
  /** Language of names: "ar" (in any case) for Arabic, anything else English. */
  lang: string;
  /** Calendar mode: "G", "H", "GH" or "HG". */
  mode: string;

  constructor(state: DateFormatterState = {}) {
    this.lang = state.lang || dateSettings().Lang;
    this.mode = state.mode || defaultCalendarMode();
  }

  /** A date value from a date or a date text; null when missing or invalid. */
  static ToJsDate(date: DateInput): Date | null {
    return toJsDate(date);
  }

  /** A record of a date's local fields, month from 1; null for a missing or invalid date. */
  static ConvertDateToCdate(date: Date | null | undefined): CDate | null {
    return CDate.ConvertDateToCdate(date);
  }

  /** The name tables of this instance's language. */
  get names(): DateNames {
    return namesFor(this.lang);
  }
  get monthHLocals(): readonly string[] {
    return this.names.monthHLocals;
  }
  get monthHShortLocals(): readonly string[] {
    return this.names.monthHShortLocals;
  }
  get monthGLocals(): readonly string[] {
    return this.names.monthGLocals;
  }
  get monthGShortLocals(): readonly string[] {
    return this.names.monthGShortLocals;
  }
  get DaysLocals(): readonly string[] {
    return this.names.DaysLocals;
  }
  get DaysShortLocals(): readonly string[] {
    return this.names.DaysShortLocals;
  }
  get TimesLocals(): Readonly<DurationWords> {
    return this.names.TimesLocals;
  }

  /** Hijri date (month from 0) of a date, or of year, month (from 0) and day; null outside the table. */
  toHijri(date: DateInput, month?: number, day?: number): CDate | null {
    return toHijri(date, month, day);
  }

  /** Gregorian date (month from 0) of a Hijri date (month from 0); null outside the table. */
  toGregorian(year: number, month: number, day: number): CDate | null {
    return toGregorian(year, month, day);
  }

  /**
   * A date as text by a pattern in a calendar mode; "" for a missing or invalid
   * date. A Hijri mode shows a date outside the Umm al-Qura table in the
   * Gregorian calendar, by the same pattern.
   */
  FormatDateForUI(date: DateInput, mode?: string | null, pattern?: string | null): string {
    let text = pattern || dateSettings().DefaultCalendarDateFormat || FALLBACK_DATE_PATTERN;
    const arabic = isArabic(this.lang);
    if (arabic) text = text.replace(',', '،');
    else text = text.replace('،', ',');
    const upper = (mode || dateSettings().PrimaryCalendar || this.mode || 'G').toUpperCase();
    const key = textKey(date, arabic, upper, text);
    const known = key === null ? undefined : textCache.get(key);
    if (known !== undefined) return known;
    const output = this.formatAs(date, upper, text);
    return key === null ? output : remember(textCache, TEXT_CACHE_LIMIT, key, output);
  }

  private formatAs(date: DateInput, mode: string, text: string): string {
    const value = toJsDate(date);
    if (!value) return '';
    let upper = mode;
    let record: CDate | null = null;
    if (isHijriMode(upper)) record = toHijri(value);
    if (!record) {
      if (isHijriMode(upper)) upper = 'G';
      record = CDate.ConvertDateToCdate(value) as CDate;
    }
    const partitions = this.GetDatePartitions(record, upper);
    const runs = patternRuns(text);
    // Beside a morning/afternoon marker the hour is on the 12-hour clock: "02:30 PM", not "14:30 PM".
    if (runs.includes('tt') && Number.isFinite(record.hours)) {
      const hour12 = ((record.hours + 11) % 12) + 1;
      partitions.h = wholeText(hour12);
      partitions.hh = paddedText(hour12);
    }
    let output = '';
    for (const run of runs) {
      output += PARTITION_NAMES.has(run) ? partitions[run as keyof DatePartitions] : run;
    }
    return output;
  }

  /**
   * The partition values of a record made by `FormatDateForUI`: a Gregorian
   * record with its month from 1 for "G" and "GH", a Hijri record with its
   * month from 0 for "H" and "HG".
   */
  GetDatePartitions(record: CDate, mode: string | null | undefined): DatePartitions {
    const hijri = isHijriMode(mode);
    const names = this.names;
    const month = hijri ? record.month + 1 : record.month;
    const year = wholeText(record.year);
    const monthIndex = month - 1;
    const validHours = Number.isFinite(record.hours);
    return {
      yyyy: year,
      yy: year.slice(2, 4),
      M: wholeText(month),
      MM: paddedText(month),
      MMM: (hijri ? names.monthHLocals : names.monthGLocals)[monthIndex] ?? '',
      mmm: (hijri ? names.monthHShortLocals : names.monthGShortLocals)[monthIndex] ?? '',
      d: wholeText(record.day),
      dd: paddedText(record.day),
      DDD: names.DaysLocals[record.dayIndex] ?? '',
      ddd: names.DaysShortLocals[record.dayIndex] ?? '',
      h: wholeText(record.hours),
      hh: paddedText(record.hours),
      m: wholeText(record.minutes),
      mm: paddedText(record.minutes),
      s: wholeText(record.seconds),
      ss: paddedText(record.seconds),
      tt: validHours ? (record.hours < 12 ? names.labels.am : names.labels.pm) : '',
    };
  }

  /**
   * A duration in minutes as words. `All` splits it into years, months,
   * weeks, days, hours and minutes joined by the separator (" و " when none
   * is given); a single unit gives the whole count of that unit. A missing,
   * zero, negative or non-numeric duration gives "".
   */
  FormatDurationForUI(
    minutes: number | null | undefined,
    unit: DurationFormat = DurationFormat.All,
    separator?: string | null,
  ): string {
    if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) return '';
    const words = this.TimesLocals;
    const arabic = isArabic(this.lang);
    const single = SINGLE_UNITS[unit];
    if (single) {
      return shortNaming(this.getDurationCount(minutes, single.unit), single.word, words, arabic);
    }
    let rest = Math.floor(minutes);
    const parts: string[] = [];
    for (const stem of ['year', 'month', 'week', 'day', 'hour'] as const) {
      const count = Math.floor(rest / MINUTES_PER[stem]);
      rest -= count * MINUTES_PER[stem];
      if (count === 0) continue;
      parts.push(
        stem === 'week'
          ? `${count} ${count === 1 ? words.week : words.weeks}`
          : fullNaming(count, stem, words, arabic),
      );
    }
    if (rest > 0) parts.push(fullNaming(rest, 'minute', words, arabic));
    return parts.join(separator ?? ' و ');
  }

  /** The whole count of a unit in a duration; units 1 to 5: minutes, hours, days, months, years of 365 days. */
  getDurationCount(minutes: number, unit: number): number {
    const length = COUNT_UNIT_MINUTES[unit as 1 | 2 | 3 | 4 | 5];
    if (!length || !Number.isFinite(minutes)) return 0;
    return Math.floor(minutes / length);
  }

  ZeroPadding(value: number): string {
    return ZeroPadding(value);
  }

  leapYear(year: number): boolean {
    return leapYear(year);
  }

  /** Today by the server's clock (now minus the settings' time difference), as Gregorian "dd-MM-yyyy". */
  GetCurrentDate(_ignored?: unknown): string {
    const difference = Number(dateSettings().TimeDifference) || 0;
    return this.FormatDateForUI(new Date(Date.now() - difference), 'G', 'dd-MM-yyyy');
  }
}

/** A record field as text; "" for a field that holds no number. */
function wholeText(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

function paddedText(value: number): string {
  return Number.isFinite(value) ? ZeroPadding(value) : '';
}

/** Full naming: one and two by the word alone in Arabic (singular, dual). */
function fullNaming(count: number, stem: WordStem, words: DurationWords, arabic: boolean): string {
  if (!arabic) return englishNaming(count, stem, words);
  if (count === 1) return words[stem];
  if (count === 2) return words[`${stem}2`];
  return `${count} ${count <= 10 ? words[`${stem}s`] : words[stem]}`;
}

/** Short naming: one by the word alone in Arabic, three to ten with the plural. */
function shortNaming(count: number, stem: WordStem, words: DurationWords, arabic: boolean): string {
  if (!arabic) return englishNaming(count, stem, words);
  if (count === 1) return words[stem];
  return `${count} ${count >= 3 && count <= 10 ? words[`${stem}s`] : words[stem]}`;
}

function englishNaming(count: number, stem: WordStem, words: DurationWords): string {
  return `${count} ${count === 1 ? words[stem] : words[`${stem}s`]}`;
}

/** A pattern as runs of one repeated character: "dd/MMM" gives "dd", "/", "MMM". */
function patternRuns(pattern: string): readonly string[] {
  const cached = runCache.get(pattern);
  if (cached) return cached;
  const runs: string[] = [];
  let start = 0;
  for (let i = 1; i <= pattern.length; i++) {
    if (i === pattern.length || pattern[i] !== pattern[start]) {
      runs.push(pattern.slice(start, i));
      start = i;
    }
  }
  return remember(runCache, RUN_CACHE_LIMIT, pattern, runs);
}
