import { toJsDate } from '../../dates/calendar';
import type { CalendarEvent } from '../calendar-service';

/** One cell of the month grid; a placeholder has no date and no events. */
export interface CalendarDay {
  Date: Date | null;
  Events: CalendarEvent[];
  IsSelected: boolean;
}

export const MONTHS: readonly { Id: number; TitleAr: string; TitleEn: string }[] = [
  { Id: 1, TitleAr: 'يناير', TitleEn: 'January' },
  { Id: 2, TitleAr: 'فبراير', TitleEn: 'February' },
  { Id: 3, TitleAr: 'مارس', TitleEn: 'March' },
  { Id: 4, TitleAr: 'ابريل', TitleEn: 'April' },
  { Id: 5, TitleAr: 'مايو', TitleEn: 'May' },
  { Id: 6, TitleAr: 'يونيو', TitleEn: 'June' },
  { Id: 7, TitleAr: 'يوليو', TitleEn: 'July' },
  { Id: 8, TitleAr: 'اغسطس', TitleEn: 'August' },
  { Id: 9, TitleAr: 'سبتمبر', TitleEn: 'September' },
  { Id: 10, TitleAr: 'أكتوبر', TitleEn: 'October' },
  { Id: 11, TitleAr: 'نوفمبر', TitleEn: 'November' },
  { Id: 12, TitleAr: 'ديسمبر', TitleEn: 'December' },
];

/** The weekday header keys, the week beginning on Saturday. */
export const WEEKDAY_KEYS = ['Sa', 'Su', 'Mo', 'Tu', 'We', 'Th', 'Fr'] as const;

function placeholder(): CalendarDay {
  return { Date: null, Events: [], IsSelected: false };
}

/**
 * The first day of the month named by a "dd-MM-yyyy" text (one or two digits
 * for day and month); null when the text names no month.
 */
export function viewDateOf(text: string | null | undefined): Date | null {
  const parts = String(text ?? '').split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part.trim()))) return null;
  const month = Number(parts[1]);
  const year = Number(parts[2]);
  if (month < 1 || month > 12 || year < 1000 || year > 9999) return null;
  return new Date(year, month - 1, 1);
}

/**
 * The days of the viewed month, each with the events that fall on it (in the
 * order of `events`); the day whose number is today's day of the month is selected.
 */
export function monthDays(
  viewDate: Date,
  events: readonly CalendarEvent[],
  today: Date,
): CalendarDay[] {
  const year = viewDate.getFullYear();
  const month = viewDate.getMonth();
  const length = new Date(year, month + 1, 0).getDate();
  const placed = events
    .map((event) => ({ event, date: toJsDate(event.EventDate ?? null) }))
    .filter((entry) => entry.date !== null);
  const days: CalendarDay[] = [];
  for (let n = 1; n <= length; n++) {
    const date = new Date(year, month, n);
    days.push({
      Date: date,
      Events: placed
        .filter(
          ({ date: on }) =>
            on!.getFullYear() === year && on!.getMonth() === month && on!.getDate() === n,
        )
        .map(({ event }) => event),
      IsSelected: n === today.getDate(),
    });
  }
  return days;
}

/**
 * Placeholders before the first day, so that it stands under its weekday in a
 * week that begins on Saturday, and after the last, up to 35 cells (42 when
 * the month needs a sixth row). An empty list stays empty.
 */
export function FixMonth(days: CalendarDay[]): CalendarDay[] {
  if (days.length === 0) return days;
  const weekday = days[0].Date ? days[0].Date.getDay() : 6;
  const cells = [...Array.from({ length: (weekday + 1) % 7 }, placeholder), ...days];
  const total = cells.length > 35 ? 42 : 35;
  while (cells.length < total) cells.push(placeholder());
  return cells;
}
