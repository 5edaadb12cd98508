/*
 * Checks the year records of `buildYear` in both calendars: month lengths, leading empty cells,
 * names, and the paired date on each day. Small helpers split a month's cells into days and
 * placeholders and turn a null year into a thrown error. The last suite rebuilds years under
 * several time zones, comparing each day with an independent count of Julian days and with
 * `toHijri`.
 */
import {
  buildYear,
  dayKey,
  isDayRecord,
  type DayRecord,
  type MonthRecord,
  type YearRecord,
} from './calendar-year';
import { gregorianToJulianDay } from './julian-day';
import { hijriMonthLength, toHijri } from './umm-al-qura';

function days(month: MonthRecord): DayRecord[] {
  return month.days.filter(isDayRecord);
}

function placeholders(month: MonthRecord): number {
  return month.days.length - days(month).length;
}

/**
 * A null result throws here, so a year that was not built fails with its number instead of a type
 * error further on.
 */
function year(mode: string, id: number, lang = 'en'): YearRecord {
  const built = buildYear(mode, id, lang);
  if (!built) throw new Error(`no year ${id}`);
  return built;
}

/** Runs a test body with the process's time zone switched, then restores it. */
function inTimeZone(zone: string, body: () => void): void {
  // Reaches the environment through `globalThis` with a local type, so the test needs no Node type
  // declarations.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
    .process.env;
  const saved = env['TZ'];
  env['TZ'] = zone;
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (saved === undefined) delete env['TZ'];
    else env['TZ'] = saved;
  }
}

describe('buildYear in the Gregorian calendar', () => {
  it('gives twelve blocks with every day of each month and leading placeholders', () => {
    const y2018 = year('G', 2018);
    expect(y2018.id).toBe(2018);
    expect(y2018.months.map((m) => days(m).length)).toEqual([
      31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    // "GH" is not a Hijri mode, so it builds a Gregorian year; 2016 is a leap year.
    expect(days(year('GH', 2016).months[1]).length).toBe(29);
    // 1 August 2018 is a Wednesday: three empty cells before it.
    expect(placeholders(y2018.months[7])).toBe(3);
    expect(y2018.months[7].days.slice(0, 3)).toEqual([
      { id: -1, key: '-1' },
      { id: -1, key: '-1' },
      { id: -1, key: '-1' },
    ]);
    // 1 April 2018 is a Sunday: none.
    expect(placeholders(y2018.months[3])).toBe(0);
    // Columns start on Sunday, so the empty cells before day 1 equal its `getDay()` value.
    expect(y2018.months.map((m) => placeholders(m))).toEqual(
      y2018.months.map((m) => days(m)[0].date.getDay()),
    );
  });

  it('carries each day’s Hijri date and names the Hijri months a month overlaps', () => {
    const may = year('G', 2018).months[4];
    expect(may.name).toBe('May');
    expect(may.secondaryName).toBe('Sha’ban - Ram');
    const may16 = days(may)[15];
    // Months count from 0 in both records: 4 is May and 8 is Ramadan.
    expect(may16.priaryDate).toMatchObject({ year: 2018, month: 4, day: 16 });
    expect(may16.secondaryDate).toMatchObject({ year: 1439, month: 8, day: 1 });
    // The key is built from English names whatever the list's language, and id 3 is Wednesday.
    expect(may16).toMatchObject({ id: 3, key: 'WedMay162018' });
    expect(year('G', 2018, 'ar').months[4].secondaryName).toBe('شعبان - رمضان');
  });

  it('leaves the Hijri side empty where the table has no date', () => {
    // No January day has a Hijri date, so the first overlapping month is never set and the name
    // stays empty.
    const y1937 = year('GH', 1937);
    expect(y1937.months[0].secondaryName).toBe('');
    expect(days(y1937.months[0]).every((d) => d.secondaryDate === null)).toBe(true);
    // March 1937 reaches the table on the 14th.
    expect(y1937.months[2].secondaryName).toBe('Muh');
    // Index 12 is 13 March, the last day without a Hijri date; index 13 is the first of 1356.
    expect(days(y1937.months[2])[12].secondaryDate).toBeNull();
    expect(days(y1937.months[2])[13].secondaryDate).toMatchObject({ year: 1356, day: 1 });
  });
});

describe('buildYear in the Hijri calendar', () => {
  it('runs Ramadan 1439 from 16 May to 14 June 2018, named against May - Jun', () => {
    const ramadan = year('H', 1439).months[8];
    expect(ramadan.name).toBe('Ramadhan');
    expect(ramadan.secondaryName).toBe('May - Jun');
    const list = days(ramadan);
    expect(list[0].date).toEqual(new Date(2018, 4, 16));
    expect(list.at(-1)?.date).toEqual(new Date(2018, 5, 14));
    // 16 May 2018 is a Wednesday, so three cells come before it.
    expect(placeholders(ramadan)).toBe(3);
    expect(list[0].priaryDate).toMatchObject({ year: 1439, month: 8, day: 1 });
    expect(list[0].secondaryDate).toMatchObject({ year: 2018, month: 4, day: 16 });
    expect(year('HG', 1439, 'ar').months[8]).toMatchObject({
      name: 'رمضان',
      secondaryName: 'مايو - يونيو',
    });
  });

  it('gives each month the table’s length, the 28-day Sha’ban 1364 included', () => {
    for (const id of [1356, 1364, 1439, 1499, 1500]) {
      const built = year('H', id);
      built.months.forEach((month, m) => {
        // Comparing the whole run 1 to n catches a skipped or repeated day, which a count alone
        // would miss.
        expect(days(month).map((d) => d.priaryDate.day)).toEqual(
          Array.from({ length: hijriMonthLength(id, m) }, (_, i) => i + 1),
        );
      });
    }
    expect(days(year('H', 1364).months[7]).length).toBe(28);
  });

  it('builds no year the table does not cover whole', () => {
    // A Hijri year is refused when its first or last month has length 0; 1356 and 1500, built
    // above, are the nearest years inside.
    expect(buildYear('H', 1355, 'en')).toBeNull();
    expect(buildYear('H', 1501, 'en')).toBeNull();
    // A fractional year is turned away before the mode is looked at.
    expect(buildYear('G', 2018.5, 'en')).toBeNull();
  });
});

describe('day stepping across daylight-saving changes', () => {
  const zones = ['Asia/Riyadh', 'America/New_York', 'Europe/London'];

  it.each(zones)(
    'builds every day once at local midnight, and reads dates in local time, in %s',
    (zone) => {
      inTimeZone(zone, () => {
        // The zone must really be in force, or this test proves nothing.
        const januaryOffset = new Date(2018, 0, 15).getTimezoneOffset();
        const julyOffset = new Date(2018, 6, 15).getTimezoneOffset();
        // Riyadh keeps one offset all year, while the other two zones differ between January and
        // July.
        expect(januaryOffset !== julyOffset).toBe(zone !== 'Asia/Riyadh');

        // The years are built inside the switched zone because their dates are local midnights.
        for (const built of [year('G', 2018), year('G', 2024), year('H', 1439), year('H', 1445)]) {
          const all = built.months.flatMap(days);
          const first = all[0].date;
          const start = gregorianToJulianDay(
            first.getFullYear(),
            first.getMonth() + 1,
            first.getDate(),
          );
          // Julian day numbers count calendar days without regard to clocks, so day i must be
          // `start + i` even where a day lasts 23 or 25 hours.
          all.forEach((day, i) => {
            const d = day.date;
            expect(gregorianToJulianDay(d.getFullYear(), d.getMonth() + 1, d.getDate())).toBe(
              start + i,
            );
            expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
            // `buildYear` makes the key from calendar fields and `dayKey` from the date's own
            // text; both must agree.
            expect(day.key).toBe(dayKey(d));
            expect(day.id).toBe(d.getDay());
          });
          // Dates read back in local time: the Hijri date of any hour of a day is that day's.
          for (const day of all.filter((_, i) => i % 5 === 0)) {
            const d = day.date;
            // The id tells the calendars apart: 2018 and 2024 carry Hijri as the secondary date,
            // 1439 and 1445 as the primary.
            const hijri = built.id > 2000 ? day.secondaryDate : day.priaryDate;
            for (const hour of [0, 1, 2, 12, 23]) {
              const time = new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 59, 58);
              // Expected hours are read back from `time`, not taken from `hour`, because an hour
              // skipped by a clock change rolls to another one.
              expect(toHijri(time)).toMatchObject({
                year: hijri?.year,
                month: hijri?.month,
                day: hijri?.day,
                dayIndex: time.getDay(),
                hours: time.getHours(),
                minutes: time.getMinutes(),
                seconds: time.getSeconds(),
              });
            }
          }
          // Keys must be unique within a year, so a day built twice would shrink the set.
          expect(new Set(all.map((d) => d.key)).size).toBe(all.length);
        }
      });
    },
  );
});
