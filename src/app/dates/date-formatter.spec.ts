/*
 * Pins the text that DateFormatter and CDate give for fixed local dates and durations, in both
 * languages and both calendars. Two shared formatters with explicit language and mode serve nearly
 * all cases, while the settings cases change the shared environment object and build fresh
 * instances where the constructor's defaults matter. Those cases depend on a change to environment
 * reaching the settings the formatter reads, so the hooks that put the fields back keep one case
 * from deciding the next. Dates are built from local parts, so the expected texts hold in any time
 * zone.
 */
import { environment } from '../core/environment';
import { DurationFormat } from '../core/enums';
import { CDate, toJsDate } from './c-date';
import { DateFormatter, ZeroPadding, leapYear } from './date-formatter';

/**
 * Language and mode are given, so these two take nothing from the settings at creation.
 * FormatDateForUI still reads the settings when a call leaves out the mode or pattern.
 */
const ar = new DateFormatter({ lang: 'ar', mode: 'G' });
const en = new DateFormatter({ lang: 'en', mode: 'G' });
/** Monday 5 March 2018 (17 Jumada al-Alkhirah 1439), 09:05:03. */
const march5 = new Date(2018, 2, 5, 9, 5, 3);

describe('DateFormatter state', () => {
  // Copied while the suite is collected, before its tests run. Object.assign then writes the
  // values back into the same object, which other modules may already hold.
  const saved = { ...environment };
  afterEach(() => Object.assign(environment, saved));

  it('takes the language from the settings and the mode "GH" unless a primary calendar is set', () => {
    // Upper case on purpose: the instance keeps "AR" as given, and only the name lookup
    // lower-cases it, so March still comes out in Arabic.
    environment.Lang = 'AR';
    expect(new DateFormatter().lang).toBe('AR');
    expect(new DateFormatter().mode).toBe('GH');
    expect(new DateFormatter().monthGLocals[2]).toBe('مارس');
    environment.PrimaryCalendar = 'H';
    expect(new DateFormatter().mode).toBe('H');
    // An explicit mode wins over the primary calendar set just above, and a language other than
    // Arabic gets the English names.
    expect(new DateFormatter({ mode: 'G', lang: 'fr' }).monthGLocals[2]).toBe('March');
  });
});

describe('FormatDateForUI', () => {
  const saved = { ...environment };
  afterEach(() => Object.assign(environment, saved));

  // Runs are matched by exact case and length: "MMM" is the full month name, "mmm" the short one,
  // "MM" the padded number and "mm" the minutes. The mode itself is upper-cased first, so "hg"
  // works like "HG".
  it.each([
    [en, 'G', 'dd/MMM/yyyy', '05/March/2018'],
    [ar, 'G', 'dd/MMM/yyyy', '05/مارس/2018'],
    [en, 'H', 'd mmm yyyy', '17 Jumada II 1439'],
    [ar, 'H', 'd mmm yyyy', '17 جمادى 2 1439'],
    [en, 'hg', 'dd MMM yyyy', '17 Jumada al-Alkhirah 1439'],
    [en, 'gh', 'DDD ddd mmm', 'Monday Mo Mar'],
    [ar, 'G', 'DDD ddd', 'الإثنين ن'],
    [en, 'G', 'yy M MM d h hh m mm s ss', '18 3 03 5 9 09 5 05 3 03'],
    // Runs that name no partition are copied: four M, three y, capital H, one D.
    [en, 'G', 'MMMM yyy HH D', 'MMMM yyy HH D'],
    [en, 'G', 'hh:mm tt', '09:05 AM'],
    [ar, 'G', 'hh:mm tt', '09:05 ص'],
  ])('%#: mode %s, pattern "%s"', (formatter, mode, pattern, expected) => {
    expect(formatter.FormatDateForUI(march5, mode, pattern)).toBe(expected);
  });

  // Only the first comma is swapped, so the second one in the Arabic pattern stays as typed. The
  // swap comes before the cache key is made, so English patterns that differ in that comma alone
  // share one entry.
  it('writes the first comma as an Arabic comma in Arabic, and back in English', () => {
    expect(ar.FormatDateForUI(march5, 'G', 'DDD, dd MMM, yyyy')).toBe('الإثنين، 05 مارس, 2018');
    expect(en.FormatDateForUI(march5, 'G', 'DDD، dd MMM')).toBe('Monday, 05 March');
    expect(en.FormatDateForUI(march5, 'G', 'DDD, dd')).toBe('Monday, 05');
  });

  // The hour beside the marker is ((hours + 11) % 12) + 1: 18 gives 29 % 12 + 1 = 6, and both 0
  // and 12 give 12. The marker is taken from the 24-hour value, which is what keeps midnight and
  // noon apart.
  it('puts the hour on the 12-hour clock beside the marker and on the 24-hour clock without it', () => {
    const at = (hours: number) => new Date(2018, 2, 5, hours, 30);
    expect(en.FormatDateForUI(at(18), 'G', 'h:mm tt')).toBe('6:30 PM');
    expect(ar.FormatDateForUI(at(18), 'G', 'hh:mm tt')).toBe('06:30 م');
    expect(en.FormatDateForUI(at(0), 'G', 'hh:mm tt')).toBe('12:30 AM');
    expect(en.FormatDateForUI(at(12), 'G', 'hh:mm tt')).toBe('12:30 PM');
    expect(en.FormatDateForUI(at(18), 'G', 'hh:mm')).toBe('18:30');
  });

  // JavaScript's own parser reads "2018-03-05" as UTC midnight, which would show another hour, or
  // the day before, away from UTC. The dashed text with the year last is read day first.
  it('reads date texts, a date without a time as local midnight of that day', () => {
    expect(en.FormatDateForUI('2018-03-05', 'G', 'dd-MM-yyyy hh:mm')).toBe('05-03-2018 00:00');
    expect(en.FormatDateForUI('05-03-2018', 'G', 'dd MMM')).toBe('05 March');
    expect(en.FormatDateForUI('2018-03-05T14:20:00', 'G', 'dd hh:mm')).toBe('05 14:20');
    expect(en.FormatDateForUI(march5.getTime(), 'G', 'dd MMM')).toBe('05 March');
  });

  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a text that is no date', 'soon'],
    ['a day that does not exist', '2018-02-30'],
    ['an invalid date', new Date(Number.NaN)],
    ['NaN', Number.NaN],
  ])('gives "" for %s, whatever the pattern', (_name, value) => {
    // The "" is itself cached for texts, numbers and date objects; null and undefined get no key
    // and are worked out at each call. 30 February must be refused, not rolled over into March.
    expect(en.FormatDateForUI(value, 'G', 'dd/MM/yyyy')).toBe('');
    expect(ar.FormatDateForUI(value, 'H', 'DDD')).toBe('');
  });

  // With no Hijri record the mode must drop to "G" together with the record. A Gregorian January
  // holds month 1; read in a Hijri mode it would become month 2 and print as Safar. The last case
  // is the table's final day.
  it('shows a date outside the Hijri table in the Gregorian calendar, same pattern', () => {
    expect(en.FormatDateForUI(new Date(1920, 0, 1), 'H', 'dd MMM yyyy')).toBe('01 January 1920');
    expect(ar.FormatDateForUI(new Date(2077, 10, 17), 'HG', 'd MMM yyyy')).toBe('17 نوفمبر 2077');
    expect(en.FormatDateForUI(new Date(2077, 10, 16), 'H', 'd MMM yyyy')).toBe(
      '30 Thul-Hijjah 1500',
    );
  });

  it('gives the same text again, and a new one once the same date object holds another day', () => {
    const day = new Date(2018, 2, 5);
    expect(en.FormatDateForUI(day, 'G', 'dd MMM')).toBe('05 March');
    expect(en.FormatDateForUI(day, 'G', 'dd MMM')).toBe('05 March');
    // The cache key holds the time value, not the object, so changing the same Date leads to a new
    // entry. The language is in the key as well, hence the Arabic text on the last line.
    day.setDate(6);
    expect(en.FormatDateForUI(day, 'G', 'dd MMM')).toBe('06 March');
    expect(ar.FormatDateForUI(day, 'G', 'dd MMM')).toBe('06 مارس');
  });

  it('falls back to the settings for a missing mode and pattern', () => {
    environment.PrimaryCalendar = 'H';
    environment.DefaultCalendarDateFormat = 'yyyy/MM/dd';
    // The settings' primary calendar ranks above the instance's own mode: this formatter was made
    // with "G" and still writes the Hijri date.
    expect(en.FormatDateForUI(march5, null, null)).toBe('1439/06/17');
    environment.PrimaryCalendar = null;
    environment.DefaultCalendarDateFormat = null;
    // Then the instance's own mode and dd-MM-yyyy.
    expect(en.FormatDateForUI(march5)).toBe('05-03-2018');
    expect(new DateFormatter({ lang: 'en', mode: 'H' }).FormatDateForUI(march5)).toBe('17-06-1439');
  });
});

describe('GetDatePartitions', () => {
  it('counts a Gregorian record’s month from 1 and a Hijri record’s from 0', () => {
    const gregorian = CDate.ConvertDateToCdate(march5) as CDate;
    // The mode must fit the record. March is held as 3 and used as it is, while the sixth Hijri
    // month is held as 5 and raised by one before both the number and the name are taken.
    expect(en.GetDatePartitions(gregorian, 'G')).toMatchObject({ M: '3', MMM: 'March' });
    const hijri = en.toHijri(march5) as CDate;
    expect(en.GetDatePartitions(hijri, 'H')).toMatchObject({ M: '6', MM: '06', mmm: 'Jumada II' });
  });

  it('gives "" for fields of a record that hold no number', () => {
    // Month 13 is a number, so it prints, but no name stands at index 12. Minutes and seconds keep
    // their starting 0, and the marker goes empty with the hours.
    const broken = new CDate(Number.NaN, 13, Number.NaN);
    broken.dayIndex = 9;
    broken.hours = Number.NaN;
    expect(en.GetDatePartitions(broken, 'G')).toEqual({
      ...{ yyyy: '', yy: '', M: '13', MM: '13', MMM: '', mmm: '', d: '', dd: '' },
      ...{ DDD: '', ddd: '', h: '', hh: '', m: '0', mm: '00', s: '0', ss: '00', tt: '' },
    });
  });
});

describe('FormatDurationForUI', () => {
  const { All, Hours, Minutes, Days, Months, Years } = DurationFormat;
  // Years differ by path: a single unit divides by 525600 (365 days), All by 518400 (twelve 30-day
  // months), so 518400 minutes is "0 years" in one and a full year in the other. All drops units
  // with count 0; 3060 is 2 × 1440 + 3 × 60, two days and three hours.
  it.each([
    // Single units: short naming, the count 0 included.
    [ar, 60, Hours, null, 'ساعة'],
    [en, 60, Hours, null, '1 hour'],
    [ar, 120, Hours, null, '2 ساعة'],
    [en, 120, Hours, null, '2 hours'],
    [ar, 30, Hours, null, '0 ساعة'],
    [en, 30, Hours, null, '0 hours'],
    [ar, 5 * 1440, Days, null, '5 أيام'],
    [ar, 11 * 1440, Days, null, '11 يوم'],
    [ar, 10, Minutes, null, '10 دقائق'],
    [en, 43200 * 3, Months, null, '3 months'],
    [en, 525600, Years, null, '1 year'],
    [en, 518400, Years, null, '0 years'],
    // All: full naming, Arabic one and two by the word alone.
    [ar, 1, All, null, 'دقيقه'],
    [ar, 2, All, null, 'دقيقتان'],
    [ar, 3, All, null, '3 دقائق'],
    [ar, 10, All, null, '10 دقائق'],
    [ar, 11, All, null, '11 دقيقه'],
    [en, 2, All, null, '2 minutes'],
    [ar, 10080, All, null, '1 أسبوع'],
    [en, 10080, All, null, '1 week'],
    [ar, 20160, All, null, '2 أسابيع'],
    [ar, 3060, All, null, 'يومان و 3 ساعات'],
    [ar, 43201, All, null, 'شهر و دقيقه'],
    [en, 1441, All, ', ', '1 day, 1 minute'],
    [en, 1441, All, null, '1 day و 1 minute'],
    [
      ar,
      518400 * 2 + 43200 * 11 + 10080 + 1440 * 2 + 60,
      All,
      ' - ',
      'سنتين - 11 شهر - 1 أسبوع - يومان - ساعة',
    ],
    [en, 518400 + 43200 * 2 + 10080 * 3 + 61, All, ' ', '1 year 2 months 3 weeks 1 hour 1 minute'],
  ])('%#: %i minutes', (formatter, minutes, unit, separator, expected) => {
    expect(formatter.FormatDurationForUI(minutes, unit, separator)).toBe(expected);
  });

  // A duration of zero gives no text even for a single unit, whereas 30 minutes counted in hours
  // gives "0 hours": the check is on the minutes, not on the resulting count.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY, null, undefined])(
    'gives "" for %s',
    (minutes) => {
      expect(ar.FormatDurationForUI(minutes)).toBe('');
      expect(en.FormatDurationForUI(minutes, DurationFormat.Hours)).toBe('');
    },
  );

  it('never changes the instance’s language', () => {
    ar.FormatDurationForUI(3060);
    expect(ar.lang).toBe('ar');
  });
});

describe('small helpers', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A leftover difference would shift GetCurrentDate in later cases; null counts as 0.
    environment.TimeDifference = null;
  });

  it('counts whole units, pads, and tells leap years', () => {
    // 1051200 is two 365-day years; its 730 days hold 24 whole 30-day months. Unit 6 has no length
    // and gives 0.
    expect([1, 2, 3, 4, 5, 6].map((unit) => en.getDurationCount(1051200, unit))).toEqual([
      1051200, 17520, 730, 24, 2, 0,
    ]);
    expect([0, 9, 10, 123].map(ZeroPadding)).toEqual(['00', '09', '10', '123']);
    expect(ZeroPadding(Number.NaN)).toBe('00');
    expect([1900, 2000, 2016, 2018, 2100].map(leapYear)).toEqual([false, true, true, false, false]);
  });

  it('gives the current date by the server’s clock as dd-MM-yyyy', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2018, 2, 5, 0, 30));
    expect(en.GetCurrentDate()).toBe('05-03-2018');
    // One hour is subtracted from 00:30, which lands at 23:30 on the day before.
    environment.TimeDifference = 3600000;
    expect(ar.GetCurrentDate('ignored')).toBe('04-03-2018');
  });
});

describe('CDate', () => {
  it('makes a date with the month from 0, and a record with the month from 1', () => {
    const record = CDate.ConvertDateToCdate(march5) as CDate;
    expect(record).toMatchObject({ year: 2018, month: 3, day: 5, dayIndex: 1, hours: 9 });
    // convertToDate counts months from 0, so the 3 that meant March in this record comes out as
    // April. Hijri records and conversions already count from 0.
    expect(record.convertToDate()).toEqual(new Date(2018, 3, 5));
    expect(record.convertToDate(true)).toEqual(new Date(2018, 3, 5, 9, 5, 3));
    expect(CDate.ConvertDateToCdate(null)).toBeNull();
    expect(CDate.ConvertDateToCdate(new Date(Number.NaN))).toBeNull();
  });

  it('copies the week day and time of a date, and nothing of a missing one', () => {
    const record = new CDate(1439, 5, 17);
    record.FillCdateTimes(null);
    expect(record).toMatchObject({ dayIndex: 0, hours: 0 });
    // Year, month and day stay untouched, so a Hijri record can take the week day and time of its
    // Gregorian date.
    record.FillCdateTimes(march5);
    expect(record).toMatchObject({ year: 1439, dayIndex: 1, hours: 9, minutes: 5, seconds: 3 });
  });

  it('reads dates from date values, times and texts', () => {
    // The very same object comes back, not a copy, so a caller that changes the result changes its
    // own input.
    expect(DateFormatter.ToJsDate(march5)).toBe(march5);
    expect(toJsDate('05/03/2018')).toEqual(new Date(2018, 2, 5));
    expect(toJsDate('  ')).toBeNull();
    expect(toJsDate('31-02-2018')).toBeNull();
  });
});
