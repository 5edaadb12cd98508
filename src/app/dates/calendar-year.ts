/**
 * The records of a whole calendar year as the date picker lists it: twelve
 * months of day cells in seven columns from Sunday, each day carrying its date
 * in both calendars.
 *
 * Days are stepped by Julian day number, and each day's date value is made
 * from its calendar fields at local midnight, never by adding 24 hours to the
 * day before: a year spanning a daylight-saving change has every day once.
 */
import { CDate, localDate } from './c-date.js';
import { EnglishNames, namesFor, type DateNames } from './date-names.js';
import { isHijriMode } from './date-formatter.js';
import { gregorianToJulianDay, julianDayOfWeek, julianDayToGregorian } from './julian-day.js';
import { hijriMonthLength, hijriMonthStart, julianDayToHijri } from './umm-al-qura.js';

/** One day of a month block. */
export interface DayRecord {
  /** The Gregorian date value, at local midnight. */
  date: Date;
  /** The date in the list's calendar, month from 0. */
  priaryDate: CDate;
  /** The date in the other calendar, month from 0; null when the Hijri table has no date for it. */
  secondaryDate: CDate | null;
  /** Day of the week, 0 Sunday to 6 Saturday. */
  id: number;
  /** The date's English text without blanks, e.g. "MonMar052018". */
  key: string;
}

/** An empty cell before the first day of a month. */
export interface DayPlaceholder {
  id: -1;
  key: '-1';
}

export type DayCell = DayRecord | DayPlaceholder;

export interface MonthRecord {
  /** Month from 0. */
  id: number;
  /** Full name in the list's calendar. */
  name: string;
  /** Short names of the other calendar's months it overlaps: "May" or "May - Jun". */
  secondaryName: string;
  days: DayCell[];
}

export interface YearRecord {
  /** The year number in the list's calendar. */
  id: number;
  months: MonthRecord[];
}

const ENGLISH_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const ENGLISH_MONTHS = EnglishNames.monthGShortLocals;

const PLACEHOLDER: DayPlaceholder = Object.freeze({ id: -1, key: '-1' }) as DayPlaceholder;

/** True for a day cell that holds a day (not a placeholder). */
export function isDayRecord(cell: DayCell): cell is DayRecord {
  return cell.id !== -1;
}

/** The key of the day a date falls on (local time): its English date text without blanks. */
export function dayKey(date: Date): string {
  return date.toDateString().replace(/ /g, '');
}

/**
 * The year of the list in a calendar mode ("H"/"HG" Hijri, else Gregorian),
 * month and day names in a language; null when the Hijri table does not cover
 * the whole year or the year is not a whole number.
 */
export function buildYear(mode: string, year: number, lang: string): YearRecord | null {
  if (!Number.isInteger(year)) return null;
  const names = namesFor(lang);
  const months: MonthRecord[] = [];
  if (isHijriMode(mode)) {
    if (hijriMonthLength(year, 0) === 0 || hijriMonthLength(year, 11) === 0) return null;
    for (let month = 0; month < 12; month++) months.push(hijriMonth(year, month, names));
  } else {
    for (let month = 0; month < 12; month++) months.push(gregorianMonth(year, month, names));
  }
  return { id: year, months };
}

function hijriMonth(year: number, month: number, names: DateNames): MonthRecord {
  const first = hijriMonthStart(year, month);
  const length = hijriMonthLength(year, month);
  const days = placeholders(julianDayOfWeek(first));
  for (let i = 0; i < length; i++) {
    const julianDay = first + i;
    const g = julianDayToGregorian(julianDay);
    const weekDay = julianDayOfWeek(julianDay);
    const priary = new CDate(year, month, i + 1);
    priary.dayIndex = weekDay;
    const secondary = new CDate(g.year, g.month - 1, g.day);
    secondary.dayIndex = weekDay;
    days.push({
      date: localDate(g.year, g.month - 1, g.day),
      priaryDate: priary,
      secondaryDate: secondary,
      id: weekDay,
      key: fieldsKey(weekDay, g.year, g.month - 1, g.day),
    });
  }
  const firstMonth = julianDayToGregorian(first).month - 1;
  const lastMonth = julianDayToGregorian(first + length - 1).month - 1;
  return {
    id: month,
    name: names.monthHLocals[month],
    secondaryName: spanName(names.monthGShortLocals, firstMonth, lastMonth),
    days,
  };
}

function gregorianMonth(year: number, month: number, names: DateNames): MonthRecord {
  const first = gregorianToJulianDay(year, month + 1, 1);
  const length = gregorianToJulianDay(year, month + 2, 1) - first;
  const days = placeholders(julianDayOfWeek(first));
  let firstHijri = -1;
  let lastHijri = -1;
  for (let i = 0; i < length; i++) {
    const julianDay = first + i;
    const weekDay = julianDayOfWeek(julianDay);
    const priary = new CDate(year, month, i + 1);
    priary.dayIndex = weekDay;
    const secondary = julianDayToHijri(julianDay);
    if (secondary) {
      if (firstHijri < 0) firstHijri = secondary.month;
      lastHijri = secondary.month;
    }
    days.push({
      date: localDate(year, month, i + 1),
      priaryDate: priary,
      secondaryDate: secondary,
      id: weekDay,
      key: fieldsKey(weekDay, year, month, i + 1),
    });
  }
  return {
    id: month,
    name: names.monthGLocals[month],
    secondaryName: firstHijri < 0 ? '' : spanName(names.monthHShortLocals, firstHijri, lastHijri),
    days,
  };
}

function placeholders(count: number): DayCell[] {
  const cells: DayCell[] = [];
  for (let i = 0; i < count; i++) cells.push(PLACEHOLDER);
  return cells;
}

function spanName(table: readonly string[], first: number, last: number): string {
  return first === last ? table[first] : `${table[first]} - ${table[last]}`;
}

/** The same text as `dayKey`, from calendar fields (month from 0). */
function fieldsKey(weekDay: number, year: number, month: number, day: number): string {
  const dd = day < 10 ? `0${day}` : String(day);
  return `${ENGLISH_DAYS[weekDay]}${ENGLISH_MONTHS[month]}${dd}${String(year).padStart(4, '0')}`;
}
