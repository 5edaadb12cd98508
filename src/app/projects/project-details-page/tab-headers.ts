import type { Type } from '@angular/core';

import { APPROVAL_TAB_SCREENS } from '../../approvals/project-tabs';
import { ProjectInfoTab } from '../project-info-tab/project-info-tab';
import { ProjectTab } from '../project-tab';

/** One header of the details screen's tab strip and the screen it opens. */
export interface TabHeader {
  tab: ProjectTab;
  /** String-table key of the header's label. */
  label: string;
  screen: () => Promise<Type<unknown>>;
}

function approvals(tab: ProjectTab): () => Promise<Type<unknown>> {
  const screen = APPROVAL_TAB_SCREENS[ProjectTab[tab]];
  if (!screen) throw new Error(`No screen for the tab ${ProjectTab[tab]}`);
  return screen;
}

/**
 * The tab strip, in order. The information tab, the one the screen opens on, comes with the
 * screen; every other tab screen is loaded when its tab is first opened.
 */
export const TAB_HEADERS: readonly TabHeader[] = [
  {
    tab: ProjectTab.Info,
    label: 'Details',
    screen: () => Promise.resolve(ProjectInfoTab),
  },
  {
    tab: ProjectTab.Risks,
    label: 'Risks',
    screen: () => import('../project-risks-tab/project-risks-tab').then((m) => m.ProjectRisksTab),
  },
  {
    tab: ProjectTab.Problems,
    label: 'Problems',
    screen: () =>
      import('../project-problems-tab/project-problems-tab').then((m) => m.ProjectProblemsTab),
  },
  {
    tab: ProjectTab.Tasks,
    label: 'Tasks',
    screen: () => import('../project-tasks-tab/project-tasks-tab').then((m) => m.ProjectTasksTab),
  },
  { tab: ProjectTab.Approvals, label: 'Approvals', screen: approvals(ProjectTab.Approvals) },
  {
    tab: ProjectTab.DelvApprovals,
    label: 'DelApprovals',
    screen: approvals(ProjectTab.DelvApprovals),
  },
  {
    tab: ProjectTab.Steps,
    label: 'Outputs',
    screen: () => import('../project-steps-tab/project-steps-tab').then((m) => m.ProjectStepsTab),
  },
  { tab: ProjectTab.Documents, label: 'Documents', screen: approvals(ProjectTab.Documents) },
  {
    tab: ProjectTab.Schedule,
    label: 'Schedule',
    screen: () =>
      import('../project-schedule-tab/project-schedule-tab').then((m) => m.ProjectScheduleTab),
  },
  { tab: ProjectTab.ContractCR, label: 'ContractCr', screen: approvals(ProjectTab.ContractCR) },
  { tab: ProjectTab.InhouseCR, label: 'InhouseCr', screen: approvals(ProjectTab.InhouseCR) },
  {
    tab: ProjectTab.ContractCrApproval,
    label: 'ContractCrApproval',
    screen: approvals(ProjectTab.ContractCrApproval),
  },
  {
    tab: ProjectTab.InhouseApproval,
    label: 'InhouseCrApproval',
    screen: approvals(ProjectTab.InhouseApproval),
  },
  {
    tab: ProjectTab.Stakeholders,
    label: 'Stakeholders',
    screen: () =>
      import('../project-stakeholders-tab/project-stakeholders-tab').then(
        (m) => m.ProjectStakeholdersTab,
      ),
  },
  {
    tab: ProjectTab.Communication,
    label: 'Communication',
    screen: () =>
      import('../project-communication-tab/project-communication-tab').then(
        (m) => m.ProjectCommunicationTab,
      ),
  },
  {
    tab: ProjectTab.Quality,
    label: 'Quality',
    screen: () =>
      import('../project-quality-tab/project-quality-tab').then((m) => m.ProjectQualityTab),
  },
];
