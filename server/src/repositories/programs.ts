// Programs and initiatives: the groupings of the portfolio's projects, each with a status
// colour, completion and the user's favourite mark. One class serves both tables.
//
// A list is filtered by a keyword (the name or code in either language, folded), `Phase` (the
// ones with a project in that phase) and the status flags (`IsOnTrack` green, `IsLate` red,
// `IsSlightlyDelayed` yellow; several add up; none gives every colour).
import type { Db } from '../db/database.ts';
import { containsPattern, useFoldFunction } from './fold-function.ts';

export interface UnitCriteria {
  keyword?: string;
  /** A project phase id (1 to 4). */
  phase?: number;
  IsOnTrack?: boolean;
  IsLate?: boolean;
  IsSlightlyDelayed?: boolean;
}

interface UnitSpec {
  /** Select list over `x` (the table) with `@userId` bound for the favourite mark. */
  columns: string;
  from: string;
  /** Folded for the keyword. */
  searchText: string;
  /** The column of `projects` that names the unit. */
  projectColumn: string;
  favourites: { table: string; column: string };
}

const favouriteOf = (table: string, column: string) =>
  `EXISTS (SELECT 1 FROM ${table} f WHERE f.${column} = x.Id AND f.UserId = @userId)`;

export const PROGRAMS: UnitSpec = {
  columns: `x.Id, x.ProgramCode, x.ProgramNameAr, x.ProgramNameEn,
    COALESCE(u.NameAr, '') AS ProgramManagerAr, COALESCE(u.NameEn, '') AS ProgramManagerEn,
    x.ProgramStartDate, x.ProgramEndDate, x.ProgramPercOfComplete, x.ProjectStausInd,
    ${favouriteOf('program_favourites', 'ProgramId')} AS IsFavourite,
    (SELECT COUNT(*) FROM projects p WHERE p.ProgramId = x.Id) AS ProjectsCount`,
  from: 'programs x LEFT JOIN users u ON u.Id = x.ProgramManagerId',
  searchText: "x.ProgramNameAr || ' ' || x.ProgramNameEn || ' ' || x.ProgramCode",
  projectColumn: 'ProgramId',
  favourites: { table: 'program_favourites', column: 'ProgramId' },
};

export const INITIATIVES: UnitSpec = {
  columns: `x.Id, x.InitiativeCode, x.InitiativeNameAr, x.InitiativeNameEn,
    x.InitiativeSponsorAr, x.InitiativeSponsorEn, x.InitiativeStartDate, x.InitiativeEndDate,
    x.InitiativePercOfComplete, x.ProjectStausInd,
    ${favouriteOf('initiative_favourites', 'InitiativeId')} AS IsFavourite,
    (SELECT COUNT(*) FROM projects p WHERE p.InitiativeId = x.Id) AS ProjectsCount`,
  from: 'initiatives x',
  searchText: "x.InitiativeNameAr || ' ' || x.InitiativeNameEn || ' ' || x.InitiativeCode",
  projectColumn: 'InitiativeId',
  favourites: { table: 'initiative_favourites', column: 'InitiativeId' },
};

type Row = Record<string, unknown> & { IsFavourite: number };
type Params = Record<string, unknown>;

export class PortfolioUnitsRepository {
  private readonly total;
  private readonly page;
  private readonly one;
  private readonly phase;
  private readonly addFavourite;
  private readonly dropFavourite;

  constructor(db: Db, spec: UnitSpec) {
    useFoldFunction(db);
    const where = `(@pattern IS NULL OR fold_text(${spec.searchText}) LIKE @pattern ESCAPE '\\')
      AND (@phase IS NULL OR EXISTS (SELECT 1 FROM projects p
        WHERE p.${spec.projectColumn} = x.Id AND p.Phase = @phase))
      AND (@colours IS NULL OR x.ColorStatus IN (SELECT value FROM json_each(@colours)))`;
    this.total = db
      .prepare<[Params], number>(`SELECT COUNT(*) FROM ${spec.from} WHERE ${where}`)
      .pluck();
    this.page = db.prepare<[Params], Row>(
      `SELECT ${spec.columns} FROM ${spec.from} WHERE ${where}
       ORDER BY x.Id LIMIT @limit OFFSET @offset`,
    );
    this.one = db.prepare<[Params], Row>(
      `SELECT ${spec.columns} FROM ${spec.from} WHERE x.Id = @id`,
    );
    this.phase = db
      .prepare<[string], number>('SELECT Id FROM project_phases WHERE Phase = ?')
      .pluck();
    const { table, column } = spec.favourites;
    this.addFavourite = db.prepare<[number, number]>(
      `INSERT OR IGNORE INTO ${table} (UserId, ${column}) VALUES (?, ?)`,
    );
    this.dropFavourite = db.prepare<[number, number]>(
      `DELETE FROM ${table} WHERE UserId = ? AND ${column} = ?`,
    );
  }

  /** The id of a phase value such as "Planning Process Group"; undefined when unknown. */
  phaseId(value: string): number | undefined {
    return this.phase.get(value);
  }

  count(userId: number, criteria: UnitCriteria): number {
    return this.total.get(bind(userId, criteria)) ?? 0;
  }

  list(userId: number, criteria: UnitCriteria, limit: number, offset: number) {
    return this.page.all({ ...bind(userId, criteria), limit, offset }).map(toRecord);
  }

  find(userId: number, id: number) {
    const row = this.one.get({ userId, id });
    return row ? toRecord(row) : undefined;
  }

  setFavourite(userId: number, id: number, isFavourite: boolean): void {
    if (isFavourite) this.addFavourite.run(userId, id);
    else this.dropFavourite.run(userId, id);
  }
}

function bind(userId: number, criteria: UnitCriteria): Params {
  const colours = [
    criteria.IsOnTrack ? 1 : 0,
    criteria.IsLate ? 2 : 0,
    criteria.IsSlightlyDelayed ? 4 : 0,
  ].filter(Boolean);
  return {
    userId,
    pattern: containsPattern(criteria.keyword),
    phase: criteria.phase ?? null,
    colours: colours.length > 0 ? JSON.stringify(colours) : null,
  };
}

function toRecord(row: Row) {
  return { ...row, IsFavourite: row.IsFavourite === 1 };
}
