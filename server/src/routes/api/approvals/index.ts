// The five approval families: project steps (`Api/Approvals/`), general, contract and in-house
// change-request steps (`Api/CRApprovals/`, `Api/ContractCRApprovals/`,
// `Api/InHouseCRApprovals/`) and deliverable steps (`Api/DeliverablesApprovals/`).
import { approvalFamily } from './family.ts';

export const approvals = approvalFamily((app) => app.approvalSteps.Approvals);
export const crApprovals = approvalFamily((app) => app.approvalSteps.CRApprovals);
export const contractCrApprovals = approvalFamily((app) => app.approvalSteps.ContractCRApprovals);
export const inHouseCrApprovals = approvalFamily((app) => app.approvalSteps.InHouseCRApprovals);
export const deliverablesApprovals = approvalFamily(
  (app) => app.approvalSteps.DeliverablesApprovals,
);
