import type { ListPage } from '../core/list/paged-list';
import type { ProjectsCriteria, ProjectsService } from '../projects/projects-service';

/** A change request as the server sends it, plus the card's open state. */
export interface ChangeRequestRecord {
  Id?: number | string | null;
  TitleAr?: string | null;
  TitleEn?: string | null;
  Description?: string | null;
  ImpactOfChangeWork?: string | null;
  ImpactOfChangeContract?: string | null;
  ImpactOfChangeTime?: string | null;
  ImpactOfChangeOther?: string | null;
  Amount?: string | number | null;
  ReasonOfChange?: string | null;
  /** True while the card's details are open. */
  IsShown?: boolean;
  [member: string]: unknown;
}

/** One detail row of a change-request card: the label's key and the member shown. */
export type ChangeRequestDetail = readonly [label: string, field: string];

/** What tells the change-request lists apart. */
export interface ChangeRequestKind {
  id: string;
  list: (
    service: ProjectsService,
  ) => (
    criteria: ProjectsCriteria,
    pageIndex: number,
    pageSize: number,
    showBusy: boolean,
  ) => Promise<ListPage<ChangeRequestRecord>>;
  details: readonly ChangeRequestDetail[];
}

const COMMON_DETAILS: readonly ChangeRequestDetail[] = [
  ['Description', 'Description'],
  ['ImpactOfChangeWork', 'ImpactOfChangeWork'],
  ['ChangeScope', 'ImpactOfChangeContract'],
  ['ImpactOfChangeTime', 'ImpactOfChangeTime'],
  ['ImpactOfChangeOther', 'ImpactOfChangeOther'],
];

export const CONTRACT_CHANGE_REQUESTS: ChangeRequestKind = {
  id: 'contract-change-requests',
  list: (s) => (c, i, z, b) => s.FindAllContractChangeRequests(c, i, z, b),
  details: [...COMMON_DETAILS, ['Amount', 'Amount']],
};

export const INHOUSE_CHANGE_REQUESTS: ChangeRequestKind = {
  id: 'inhouse-change-requests',
  list: (s) => (c, i, z, b) => s.FindAllInhouseChangeRequests(c, i, z, b),
  details: [...COMMON_DETAILS, ['ReasonOfChange', 'ReasonOfChange']],
};

/** The general change requests; the records carry neither an amount nor a reason. */
export const CHANGE_REQUESTS: ChangeRequestKind = {
  id: 'change-requests',
  list: (s) => (c, i, z, b) => s.FindAllChangeRequests(c, i, z, b),
  details: COMMON_DETAILS,
};
