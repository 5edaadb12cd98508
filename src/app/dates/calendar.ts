// Framework-free part of the dates subsystem: conversion, formatting, names and
// the year records of the picker. Importable from plain Node.
export { CDate, isValidDate, localDate, toJsDate } from './c-date.js';
export {
  buildYear,
  dayKey,
  isDayRecord,
  type DayCell,
  type DayPlaceholder,
  type DayRecord,
  type MonthRecord,
  type YearRecord,
} from './calendar-year.js';
export {
  DateFormatter,
  FALLBACK_DATE_PATTERN,
  ZeroPadding,
  defaultCalendarMode,
  isHijriMode,
  leapYear,
  type DateFormatterState,
  type DateInput,
  type DatePartitions,
} from './date-formatter.js';
export {
  ArabicNames,
  EnglishNames,
  isArabic,
  namesFor,
  type DateNames,
  type DurationWords,
  type PickerLabels,
} from './date-names.js';
export { gregorianToJulianDay, julianDayOfWeek, julianDayToGregorian } from './julian-day.js';
export {
  HIJRI_TABLE_FIRST_YEAR,
  HIJRI_TABLE_LAST_YEAR,
  UMM_AL_QURA_MONTH_STARTS,
  hijriMonthLength,
  hijriMonthStart,
  hijriMonthPosition,
  hijriTablePosition,
  toGregorian,
  toHijri,
} from './umm-al-qura.js';
