// Project tasks: the signed-in user's tasks across projects or one project's tasks, filtered
// and paged; progress updates; assignment to a person of the task's project.
//
// A list's scope is the user's own tasks (assigned to the user), or every task of one project
// when `projectId` is given, or the one task `taskId` names. Within it:
// - `colours`: tasks of any of these colour statuses (1 Green, 2 Red, 3 Gray, 4 Yellow);
// - `taskFilter`: the user's open tasks (1), those due from today to APPROACHING_DAYS ahead
//   (2) or overdue (3), as the dashboard counts them;
// - `keyword`: the task's title or its project's name, in either language, holds it once both
//   are folded by `foldText()`.
// Open tasks come first, soonest due first; a project's tasks in their tree order.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/local-date.ts';
import { APPROACHING_DAYS } from './dashboard.ts';
import type { ListLanguage } from './keyword-search.ts';
import { useFoldFunction } from './fold-function.ts';
import { foldText } from './search-text.ts';

export const COLOR_STATUS = { Green: 1, Red: 2, Gray: 3, Yellow: 4 } as const;

/** The home screen's task options: 1 open, 2 approaching their due date, 3 overdue. */
export const TASK_FILTERS = { Assigned: 1, ApproachDeadLine: 2, Late: 3 } as const;

export interface TaskCriteria {
  userId: number;
  projectId?: number;
  taskId?: number;
  colours?: readonly number[];
  taskFilter?: number;
  keyword?: string;
}

export interface TaskRecord {
  Id: number;
  ProjectId: number;
  ParentId: number | null;
  Project: { Id: number; TitleAr: string; TitleEn: string; ProjectCode: string };
  TitleAr: string;
  TitleEn: string;
  ColorStatus: number;
  TaskStatus: string;
  StartDate: string;
  StartTime: string;
  EndDate: string;
  EndTime: string;
  parentName: string;
  duration: string;
  isDeliverables: boolean;
  AssignedToAr: string;
  AssignedToEn: string;
  NotesAr: string;
  NotesEn: string;
  Progress: number;
}

interface TaskRow {
  Id: number;
  ProjectId: number;
  ParentId: number | null;
  ProjectNameAr: string;
  ProjectNameEn: string;
  ProjectCode: string;
  TitleAr: string;
  TitleEn: string;
  ColorStatus: number;
  StartDate: string;
  StartTime: string;
  EndDate: string;
  EndTime: string;
  ParentTitleAr: string | null;
  ParentTitleEn: string | null;
  isDeliverables: number;
  AssignedToAr: string;
  AssignedToEn: string;
  NotesAr: string;
  NotesEn: string;
  Progress: number;
}

/** What the rights checks need of a task. */
export interface TaskOwnership {
  Id: number;
  ProjectId: number;
  ParentId: number | null;
  AssignedToUserId: number | null;
}

export interface PersonOfProject {
  Id: number;
  TitleAr: string;
  TitleEn: string;
  UserId: number | null;
}

const COLOUR_NAMES: Record<number, string> = { 1: 'Green', 2: 'Red', 3: 'Gray', 4: 'Yellow' };

const SELECT = `SELECT t.Id, t.ProjectId, t.ParentId, p.ProjectNameAr, p.ProjectNameEn,
    p.ProjectCode, t.TitleAr, t.TitleEn, t.ColorStatus, t.StartDate, t.StartTime, t.EndDate,
    t.EndTime, pt.TitleAr AS ParentTitleAr, pt.TitleEn AS ParentTitleEn, t.isDeliverables,
    t.AssignedToAr, t.AssignedToEn, t.NotesAr, t.NotesEn, t.Progress
  FROM tasks t
  JOIN projects p ON p.Id = t.ProjectId
  LEFT JOIN tasks pt ON pt.Id = t.ParentId`;

const OPEN = 't.Progress < 100';
const MINE = 't.AssignedToUserId = @userId';
const TASK_FILTER_SQL: Record<number, string> = {
  [TASK_FILTERS.Assigned]: `${MINE} AND ${OPEN}`,
  [TASK_FILTERS.ApproachDeadLine]: `${MINE} AND ${OPEN} AND t.EndDate BETWEEN @today AND @soon`,
  [TASK_FILTERS.Late]: `${MINE} AND ${OPEN} AND t.EndDate < @today`,
};

/** The deepest task tree walked; anything deeper (a loop in bad data) is left out. */
const MAX_DEPTH = 32;

const ORDER_MINE = 'ORDER BY t.Progress = 100, t.EndDate, t.Id';
// The same order among open tasks only, where the first key is always false: the index of
// open tasks (`tasks_open`) gives it.
const ORDER_OPEN = 'ORDER BY t.EndDate, t.Id';

/**
 * The count of a home-screen option alone: the days of `open_task_days` (kept by triggers),
 * not the tasks.
 */
const OPEN_DAYS_COUNT: Record<number, string> = {
  [TASK_FILTERS.Assigned]: 'SELECT COALESCE(SUM(N), 0) FROM open_task_days WHERE UserId = @userId',
  [TASK_FILTERS.ApproachDeadLine]: `SELECT COALESCE(SUM(N), 0) FROM open_task_days
    WHERE UserId = @userId AND EndDate BETWEEN @today AND @soon`,
  [TASK_FILTERS.Late]: `SELECT COALESCE(SUM(N), 0) FROM open_task_days
    WHERE UserId = @userId AND EndDate < @today`,
};
// A project's tasks in tree order: each task, then its children by start, at any depth.
const PROJECT_TREE = `WITH RECURSIVE tree (Id, Depth, Path) AS (
    SELECT Id, 1, StartDate || printf('%010d', Id) FROM tasks
    WHERE ProjectId = @projectId AND ParentId IS NULL
    UNION ALL
    SELECT c.Id, tree.Depth + 1, tree.Path || '/' || c.StartDate || printf('%010d', c.Id)
    FROM tasks c JOIN tree ON c.ParentId = tree.Id
    WHERE tree.Depth < ${MAX_DEPTH}
  )`;
const ORDER_PROJECT = 'ORDER BY tr.Path';

/** Whole days from `start` to `end`, both included, as the list's `duration` text. */
export function durationText(start: string, end: string, lang: ListLanguage): string {
  const days =
    Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 864e5) + 1;
  if (!Number.isFinite(days)) return '';
  if (lang === 'en') return days === 1 ? '1 day' : `${days} days`;
  if (days === 1) return 'يوم واحد';
  if (days === 2) return 'يومان';
  if (days >= 3 && days <= 10) return `${days} أيام`;
  return `${days} يومًا`;
}

/**
 * The colour of a task after its progress changed: complete is green; otherwise overdue is
 * red, due within APPROACHING_DAYS yellow, not yet begun and untouched gray, else green.
 */
export function colourFor(
  task: { StartDate: string; EndDate: string; Progress: number },
  today: string,
  soon: string,
): number {
  if (task.Progress >= 100) return COLOR_STATUS.Green;
  if (task.EndDate < today) return COLOR_STATUS.Red;
  if (task.EndDate <= soon) return COLOR_STATUS.Yellow;
  if (task.Progress === 0 && task.StartDate > today) return COLOR_STATUS.Gray;
  return COLOR_STATUS.Green;
}

type Params = Record<string, unknown>;

export class TasksRepository {
  private readonly lists = new Map<
    string,
    { count: Statement<[Params], number>; page: Statement<[Params], TaskRow> }
  >();
  private readonly ownership;
  private readonly person;
  private readonly dates;
  private readonly setProgress;
  private readonly children;
  private readonly setParent;
  private readonly parentOf;
  private readonly assign;

  constructor(private readonly db: Db) {
    useFoldFunction(db);
    this.ownership = db.prepare<[number], TaskOwnership>(
      'SELECT Id, ProjectId, ParentId, AssignedToUserId FROM tasks WHERE Id = ?',
    );
    this.person = db.prepare<[Params], PersonOfProject & { OnProject: number }>(
      `SELECT pe.Id, pe.TitleAr, pe.TitleEn, pe.UserId,
         EXISTS (SELECT 1 FROM project_persons pp
                 WHERE pp.ProjectId = @projectId AND pp.PersonId = pe.Id)
           OR pe.UserId IN (SELECT ProjectManagerId FROM projects WHERE Id = @projectId)
           OR pe.UserId IN (SELECT UserId FROM project_members WHERE ProjectId = @projectId)
           AS OnProject
       FROM persons pe WHERE pe.Id = @personId`,
    );
    this.dates = db.prepare<[number], { StartDate: string; EndDate: string }>(
      'SELECT StartDate, EndDate FROM tasks WHERE Id = ?',
    );
    this.setProgress = db.prepare<[Params]>(
      `UPDATE tasks SET Progress = @progress, ColorStatus = @colour WHERE Id = @id`,
    );
    this.children = db.prepare<
      [number],
      { StartDate: string; EndDate: string; Progress: number; ColorStatus: number }
    >('SELECT StartDate, EndDate, Progress, ColorStatus FROM tasks WHERE ParentId = ?');
    this.setParent = db.prepare<[Params]>(
      'UPDATE tasks SET Progress = @progress, ColorStatus = @colour WHERE Id = @id',
    );
    this.parentOf = db
      .prepare<[number], number | null>('SELECT ParentId FROM tasks WHERE Id = ?')
      .pluck();
    this.assign = db.prepare<[Params]>(
      `UPDATE tasks SET AssignedToUserId = @userId, AssignedToAr = @nameAr, AssignedToEn = @nameEn
       WHERE Id = @id`,
    );
  }

  count(criteria: TaskCriteria, now = new Date()): number {
    const { statements, params } = this.bind(criteria, now);
    return statements.count.get(params) ?? 0;
  }

  list(
    criteria: TaskCriteria,
    lang: ListLanguage,
    limit: number,
    offset: number,
    now = new Date(),
  ): TaskRecord[] {
    const { statements, params } = this.bind(criteria, now);
    return statements.page.all({ ...params, limit, offset }).map((row) => toRecord(row, lang));
  }

  /** One task as the list answers it, whoever it is assigned to. */
  find(id: number, lang: ListLanguage): TaskRecord | undefined {
    return this.list({ userId: 0, taskId: id }, lang, 1, 0)[0];
  }

  ownershipOf(id: number): TaskOwnership | undefined {
    return this.ownership.get(id);
  }

  /** The person, and whether they are one of the project's people; undefined when unknown. */
  personFor(
    personId: number,
    projectId: number,
  ): (PersonOfProject & { onProject: boolean }) | undefined {
    const row = this.person.get({ personId, projectId });
    if (!row) return undefined;
    const { OnProject, ...person } = row;
    return { ...person, onProject: OnProject === 1 };
  }

  /** Sets the task's progress and colour, and its parent's mean progress and worst colour. */
  updateProgress(task: TaskOwnership, progress: number, now = new Date()): void {
    const today = localDate(now);
    const soon = localDate(now, APPROACHING_DAYS);
    this.db.transaction(() => {
      const row = this.dates.get(task.Id);
      if (!row) return;
      this.setProgress.run({
        id: task.Id,
        progress,
        colour: colourFor({ ...row, Progress: progress }, today, soon),
      });
      // Each ancestor: the mean progress and the worst colour of its children.
      let parentId = task.ParentId;
      for (let depth = 0; parentId !== null && depth < MAX_DEPTH; depth++) {
        const children = this.children.all(parentId);
        if (children.length === 0) break;
        const mean = Math.round(children.reduce((sum, c) => sum + c.Progress, 0) / children.length);
        const colours = new Set(children.map((c) => c.ColorStatus));
        const colour = colours.has(COLOR_STATUS.Red)
          ? COLOR_STATUS.Red
          : colours.has(COLOR_STATUS.Yellow)
            ? COLOR_STATUS.Yellow
            : colours.size === 1 && colours.has(COLOR_STATUS.Gray)
              ? COLOR_STATUS.Gray
              : COLOR_STATUS.Green;
        this.setParent.run({ id: parentId, progress: mean, colour });
        parentId = this.parentOf.get(parentId) ?? null;
      }
    })();
  }

  assignTo(taskId: number, person: PersonOfProject): void {
    this.assign.run({
      id: taskId,
      userId: person.UserId,
      nameAr: person.TitleAr,
      nameEn: person.TitleEn,
    });
  }

  private bind(criteria: TaskCriteria, now: Date) {
    const where: string[] = [];
    const params: Params = {
      userId: criteria.userId,
      today: localDate(now),
      soon: localDate(now, APPROACHING_DAYS),
    };
    if (criteria.taskId !== undefined) {
      where.push('t.Id = @taskId');
      params.taskId = criteria.taskId;
    }
    if (criteria.projectId !== undefined) {
      where.push('t.ProjectId = @projectId');
      params.projectId = criteria.projectId;
    } else if (criteria.taskId === undefined) {
      where.push(MINE);
    }
    if (criteria.colours && criteria.colours.length > 0) {
      where.push('t.ColorStatus IN (SELECT value FROM json_each(@colours))');
      params.colours = JSON.stringify(criteria.colours);
    }
    if (criteria.taskFilter !== undefined) {
      where.push(TASK_FILTER_SQL[criteria.taskFilter] ?? '0');
    }
    const keyword = foldText(criteria.keyword ?? '');
    if (keyword !== '') {
      where.push(
        `instr(fold_text(t.TitleAr || ' ' || t.TitleEn || ' ' || p.ProjectNameAr || ' ' ||
           p.ProjectNameEn), @keyword) > 0`,
      );
      params.keyword = keyword;
    }
    // Every home-screen option lists open tasks only.
    const order =
      criteria.projectId !== undefined
        ? ORDER_PROJECT
        : criteria.taskFilter !== undefined
          ? ORDER_OPEN
          : ORDER_MINE;
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const key = `${clause}|${order}`;
    let statements = this.lists.get(key);
    if (!statements) {
      // Every task has its project: the count joins it only to search the project's name.
      const optionAlone =
        criteria.taskFilter !== undefined &&
        criteria.projectId === undefined &&
        criteria.taskId === undefined &&
        params.colours === undefined &&
        keyword === '';
      const count = optionAlone ? OPEN_DAYS_COUNT[criteria.taskFilter!] : undefined;
      statements = {
        count: this.db
          .prepare<[Params], number>(
            count ??
              `SELECT COUNT(*) FROM tasks t
               ${keyword !== '' ? 'JOIN projects p ON p.Id = t.ProjectId' : ''} ${clause}`,
          )
          .pluck(),
        page: this.db.prepare<[Params], TaskRow>(
          criteria.projectId !== undefined
            ? `${PROJECT_TREE} ${SELECT} JOIN tree tr ON tr.Id = t.Id ${clause} ${order}
               LIMIT @limit OFFSET @offset`
            : `${SELECT} ${clause} ${order} LIMIT @limit OFFSET @offset`,
        ),
      };
      this.lists.set(key, statements);
    }
    return { statements, params };
  }
}

function toRecord(row: TaskRow, lang: ListLanguage): TaskRecord {
  const parent =
    row.ParentTitleAr === null
      ? ''
      : lang === 'en'
        ? row.ParentTitleEn || row.ParentTitleAr
        : row.ParentTitleAr || (row.ParentTitleEn ?? '');
  return {
    Id: row.Id,
    ProjectId: row.ProjectId,
    ParentId: row.ParentId,
    Project: {
      Id: row.ProjectId,
      TitleAr: row.ProjectNameAr,
      TitleEn: row.ProjectNameEn,
      ProjectCode: row.ProjectCode,
    },
    TitleAr: row.TitleAr,
    TitleEn: row.TitleEn,
    ColorStatus: row.ColorStatus,
    TaskStatus: COLOUR_NAMES[row.ColorStatus] ?? '',
    StartDate: row.StartDate,
    StartTime: row.StartTime,
    EndDate: row.EndDate,
    EndTime: row.EndTime,
    parentName: parent,
    duration: durationText(row.StartDate, row.EndDate, lang),
    isDeliverables: row.isDeliverables === 1,
    AssignedToAr: row.AssignedToAr,
    AssignedToEn: row.AssignedToEn,
    NotesAr: row.NotesAr,
    NotesEn: row.NotesEn,
    Progress: row.Progress,
  };
}
