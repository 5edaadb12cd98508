/**
 * A calendar date with a time of day. The same record carries Gregorian or
 * Hijri dates; whether `month` counts from 0 or from 1 depends on who filled
 * it: the conversions count from 0, `ConvertDateToCdate` from 1.
 */
export class CDate {
  /** Day of the week, 0 Sunday to 6 Saturday. */
  dayIndex = 0;
  hours = 0;
  minutes = 0;
  seconds = 0;

  constructor(
    public year = 0,
    public month = 0,
    public day = 1,
  ) {}

  /**
   * The calendar date `year`, `month` (counted from 0), `day` at local
   * midnight, or at `hours`:`minutes`:`seconds` with the time flag.
   */
  convertToDate(withTime = false): Date {
    return withTime
      ? localDate(this.year, this.month, this.day, this.hours, this.minutes, this.seconds)
      : localDate(this.year, this.month, this.day);
  }

  /** Copies a date's day of the week and time of day; nothing for a missing or invalid date. */
  FillCdateTimes(date: Date | null | undefined): void {
    if (!isValidDate(date)) return;
    this.dayIndex = date.getDay();
    this.hours = date.getHours();
    this.minutes = date.getMinutes();
    this.seconds = date.getSeconds();
  }

  /** A new record of a date's local fields, month counted from 1; null for a missing or invalid date. */
  static ConvertDateToCdate(date: Date | null | undefined): CDate | null {
    if (!isValidDate(date)) return null;
    const record = new CDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
    record.FillCdateTimes(date);
    return record;
  }
}

/** True for a Date object that holds a time (not an Invalid Date). */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/**
 * A local date and time from calendar fields, month counted from 0. Fields
 * out of range roll over as the Date constructor does; years 0 to 99 are
 * taken as they stand, not as 1900 to 1999.
 */
export function localDate(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  if (year >= 100) return new Date(year, month, day, hours, minutes, seconds);
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  date.setFullYear(year, month, day);
  return date;
}

const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DAY_MONTH_YEAR = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/;

/**
 * A date value from a date, a time value in milliseconds or a date text; null
 * when there is none or it is not a valid date. A date without a time
 * ("2018-03-05", or "05-03-2018" and "05/03/2018" as this client writes
 * dates) is local midnight of that day; any other text is read by the
 * platform's date parser.
 */
export function toJsDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return isValidDate(value) ? value : null;
  if (typeof value === 'number')
    return Number.isFinite(value) ? validOrNull(new Date(value)) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const iso = ISO_DAY.exec(text);
  if (iso) return calendarDay(+iso[1], +iso[2], +iso[3]);
  const dmy = DAY_MONTH_YEAR.exec(text);
  if (dmy) return calendarDay(+dmy[3], +dmy[2], +dmy[1]);
  return validOrNull(new Date(text));
}

/** Local midnight of a day given with its month from 1, or null when there is no such day. */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = localDate(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

function validOrNull(date: Date): Date | null {
  return isValidDate(date) ? date : null;
}
