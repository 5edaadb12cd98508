// The projects list and record, favourites per user, and what the rule of who may change a
// project reads (auth/project-changes.ts).
//
// The list is every project of the portfolio, in code order (`Id`), filtered by:
// - keyword: any part of the name in either language or of the code, folded as the directory
//   searches fold it (search-text.ts); three characters or more use the trigram index, which
//   also gives the matches in `Id` order, so a page stops after its last row; one or two
//   characters use the index of one- and two-character pieces (`project_grams`), also in `Id`
//   order;
// - phase (1 to 4) and schedule status (`ColorStatus`, one or more of 1, 2, 4);
// - the home screen's project option, as the home counters count (repositories/dashboard.ts):
//   1 the user's projects (managed or a member of), 2 the user's favourites, 3 the active
//   projects (not in the closure phase and below 100 % complete).
// Without any filter, a page is a range of the projects' places in code order
// (`ListPosition`), so a deep page costs what the first does. Statements are prepared once per
// combination of filters from fixed fragments; every value is a bound parameter.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import type { ListLanguage } from './keyword-search.ts';
import { keywordFilter } from './search-text.ts';

/** The home screen's project options. */
export const PROJECT_FILTER_TYPES = { mine: 1, favourites: 2, active: 3 } as const;
export type ProjectFilterType = (typeof PROJECT_FILTER_TYPES)[keyof typeof PROJECT_FILTER_TYPES];

export interface ProjectCriteria {
  keyword?: string;
  /** Phase id, 1 to 4. */
  phase?: number;
  /** Schedule statuses (`ColorStatus`) to keep; empty or absent keeps every status. */
  colours?: readonly number[];
  filterType?: ProjectFilterType;
}

export interface ProjectRecord {
  Id: number;
  ProjectCode: string;
  ProjectNameAr: string;
  ProjectNameEn: string;
  ProjectManagerNameAr: string;
  ProjectManagerNameEn: string;
  DepartmentNameAr: string;
  DepartmentNameEn: string;
  ProjectSponsorNameEn: string;
  BusniessUnit: string;
  FundingEntity: string;
  ProjectSize: string;
  ProjectIntiative: string;
  ProjectStartDate: string;
  ProjectEndDate: string;
  ProjectPercOfComplete: number;
  ProjectFinancialPercentage: number;
  Budget: number;
  ProjectTimeKPI: string;
  ProjectCostKPI: string;
  ProjectPhaseAr: string;
  ProjectPhaseEn: string;
  Phase: string;
  ProjectDescriptionAr: string;
  ProjectDescriptionEn: string;
  IsFavourite: number;
}

/** A project as the rule of who may change it sees it, for one user. */
export interface ProjectAccess {
  /** In the closure phase or 100 % complete. */
  closed: boolean;
  /** The user manages the project or is on its team. */
  member: boolean;
  NameAr: string;
  NameEn: string;
}

type Params = Record<string, unknown>;

const RECORD_COLUMNS = `p.Id, p.ProjectCode, p.ProjectNameAr, p.ProjectNameEn,
  COALESCE(u.NameAr, '') AS ProjectManagerNameAr, COALESCE(u.NameEn, '') AS ProjectManagerNameEn,
  COALESCE(d.DepartmentNameAr, '') AS DepartmentNameAr,
  COALESCE(d.DepartmentNameEn, '') AS DepartmentNameEn,
  p.ProjectSponsorNameEn, p.BusniessUnit, p.FundingEntity, p.ProjectSize,
  COALESCE(CASE WHEN @lang = 'en' THEN i.InitiativeNameEn ELSE i.InitiativeNameAr END, '')
    AS ProjectIntiative,
  p.ProjectStartDate, p.ProjectEndDate, p.ProjectPercOfComplete, p.ProjectFinancialPercentage,
  p.Budget, p.ProjectTimeKPI, p.ProjectCostKPI, ph.ProjectPhaseAr, ph.ProjectPhaseEn, ph.Phase,
  p.ProjectDescriptionAr, p.ProjectDescriptionEn,
  EXISTS (SELECT 1 FROM project_favourites f WHERE f.UserId = @userId AND f.ProjectId = p.Id)
    AS IsFavourite`;

const RECORD_JOINS = `JOIN project_phases ph ON ph.Id = p.Phase
  LEFT JOIN users u ON u.Id = p.ProjectManagerId
  LEFT JOIN departments d ON d.Id = p.DepartmentId
  LEFT JOIN initiatives i ON i.Id = p.InitiativeId`;

/** The user manages the project or is one of its team (the home screen's "my projects"). */
const OF_USER = `(p.ProjectManagerId = @userId
  OR EXISTS (SELECT 1 FROM project_members m WHERE m.ProjectId = p.Id AND m.UserId = @userId))`;

/** An active project; any other is closed. */
const ACTIVE = 'p.Phase <> 4 AND p.ProjectPercOfComplete < 100';

const FILTER_CONDITIONS: Record<ProjectFilterType, string> = {
  1: OF_USER,
  2: 'p.Id IN (SELECT ProjectId FROM project_favourites WHERE UserId = @userId)',
  3: ACTIVE,
};

interface Plan {
  key: string;
  params: Params;
  /** Counts the matching projects. */
  count: string;
  /** The ids of one page of them, in code order (binds `@limit` and `@offset`). */
  ids: string;
  /** The column of `ids` that the page is in the order of. */
  order?: string;
}

/** A plan that counts and pages the rows of `from` that pass `where`, ordered by `id`. */
function scanPlan(key: string[], params: Params, from: string, id: string, where: string[]): Plan {
  const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  return {
    key: key.join(':'),
    params,
    count: `SELECT COUNT(*) FROM ${from} ${clause}`,
    ids: `SELECT ${id} AS Id FROM ${from} ${clause} ORDER BY ${id} LIMIT @limit OFFSET @offset`,
  };
}

export class ProjectsRepository {
  private readonly counts = new Map<string, Statement<[Params], number>>();
  private readonly pages = new Map<string, Statement<[Params], ProjectRecord>>();
  private readonly byId: Statement<[Params], ProjectRecord>;
  private readonly exists: Statement<[number], number>;
  private readonly access: Statement<
    [Params],
    { active: number; member: number; NameAr: string; NameEn: string }
  >;
  private readonly addFavourite: Statement<[number, number]>;
  private readonly removeFavourite: Statement<[number, number]>;

  constructor(private readonly db: Db) {
    this.byId = db.prepare(
      `SELECT ${RECORD_COLUMNS} FROM projects p ${RECORD_JOINS} WHERE p.Id = @id`,
    );
    this.exists = db.prepare<[number], number>('SELECT 1 FROM projects WHERE Id = ?').pluck();
    this.access = db.prepare(
      `SELECT (${ACTIVE}) AS active, ${OF_USER} AS member,
         p.ProjectNameAr AS NameAr, p.ProjectNameEn AS NameEn
       FROM projects p WHERE p.Id = @id`,
    );
    this.addFavourite = db.prepare(
      'INSERT OR IGNORE INTO project_favourites (UserId, ProjectId) VALUES (?, ?)',
    );
    this.removeFavourite = db.prepare(
      'DELETE FROM project_favourites WHERE UserId = ? AND ProjectId = ?',
    );
  }

  /** How many projects match. */
  count(criteria: ProjectCriteria, userId: number): number {
    const plan = this.plan(criteria, userId);
    let statement = this.counts.get(plan.key);
    if (!statement) {
      statement = this.db.prepare<[Params], number>(plan.count).pluck();
      this.counts.set(plan.key, statement);
    }
    return statement.get(plan.params) ?? 0;
  }

  /** One page of the matching projects, in code order. */
  list(
    criteria: ProjectCriteria,
    userId: number,
    lang: ListLanguage,
    limit: number,
    offset: number,
  ): ProjectRecord[] {
    const plan = this.plan(criteria, userId);
    let statement = this.pages.get(plan.key);
    if (!statement) {
      // The page's ids first, from the filters alone, then the records of those ids only (the
      // cross join keeps the page as the outer loop).
      statement = this.db.prepare<[Params], ProjectRecord>(
        `WITH page AS (${plan.ids})
         SELECT ${RECORD_COLUMNS} FROM page CROSS JOIN projects p ON p.Id = page.Id
           ${RECORD_JOINS}
         ORDER BY page.${plan.order ?? 'Id'}`,
      );
      this.pages.set(plan.key, statement);
    }
    return statement.all({ ...plan.params, lang, limit, offset });
  }

  find(id: number, userId: number, lang: ListLanguage): ProjectRecord | undefined {
    return this.byId.get({ id, userId, lang });
  }

  has(id: number): boolean {
    return this.exists.get(id) === 1;
  }

  /** Whether the project is closed and whether the user is on it; undefined when unknown. */
  accessOf(projectId: number, userId: number): ProjectAccess | undefined {
    const row = this.access.get({ id: projectId, userId });
    if (!row) return undefined;
    return {
      closed: row.active !== 1,
      member: row.member === 1,
      NameAr: row.NameAr,
      NameEn: row.NameEn,
    };
  }

  /** Marks or clears the user's favourite; false when the project is unknown. */
  setFavourite(userId: number, projectId: number, isFavourite: boolean): boolean {
    if (!this.has(projectId)) return false;
    if (isFavourite) this.addFavourite.run(userId, projectId);
    else this.removeFavourite.run(userId, projectId);
    return true;
  }

  private plan(criteria: ProjectCriteria, userId: number): Plan {
    const params: Params = { userId };
    const where: string[] = [];
    const key: string[] = [];

    if (criteria.phase !== undefined) {
      where.push('p.Phase = @phase');
      params.phase = criteria.phase;
      key.push('phase');
    }
    const colours = [...new Set(criteria.colours ?? [])];
    if (colours.length > 0) {
      where.push('p.ColorStatus IN (@c1, @c2, @c3, @c4)');
      for (let n = 1; n <= 4; n++) params[`c${n}`] = colours[n - 1] ?? null;
      key.push('colour');
    }
    if (criteria.filterType !== undefined) {
      where.push(FILTER_CONDITIONS[criteria.filterType]);
      key.push(`type${criteria.filterType}`);
    }

    const filter = keywordFilter(criteria.keyword);
    key.unshift(filter.kind);
    if (filter.kind === 'match') {
      // The index gives its matches in rowid order: the page is read in that order and stops
      // at its last row. Without other filters the index alone counts and pages.
      params.term = filter.query;
      where.unshift('projects_search MATCH @term');
      const from =
        where.length > 1
          ? 'projects_search s JOIN projects p ON p.Id = s.rowid'
          : 'projects_search s';
      return scanPlan(key, params, from, 's.rowid', where);
    }
    if (filter.kind === 'like') {
      // Too short for the trigram index: the projects holding the keyword are one range of
      // `project_grams`, in `Id` order, and without other filters `project_gram_counts` counts
      // them.
      params.gram = filter.folded;
      where.unshift('g.Gram = @gram');
      if (where.length > 1) {
        return scanPlan(
          key,
          params,
          'project_grams g JOIN projects p ON p.Id = g.ProjectId',
          'g.ProjectId',
          where,
        );
      }
      return {
        ...scanPlan(key, params, 'project_grams g', 'g.ProjectId', where),
        count: 'SELECT COALESCE((SELECT N FROM project_gram_counts WHERE Gram = @gram), 0)',
      };
    }
    if (where.length === 0) {
      // The whole list: a page is a range of `ListPosition`, the places in code order, and the
      // last place is the number of projects.
      return {
        key: key.join(':'),
        params,
        count: 'SELECT COALESCE(MAX(ListPosition), 0) FROM projects',
        ids: `SELECT Id, ListPosition FROM projects WHERE ListPosition > @offset
              ORDER BY ListPosition LIMIT @limit`,
        order: 'ListPosition',
      };
    }
    return scanPlan(key, params, 'projects p', 'p.Id', where);
  }
}
