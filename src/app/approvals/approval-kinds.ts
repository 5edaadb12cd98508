import type {
  ApprovalDecisionOperation,
  ApprovalListOperation,
  ApprovalsService,
} from './approvals-service';

/** The subject row of a card: the element of an included list that the step approves. */
export interface ApprovalSubject {
  /** String-table key of the row's label. */
  label: string;
  /** Member of `Projects` holding the included list. */
  list: string;
  /** Member of the approval holding the subject's `Id`. */
  link: string;
  /** Name members of a list element; with one, that name is shown in both languages. */
  name: readonly [ar: string, en: string] | readonly [en: string];
}

/** Which members of a record a card shows. */
export interface ApprovalCardFields {
  headerDate: string;
  title: readonly [ar: string, en: string];
  created: string;
  reviewer: string;
  reviewDate: string;
  /** Shows the owning project as a link to its details. */
  projectLink: boolean;
  subject: ApprovalSubject | null;
}

/**
 * Everything that tells one approval list from another. The list, the card
 * and the decision flow are the same for all; they read their differences
 * from here.
 */
export interface ApprovalKind {
  /** Names the kind in test ids. */
  id: string;
  list: (service: ApprovalsService) => ApprovalListOperation;
  include: readonly string[] | null;
  decide: (service: ApprovalsService) => ApprovalDecisionOperation;
  /** Copies `Projects.ProjectNameEn` into `ProjectName` before a decision is sent. */
  sendsProjectName: boolean;
  pageSize: number;
  /** The Enter key in the search field applies the filter. */
  searchOnEnter: boolean;
  /** Restricts every load to the session's `RelatedApprovalId`. */
  followsRelatedApproval: boolean;
  card: ApprovalCardFields;
}

const PROJECT_STEP_CARD: ApprovalCardFields = {
  headerDate: 'DueDate',
  title: ['ApprovalNameAr', 'ApprovalNameEn'],
  created: 'CreateDate',
  reviewer: 'ApprovalBy',
  reviewDate: 'ApprovalDate',
  projectLink: false,
  subject: null,
};

const SUBJECT_STEP_CARD: Omit<ApprovalCardFields, 'subject'> = {
  headerDate: 'ApprovedDate',
  title: ['TitleAr', 'TitleEn'],
  created: 'createDate',
  reviewer: 'ApprovedBy',
  reviewDate: 'ApprovedDate',
  projectLink: false,
};

const TAB = { pageSize: 20, searchOnEnter: false, followsRelatedApproval: false } as const;

/** The approvals screen: every project step the server shows the user, across projects. */
export const ALL_PROJECT_APPROVALS: ApprovalKind = {
  id: 'approvals',
  list: (s) => s.FindAllApprovals,
  include: ['Projects'],
  decide: (s) => (record) => s.UpdateApprovalStatus(record, true),
  sendsProjectName: false,
  pageSize: 7,
  searchOnEnter: true,
  followsRelatedApproval: true,
  card: { ...PROJECT_STEP_CARD, projectLink: true },
};

export const PROJECT_APPROVALS: ApprovalKind = {
  ...TAB,
  id: 'project-approvals',
  list: (s) => s.FindAllApprovals,
  include: null,
  decide: (s) => (record) => s.UpdateApprovalStatus(record, true),
  sendsProjectName: false,
  card: PROJECT_STEP_CARD,
};

export const DELIVERABLE_APPROVALS: ApprovalKind = {
  ...TAB,
  id: 'deliverable-approvals',
  list: (s) => s.FindAllDelivApprovals,
  include: ['Projects.Deliverables'],
  decide: (s) => (record) => s.UpdateDelivApprovalStatus(record, true),
  sendsProjectName: true,
  card: {
    ...SUBJECT_STEP_CARD,
    subject: {
      label: 'DelName',
      list: 'Deliverables',
      link: 'DeliverablesId',
      name: ['DeliverablesEn'],
    },
  },
};

const crSubject = (list: string, link: string): ApprovalSubject => ({
  label: 'CrName',
  list,
  link,
  name: ['TitleAr', 'TitleEn'],
});

export const CONTRACT_CR_APPROVALS: ApprovalKind = {
  ...TAB,
  id: 'contract-cr-approvals',
  list: (s) => s.FindAllContractCrApprovals,
  include: ['Projects.ContractChangeRequests'],
  decide: (s) => (record) => s.UpdateContractCRApprovalStatus(record),
  sendsProjectName: true,
  card: {
    ...SUBJECT_STEP_CARD,
    subject: crSubject('ContractChangeRequests', 'ContractChangeRequestId'),
  },
};

export const INHOUSE_CR_APPROVALS: ApprovalKind = {
  ...TAB,
  id: 'inhouse-cr-approvals',
  list: (s) => s.FindAllInhouseCrApprovals,
  include: ['Projects.InHouseChangeRequest'],
  decide: (s) => (record) => s.UpdateInHouseCRApprovalStatus(record),
  sendsProjectName: true,
  card: {
    ...SUBJECT_STEP_CARD,
    subject: crSubject('InHouseChangeRequest', 'InHouseChangeRequestId'),
  },
};

/** The general change-request approvals: same state and flow, no layout of its own. */
export const CR_APPROVALS: ApprovalKind = {
  ...TAB,
  id: 'cr-approvals',
  list: (s) => s.FindAllCrApprovals,
  include: ['Projects.changeRequests'],
  decide: (s) => (record) => s.UpdateCRApprovalStatus(record),
  sendsProjectName: true,
  card: { ...SUBJECT_STEP_CARD, subject: null },
};
