/**
 * Julian Day Numbers of the proleptic Gregorian calendar (1 January 2000 is
 * 2451545) and their exact inverse, in whole numbers. Floor division keeps
 * both right for every year, negative ones included.
 */

/** A Gregorian calendar date, month counted from 1. */
export interface GregorianFields {
  year: number;
  month: number;
  day: number;
}

/**
 * Julian Day Number of a Gregorian date, month counted from 1. A month outside
 * 1..12 rolls into the neighbouring years and a day outside the month into the
 * neighbouring months. NaN when a field is not a whole number.
 */
export function gregorianToJulianDay(year: number, month: number, day: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return NaN;
  const y0 = year + Math.floor((month - 1) / 12);
  const m0 = month - 12 * Math.floor((month - 1) / 12);
  // Years counted from March, shifted by 4800 (a multiple of 400) so the leap rule is kept.
  const a = Math.floor((14 - m0) / 12);
  const y = y0 + 4800 - a;
  const m = m0 + 12 * a - 3;
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  );
}

/** Gregorian date of a whole Julian Day Number, month counted from 1. */
export function julianDayToGregorian(julianDay: number): GregorianFields {
  const a = julianDay + 32044;
  const b = Math.floor((4 * a + 3) / 146097);
  const c = a - Math.floor((146097 * b) / 4);
  const d = Math.floor((4 * c + 3) / 1461);
  const e = c - Math.floor((1461 * d) / 4);
  const m = Math.floor((5 * e + 2) / 153);
  return {
    year: 100 * b + d - 4800 + Math.floor(m / 10),
    month: m + 3 - 12 * Math.floor(m / 10),
    day: e - Math.floor((153 * m + 2) / 5) + 1,
  };
}

/** Day of the week of a Julian Day Number: 0 Sunday to 6 Saturday. */
export function julianDayOfWeek(julianDay: number): number {
  return (((julianDay + 1) % 7) + 7) % 7;
}
