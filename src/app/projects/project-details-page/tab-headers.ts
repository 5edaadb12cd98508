import { InjectionToken, type Type } from '@angular/core';

import { ProjectInfoTab } from '../project-info-tab/project-info-tab';
import { ProjectTab } from '../project-tab';

/** Loads the screen of one tab. */
export type TabScreen = () => Promise<Type<unknown>>;

/**
 * The screens of the tabs that another area of the client draws (approvals, documents, change
 * requests), keyed by the tab's name in `ProjectTab`. The app's route table provides them.
 */
export const PROVIDED_TAB_SCREENS = new InjectionToken<Readonly<Record<string, TabScreen>>>(
  'PROVIDED_TAB_SCREENS',
  { factory: () => ({}) },
);

/** One header of the details screen's tab strip and the screen it opens. */
export interface TabHeader {
  tab: ProjectTab;
  /** String-table key of the header's label. */
  label: string;
  /** The tab's own screen; absent for a tab whose screen is provided (`PROVIDED_TAB_SCREENS`). */
  screen?: TabScreen;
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
  { tab: ProjectTab.Approvals, label: 'Approvals' },
  { tab: ProjectTab.DelvApprovals, label: 'DelApprovals' },
  {
    tab: ProjectTab.Steps,
    label: 'Outputs',
    screen: () => import('../project-steps-tab/project-steps-tab').then((m) => m.ProjectStepsTab),
  },
  { tab: ProjectTab.Documents, label: 'Documents' },
  {
    tab: ProjectTab.Schedule,
    label: 'Schedule',
    screen: () =>
      import('../project-schedule-tab/project-schedule-tab').then((m) => m.ProjectScheduleTab),
  },
  { tab: ProjectTab.ContractCR, label: 'ContractCr' },
  { tab: ProjectTab.InhouseCR, label: 'InhouseCr' },
  { tab: ProjectTab.ContractCrApproval, label: 'ContractCrApproval' },
  { tab: ProjectTab.InhouseApproval, label: 'InhouseCrApproval' },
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
