// A project's schedule: its task tree as one flat list, each item after its parent and before
// its next sibling (siblings in start order), with its depth (`Level`, 1 at the top), its
// number in that order (`Index`), its parent's name and its resources.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import type { ListLanguage } from './keyword-search.ts';

export interface ScheduleResource {
  Id: number;
  ResourceName: string;
  ResourceNameAr: string;
  ResourceNameEn: string;
}

export interface ScheduleItem {
  Id: number;
  /**
   * Null for a top-level item, which then has no `Parent` property either.
   */
  ParentId: number | null;
  ProjectId: number;
  Level: number;
  Index: number;
  TaskName: string;
  Start: string;
  End: string;
  Duration: string;
  /**
   * Filled from the same `Progress` column as the field below, so the two are equal.
   */
  Percentage: number;
  Progress: number;
  TaskStatus: string;
  IsDeliverables: boolean;
  Parent?: { Id: number; TaskName: string };
  Resource: ScheduleResource[];
}

/**
 * A row as SQLite returns it: the flag is still a number and the length a count of days, which
 * `list()` turns into a boolean and a text.
 */
interface ItemRow extends Omit<
  ScheduleItem,
  'IsDeliverables' | 'Parent' | 'Resource' | 'Duration'
> {
  IsDeliverables: number;
  Days: number;
}

interface ResourceRow {
  TaskId: number;
  Id: number;
  ResourceNameAr: string;
  ResourceNameEn: string;
}

/** The deepest tree the schedule walks; deeper items (a loop in bad data) are left out. */
const MAX_DEPTH = 32;

export class ScheduleRepository {
  private readonly items: Statement<[Params], ItemRow>;
  private readonly resources: Statement<[number], ResourceRow>;

  constructor(db: Db) {
    // `Path` gives the tree order by plain text sorting. Each step is the start day and the `Id`,
    // zero-padded to 12 digits each, so text order equals numeric order and equal starts fall back
    // to `Id`: day 2460310 with `Id` 7 gives 000002460310000000000007. A child's path begins with
    // its parent's, so it sorts after the parent and before the parent's next sibling. `Days`
    // counts both ends: 1 to 3 March is 3.
    this.items = db.prepare(
      `WITH RECURSIVE tree (Id, Level, Path) AS (
         SELECT Id, 1, printf('%012d%012d', julianday(StartDate) * 1, Id) FROM tasks
         WHERE ProjectId = @projectId AND ParentId IS NULL
         UNION ALL
         SELECT t.Id, tree.Level + 1,
           tree.Path || '/' || printf('%012d%012d', julianday(t.StartDate) * 1, t.Id)
         FROM tasks t JOIN tree ON t.ParentId = tree.Id
         WHERE tree.Level < ${MAX_DEPTH})
       SELECT t.Id, t.ParentId, t.ProjectId, tree.Level,
         ROW_NUMBER() OVER (ORDER BY tree.Path) AS "Index",
         CASE WHEN @lang = 'en' THEN t.TitleEn ELSE t.TitleAr END AS TaskName,
         t.StartDate AS Start, t.EndDate AS "End",
         CAST(julianday(t.EndDate) - julianday(t.StartDate) + 1 AS INTEGER) AS Days,
         t.Progress AS Percentage, t.Progress,
         CASE t.ColorStatus WHEN 1 THEN 'Green' WHEN 2 THEN 'Red' WHEN 4 THEN 'Yellow'
           ELSE 'Gray' END AS TaskStatus,
         t.isDeliverables AS IsDeliverables
       FROM tree JOIN tasks t ON t.Id = tree.Id
       ORDER BY tree.Path`,
    );
    // Reads the whole project's resources in one query, one row per task and resource, so that
    // `list()` needs no query per item.
    this.resources = db.prepare(
      `SELECT tr.TaskId, r.Id, r.ResourceNameAr, r.ResourceNameEn
       FROM tasks t JOIN task_resources tr ON tr.TaskId = t.Id
       JOIN resources r ON r.Id = tr.ResourceId
       WHERE t.ProjectId = ? ORDER BY tr.TaskId, r.Id`,
    );
  }

  /** The whole schedule of a project, in tree order. */
  list(projectId: number, lang: ListLanguage): ScheduleItem[] {
    const rows = this.items.all({ projectId, lang });
    const resources = new Map<number, ScheduleResource[]>();
    for (const r of this.resources.all(projectId)) {
      const list = resources.get(r.TaskId) ?? [];
      list.push({
        Id: r.Id,
        ResourceName: lang === 'en' ? r.ResourceNameEn : r.ResourceNameAr,
        ResourceNameAr: r.ResourceNameAr,
        ResourceNameEn: r.ResourceNameEn,
      });
      resources.set(r.TaskId, list);
    }
    // The names come from the rows already read, so they are in the requested language. The walk
    // reaches a child only through its parent, so a parent's name is found here.
    const names = new Map(rows.map((row) => [row.Id, row.TaskName]));
    // `Days` is taken out of the row here so that the spread below doesn't pass it on to the
    // caller.
    return rows.map(({ Days, IsDeliverables, ...row }) => {
      const parentName = row.ParentId === null ? undefined : names.get(row.ParentId);
      return {
        ...row,
        Duration: duration(Days, lang),
        IsDeliverables: IsDeliverables === 1,
        ...(parentName !== undefined && row.ParentId !== null
          ? { Parent: { Id: row.ParentId, TaskName: parentName } }
          : {}),
        Resource: resources.get(row.Id) ?? [],
      };
    });
  }
}

type Params = Record<string, unknown>;

/** A duration in whole days, in the request's language. */
export function duration(days: number, lang: ListLanguage): string {
  if (lang === 'en') return days === 1 ? '1 day' : `${days} days`;
  if (days === 1) return 'يوم واحد';
  if (days === 2) return 'يومان';
  // Arabic takes the plural from 3 to 10 and the singular form beyond: 7 gives أيام, 15 gives
  // يوماً. Zero also falls to the last form.
  return days >= 3 && days <= 10 ? `${days} أيام` : `${days} يوماً`;
}
