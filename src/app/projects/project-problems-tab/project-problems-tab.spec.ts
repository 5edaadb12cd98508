/*
 * Drives the issues tab through its rendered controls: filter, open a card, flip the status, save.
 * The backend is faked, so each step that sends a request must be answered before the next step
 * can rely on its rows. One test follows a save that succeeds and the reload after it, the other a
 * save that fails.
 */
import { TabHarness, setUpTab, showTab, tearDownTab } from '../tab-testing';
import { ProjectProblemsTab } from './project-problems-tab';

describe('ProjectProblemsTab', () => {
  let h: TabHarness<ProjectProblemsTab>;

  beforeEach(() => {
    h = setUpTab(ProjectProblemsTab);
  });
  afterEach(() => tearDownTab(h));

  it('closes an issue with its assignee as received, then reloads with the filter in force', async () => {
    await showTab(h);
    expect(
      (
        await h.answer('Api/Issues/', [
          {
            Id: 3,
            IssuesNameEn: 'Late permit',
            StatusEn: 'Open',
            PriorityAr: 'عالية',
            AssignedTo: '',
          },
        ])
      ).query,
    ).toBe('pageIndex=-1&pageSize=-1&projectId=15');

    h.$('[data-testid="filter-status"]')!.click();
    await h.render();
    h.all('[data-testid="options-status"] button')[0].click();
    // Choosing the status loads the list again, and these rows replace the first ones. This row
    // has no `IssuesNameEn`, which is why the saved body below has none either.
    expect(
      (
        await h.answer('Api/Issues/', [
          { Id: 3, StatusEn: 'Open', PriorityAr: 'عالية', AssignedTo: '' },
        ])
      ).query,
    ).toBe('pageIndex=-1&pageSize=-1&projectId=15&status=(1)+Active');

    h.$('[data-testid="issue"] .tap-rows')!.click();
    await h.render();
    h.$('[data-testid="status-switch"]')!.click();
    await h.render();
    h.$('[data-testid="issue-editor"] .button--primary')!.click();
    const saved = await h.answer('Api/Issues/', {});
    expect(saved.method).toBe('PUT');
    // The whole body is compared. `Priority` is copied from `PriorityAr` by `SwitchedFields`, and
    // the empty `AssignedTo` goes out as received, because an issue needs no picked assignee.
    expect(saved.body).toEqual({
      Id: 3,
      StatusEn: 'Closed',
      Status: '(3) Closed',
      PriorityAr: 'عالية',
      Priority: 'عالية',
      AssignedTo: '',
      IsEditOpen: true,
    });
    // The reload that follows a save keeps the status filter.
    expect((await h.answer('Api/Issues/', [])).query).toContain('status=(1)+Active');
  });

  it('keeps the editor open after a failed save and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showTab(h);
    await h.answer('Api/Issues/', [{ Id: 3, StatusEn: 'Open' }]);
    h.$('[data-testid="issue"] .tap-rows')!.click();
    await h.render();
    h.$('[data-testid="status-switch"]')!.click();
    await h.render();
    h.$('[data-testid="issue-editor"] .button--primary')!.click();
    await h.fail('Api/Issues/');
    expect(h.notices).toEqual(['SaveFailed']);
    expect(h.$('[data-testid="issue-editor"]')).not.toBeNull();
    // The switch still shows the flipped state, so the edit outlives the failure along with the
    // editor.
    expect(h.$('[data-testid="status-switch"]')!.getAttribute('aria-checked')).toBe('true');
  });
});
