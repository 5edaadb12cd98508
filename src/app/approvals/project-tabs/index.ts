import type { Type } from '@angular/core';

/**
 * The screens of the project details tabs that belong to the approvals area,
 * each loaded when its tab is first opened. Keyed by the tab's name in
 * `ProjectTab`.
 */
export const APPROVAL_TAB_SCREENS: Readonly<Record<string, () => Promise<Type<unknown>>>> = {
  Approvals: () =>
    import('../project-approvals-tab/project-approvals-tab').then((m) => m.ProjectApprovalsTab),
  DelvApprovals: () =>
    import('../deliverable-approvals-tab/deliverable-approvals-tab').then(
      (m) => m.DeliverableApprovalsTab,
    ),
  Documents: () =>
    import('../project-documents-tab/project-documents-tab').then((m) => m.ProjectDocumentsTab),
  ContractCR: () =>
    import('../contract-change-requests-tab/contract-change-requests-tab').then(
      (m) => m.ContractChangeRequestsTab,
    ),
  InhouseCR: () =>
    import('../in-house-change-requests-tab/in-house-change-requests-tab').then(
      (m) => m.InHouseChangeRequestsTab,
    ),
  ContractCrApproval: () =>
    import('../contract-cr-approvals-tab/contract-cr-approvals-tab').then(
      (m) => m.ContractCRApprovalsTab,
    ),
  InhouseApproval: () =>
    import('../in-house-cr-approvals-tab/in-house-cr-approvals-tab').then(
      (m) => m.InHouseCRApprovalsTab,
    ),
};
