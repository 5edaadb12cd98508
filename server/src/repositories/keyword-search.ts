// Paged keyword search over a table with a folded `SearchText` column and its trigram index
// (see search-text.ts and the persons and resources migration). Every statement is prepared
// once from fixed table and column names; the keyword, the parent filter and the window are
// bound parameters.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.ts';
import { keywordFilter, type KeywordFilter } from './search-text.ts';

export interface SearchCriteria {
  keyword?: string;
  /** Only rows of this department. */
  departmentId?: number;
}

export type ListLanguage = 'ar' | 'en';

export interface SearchTableSpec {
  /** The table, with `Id`, `DepartmentId` and `SearchText` columns. */
  table: string;
  /** Its FTS5 index, external content over `SearchText`. */
  index: string;
  /** The answer's columns, as a select list. */
  columns: string;
  /** Orders of the list in each language (a unique order: end with `Id`). */
  order: Record<ListLanguage, string>;
}

type Kind = KeywordFilter['kind'];
type Params = Record<string, unknown>;

const KINDS: readonly Kind[] = ['all', 'match', 'like'];

export class KeywordSearch<Row> {
  private readonly counts = new Map<Kind, Statement<[Params], number>>();
  private readonly pages = new Map<string, Statement<[Params], Row>>();

  constructor(db: Db, spec: SearchTableSpec) {
    const where: Record<Kind, string> = {
      all: '1',
      match: `Id IN (SELECT rowid FROM ${spec.index} WHERE ${spec.index} MATCH @term)`,
      like: `SearchText LIKE @term ESCAPE '\\'`,
    };
    const department = '(@departmentId IS NULL OR DepartmentId = @departmentId)';
    for (const kind of KINDS) {
      this.counts.set(
        kind,
        db
          .prepare<[Params], number>(
            `SELECT COUNT(*) FROM ${spec.table} WHERE ${where[kind]} AND ${department}`,
          )
          .pluck(),
      );
      for (const lang of ['ar', 'en'] as const) {
        this.pages.set(
          `${kind}:${lang}`,
          db.prepare<[Params], Row>(
            `SELECT ${spec.columns} FROM ${spec.table} WHERE ${where[kind]} AND ${department}
             ORDER BY ${spec.order[lang]} LIMIT @limit OFFSET @offset`,
          ),
        );
      }
    }
  }

  /** How many rows match. */
  count(criteria: SearchCriteria): number {
    const { kind, params } = this.bind(criteria);
    return this.counts.get(kind)?.get(params) ?? 0;
  }

  /** One page of the matching rows, in the order of the language. */
  list(criteria: SearchCriteria, lang: ListLanguage, limit: number, offset: number): Row[] {
    const { kind, params } = this.bind(criteria);
    return this.pages.get(`${kind}:${lang}`)?.all({ ...params, limit, offset }) ?? [];
  }

  private bind(criteria: SearchCriteria) {
    const filter = keywordFilter(criteria.keyword);
    const term =
      filter.kind === 'match' ? filter.query : filter.kind === 'like' ? filter.pattern : undefined;
    const params: Params = { departmentId: criteria.departmentId ?? null };
    if (term !== undefined) params.term = term;
    return { kind: filter.kind, params };
  }
}
