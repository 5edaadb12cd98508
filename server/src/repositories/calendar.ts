// Calendar events of one month, from the portfolio as it stands: each project's start and
// end, and each deliverable's delivery (its finish date). Every event names its project in
// `RelatedItemId`. Events come by day, then starts, ends and deliveries, then by project (and
// a project's deliveries by name). A month holds what a phone shows of it: the events of the
// user's own projects (managed, worked on or marked as a favourite), at most
// CALENDAR_DAY_LIMIT a day.
import type { Db } from '../db/database.ts';

/** Start 1, End 2, delivery 3. */
export const EVENT_TYPE = { Start: 1, End: 2, Deleviery: 3 } as const;

export interface CalendarEvent {
  EventDate: string;
  EventType: number;
  TitleAr: string;
  TitleEn: string;
  DescriptionAr: string;
  DescriptionEn: string;
  RelatedItemId: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The first day of the month and the first day of the next one, as 'YYYY-MM-DD'. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return {
    from: `${pad(year, 4)}-${pad(month)}-01`,
    to: `${pad(next.year, 4)}-${pad(next.month)}-01`,
  };
}

/**
 * The most events a day of the month holds: the cards a phone shows under the month's grid
 * without scrolling (three at 390 by 844).
 */
export const CALENDAR_DAY_LIMIT = 3;

/** The project `column` is one the user manages, works on or marked as a favourite. */
const OF_USER = (column: string) =>
  `(EXISTS (SELECT 1 FROM user_projects u WHERE u.UserId = @userId AND u.ProjectId = ${column})
    OR EXISTS (SELECT 1 FROM project_favourites f
               WHERE f.UserId = @userId AND f.ProjectId = ${column}))`;

/** The days of `@days` (a JSON list of 'YYYY-MM-DD'), each with the day after it. */
const DAYS = `days (day, next) AS (SELECT value, date(value, '+1 day') FROM json_each(@days))`;

/**
 * On each day of `@days`, the user's first `@limit` projects that start (or end) on it, in the
 * order of the index of the date, as [date, name in Arabic, in English, project id].
 */
const projectDays = (date: string) => `WITH ${DAYS}
  SELECT p.${date}, p.ProjectNameAr, p.ProjectNameEn, p.Id
  FROM days JOIN projects p ON p.Id IN (
    SELECT q.Id FROM projects q
    WHERE q.${date} >= days.day AND q.${date} < days.next AND ${OF_USER('q.Id')}
    ORDER BY q.${date}, q.Id LIMIT @limit)`;

/** As `projectDays` for deliveries: [date, name in Arabic, in English, project id, its names]. */
const DELIVERY_DAYS = `WITH ${DAYS}
  SELECT d.FinishDate, d.DeliverablesAr, d.DeliverablesEn, p.Id, p.ProjectNameAr, p.ProjectNameEn
  FROM days JOIN deliverables d ON d.Id IN (
    SELECT q.Id FROM deliverables q
    WHERE q.FinishDate >= days.day AND q.FinishDate < days.next AND ${OF_USER('q.ProjectId')}
    ORDER BY q.FinishDate, q.ProjectId, q.DeliverablesEn LIMIT @limit)
  JOIN projects p ON p.Id = d.ProjectId`;

type EventRow = [string, string, string, number, string?, string?];

interface MonthParams {
  userId: number;
  days: string;
  limit: number;
}

/** The kinds in the order of a day's events, each making its events of a row. */
const KINDS: { event: (row: EventRow) => CalendarEvent }[] = [
  {
    event: ([date, nameAr, nameEn, id]) => ({
      EventDate: date,
      EventType: EVENT_TYPE.Start,
      TitleAr: nameAr,
      TitleEn: nameEn,
      DescriptionAr: 'بداية المشروع',
      DescriptionEn: 'Project start',
      RelatedItemId: id,
    }),
  },
  {
    event: ([date, nameAr, nameEn, id]) => ({
      EventDate: date,
      EventType: EVENT_TYPE.End,
      TitleAr: nameAr,
      TitleEn: nameEn,
      DescriptionAr: 'نهاية المشروع',
      DescriptionEn: 'Project end',
      RelatedItemId: id,
    }),
  },
  {
    event: ([date, titleAr, titleEn, id, projectAr, projectEn]) => ({
      EventDate: date,
      EventType: EVENT_TYPE.Deleviery,
      TitleAr: titleAr,
      TitleEn: titleEn,
      DescriptionAr: `تسليم ضمن مشروع ${projectAr}`,
      DescriptionEn: `Delivery of ${projectEn}`,
      RelatedItemId: id,
    }),
  },
];

/** The order of one kind's events: by day, then by project, then by title. */
function compareEvents(a: CalendarEvent, b: CalendarEvent): number {
  const day = a.EventDate.slice(0, 10);
  const other = b.EventDate.slice(0, 10);
  if (day !== other) return day < other ? -1 : 1;
  return a.RelatedItemId - b.RelatedItemId || compareText(a.TitleEn, b.TitleEn);
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** Texts by code point, as SQLite's BINARY collation orders them. */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  if (!SURROGATE.test(a) && !SURROGATE.test(b)) return a < b ? -1 : 1;
  const x = [...a];
  const y = [...b];
  for (let n = 0; n < Math.min(x.length, y.length); n++) {
    if (x[n] !== y[n]) return x[n].codePointAt(0)! - y[n].codePointAt(0)!;
  }
  return x.length - y.length;
}

export class CalendarRepository {
  private readonly statements;

  constructor(db: Db) {
    this.statements = [
      projectDays('ProjectStartDate'),
      projectDays('ProjectEndDate'),
      DELIVERY_DAYS,
    ].map((sql) => db.prepare<[MonthParams], EventRow>(sql).raw());
  }

  /**
   * The events of a month (1 to 12) of a year on the projects of the user (managed, worked on
   * or marked as a favourite): on each day the first CALENDAR_DAY_LIMIT of them. The kinds are
   * read in their order, each only for the days the kinds before it left room on.
   */
  month(year: number, month: number, userId: number): CalendarEvent[] {
    const { from, to } = monthBounds(year, month);
    const length = Math.round((Date.parse(to) - Date.parse(from)) / 864e5);
    const byDay = new Map<string, CalendarEvent[]>();
    for (let n = 1; n <= length; n++) byDay.set(`${from.slice(0, 8)}${pad(n)}`, []);
    KINDS.forEach((kind, k) => {
      const open = [...byDay.keys()].filter((day) => byDay.get(day)!.length < CALENDAR_DAY_LIMIT);
      if (open.length === 0) return;
      const found = this.statements[k]
        .all({ userId, days: JSON.stringify(open), limit: CALENDAR_DAY_LIMIT })
        .map(kind.event)
        .sort(compareEvents);
      for (const event of found) {
        const events = byDay.get(event.EventDate.slice(0, 10));
        if (events && events.length < CALENDAR_DAY_LIMIT) events.push(event);
      }
    });
    return [...byDay.values()].flat();
  }
}
