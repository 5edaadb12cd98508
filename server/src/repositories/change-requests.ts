// A project's change requests of one kind, listed newest first, filtered by status and keyword.
// Texts kept in both languages answer in the request's language.
import type { Db } from '../db/database.ts';
import {
  keywordPattern,
  registerFoldText,
  type ApprovalStatus,
  type ChangeRequestKind,
} from './approvals.ts';
import type { ListLanguage } from './keyword-search.ts';

export interface ChangeRequestCriteria {
  projectId?: number;
  /** The statuses to list; empty or absent lists every status. */
  statuses?: readonly ApprovalStatus[];
  keyword?: string;
}

/** A change request as the lists answer it; `Amount` and `ReasonOfChange` by kind. */
export interface ChangeRequestRecord {
  Id: number;
  ProjectId: number;
  TitleAr: string;
  TitleEn: string;
  Description: string;
  ImpactOfChangeWork: string;
  ImpactOfChangeContract: string;
  ImpactOfChangeTime: string;
  ImpactOfChangeOther: string;
  Amount?: string | null;
  ReasonOfChange?: string | null;
  StatusEn: ApprovalStatus;
  CreateDate: string;
}

/** A text kept in both languages (`<name>Ar`, `<name>En`), in the request's language. */
const inLanguage = (name: string) =>
  `CASE WHEN @lang = 'en' THEN ${name}En ELSE ${name}Ar END AS ${name}`;

/** The kind-specific fields of each kind's records. */
const KIND_COLUMNS: Record<ChangeRequestKind, string> = {
  General: `Amount, ${inLanguage('ReasonOfChange')}`,
  Contract: 'Amount',
  InHouse: inLanguage('ReasonOfChange'),
};

type Params = Record<string, unknown>;

export class ChangeRequestsRepository {
  private readonly total;
  private readonly page;

  constructor(db: Db, kind: ChangeRequestKind) {
    registerFoldText(db);
    const where = `Kind = '${kind}'
      AND (@projectId IS NULL OR ProjectId = @projectId)
      AND (@statuses IS NULL OR StatusEn IN (SELECT value FROM json_each(@statuses)))
      AND (@pattern IS NULL
        OR fold_text(TitleAr || ' ' || TitleEn || ' ' || DescriptionAr || ' ' || DescriptionEn)
          LIKE @pattern ESCAPE '\\')`;
    this.total = db
      .prepare<[Params], number>(`SELECT COUNT(*) FROM change_requests WHERE ${where}`)
      .pluck();
    this.page = db.prepare<[Params], ChangeRequestRecord>(
      `SELECT Id, ProjectId, TitleAr, TitleEn, ${inLanguage('Description')},
         ${inLanguage('ImpactOfChangeWork')}, ${inLanguage('ImpactOfChangeContract')},
         ${inLanguage('ImpactOfChangeTime')}, ${inLanguage('ImpactOfChangeOther')},
         ${KIND_COLUMNS[kind]}, StatusEn, CreateDate
       FROM change_requests WHERE ${where}
       ORDER BY CreateDate DESC, Id DESC LIMIT @limit OFFSET @offset`,
    );
  }

  count(criteria: ChangeRequestCriteria): number {
    return this.total.get(bind(criteria)) ?? 0;
  }

  /** A page of the list; texts kept in both languages come in `lang`. */
  list(
    criteria: ChangeRequestCriteria,
    lang: ListLanguage,
    limit: number,
    offset: number,
  ): ChangeRequestRecord[] {
    return this.page.all({ ...bind(criteria), lang, limit, offset });
  }
}

function bind(criteria: ChangeRequestCriteria): Params {
  return {
    projectId: criteria.projectId ?? null,
    statuses: criteria.statuses?.length ? JSON.stringify(criteria.statuses) : null,
    pattern: keywordPattern(criteria.keyword),
  };
}
