// Gregorian to Hijri conversion and the build of a whole Hijri year of day
// records, by the Umm al-Qura month table against the platform's own Umm
// al-Qura calendar (Intl, islamic-umalqura) on the same dates in the same run.
import {
  CDate,
  UMM_AL_QURA_MONTH_STARTS,
  buildYear,
  toGregorian,
  toHijri,
} from '../src/app/dates/calendar.ts';

const DATE_COUNT = 100_000;
const YEARS = Array.from({ length: 100 }, (_, i) => 1400 + i);
const ROUNDS = 5;

const platform = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** Hijri year, month (from 0) and day of a date by the platform's calendar. */
function platformHijri(date: Date): CDate {
  let year = 0;
  let month = 0;
  let day = 0;
  for (const part of platform.formatToParts(date)) {
    if (part.type === 'year') year = Number.parseInt(part.value, 10);
    else if (part.type === 'month') month = Number.parseInt(part.value, 10) - 1;
    else if (part.type === 'day') day = Number.parseInt(part.value, 10);
  }
  return new CDate(year, month, day);
}

/** Best time of a few rounds, in milliseconds, after one warm-up round. */
function best(run: () => number): { ms: number; check: number } {
  let check = run();
  let ms = Number.POSITIVE_INFINITY;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    check = run();
    ms = Math.min(ms, performance.now() - start);
  }
  return { ms, check };
}

// Dates spread over the whole table, 14 March 1937 to 16 November 2077, at varied times of day.
const span = UMM_AL_QURA_MONTH_STARTS[1740] - UMM_AL_QURA_MONTH_STARTS[0];
const dates = Array.from(
  { length: DATE_COUNT },
  (_, i) => new Date(1937, 2, 14 + ((i * 7919) % span), (i * 7) % 24, (i * 13) % 60),
);

const ours = best(() => {
  let sum = 0;
  for (const date of dates) sum += toHijri(date)?.day ?? 0;
  return sum;
});
const theirs = best(() => {
  let sum = 0;
  for (const date of dates) sum += platformHijri(date).day;
  return sum;
});
let agree = 0;
for (const date of dates) {
  const a = toHijri(date);
  const b = platformHijri(date);
  if (a && a.year === b.year && a.month === b.month && a.day === b.day) agree++;
}

/** The platform's year: the same Gregorian days, each looked up in Intl, made into the same records. */
function platformYear(year: number): number {
  const first = (toGregorian(year, 0, 1) as CDate).convertToDate();
  const end = (toGregorian(year + 1, 0, 1) as CDate).convertToDate();
  let cells = 0;
  let months: { id: number; days: unknown[] }[] = [];
  for (let day = 0; ; day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + day);
    if (date >= end) break;
    const hijri = platformHijri(date);
    hijri.dayIndex = date.getDay();
    let month = months.at(-1);
    if (!month || month.id !== hijri.month) {
      month = { id: hijri.month, days: Array.from({ length: date.getDay() }, () => ({ id: -1 })) };
      months.push(month);
    }
    const secondary = new CDate(date.getFullYear(), date.getMonth(), date.getDate());
    secondary.dayIndex = date.getDay();
    month.days.push({
      date,
      priaryDate: hijri,
      secondaryDate: secondary,
      id: date.getDay(),
      key: date.toDateString().replace(/ /g, ''),
    });
  }
  for (const month of months) cells += month.days.length;
  months = [];
  return cells;
}

const ourYears = best(() => {
  let cells = 0;
  for (const year of YEARS) {
    for (const month of buildYear('H', year, 'en')?.months ?? []) cells += month.days.length;
  }
  return cells;
});
const platformYears = best(() => {
  let cells = 0;
  for (const year of YEARS) cells += platformYear(year);
  return cells;
});

const perDate = (ms: number) => ((ms * 1e6) / DATE_COUNT).toFixed(1);
const perYear = (ms: number) => (ms / YEARS.length).toFixed(3);
console.log(`dates: Gregorian to Hijri, ${DATE_COUNT.toLocaleString('en')} dates`);
console.log(`  Umm al-Qura table (toHijri):           ${perDate(ours.ms)} ns/date`);
console.log(`  platform (Intl islamic-umalqura):      ${perDate(theirs.ms)} ns/date`);
console.log(`  ratio: ${(theirs.ms / ours.ms).toFixed(1)}x faster than the platform`);
// The platform's Umm al-Qura data follow the published table only from about
// 1420 to 1450 AH; elsewhere many months start a day apart.
console.log(`  same Hijri date as the platform: ${((100 * agree) / DATE_COUNT).toFixed(2)}%`);
console.log(`dates: a whole Hijri year of day records, ${YEARS.length} years (1400-1499)`);
console.log(`  Umm al-Qura table (buildYear):         ${perYear(ourYears.ms)} ms/year`);
console.log(`  platform (Intl islamic-umalqura):      ${perYear(platformYears.ms)} ms/year`);
console.log(`  ratio: ${(platformYears.ms / ourYears.ms).toFixed(1)}x faster than the platform`);
