// Approval steps of the five approval families: project steps (table `approvals`), the steps of
// the three kinds of change request (`change_request_approvals`, by `Kind`) and deliverable
// steps (`deliverable_approvals`). One class serves them all; a family differs only by its
// table, its columns and the names its records carry for the reviewer and the dates.
//
// Every signed-in user sees every step; the caller's own steps (by the assignment rule below)
// come first, then the newest. A decision is taken only from the step's assignee, only while
// the step waits ("Pinding"), and records the reviewer's English name and the day.
import type { Db } from '../db/database.ts';
import { localDate } from '../db/local-date.ts';
import { foldText } from './search-text.ts';
import type { User } from './users.ts';

/**
 * The assignment rule: a step is the user's to decide when its `AssignedTo` is exactly (case
 * and spaces included) the user's English name, e-mail address or position title, in either
 * language (the client holds the title in the language it asks in). `isAssignee` and
 * `STEP_OF_USER` are this one rule, for a record and in SQL: the lists, their order and the
 * decision all use it, and the client marks a step as the user's by the same comparison.
 */
export function assigneeNames(user: User): string[] {
  return [user.NameEn, user.Email, user.Postion, user.PostionAr].filter((name) => name !== '');
}

export function isAssignee(assignedTo: unknown, user: User): boolean {
  return typeof assignedTo === 'string' && assigneeNames(user).includes(assignedTo);
}

/**
 * The rule as an SQL condition on step `a`; bind `stepUserParams(user)`. `AssignedTo` is
 * stored without regard to case: the `IN` lets its index (or the count table's key) find the
 * candidates, and each name is then compared byte for byte.
 */
export const STEP_OF_USER = `(a.AssignedTo IN (@nameEn, @email, @postion, @postionAr) AND (${[
  'nameEn',
  'email',
  'postion',
  'postionAr',
]
  .map((p) => `(@${p} <> '' AND a.AssignedTo = @${p} COLLATE BINARY)`)
  .join(' OR ')}))`;

export function stepUserParams(user: User) {
  return {
    nameEn: user.NameEn,
    email: user.Email,
    postion: user.Postion,
    postionAr: user.PostionAr,
  };
}

export type ApprovalStatus = 'Pinding' | 'Approved' | 'Rejected';
export type Decision = Exclude<ApprovalStatus, 'Pinding'>;

export interface ApprovalCriteria {
  projectId?: number;
  /** The statuses to list; empty or absent lists every status. */
  statuses?: readonly ApprovalStatus[];
  keyword?: string;
  approvalId?: number;
  /** Only the steps assigned to the user who asks. */
  assignedToMe?: boolean;
}

export interface ApprovalTableSpec {
  /** The table, aliased `a` in every statement. */
  table: string;
  /** A fixed condition on `a` that selects the family's rows, or '1'. */
  scope: string;
  /** The record's columns, as a select list over `a`. */
  columns: string;
  /** The texts a keyword is looked for in, as SQL over `a` and the project `p`. */
  searchTexts: readonly string[];
  /** Column of the creation date (the order of the list). */
  created: string;
  /** Columns that record the reviewer and the day of the decision. */
  reviewer: string;
  reviewDate: string;
  /** Runs after a decision, in its transaction (for example to update the subject). */
  afterDecision?: (db: Db, id: number) => void;
}

export type DecisionResult<Row> =
  | { outcome: 'decided'; record: Row }
  | { outcome: 'missing' }
  | { outcome: 'not-assignee' }
  | { outcome: 'already-decided'; status: Decision };

/** The statuses that a list's flags ask for; none set (or all false) asks for every status. */
export function statusesFromFlags(flags: {
  isPinding?: boolean;
  isApproved?: boolean;
  isRejected?: boolean;
}): ApprovalStatus[] {
  const statuses: ApprovalStatus[] = [];
  if (flags.isPinding) statuses.push('Pinding');
  if (flags.isApproved) statuses.push('Approved');
  if (flags.isRejected) statuses.push('Rejected');
  return statuses;
}

/** Registers `fold_text(text)`, the folding of keyword search, on the connection. */
export function registerFoldText(db: Db): void {
  db.function('fold_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldText(text) : '',
  );
}

/** The LIKE pattern (escape `\`) of a keyword, or null for a blank one. */
export function keywordPattern(keyword: string | undefined): string | null {
  const folded = foldText(keyword ?? '');
  return folded === '' ? null : `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

type Params = Record<string, unknown>;

export class ApprovalSteps<Row extends { Id: number; ProjectId: number }> {
  private readonly total;
  private readonly page;
  private readonly byId;
  private readonly state;
  private readonly decide;

  constructor(
    private readonly db: Db,
    private readonly spec: ApprovalTableSpec,
  ) {
    registerFoldText(db);
    const search = spec.searchTexts.map((t) => `coalesce(${t}, '')`).join(` || ' ' || `);
    const where = `${spec.scope}
      AND (@projectId IS NULL OR a.ProjectId = @projectId)
      AND (@approvalId IS NULL OR a.Id = @approvalId)
      AND (@statuses IS NULL OR a.StatusEn IN (SELECT value FROM json_each(@statuses)))
      AND (@mine = 0 OR ${STEP_OF_USER})
      AND (@pattern IS NULL OR fold_text(${search}) LIKE @pattern ESCAPE '\\')`;
    const from = `${spec.table} a JOIN projects p ON p.Id = a.ProjectId`;
    this.total = db
      .prepare<[Params], number>(`SELECT COUNT(*) FROM ${from} WHERE ${where}`)
      .pluck();
    this.page = db.prepare<[Params], Row>(
      `SELECT ${spec.columns} FROM ${from} WHERE ${where}
       ORDER BY CASE WHEN ${STEP_OF_USER} THEN 0 ELSE 1 END, a.${spec.created} DESC, a.Id DESC
       LIMIT @limit OFFSET @offset`,
    );
    this.byId = db.prepare<[number], Row>(
      `SELECT ${spec.columns} FROM ${spec.table} a WHERE ${spec.scope} AND a.Id = ?`,
    );
    this.state = db.prepare<[Params], { StatusEn: ApprovalStatus; IsAssignee: number }>(
      `SELECT a.StatusEn, (${STEP_OF_USER}) AS IsAssignee
       FROM ${spec.table} a WHERE ${spec.scope} AND a.Id = @id`,
    );
    this.decide = db.prepare<[Params]>(
      `UPDATE ${spec.table} AS a
       SET StatusEn = @status, Review = @review, ${spec.reviewer} = @reviewer,
         ${spec.reviewDate} = @today
       WHERE ${spec.scope} AND a.Id = @id AND a.StatusEn = 'Pinding' AND ${STEP_OF_USER}`,
    );
  }

  /** How many steps `user` is shown with these criteria. */
  count(criteria: ApprovalCriteria, user: User): number {
    return this.total.get(this.bind(criteria, user)) ?? 0;
  }

  /** One page of the steps, the user's own first. */
  list(criteria: ApprovalCriteria, user: User, limit: number, offset: number): Row[] {
    return this.page.all({ ...this.bind(criteria, user), limit, offset });
  }

  find(id: number): Row | undefined {
    return this.byId.get(id);
  }

  /** Records `user`'s decision on step `id`, when it is theirs and still waits. */
  setStatus(
    id: number,
    user: User,
    status: Decision,
    review: string | null,
    now: Date = new Date(),
  ): DecisionResult<Row> {
    return this.db.transaction((): DecisionResult<Row> => {
      const who = stepUserParams(user);
      const current = this.state.get({ id, ...who });
      if (!current) return { outcome: 'missing' };
      if (current.IsAssignee !== 1) return { outcome: 'not-assignee' };
      if (current.StatusEn !== 'Pinding') {
        return { outcome: 'already-decided', status: current.StatusEn };
      }
      this.decide.run({
        id,
        ...who,
        status,
        review,
        reviewer: user.NameEn,
        today: localDate(now),
      });
      this.spec.afterDecision?.(this.db, id);
      return { outcome: 'decided', record: this.byId.get(id) as Row };
    })();
  }

  private bind(criteria: ApprovalCriteria, user: User): Params {
    const statuses = criteria.statuses?.length ? JSON.stringify(criteria.statuses) : null;
    return {
      projectId: criteria.projectId ?? null,
      approvalId: criteria.approvalId ?? null,
      statuses,
      pattern: keywordPattern(criteria.keyword),
      mine: criteria.assignedToMe === true ? 1 : 0,
      ...stepUserParams(user),
    };
  }
}

/** A project approval step as `Api/Approvals/` answers it. */
export interface ProjectApprovalRecord {
  Id: number;
  ProjectId: number;
  ApprovalNameAr: string;
  ApprovalNameEn: string;
  StatusEn: ApprovalStatus;
  AssignedTo: string;
  DueDate: string;
  CreateDate: string;
  ApprovalBy: string | null;
  ApprovalDate: string | null;
  Review: string | null;
}

export type ChangeRequestKind = 'General' | 'Contract' | 'InHouse';

/** The field a change-request step names its change request by, per kind. */
export const CHANGE_REQUEST_LINK: Record<ChangeRequestKind, string> = {
  General: 'ChangeRequestId',
  Contract: 'ContractChangeRequestId',
  InHouse: 'InHouseChangeRequestId',
};

/** A change-request or deliverable step (the link field differs by family). */
export interface SubjectApprovalRecord {
  Id: number;
  ProjectId: number;
  TitleAr: string;
  TitleEn: string;
  StatusEn: ApprovalStatus;
  AssignedTo: string;
  createDate: string;
  ApprovedBy: string | null;
  ApprovedDate: string | null;
  Review: string | null;
  [link: string]: unknown;
}

export function projectApprovals(db: Db): ApprovalSteps<ProjectApprovalRecord> {
  return new ApprovalSteps<ProjectApprovalRecord>(db, {
    table: 'approvals',
    scope: '1',
    columns: `a.Id, a.ProjectId, a.ApprovalNameAr, a.ApprovalNameEn, a.StatusEn, a.AssignedTo,
      a.DueDate, a.CreateDate, a.ApprovalBy, a.ApprovalDate, a.Review`,
    searchTexts: [
      'a.ApprovalNameAr',
      'a.ApprovalNameEn',
      'a.AssignedTo',
      'p.ProjectNameAr',
      'p.ProjectNameEn',
    ],
    created: 'CreateDate',
    reviewer: 'ApprovalBy',
    reviewDate: 'ApprovalDate',
  });
}

const SUBJECT_COLUMNS = `a.Id, a.ProjectId, a.TitleAr, a.TitleEn, a.StatusEn, a.AssignedTo,
  a.createDate, a.ApprovedBy, a.ApprovedDate, a.Review`;

const SUBJECT_SEARCH = [
  'a.TitleAr',
  'a.TitleEn',
  'a.AssignedTo',
  'p.ProjectNameAr',
  'p.ProjectNameEn',
];

export function changeRequestApprovals(
  db: Db,
  kind: ChangeRequestKind,
): ApprovalSteps<SubjectApprovalRecord> {
  // A request is rejected once one of its steps is, approved once all of them are.
  const follow = db.prepare<[number]>(
    `UPDATE change_requests SET StatusEn = (
       SELECT CASE WHEN MAX(s.StatusEn = 'Rejected') THEN 'Rejected'
                   WHEN MIN(s.StatusEn = 'Approved') THEN 'Approved'
                   ELSE 'Pinding' END
       FROM change_request_approvals s WHERE s.ChangeRequestId = change_requests.Id)
     WHERE Id = (SELECT ChangeRequestId FROM change_request_approvals WHERE Id = ?)`,
  );
  return new ApprovalSteps<SubjectApprovalRecord>(db, {
    table: 'change_request_approvals',
    scope: `a.Kind = '${kind}'`,
    columns: `${SUBJECT_COLUMNS}, a.ChangeRequestId AS ${CHANGE_REQUEST_LINK[kind]}`,
    searchTexts: SUBJECT_SEARCH,
    created: 'createDate',
    reviewer: 'ApprovedBy',
    reviewDate: 'ApprovedDate',
    afterDecision: (_db, id) => follow.run(id),
  });
}

export function deliverableApprovals(db: Db): ApprovalSteps<SubjectApprovalRecord> {
  const follow = db.prepare<[number]>(
    `UPDATE deliverables SET ItemStatusEn = (
       SELECT CASE WHEN MAX(s.StatusEn = 'Rejected') THEN 'Rejeted'
                   WHEN MIN(s.StatusEn = 'Approved') THEN 'Approved'
                   ELSE 'Pinding' END
       FROM deliverable_approvals s WHERE s.DeliverablesId = deliverables.Id)
     WHERE Id = (SELECT DeliverablesId FROM deliverable_approvals WHERE Id = ?)`,
  );
  return new ApprovalSteps<SubjectApprovalRecord>(db, {
    table: 'deliverable_approvals',
    scope: '1',
    columns: `${SUBJECT_COLUMNS}, a.DeliverablesId`,
    searchTexts: SUBJECT_SEARCH,
    created: 'createDate',
    reviewer: 'ApprovedBy',
    reviewDate: 'ApprovedDate',
    afterDecision: (_db, id) => follow.run(id),
  });
}
