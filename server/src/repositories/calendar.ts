// Calendar events of one month, from the portfolio as it stands: each project's start and
// end, and each deliverable's delivery (its finish date). Every event names its project in
// `RelatedItemId`. Events come by day, then starts, ends and deliveries, then by project.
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

export class CalendarRepository {
  private readonly events;

  constructor(db: Db) {
    this.events = db.prepare<[{ from: string; to: string }], CalendarEvent>(
      `SELECT * FROM (
         SELECT ProjectStartDate AS EventDate, ${EVENT_TYPE.Start} AS EventType,
           ProjectNameAr AS TitleAr, ProjectNameEn AS TitleEn,
           'بداية المشروع' AS DescriptionAr, 'Project start' AS DescriptionEn, Id AS RelatedItemId
         FROM projects WHERE ProjectStartDate >= @from AND ProjectStartDate < @to
         UNION ALL
         SELECT ProjectEndDate, ${EVENT_TYPE.End}, ProjectNameAr, ProjectNameEn,
           'نهاية المشروع', 'Project end', Id
         FROM projects WHERE ProjectEndDate >= @from AND ProjectEndDate < @to
         UNION ALL
         SELECT d.FinishDate, ${EVENT_TYPE.Deleviery}, d.DeliverablesAr, d.DeliverablesEn,
           'تسليم ضمن مشروع ' || p.ProjectNameAr, 'Delivery of ' || p.ProjectNameEn, p.Id
         FROM deliverables d JOIN projects p ON p.Id = d.ProjectId
         WHERE d.FinishDate >= @from AND d.FinishDate < @to
       ) ORDER BY EventDate, EventType, RelatedItemId, TitleEn`,
    );
  }

  /** The events of a month (1 to 12) of a year. */
  month(year: number, month: number): CalendarEvent[] {
    return this.events.all(monthBounds(year, month));
  }
}
