/*
 * Runs the stakeholder, communication and quality tabs through one shared scenario, since they
 * differ in path and in the spelling of the project parameter. A harness shows the tab, and each
 * `answer` serves the pending request and hands back its query for comparison. The steps build on
 * each other: first page, Load More, then a keyword search.
 */
import { ProjectCommunicationTab } from './project-communication-tab/project-communication-tab';
import { ProjectQualityTab } from './project-quality-tab/project-quality-tab';
import { ProjectStakeholdersTab } from './project-stakeholders-tab/project-stakeholders-tab';
import { TabHarness, setUpTab, showTab, tearDownTab } from './tab-testing';

describe('the registers', () => {
  let h: TabHarness<{ Keyword: { set(v: string): void }; ApplyFilter(): Promise<void> }>;

  afterEach(() => tearDownTab(h));

  it.each([
    [ProjectStakeholdersTab, 'Api/Stackholder/', 'projectId'],
    [ProjectCommunicationTab, 'Api/Communication/', 'projectId'],
    [ProjectQualityTab, 'Api/Quality/', 'ProjectId'],
  ] as const)(
    '%o asks %s with %s, the keyword before the paging, and appends Load More pages',
    async (component, path, key) => {
      h = setUpTab(component as never);
      await showTab(h);
      // With 11 records at 10 a page, page 2 is the last and brings a single row.
      const pager = (PageIndex: number) => ({ PageIndex, PageSize: 10, TotalRecords: 11 });
      // Rows carry both `TitleEn` and `NameEn` because stakeholders are named by the latter and
      // the other registers by the former.
      const rows = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) => ({ Id: from + i, TitleEn: 'T', NameEn: 'N' }));
      expect((await h.answer(path, rows(1, 10), pager(1))).query).toBe(
        `${key}=15&pageIndex=1&pageSize=10`,
      );
      h.$('[data-testid="load-more"]')!.click();
      await h.answer(path, rows(11, 1), pager(2));
      // 10 + 1 cards show that the second page was appended, not swapped in.
      expect(h.all('[data-testid="register-card"]').length).toBe(11);
      expect(h.$('[data-testid="load-more"]')).toBeNull();

      h.tab.Keyword.set('أحمد');
      // Setting the keyword sends nothing by itself; `ApplyFilter` copies it into the criteria and
      // starts again at page 1. Its promise waits for the answer given below, so awaiting it here
      // would hang.
      void h.tab.ApplyFilter();
      expect((await h.answer(path, [])).query).toBe(
        `${key}=15&keyword=%D8%A3%D8%AD%D9%85%D8%AF&pageIndex=1&pageSize=10`,
      );
    },
  );

  it('names the stakeholder type', async () => {
    h = setUpTab(ProjectStakeholdersTab as never);
    await showTab(h);
    await h.answer('Api/Stackholder/', [
      { Id: 1, NameEn: 'Ministry', StakeholderType: 1, JobTitle: 'Director', Email: 'a@b.sa' },
      { Id: 2, NameEn: 'Vendor', StakeholderType: 2 },
    ]);
    const cards = h.all('[data-testid="register-card"]').map((c) => c.textContent!);
    expect(cards[0]).toContain('Internal');
    expect(cards[0]).toContain('a@b.sa');
    expect(cards[1]).toContain('Vendor / Partenr');
  });
});
