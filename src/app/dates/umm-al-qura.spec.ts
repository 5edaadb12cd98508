/*
 * Checks the day arithmetic and the Umm al-Qura table that the Hijri conversions rest on. The
 * suites go from the bottom up: Julian day numbers first, then the shape and selected entries of
 * the table, then the conversions in both directions. Fixed dates pin the ends of the table and
 * its one 28-day month, and the last test walks the whole range day by day. Hijri months and the
 * months of `Date` count from 0, while the Julian day functions count Gregorian months from 1.
 */
import { gregorianToJulianDay, julianDayOfWeek, julianDayToGregorian } from './julian-day';
import {
  UMM_AL_QURA_MONTH_STARTS,
  hijriMonthLength,
  hijriMonthPosition,
  toGregorian,
  toHijri,
} from './umm-al-qura';

/** Hijri year and month (from 0) of table position k. */
function monthOf(k: number): { year: number; month: number } {
  // Position 103, for example, gives 1356 + 8 = 1364 and month 7, which is Sha’ban.
  return { year: 1356 + Math.floor(k / 12), month: k % 12 };
}

describe('Julian day numbers', () => {
  it('gives the standard day numbers and their exact inverse', () => {
    expect(gregorianToJulianDay(2000, 1, 1)).toBe(2451545);
    expect(gregorianToJulianDay(1937, 3, 14) - 2400000).toBe(28607);
    // Century years: 1900 and 2100 are common years, 2000 a leap year.
    for (const [y, m, d] of [
      [1900, 2, 28],
      [1900, 3, 1],
      [2000, 2, 29],
      [2000, 3, 1],
      [2100, 2, 28],
      [2100, 3, 1],
    ]) {
      const jd = gregorianToJulianDay(y, m, d);
      expect(julianDayToGregorian(jd)).toEqual({ year: y, month: m, day: d });
      // For the first of March `d - 1` is 0, which the function rolls back to the last day of
      // February, so this also checks the step across the month's end.
      expect(jd - gregorianToJulianDay(y, m, d - 1)).toBe(1);
    }
    expect(gregorianToJulianDay(2000, 3, 1) - gregorianToJulianDay(2000, 2, 28)).toBe(2);
    expect(gregorianToJulianDay(1900, 3, 1) - gregorianToJulianDay(1900, 2, 28)).toBe(1);
  });

  it('rolls months past December into the next year and names the week day', () => {
    // Month 13 adds floor(12 / 12) = 1 to the year and leaves month 1.
    expect(gregorianToJulianDay(2017, 13, 1)).toBe(gregorianToJulianDay(2018, 1, 1));
    expect(julianDayOfWeek(gregorianToJulianDay(2018, 3, 5))).toBe(1); // a Monday
    expect(gregorianToJulianDay(2018, 1.5, 1)).toBeNaN();
  });
});

describe('Umm al-Qura month table', () => {
  it('holds 1741 month starts of 29 or 30 days, Sha’ban 1364 alone having 28', () => {
    expect(UMM_AL_QURA_MONTH_STARTS.length).toBe(1741);
    const shortMonths: number[] = [];
    // Stops at 1739 because each length needs the entry after it; entry 1740 only closes the last
    // month.
    for (let k = 0; k < 1740; k++) {
      const length = UMM_AL_QURA_MONTH_STARTS[k + 1] - UMM_AL_QURA_MONTH_STARTS[k];
      if (length !== 29 && length !== 30) shortMonths.push(k);
    }
    expect(shortMonths).toEqual([103]);
    expect(hijriMonthLength(1364, 7)).toBe(28);
  });

  // Each row holds a table position, its entry, and the Gregorian year, month (from 0) and day.
  // Rows 103 and 104 bracket the short month: 31676 - 31648 = 28.
  it.each([
    [0, 28607, 1937, 2, 14],
    [103, 31648, 1945, 6, 11],
    [104, 31676, 1945, 7, 8],
    [528, 44198, 1979, 10, 20],
    [1004, 58255, 2018, 4, 16],
    [1008, 58373, 2018, 8, 11],
    [1068, 60145, 2023, 6, 19],
    [1739, 79960, 2077, 9, 18],
  ])('entry %i is %i, the first day of its month, %i-%i-%i', (k, entry, y, m, d) => {
    expect(UMM_AL_QURA_MONTH_STARTS[k]).toBe(entry);
    const { year, month } = monthOf(k);
    // A partial match, since the record also carries the day of the week and a time of day.
    expect(toHijri(new Date(y, m, d))).toMatchObject({ year, month, day: 1 });
    expect(toGregorian(year, month, 1)).toMatchObject({ year: y, month: m, day: d });
  });

  it('closes the table with Muharram 1501 = 17 November 2077, which has no length', () => {
    // The entry before it is 79960, so Dhu al-Hijja 1500 has 30 days.
    expect(UMM_AL_QURA_MONTH_STARTS[1740]).toBe(79990);
    expect(toGregorian(1501, 0, 1)).toMatchObject({ year: 2077, month: 10, day: 17 });
    expect(hijriMonthLength(1501, 0)).toBe(0);
  });
});

describe('toHijri and toGregorian', () => {
  it('convert the ends of the table and nothing beyond them', () => {
    expect(toHijri(new Date(1937, 2, 14))).toMatchObject({ year: 1356, month: 0, day: 1 });
    expect(toHijri(new Date(2077, 10, 16))).toMatchObject({ year: 1500, month: 11, day: 30 });
    expect(toHijri(new Date(1937, 2, 13))).toBeNull();
    expect(toHijri(new Date(2077, 10, 17))).toBeNull();
    expect(toHijri(1937, 2, 13)).toBeNull();
    expect(toGregorian(1356, 0, 1)?.convertToDate()).toEqual(new Date(1937, 2, 14));
    // One month before the first entry works out as position -1; Safar 1501 below works out as
    // 1741, one past the last.
    expect(toGregorian(1355, 11, 1)).toBeNull();
    expect(toGregorian(1501, 1, 1)).toBeNull();
    expect(hijriMonthPosition(28606)).toBe(-1);
    // 79990 is in the table, but as the closing entry it starts a month of unknown length, so the
    // search refuses it.
    expect(hijriMonthPosition(79990)).toBe(-1);
  });

  it('keep the 28-day Sha’ban 1364 and roll a day past a month’s end into the next month', () => {
    expect(toHijri(1945, 6, 11)).toMatchObject({ year: 1364, month: 7, day: 1 });
    expect(toHijri(1945, 7, 7)).toMatchObject({ year: 1364, month: 7, day: 28 });
    expect(toHijri(1945, 7, 8)).toMatchObject({ year: 1364, month: 8, day: 1 });
    // 29 + 31648 - 1 = 31676, which is the entry of the next month, Ramadan.
    expect(toGregorian(1364, 7, 29)).toMatchObject({ year: 1945, month: 7, day: 8 });
    // Safar 1356 has 29 days: its day 30 is 1 Rabi' al-Awwal.
    expect(hijriMonthLength(1356, 1)).toBe(29);
    expect(toGregorian(1356, 1, 30)).toEqual(toGregorian(1356, 2, 1));
  });

  it('carry the week day, and from a date value its time of day', () => {
    const hijri = toHijri(new Date(2018, 4, 16, 13, 45, 30));
    expect(hijri).toMatchObject({ year: 1439, month: 8, day: 1, dayIndex: 3 });
    expect(hijri).toMatchObject({ hours: 13, minutes: 45, seconds: 30 });
    expect(toHijri(2018, 4, 16)).toMatchObject({ dayIndex: 3, hours: 0 });
    expect(toGregorian(1439, 8, 1)).toMatchObject({ year: 2018, month: 4, day: 16, dayIndex: 3 });
    expect(toHijri('2018-05-16')).toMatchObject({ year: 1439, month: 8, day: 1 });
  });

  // The conversions are wrapped in functions so that each runs inside its own test, and one that
  // throws fails only that test.
  it.each([
    ['nothing', () => toHijri(null)],
    ['undefined', () => toHijri(undefined)],
    ['an invalid date', () => toHijri(new Date(Number.NaN))],
    ['a text that is no date', () => toHijri('not a date')],
    ['a missing month', () => toHijri(2018, undefined, 1)],
    ['a fractional month', () => toHijri(2018, 1.5, 1)],
    ['a Hijri month of NaN', () => toGregorian(1439, Number.NaN, 1)],
    ['a fractional Hijri day', () => toGregorian(1439, 1, 1.5)],
  ])('give null for %s', (_name, convert) => {
    expect(convert()).toBeNull();
  });

  it('round-trip every day of the table, each Hijri month running 1..its length', () => {
    const first = gregorianToJulianDay(1937, 3, 14);
    const last = gregorianToJulianDay(2077, 11, 16);
    // Faults are gathered and the walk stops at five, so a broken table gives a short list instead
    // of thousands of failures.
    const faults: string[] = [];
    // Day 0 means that no day has been seen yet; the checks below let the first day through on it.
    let previous = { year: 1355, month: 11, day: 0 };
    for (let jd = first; jd <= last && faults.length < 5; jd++) {
      const g = julianDayToGregorian(jd);
      const h = toHijri(g.year, g.month - 1, g.day);
      if (!h) {
        faults.push(`${g.year}-${g.month}-${g.day}: none`);
        continue;
      }
      const back = toGregorian(h.year, h.month, h.day);
      // When `back` is null the first comparison is already true, so `back.month` is never read
      // from null.
      if (back?.year !== g.year || back.month !== g.month - 1 || back.day !== g.day) {
        faults.push(`${g.year}-${g.month}-${g.day} -> ${h.year}/${h.month}/${h.day}`);
      }
      // Day 1 may only follow the full length of the month before; any other day must follow its
      // predecessor within the same month.
      const next =
        h.day === 1
          ? previous.day === hijriMonthLength(previous.year, previous.month) || previous.day === 0
          : h.day === previous.day + 1 && h.month === previous.month && h.year === previous.year;
      if (!next) faults.push(`${h.year}/${h.month}/${h.day} after ${JSON.stringify(previous)}`);
      if (h.day === 1 && previous.day !== 0) {
        // After month 11 comes month 0 of the next year.
        const expected =
          previous.month === 11 ? [previous.year + 1, 0] : [previous.year, previous.month + 1];
        if (h.year !== expected[0] || h.month !== expected[1])
          faults.push(`month after ${previous.year}/${previous.month}`);
      }
      previous = { year: h.year, month: h.month, day: h.day };
    }
    expect(faults).toEqual([]);
    // Shows that the walk ended on the last covered day.
    expect(previous).toEqual({ year: 1500, month: 11, day: 30 });
  });
});
