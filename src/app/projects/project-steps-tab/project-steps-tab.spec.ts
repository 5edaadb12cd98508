/*
 * Drives the deliverables tab through its drawn controls and checks both the requests it sends and
 * the rows it then shows. A new harness is built for each test; `showTab` starts the first load,
 * and every `h.answer` settles a request and hands back its query for comparison.
 */
import { TabHarness, setUpTab, showTab, tearDownTab } from '../tab-testing';
import { ProjectStepsTab } from './project-steps-tab';

const outputs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ Id: from + i, DeliverablesEn: 'D' + (from + i) }));

describe('ProjectStepsTab', () => {
  let h: TabHarness<ProjectStepsTab>;

  beforeEach(() => {
    h = setUpTab(ProjectStepsTab);
  });
  afterEach(() => tearDownTab(h));

  it('pages through 25 deliverables ten at a time, the button gone with the last page', async () => {
    await showTab(h);
    const pager = (PageIndex: number) => ({ PageIndex, PageSize: 10, TotalRecords: 25 });
    expect((await h.answer('Api/Deliverables/', outputs(1, 10), pager(1))).query).toBe(
      'pageIndex=1&pageSize=10&projectId=15',
    );
    // Pages of 10, 10 and 5 rows add up to the pager's 25, so the button must still be there
    // before pages 2 and 3 and be gone after the last.
    for (const [page, count] of [
      [2, 10],
      [3, 5],
    ]) {
      expect(h.$('[data-testid="load-more"]')).not.toBeNull();
      h.$('[data-testid="load-more"]')!.click();
      expect(
        (await h.answer('Api/Deliverables/', outputs(page * 10, count), pager(page))).query,
      ).toBe(`pageIndex=${page}&pageSize=10&projectId=15`);
    }
    expect(h.all('[data-testid="output"]').length).toBe(25);
    expect(h.$('[data-testid="load-more"]')).toBeNull();
  });

  it('shows the red badge only for "Rejeted", and the colour option as one flag', async () => {
    await showTab(h);
    await h.answer('Api/Deliverables/', [
      { Id: 1, ItemStatusEn: 'Rejected' },
      { Id: 2, ItemStatusEn: 'Rejeted' },
      { Id: 3, ItemStatusEn: 'Approved', IsCompleted: true },
    ]);
    // The match is on the exact server spelling: "Rejected" draws no badge text, while "Rejeted"
    // draws "Rejected".
    expect(
      h
        .all('[data-testid="output"]')
        .map((o) => o.querySelector('[data-testid="output-badge"]')?.textContent?.trim() ?? ''),
    ).toEqual(['', 'Rejected', 'Approved']);

    h.$('[data-testid="filter-colour"]')!.click();
    await h.render();
    // Options follow the order of `COLOUR_OPTIONS`, so index 2 is Gray and sends `isNotStarted`;
    // the two false flags stay out of the query.
    h.all('[data-testid="options-colour"] button')[2].click();
    expect((await h.answer('Api/Deliverables/', [])).query).toBe(
      'pageIndex=1&pageSize=10&projectId=15&isNotStarted=true',
    );
  });
});
