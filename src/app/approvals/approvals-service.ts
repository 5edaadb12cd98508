import { Injectable, inject } from '@angular/core';

import { HttpProvider, PagedResult, QueryPairs } from '../core/http-provider';
import { OutboxKeys } from '../core/offline/offline-status';
import { QueryBuilder } from '../core/query-builder';

export const APPROVALS_BASE_URL = 'Api/Approvals/';
export const CR_APPROVALS_BASE_URL = 'Api/CRApprovals/';
export const CONTRACT_CR_APPROVALS_BASE_URL = 'Api/ContractCRApprovals/';
export const INHOUSE_CR_APPROVALS_BASE_URL = 'Api/InHouseCRApprovals/';
export const DELIV_APPROVALS_BASE_URL = 'Api/DeliverablesApprovals/';
export const DASHBOARD_BASE_URL = 'Api/Dashboard/';

/** The base paths of the five families that record decisions. */
export const APPROVAL_FAMILIES = [
  APPROVALS_BASE_URL,
  CR_APPROVALS_BASE_URL,
  CONTRACT_CR_APPROVALS_BASE_URL,
  INHOUSE_CR_APPROVALS_BASE_URL,
  DELIV_APPROVALS_BASE_URL,
] as const;

/** The decision path below every approval family's base path. */
const SET_STATUS = 'SetApprovalStatus';

/** A list screen's filter of approval steps; every field optional. */
export interface ApprovalCriteria {
  ProjectId?: string | number | null;
  /** Only steps still waiting for a decision. */
  isPinding?: boolean | null;
  isApproved?: boolean | null;
  isRejected?: boolean | null;
  Keyword?: string | null;
  ApprovalId?: string | number | null;
  /** Only the steps assigned to the signed-in user. */
  AssignedToMe?: boolean | null;
}

/** The three status texts of an approval step, exactly as the server writes them. */
export const APPROVAL_STATUS_TEXT = {
  Pending: 'Pinding',
  Approved: 'Approved',
  Rejected: 'Rejected',
} as const;

/** The owning project as the include paths fill it. */
export interface ApprovalProject {
  Id?: number | string | null;
  ProjectNameAr?: string | null;
  ProjectNameEn?: string | null;
  [member: string]: unknown;
}

/**
 * An approval step as the server sends it, plus the members a screen adds
 * while the user works on it. A decision sends the whole record back.
 */
export interface ApprovalRecord {
  Id?: number | string | null;
  StatusEn?: string | null;
  AssignedTo?: string | null;
  Review?: string | null;
  Projects?: ApprovalProject | null;
  /** The text of the card's reason box. */
  RejectionReason?: string | null;
  /** True while a rejection was tried with a blank reason. */
  InvalidReject?: boolean | null;
  /** True while the reason box is open. */
  IsRejectHidden?: boolean | null;
  /** A copy of the project's English name, sent with deliverable and change-request decisions. */
  ProjectName?: string | null;
  [member: string]: unknown;
}

export type ApprovalsAnswer = PagedResult<ApprovalRecord[] | null>;

/** A list operation of one approval family. */
export type ApprovalListOperation = (
  criteria: ApprovalCriteria | null,
  pageIndex?: number,
  pageSize?: number,
  include?: readonly string[] | null,
  showBusy?: boolean,
) => Promise<ApprovalsAnswer>;

/** A decision operation of one approval family. */
export type ApprovalDecisionOperation = (record: ApprovalRecord) => Promise<unknown>;

/** The query of an approval list, in the order the server expects. */
export function approvalQuery(
  criteria: ApprovalCriteria | null,
  pageIndex: number | null,
  pageSize: number | null,
  include: readonly string[] | null,
): QueryPairs {
  const query = new QueryBuilder().page('pageIndex', pageIndex).page('pageSize', pageSize);
  if (include) query.always('include', include.join(','));
  if (criteria) {
    if (String(criteria.ProjectId) !== '0') query.text('projectId', criteria.ProjectId);
    query
      .flag('isPinding', criteria.isPinding)
      .flag('isRejected', criteria.isRejected)
      .flag('isApproved', criteria.isApproved)
      .text('keyword', criteria.Keyword)
      .text('approvalId', criteria.ApprovalId)
      .flag('assignedToMe', criteria.AssignedToMe);
  }
  return query.build();
}

/**
 * The client of the server's five approval families. Each family lists its
 * steps with the same query and records a decision with PUT
 * `SetApprovalStatus` carrying the whole record.
 */
@Injectable({ providedIn: 'root' })
export class ApprovalsService {
  private readonly http = inject(HttpProvider);

  readonly FindAllApprovals: ApprovalListOperation = (...args) =>
    this.list(APPROVALS_BASE_URL, ...args);
  readonly FindAllCrApprovals: ApprovalListOperation = (...args) =>
    this.list(CR_APPROVALS_BASE_URL, ...args);
  readonly FindAllContractCrApprovals: ApprovalListOperation = (...args) =>
    this.list(CONTRACT_CR_APPROVALS_BASE_URL, ...args);
  readonly FindAllInhouseCrApprovals: ApprovalListOperation = (...args) =>
    this.list(INHOUSE_CR_APPROVALS_BASE_URL, ...args);
  readonly FindAllDelivApprovals: ApprovalListOperation = (...args) =>
    this.list(DELIV_APPROVALS_BASE_URL, ...args);

  UpdateApprovalStatus(record: ApprovalRecord, showBusy = true): Promise<unknown> {
    return this.decide(APPROVALS_BASE_URL, record, showBusy);
  }

  UpdateDelivApprovalStatus(record: ApprovalRecord, showBusy = true): Promise<unknown> {
    return this.decide(DELIV_APPROVALS_BASE_URL, record, showBusy);
  }

  UpdateCRApprovalStatus(record: ApprovalRecord): Promise<unknown> {
    return this.decide(CR_APPROVALS_BASE_URL, record, true);
  }

  UpdateContractCRApprovalStatus(record: ApprovalRecord): Promise<unknown> {
    return this.decide(CONTRACT_CR_APPROVALS_BASE_URL, record, true);
  }

  UpdateInHouseCRApprovalStatus(record: ApprovalRecord): Promise<unknown> {
    return this.decide(INHOUSE_CR_APPROVALS_BASE_URL, record, true);
  }

  /** The dashboard record, as the server sends it. */
  GetApprovalsCount(showBusy = true): Promise<unknown> {
    return this.http.get(DASHBOARD_BASE_URL, null, false, showBusy);
  }

  private list(
    base: string,
    criteria: ApprovalCriteria | null,
    pageIndex = -1,
    pageSize = -1,
    include: readonly string[] | null = null,
    showBusy = true,
  ): Promise<ApprovalsAnswer> {
    return this.http.get<ApprovalsAnswer>(
      base,
      { search: approvalQuery(criteria, pageIndex, pageSize, include) },
      false,
      showBusy,
    );
  }

  private decide(base: string, record: ApprovalRecord, showBusy: boolean): Promise<unknown> {
    return this.http.put(
      base + SET_STATUS,
      record,
      { queue: OutboxKeys.approval(base, record.Id) },
      showBusy,
    );
  }
}
