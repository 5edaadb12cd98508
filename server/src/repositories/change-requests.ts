// A project's change requests of one kind, listed newest first, filtered by status and keyword.
import type { Db } from '../db/database.ts';
import {
  keywordPattern,
  registerFoldText,
  type ApprovalStatus,
  type ChangeRequestKind,
} from './approvals.ts';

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

/** The kind-specific fields of each kind's records. */
const KIND_COLUMNS: Record<ChangeRequestKind, string> = {
  General: 'Amount, ReasonOfChange',
  Contract: 'Amount',
  InHouse: 'ReasonOfChange',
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
        OR fold_text(TitleAr || ' ' || TitleEn || ' ' || Description) LIKE @pattern ESCAPE '\\')`;
    this.total = db
      .prepare<[Params], number>(`SELECT COUNT(*) FROM change_requests WHERE ${where}`)
      .pluck();
    this.page = db.prepare<[Params], ChangeRequestRecord>(
      `SELECT Id, ProjectId, TitleAr, TitleEn, Description, ImpactOfChangeWork,
         ImpactOfChangeContract, ImpactOfChangeTime, ImpactOfChangeOther, ${KIND_COLUMNS[kind]},
         StatusEn, CreateDate
       FROM change_requests WHERE ${where}
       ORDER BY CreateDate DESC, Id DESC LIMIT @limit OFFSET @offset`,
    );
  }

  count(criteria: ChangeRequestCriteria): number {
    return this.total.get(bind(criteria)) ?? 0;
  }

  list(criteria: ChangeRequestCriteria, limit: number, offset: number): ChangeRequestRecord[] {
    return this.page.all({ ...bind(criteria), limit, offset });
  }
}

function bind(criteria: ChangeRequestCriteria): Params {
  return {
    projectId: criteria.projectId ?? null,
    statuses: criteria.statuses?.length ? JSON.stringify(criteria.statuses) : null,
    pattern: keywordPattern(criteria.keyword),
  };
}
