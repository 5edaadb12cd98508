// Tasks of the project management office, filtered by state flags and keyword, paged. The
// flags add states: `isActive` the tasks under way, `isClosed` those closed before done,
// `isCanceld` the cancelled ones, `isComplet` the completed ones; with no flag every task
// (those on hold too). The keyword is found in either name, folded.
import type { Db } from '../db/database.ts';
import { containsPattern } from './fold-function.ts';
import type { ListLanguage } from './keyword-search.ts';

export interface PMOTaskCriteria {
  isActive?: boolean;
  isClosed?: boolean;
  isCanceld?: boolean;
  isComplet?: boolean;
  keyword?: string;
}

export interface PMOTaskRecord {
  Id: number;
  TaskNameAr: string;
  TaskNameEn: string;
  Status: string;
  State: string;
  Description: string;
  DescriptionAr: string;
  DescriptionEn: string;
  PrimaryEndDate: string;
  AdjustedEndTime: string | null;
  Responsible: string;
  ResponsibleAr: string;
  ResponsibleEn: string;
  TaskStatus: string;
  TaskStatusAr: string;
  TaskStatusEn: string;
  Comments: string;
  CommentsAr: string;
  CommentsEn: string;
}

/**
 * The table's columns only: the four omitted fields have no column in the select and are filled by
 * `list` from their Ar and En pairs.
 */
type PMOTaskRow = Omit<PMOTaskRecord, 'Description' | 'Responsible' | 'TaskStatus' | 'Comments'>;

/**
 * Each criteria flag with the `State` value it selects. The value is compared as is with the
 * column, so it must match the stored spelling.
 */
const FLAG_STATES = [
  ['isActive', 'Active'],
  ['isClosed', 'Closed'],
  ['isCanceld', 'Canceled'],
  ['isComplet', 'Complete'],
] as const;

/**
 * Shared by the count and the page, so the total and the rows follow the same filter. A null
 * parameter switches its condition off. The states travel as one JSON array because a single bound
 * parameter cannot expand into an IN list.
 */
const WHERE = `(@states IS NULL OR State IN (SELECT value FROM json_each(@states)))
  AND (@pattern IS NULL OR SearchText LIKE @pattern ESCAPE '\\')`;

export class PMOTasksRepository {
  private readonly total;
  private readonly page;

  constructor(db: Db) {
    this.total = db
      .prepare<[Record<string, unknown>], number>(`SELECT COUNT(*) FROM pmo_tasks WHERE ${WHERE}`)
      .pluck();
    // The adjusted end date, when there is one, takes the place of the primary one in the order.
    // `Id` settles equal dates, so rows do not move between pages.
    this.page = db.prepare<[Record<string, unknown>], PMOTaskRow>(
      `SELECT Id, TaskNameAr, TaskNameEn, Status, State, DescriptionAr, DescriptionEn,
         PrimaryEndDate, AdjustedEndTime, ResponsibleAr, ResponsibleEn, TaskStatusAr,
         TaskStatusEn, CommentsAr, CommentsEn
       FROM pmo_tasks WHERE ${WHERE}
       ORDER BY COALESCE(AdjustedEndTime, PrimaryEndDate), Id LIMIT @limit OFFSET @offset`,
    );
  }

  count(criteria: PMOTaskCriteria): number {
    return this.total.get(bind(criteria)) ?? 0;
  }

  list(
    criteria: PMOTaskCriteria,
    lang: ListLanguage,
    limit: number,
    offset: number,
  ): PMOTaskRecord[] {
    // Falls back to the other language when the wanted text is empty: with `en`, an empty English
    // text and an Arabic one give the Arabic.
    const pick = (ar: string, en: string) => (lang === 'en' ? en || ar : ar || en);
    return this.page.all({ ...bind(criteria), limit, offset }).map((row) => ({
      ...row,
      Description: pick(row.DescriptionAr, row.DescriptionEn),
      Responsible: pick(row.ResponsibleAr, row.ResponsibleEn),
      TaskStatus: pick(row.TaskStatusAr, row.TaskStatusEn),
      Comments: pick(row.CommentsAr, row.CommentsEn),
    }));
  }
}

function bind(criteria: PMOTaskCriteria) {
  // `isActive` and `isClosed` both true give `["Active","Closed"]`. With no flag set the parameter
  // is null rather than `[]`, which would match no row.
  const states = FLAG_STATES.filter(([flag]) => criteria[flag] === true).map(([, state]) => state);
  return {
    states: states.length > 0 ? JSON.stringify(states) : null,
    pattern: containsPattern(criteria.keyword),
  };
}
