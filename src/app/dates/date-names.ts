/** The month, week-day, duration and picker words in both languages. */

/** Words for durations: singular, Arabic dual (empty in English) and plural. */
export interface DurationWords {
  /**
   * Field names are part of the contract: the formatter builds keys from a stem, as in "day",
   * "day2" and "days", so a renamed field breaks the lookup. In Arabic the singular also follows
   * counts from 11 up, and short naming uses it after 0 and 2.
   */
  minute: string;
  /**
   * Written alone, without a number, when full naming meets a count of two; English naming does
   * not read the dual fields.
   */
  minute2: string;
  minutes: string;
  hour: string;
  hour2: string;
  hours: string;
  day: string;
  day2: string;
  days: string;
  /**
   * Weeks have no dual because the formatter writes them with their number in both languages,
   * choosing the singular for 1 and the plural otherwise.
   */
  week: string;
  weeks: string;
  month: string;
  month2: string;
  months: string;
  year: string;
  year2: string;
  years: string;
}

/** Labels of the date picker's own buttons and choices. */
export interface PickerLabels {
  today: string;
  clear: string;
  gregorian: string;
  hijri: string;
  both: string;
  year: string;
  month: string;
  nextYear: string;
  previousYear: string;
  close: string;
  chooseDate: string;
  /** Morning and afternoon markers of the "tt" pattern run. */
  am: string;
  /**
   * Used from hour 12 on, so noon takes this marker and midnight the other.
   */
  pm: string;
}

/** Every name table of one language. */
export interface DateNames {
  /**
   * Month lists start at index 0 with the first month; the formatter looks up month number minus
   * one and writes "" when nothing is there. Order is therefore meaning: a moved entry renames a
   * month.
   */
  monthHLocals: readonly string[];
  monthHShortLocals: readonly string[];
  monthGLocals: readonly string[];
  monthGShortLocals: readonly string[];
  /**
   * Indexed by a record's dayIndex, with Sunday at 0 as in Date.getDay, so a Monday reads index 1.
   * The short list must keep the same order.
   */
  DaysLocals: readonly string[];
  DaysShortLocals: readonly string[];
  TimesLocals: Readonly<DurationWords>;
  labels: Readonly<PickerLabels>;
}

/**
 * Serves as both the full and the short Gregorian list, so "MMM" and "mmm" give the same Arabic
 * text. The const assertion binds the type only; the copies below are what get frozen.
 */
const monthGAr = [
  'يناير',
  'فبراير',
  'مارس',
  'ابريل',
  'مايو',
  'يونيو',
  'يوليو',
  'اغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/**
 * Object.freeze is shallow, so each inner list and object is frozen by itself. That matters
 * because all callers share this one object.
 */
export const ArabicNames: DateNames = Object.freeze({
  monthHLocals: Object.freeze([
    'محرم',
    'صفر',
    'ربيع الأول',
    'ربيع الثاني',
    'جمادى الأول',
    'جمادى الثاني',
    'رجب',
    'شعبان',
    'رمضان',
    'شوّال',
    'ذو القعدة',
    'ذو الحجة',
  ]),
  monthHShortLocals: Object.freeze([
    'محرم',
    'صفر',
    'ربيع 1',
    'ربيع 2',
    'جمادى 1',
    'جمادى 2',
    'رجب',
    'شعبان',
    'رمضان',
    'شوّال',
    'ذو القعدة',
    'ذو الحجة',
  ]),
  monthGLocals: Object.freeze([...monthGAr]),
  monthGShortLocals: Object.freeze([...monthGAr]),
  DaysLocals: Object.freeze([
    'الأحد',
    'الإثنين',
    'الثلاثاء',
    'الأربعاء',
    'الخميس',
    'الجمعة',
    'السبت',
  ]),
  DaysShortLocals: Object.freeze(['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س']),
  TimesLocals: Object.freeze({
    minute: 'دقيقه',
    minute2: 'دقيقتان',
    minutes: 'دقائق',
    hour: 'ساعة',
    hour2: 'ساعتان',
    hours: 'ساعات',
    day: 'يوم',
    day2: 'يومان',
    days: 'أيام',
    week: 'أسبوع',
    weeks: 'أسابيع',
    month: 'شهر',
    month2: 'شهرين',
    months: 'شهور',
    year: 'سنة',
    year2: 'سنتين',
    years: 'سنوات',
  }),
  labels: Object.freeze({
    today: 'اليوم',
    clear: 'مسح',
    gregorian: 'ميلادي',
    hijri: 'هجري',
    both: 'التقويمان',
    year: 'السنة',
    month: 'الشهر',
    nextYear: 'السنة التالية',
    previousYear: 'السنة السابقة',
    close: 'إغلاق',
    chooseDate: 'اختر تاريخاً',
    am: 'ص',
    pm: 'م',
  }),
});

/**
 * Entries stand at the same indexes as in the Arabic tables, since one record is looked up in
 * either language. The spellings are output text that the tests compare exactly.
 */
export const EnglishNames: DateNames = Object.freeze({
  monthHLocals: Object.freeze([
    'Muharram',
    'Safar',
    'Rabi’ al-Awwal',
    'Rabi’ al-Thani',
    'Jumada al-Ula',
    'Jumada al-Alkhirah',
    'Rajab',
    'Sha’ban',
    'Ramadhan',
    'Shawwal',
    'Thul-Qi’dah',
    'Thul-Hijjah',
  ]),
  monthHShortLocals: Object.freeze([
    'Muh',
    'Saf',
    "Rabi' I",
    "Rabi' II",
    'Jumada I',
    'Jumada II',
    'Raj',
    'Sha’ban',
    'Ram',
    'Shaw',
    'Thu’Qidah',
    'Thu’Hij',
  ]),
  monthGLocals: Object.freeze([
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ]),
  monthGShortLocals: Object.freeze([
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ]),
  DaysLocals: Object.freeze([
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ]),
  DaysShortLocals: Object.freeze(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']),
  TimesLocals: Object.freeze({
    minute: 'minute',
    minute2: '',
    minutes: 'minutes',
    hour: 'hour',
    hour2: '',
    hours: 'hours',
    day: 'day',
    day2: '',
    days: 'days',
    week: 'week',
    weeks: 'weeks',
    month: 'month',
    month2: '',
    months: 'months',
    year: 'year',
    year2: '',
    years: 'years',
  }),
  labels: Object.freeze({
    today: 'Today',
    clear: 'Clear',
    gregorian: 'Gregorian',
    hijri: 'Hijri',
    both: 'Both',
    year: 'Year',
    month: 'Month',
    nextYear: 'Next year',
    previousYear: 'Previous year',
    close: 'Close',
    chooseDate: 'Choose a date',
    am: 'AM',
    pm: 'PM',
  }),
});

/** True when a language code names Arabic ("ar", compared lower-cased). */
export function isArabic(lang: string | null | undefined): boolean {
  // The whole code must match: "AR" passes, but a regional code such as "ar-SA" counts as not
  // Arabic, and so do null and undefined.
  return typeof lang === 'string' && lang.toLowerCase() === 'ar';
}

/** The name tables of a language: Arabic for "ar", English for anything else. */
export function namesFor(lang: string | null | undefined): DateNames {
  // Gives a shared table and never null. DateFormatter asks again at each access, so a changed
  // lang takes effect at once.
  return isArabic(lang) ? ArabicNames : EnglishNames;
}
