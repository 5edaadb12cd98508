import type { ActiveUserRecord } from '../core/base-component';
import { ApprovalFilterType, ApprovalStatus } from '../core/enums';
import type { FilterOption } from '../core/list/filter-group';
import type { ApprovalKind } from './approval-kinds';
import { APPROVAL_STATUS_TEXT, ApprovalCriteria, ApprovalRecord } from './approvals-service';

/**
 * True when the step is the user's to decide: its `AssignedTo` is exactly the
 * user's English name, position or e-mail address. An empty assignee is
 * nobody's.
 */
export function isAssignedTo(record: ApprovalRecord, user: ActiveUserRecord | null): boolean {
  const assignee = record.AssignedTo;
  if (!user || typeof assignee !== 'string' || assignee === '') return false;
  return [user.NameEn, user.Postion, user.Email].some((field) => field === assignee);
}

export function isPending(record: ApprovalRecord): boolean {
  return record.StatusEn === APPROVAL_STATUS_TEXT.Pending;
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || String(text).trim() === '';
}

/** What a decision makes of a record: the record to send, or a refusal for a blank reason. */
export type DecisionOutcome =
  { kind: 'invalid'; record: ApprovalRecord } | { kind: 'send'; record: ApprovalRecord };

/**
 * Applies a decision to a copy of the record. A rejection needs a reason that
 * is not blank; otherwise the status, the review note (the reason box's text)
 * and, for the kinds that send it, the project's English name are set.
 */
export function applyDecision(
  record: ApprovalRecord,
  status: ApprovalStatus.Approved | ApprovalStatus.Rejected,
  kind: Pick<ApprovalKind, 'sendsProjectName'>,
): DecisionOutcome {
  if (status === ApprovalStatus.Rejected && isBlank(record.RejectionReason)) {
    return { kind: 'invalid', record: { ...record, InvalidReject: true } };
  }
  const decided: ApprovalRecord = {
    ...record,
    InvalidReject: false,
    StatusEn:
      status === ApprovalStatus.Rejected
        ? APPROVAL_STATUS_TEXT.Rejected
        : APPROVAL_STATUS_TEXT.Approved,
    Review: record.RejectionReason,
  };
  if (kind.sendsProjectName) decided.ProjectName = record.Projects?.ProjectNameEn;
  return { kind: 'send', record: decided };
}

/**
 * The status flags of the chosen filter option; none chosen lists every
 * status. Decided steps are the approved and the rejected ones.
 */
export function statusFlags(
  selected: readonly FilterOption[],
): Pick<ApprovalCriteria, 'isPinding' | 'isApproved' | 'isRejected'> {
  const id = selected[0]?.Id;
  const decided = id === ApprovalFilterType.Decided;
  return {
    isPinding: id === ApprovalFilterType.Incompleted,
    isApproved: id === ApprovalFilterType.Approved || decided,
    isRejected: id === ApprovalFilterType.Rejected || decided,
  };
}

/**
 * The name of the element of the included list that the step approves, or
 * null when the record names none or no element matches.
 */
export function subjectOf(
  record: ApprovalRecord,
  list: string,
  link: string,
): Record<string, unknown> | null {
  const items = record.Projects?.[list];
  const id = record[link];
  if (!Array.isArray(items) || id === null || id === undefined || id === '') return null;
  const match = (items as unknown[]).find(
    (item) =>
      !!item &&
      typeof item === 'object' &&
      String((item as Record<string, unknown>)['Id']) === String(id),
  );
  return (match as Record<string, unknown> | undefined) ?? null;
}
