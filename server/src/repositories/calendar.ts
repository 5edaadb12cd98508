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

/** The most events a day of the month holds: what the day's list on a phone shows. */
export const CALENDAR_DAY_LIMIT = 10;

/** The project `column` is one the user manages, works on or marked as a favourite. */
const OF_USER = (column: string) =>
  `(EXISTS (SELECT 1 FROM user_projects u WHERE u.UserId = @userId AND u.ProjectId = ${column})
    OR EXISTS (SELECT 1 FROM project_favourites f
               WHERE f.UserId = @userId AND f.ProjectId = ${column}))`;

interface DayParams {
  userId: number;
  day: string;
  next: string;
  limit: number;
}

export class CalendarRepository {
  private readonly kinds;

  constructor(db: Db) {
    // One day's events of each kind, in the order of the answer, each read in the order of an
    // index and only as far as the day can still hold.
    const day = (column: string) => `${column} >= @day AND ${column} < @next`;
    this.kinds = [
      db.prepare<[DayParams], CalendarEvent>(
        `SELECT p.ProjectStartDate AS EventDate, ${EVENT_TYPE.Start} AS EventType,
           p.ProjectNameAr AS TitleAr, p.ProjectNameEn AS TitleEn,
           'بداية المشروع' AS DescriptionAr, 'Project start' AS DescriptionEn,
           p.Id AS RelatedItemId
         FROM projects p WHERE ${day('p.ProjectStartDate')} AND ${OF_USER('p.Id')}
         ORDER BY p.ProjectStartDate, p.Id LIMIT @limit`,
      ),
      db.prepare<[DayParams], CalendarEvent>(
        `SELECT p.ProjectEndDate AS EventDate, ${EVENT_TYPE.End} AS EventType,
           p.ProjectNameAr AS TitleAr, p.ProjectNameEn AS TitleEn,
           'نهاية المشروع' AS DescriptionAr, 'Project end' AS DescriptionEn,
           p.Id AS RelatedItemId
         FROM projects p WHERE ${day('p.ProjectEndDate')} AND ${OF_USER('p.Id')}
         ORDER BY p.ProjectEndDate, p.Id LIMIT @limit`,
      ),
      db.prepare<[DayParams], CalendarEvent>(
        `SELECT d.FinishDate AS EventDate, ${EVENT_TYPE.Deleviery} AS EventType,
           d.DeliverablesAr AS TitleAr, d.DeliverablesEn AS TitleEn,
           'تسليم ضمن مشروع ' || p.ProjectNameAr AS DescriptionAr,
           'Delivery of ' || p.ProjectNameEn AS DescriptionEn, p.Id AS RelatedItemId
         FROM deliverables d JOIN projects p ON p.Id = d.ProjectId
         WHERE ${day('d.FinishDate')} AND ${OF_USER('d.ProjectId')}
         ORDER BY d.FinishDate, d.ProjectId, d.DeliverablesEn LIMIT @limit`,
      ),
    ];
  }

  /**
   * The events of a month (1 to 12) of a year on the projects of the user (managed, worked on
   * or marked as a favourite): on each day the first CALENDAR_DAY_LIMIT of them.
   */
  month(year: number, month: number, userId: number): CalendarEvent[] {
    const events: CalendarEvent[] = [];
    const { from, to } = monthBounds(year, month);
    const days = Math.round((Date.parse(to) - Date.parse(from)) / 864e5);
    for (let n = 1; n <= days; n++) {
      const params: DayParams = {
        userId,
        day: `${from.slice(0, 8)}${pad(n)}`,
        next: n === days ? to : `${from.slice(0, 8)}${pad(n + 1)}`,
        limit: CALENDAR_DAY_LIMIT,
      };
      for (const kind of this.kinds) {
        const found = kind.all(params);
        events.push(...found);
        params.limit -= found.length;
        if (params.limit === 0) break;
      }
    }
    return events;
  }
}
