// A project's registers: risks, issues, deliverables, stakeholders, communication and quality
// entries, each listed one project at a time, paged, with an optional keyword (any part of the
// name in either language, folded as the directory searches fold it, search-text.ts) and the
// register's own filters. Texts kept in both languages answer in the request's language.
//
// Statements are prepared once per combination of filters from fixed fragments; every value
// is a bound parameter.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { localDate } from '../db/local-date.ts';
import type { ListLanguage } from './keyword-search.ts';
import { containsPattern } from './search-text.ts';

type Params = Record<string, unknown>;

/** The column `name` of the request's language: `<name>En` for English, else `<name>Ar`. */
const inLanguage = (name: string, as = name) =>
  `CASE WHEN @lang = 'en' THEN ${name}En ELSE ${name}Ar END AS ${as}`;

interface RegisterSpec {
  table: string;
  /** The answer's columns, as a select list (may use @lang). */
  columns: string;
  /** A unique order (ending with `Id`). */
  order: string;
  /** The register's filters by name: conditions on its rows (may use @today). */
  filters?: Record<string, string>;
}

export interface RegisterQuery {
  projectId: number;
  keyword?: string;
  /** Names of the register's filters to apply; a row matching any of them is kept. */
  filters?: readonly string[];
  /** Values the filters bind. */
  params?: Params;
}

export class ProjectRegister<Row> {
  private readonly counts = new Map<string, Statement<[Params], number>>();
  private readonly pages = new Map<string, Statement<[Params], Row>>();

  constructor(
    private readonly db: Db,
    private readonly spec: RegisterSpec,
  ) {}

  count(query: RegisterQuery): number {
    const { key, where, params } = this.bind(query);
    let statement = this.counts.get(key);
    if (!statement) {
      statement = this.db
        .prepare<[Params], number>(`SELECT COUNT(*) FROM ${this.spec.table} WHERE ${where}`)
        .pluck();
      this.counts.set(key, statement);
    }
    return statement.get(params) ?? 0;
  }

  list(query: RegisterQuery, lang: ListLanguage, limit: number, offset: number): Row[] {
    const { key, where, params } = this.bind(query);
    let statement = this.pages.get(key);
    if (!statement) {
      statement = this.db.prepare<[Params], Row>(
        `SELECT ${this.spec.columns} FROM ${this.spec.table} WHERE ${where}
         ORDER BY ${this.spec.order} LIMIT @limit OFFSET @offset`,
      );
      this.pages.set(key, statement);
    }
    return statement.all({ ...params, lang, limit, offset });
  }

  private bind(query: RegisterQuery) {
    const where = ['ProjectId = @projectId'];
    const params: Params = { projectId: query.projectId, today: localDate(new Date()) };
    const pattern = containsPattern(query.keyword);
    if (pattern !== undefined) {
      where.push("SearchText LIKE @term ESCAPE '\\'");
      params.term = pattern;
    }
    const known = this.spec.filters ?? {};
    const names = [...new Set(query.filters ?? [])].filter((name) => name in known).sort();
    if (names.length > 0) where.push(`(${names.map((name) => `(${known[name]})`).join(' OR ')})`);
    Object.assign(params, query.params);
    return {
      key: `${pattern === undefined ? '' : 'k'}:${names.join(',')}`,
      where: where.join(' AND '),
      params,
    };
  }
}

/** Status codes of risks and issues and their texts. */
export const OPEN = 1;
export const CLOSED = 3;
export const STATUS_TEXTS = { [OPEN]: '(1) Active', [CLOSED]: '(3) Closed' } as const;
export const STATUS_EN_TEXTS = { [OPEN]: 'Open', [CLOSED]: 'Closed' } as const;
export type StatusCode = typeof OPEN | typeof CLOSED;

/** Impact levels 1 to 4 and priority levels 1 to 3, with their texts (as migration 007). */
export const IMPACT_LEVELS: readonly (readonly [ar: string, en: string])[] = [
  ['منخفض', 'Low'],
  ['متوسط', 'Medium'],
  ['مرتفع', 'High'],
  ['مرتفع جداً', 'Very High'],
];
export const PRIORITY_LEVELS: readonly (readonly [ar: string, en: string])[] = [
  ['منخفضة', 'Low'],
  ['متوسطة', 'Medium'],
  ['عالية', 'High'],
];

/** What a risk or issue update may change. Absent fields stay as they are. */
export interface StatusChange {
  status?: StatusCode;
  assignedTo?: string;
  impact?: number;
  priority?: number;
}

const STATUS_FILTER = { status: 'StatusCode = @statusCode' };

const RISK_COLUMNS = `Id, ProjectId, RiskNameAr, RiskNameEn, RiskScore, ${inLanguage('Owner')},
  ${inLanguage('ConsequencesOfRisk')}, ${inLanguage('ExistingControls')}, Probability, ImpactAr,
  ImpactEn, ${inLanguage('MitigationPlan')}, ExpectedCostVeriation,
  ${inLanguage('ControlEffectiveness')}, IsCritical, Status, StatusEn, PriorityAr, PriorityEn,
  AssignedTo, IdentifyDate AS RiskIdentifyDate`;

const ISSUE_COLUMNS = `Id, ProjectId, IssuesNameAr, IssuesNameEn, AssignedTo, ${inLanguage('Owner')},
  ${inLanguage('Resolution')}, IsCritical, Status, StatusEn, ImpactAr, ImpactEn, PriorityAr,
  PriorityEn, DateRaised`;

/** Risks and issues: listed by status and changed (status, assignee, impact, priority) only. */
export class StatusRegister<Row> extends ProjectRegister<Row> {
  private readonly findOne: Statement<[Params], Row>;
  private readonly owner: Statement<[number], number>;
  private readonly update: Statement<[Params]>;

  constructor(db: Db, table: 'risks' | 'issues', columns: string) {
    super(db, { table, columns, order: 'Id', filters: STATUS_FILTER });
    this.findOne = db.prepare(`SELECT ${columns} FROM ${table} WHERE Id = @id`);
    this.owner = db
      .prepare<[number], number>(`SELECT ProjectId FROM ${table} WHERE Id = ?`)
      .pluck();
    this.update = db.prepare(
      `UPDATE ${table} SET StatusCode = COALESCE(@status, StatusCode),
         AssignedTo = COALESCE(@assignedTo, AssignedTo),
         ImpactLevel = COALESCE(@impact, ImpactLevel),
         PriorityLevel = COALESCE(@priority, PriorityLevel)
       WHERE Id = @id`,
    );
  }

  /** The project of an item; undefined when there is no such item. */
  projectOf(id: number): number | undefined {
    return this.owner.get(id);
  }

  find(id: number, lang: ListLanguage): Row | undefined {
    return this.findOne.get({ id, lang });
  }

  change(id: number, change: StatusChange): void {
    this.update.run({
      id,
      status: change.status ?? null,
      assignedTo: change.assignedTo ?? null,
      impact: change.impact ?? null,
      priority: change.priority ?? null,
    });
  }
}

export interface RiskRecord {
  Id: number;
  ProjectId: number;
  RiskNameAr: string;
  RiskNameEn: string;
  StatusEn: string;
  Status: string;
  AssignedTo: string;
  ImpactAr: string;
  PriorityAr: string;
}

export interface IssueRecord {
  Id: number;
  ProjectId: number;
  IssuesNameAr: string;
  IssuesNameEn: string;
  StatusEn: string;
  Status: string;
  AssignedTo: string;
  PriorityAr: string;
}

export function risksRegister(db: Db) {
  return new StatusRegister<RiskRecord>(db, 'risks', RISK_COLUMNS);
}

export function issuesRegister(db: Db) {
  return new StatusRegister<IssueRecord>(db, 'issues', ISSUE_COLUMNS);
}

/** Deliverable filters: complete, late (incomplete past its finish), not started (ahead). */
export function deliverablesRegister(db: Db) {
  return new ProjectRegister<Record<string, unknown>>(db, {
    table: 'deliverables',
    columns: `Id, ProjectId, DeliverablesAr, DeliverablesEn, IsCompleted, ItemStatusEn, Planned,
      Actual, Amount, StartDate, FinishDate, ${inLanguage('Description')},
      ${inLanguage('AcceptanceCriteria')}`,
    order: 'StartDate, Id',
    filters: {
      isComplete: 'IsCompleted = 1',
      isDelay: 'IsCompleted = 0 AND FinishDate < @today',
      isNotStarted: 'IsCompleted = 0 AND StartDate > @today',
    },
  });
}

export function stakeholdersRegister(db: Db) {
  return new ProjectRegister<Record<string, unknown>>(db, {
    table: 'stakeholders',
    columns: `Id, ProjectId, NameAr, NameEn, StakeholderType, ${inLanguage('JobTitle')}, Email`,
    order: 'StakeholderType, Id',
  });
}

export function communicationsRegister(db: Db) {
  return new ProjectRegister<Record<string, unknown>>(db, {
    table: 'communications',
    columns: `Id, ProjectId, TitleAr, TitleEn, ${inLanguage('CommunicationMethod')},
      ${inLanguage('Frequency')}, ${inLanguage('Responsible')}, Date`,
    order: 'Date, Id',
  });
}

export function qualityRegister(db: Db) {
  return new ProjectRegister<Record<string, unknown>>(db, {
    table: 'quality_items',
    columns: `Id, ProjectId, TitleAr, TitleEn, ${inLanguage('AcceptanceCriteria')},
      ${inLanguage('Owner')}, ReviewDate, ${inLanguage('Status')}`,
    order: 'ReviewDate, Id',
  });
}
