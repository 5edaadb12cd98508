/*
 * Runs the same check on the risks, issues and tasks tabs: a list fetched whole never offers or
 * requests a further page. Each case supplies the component, the address prefix, the card's test
 * id and two rows, and the shared harness plays the server.
 */
import { Type } from '@angular/core';

import { ProjectProblemsTab } from './project-problems-tab/project-problems-tab';
import { ProjectRisksTab } from './project-risks-tab/project-risks-tab';
import { ProjectTasksTab } from './project-tasks-tab/project-tasks-tab';
import { TabHarness, setUpTab, showTab, tearDownTab } from './tab-testing';

// Two rows answered with a paging record that claims many more: what a server that pages by
// default sends for a list asked for whole.
const OVERSTATED = { PageIndex: 1, PageSize: 10, TotalRecords: 40 };

/**
 * The tasks path ends in 15 because that is the project id `showTab` sets by default; the rows go
 * to the tab as they stand.
 */
const cases: [string, Type<unknown>, string, string, unknown[]][] = [
  [
    'risks',
    ProjectRisksTab,
    'Api/Risks/',
    'risk',
    [
      { Id: 1, RiskNameEn: 'Flood', StatusEn: 'Open' },
      { Id: 2, RiskNameEn: 'Heat', StatusEn: 'Open' },
    ],
  ],
  [
    'issues',
    ProjectProblemsTab,
    'Api/Issues/',
    'issue',
    [
      { Id: 1, IssuesNameEn: 'Late permit', StatusEn: 'Open' },
      { Id: 2, IssuesNameEn: 'Missing survey', StatusEn: 'Open' },
    ],
  ],
  [
    'tasks',
    ProjectTasksTab,
    'Api/Schedules/15',
    'task',
    [
      { Id: 2, Level: 2, TaskName: 'Design', Percentage: 10 },
      { Id: 3, Level: 2, TaskName: 'Build', Percentage: 0 },
    ],
  ],
];

describe('tabs that hold a whole list', () => {
  let h: TabHarness<unknown>;

  afterEach(() => tearDownTab(h));

  it.each(cases)(
    'the %s tab offers no "Load More", whatever the paging record says',
    async (_name, tab, path, card, rows) => {
      h = setUpTab(tab);
      await showTab(h);
      // The header claims 40 records while two rows arrive, so a tab that trusted it would show
      // the button.
      await h.answer(path, rows, OVERSTATED);
      expect(h.all(`[data-testid="${card}"]`)).toHaveLength(2);
      expect(h.$('[data-testid="load-more"]')).toBeNull();
      // Nor is a further page ever asked for.
      await (h.tab as { List: { LoadMore(): Promise<void> } }).List.LoadMore();
      // The matcher accepts any request, so a call to whatever address fails here.
      h.backend.expectNone(() => true);
    },
  );
});
