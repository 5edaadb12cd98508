/**
 * Conversion between the Gregorian calendar and the Hijri calendar of Umm
 * al-Qura, by the published table of month starts.
 */
import monthStartsFile from './umm-al-qura-month-starts.json' with { type: 'json' };
import { CDate, toJsDate } from './c-date.js';
import { gregorianToJulianDay, julianDayOfWeek, julianDayToGregorian } from './julian-day.js';

/** Julian day number minus the table's values. */
export const MJD_OFFSET = 2400000;
/** Hijri year of the table's first entry (1 Muharram 1356 = 14 March 1937). */
export const HIJRI_TABLE_FIRST_YEAR = 1356;
/** The last Hijri year the table covers to its end (Dhu al-Hijja 1500 ends on 16 November 2077). */
export const HIJRI_TABLE_LAST_YEAR = 1500;

/**
 * Entry k is the modified Julian day of the first day of the Hijri month k
 * months after Muharram 1356; the last entry only closes Dhu al-Hijja 1500.
 */
export const UMM_AL_QURA_MONTH_STARTS: readonly number[] = Object.freeze([
  ...monthStartsFile.monthStarts,
]);

const starts = Int32Array.from(monthStartsFile.monthStarts);
const LAST = starts.length - 1;
/** Months before Muharram 1356, counted from Muharram of year 1. */
const MONTHS_BEFORE_TABLE = 12 * (HIJRI_TABLE_FIRST_YEAR - 1);

/**
 * The month starts padded to 2048 entries with a value above every day, so the
 * search below takes eleven fixed halving steps.
 */
const SEARCH_SIZE = 2048;
const searchTable = new Int32Array(SEARCH_SIZE).fill(0x3fffffff);
searchTable.set(starts);

/**
 * The table position of the Hijri month that holds a modified Julian day, or
 * -1 outside the table (before 14 March 1937, or from 17 November 2077 on).
 * Binary search for the last entry not above the day, without branches:
 * `(day - entry) >> 31` is 0 when the entry is not above the day, else -1.
 */
export function hijriMonthPosition(modifiedJulianDay: number): number {
  if (!(modifiedJulianDay >= starts[0] && modifiedJulianDay < starts[LAST])) return -1;
  const day = modifiedJulianDay | 0;
  let low = 0;
  for (let half = SEARCH_SIZE >> 1; half > 0; half >>= 1) {
    low += half & ~((day - searchTable[low + half]) >> 31);
  }
  return low;
}

/**
 * The table position of Hijri month `month` (from 0) of `year`, or -1 when
 * the table has no start for it. A month outside 0..11 rolls into the
 * neighbouring years. Position 1740 (Muharram 1501) is returned: it has a
 * start, though no length.
 */
export function hijriTablePosition(year: number, month: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month)) return -1;
  const position = 12 * year + month - 12 - MONTHS_BEFORE_TABLE;
  return position >= 0 && position <= LAST ? position : -1;
}

/** Days in Hijri month `month` (from 0) of `year`, or 0 when the table does not cover it. */
export function hijriMonthLength(year: number, month: number): number {
  const position = hijriTablePosition(year, month);
  return position >= 0 && position < LAST ? starts[position + 1] - starts[position] : 0;
}

/** Julian day number of the first day of Hijri month `month` (from 0) of `year`, or NaN outside the table. */
export function hijriMonthStart(year: number, month: number): number {
  const position = hijriTablePosition(year, month);
  return position < 0 ? NaN : starts[position] + MJD_OFFSET;
}

/** Julian day number of a Hijri date (month from 0), or NaN when the table has no such month. */
export function hijriToJulianDay(year: number, month: number, day: number): number {
  const position = hijriTablePosition(year, month);
  if (position < 0 || !Number.isInteger(day)) return NaN;
  return day + starts[position] - 1 + MJD_OFFSET;
}

/** The Hijri date (month from 0) of a Julian day number, or null outside the table. */
export function julianDayToHijri(julianDay: number): CDate | null {
  const position = hijriMonthPosition(julianDay - MJD_OFFSET);
  if (position < 0) return null;
  const monthsFromYearOne = position + MONTHS_BEFORE_TABLE;
  const year = Math.floor(monthsFromYearOne / 12) + 1;
  const record = new CDate(
    year,
    monthsFromYearOne - 12 * (year - 1),
    julianDay - MJD_OFFSET - starts[position] + 1,
  );
  record.dayIndex = julianDayOfWeek(julianDay);
  return record;
}

/**
 * The Hijri date of a Gregorian date, month counted from 0; null outside the
 * table or for a missing or invalid date. Given a date value (or a date text),
 * the record also gets its day of the week and time of day; given year,
 * month (from 0) and day, its day of the week.
 */
export function toHijri(
  date: Date | string | number | null | undefined,
  month?: number,
  day?: number,
): CDate | null {
  if (month !== undefined || day !== undefined) {
    if (typeof date !== 'number' || month === undefined || day === undefined) return null;
    return julianDayToHijri(gregorianToJulianDay(date, month + 1, day));
  }
  const value = toJsDate(date);
  if (!value) return null;
  const record = julianDayToHijri(
    gregorianToJulianDay(value.getFullYear(), value.getMonth() + 1, value.getDate()),
  );
  if (!record) return null;
  record.hours = value.getHours();
  record.minutes = value.getMinutes();
  record.seconds = value.getSeconds();
  return record;
}

/**
 * The Gregorian date of a Hijri date, both months counted from 0, so that
 * `convertToDate` gives the date value; null when the table has no such
 * month. The day is not checked against the month's length: day 30 of a
 * 29-day month is the first day of the next month.
 */
export function toGregorian(year: number, month: number, day: number): CDate | null {
  const julianDay = hijriToJulianDay(year, month, day);
  if (Number.isNaN(julianDay)) return null;
  return gregorianRecord(julianDay);
}

/** The Gregorian record (month from 0, with its day of the week) of a Julian day number. */
export function gregorianRecord(julianDay: number): CDate {
  const fields = julianDayToGregorian(julianDay);
  const record = new CDate(fields.year, fields.month - 1, fields.day);
  record.dayIndex = julianDayOfWeek(julianDay);
  return record;
}
