/*
 * Covers the risks tab from the list query to the saved body, with the backend faked. The tests
 * mix clicks on rendered controls with direct calls on `h.tab`, mainly to pick an assignee without
 * driving the picker. The thread through them is the assignee: a name received from the server
 * does not count as a pick, a picked resource stays on the held row, and only its Arabic name is
 * sent.
 */
import { pressEnter } from '../../core/screen-testing';
import { TabHarness, setUpTab, showTab, tearDownTab } from '../tab-testing';
import { ProjectRisksTab } from './project-risks-tab';

/**
 * `more` is spread last, so it overrides the defaults. `AssignedTo` is a plain name, as the server
 * sends it, and not a resource object.
 */
const risk = (Id: number, more: Record<string, unknown> = {}) => ({
  Id,
  RiskNameEn: 'Flood ' + Id,
  StatusEn: 'Open',
  Status: '(1) Active',
  ImpactAr: 'عالي',
  ImpactEn: 'High',
  PriorityAr: 'مرتفعة',
  AssignedTo: 'سارة',
  IsCritical: Id === 1,
  Probability: 30,
  ...more,
});

describe('ProjectRisksTab', () => {
  let h: TabHarness<ProjectRisksTab>;

  beforeEach(() => {
    h = setUpTab(ProjectRisksTab);
  });
  afterEach(() => tearDownTab(h));

  // Leaves an open risk at index 0 and a closed one at index 1; the tests below count on that
  // order.
  const open = async () => {
    await showTab(h);
    await h.answer('Api/Risks/', [risk(1), risk(2, { StatusEn: 'Closed', Status: '(3) Closed' })]);
  };
  const editorOf = (index: number) => {
    h.all('[data-testid="risk"] .tap-rows')[index].click();
    return h.render();
  };

  it('asks for the whole list of the project with no status or keyword, then filters on the search button', async () => {
    await showTab(h);
    const first = await h.answer('Api/Risks/', [risk(1)]);
    expect(first.query).toBe('pageIndex=-1&pageSize=-1&projectId=15');
    expect(h.$('[data-testid="risk"]')!.textContent).toContain('30%');
    expect(h.$('[data-testid="load-more"]')).toBeNull();

    const box = h.$('input[type="search"]') as HTMLInputElement;
    box.value = 'flood';
    box.dispatchEvent(new Event('input'));
    pressEnter(box);
    await h.render();
    // Typing and pressing Enter send nothing. The keyword goes out with the next request, which
    // the status option below sets off.
    h.backend.expectNone(() => true);

    h.$('[data-testid="filter-status"]')!.click();
    await h.render();
    h.all('[data-testid="options-status"] button')[1].click();
    expect((await h.answer('Api/Risks/', [])).query).toBe(
      'pageIndex=-1&pageSize=-1&projectId=15&status=(3)+Closed&keyword=flood',
    );
    // Removing the status chip drops only the status; the keyword stays in force.
    h.$('[data-testid="chip-status"] button')!.click();
    expect((await h.answer('Api/Risks/', [])).query).toBe(
      'pageIndex=-1&pageSize=-1&projectId=15&keyword=flood',
    );
  });

  it('closes a risk with a picked assignee: the saved body, then a reload that closes the editor', async () => {
    await open();
    await editorOf(0);
    h.$('[data-testid="status-switch"]')!.click();
    await h.render();
    expect(h.$('[data-testid="status-switch"]')!.getAttribute('aria-checked')).toBe('true');
    h.tab.PickAssignee(h.tab.List.Items()[0], {
      Id: 4,
      ResourceNameAr: 'خالد',
      ResourceNameEn: 'Khaled',
    });
    h.all('[data-testid="risk-editor"] .button--primary')[0].click();
    await h.render();

    const saved = await h.answer('Api/Risks/', {});
    expect(saved.method).toBe('PUT');
    // `Impact` and `Priority` are filled from the Arabic fields when the status is switched, and
    // `AssignedTo` is reduced from the picked resource to its Arabic name.
    expect(saved.body).toMatchObject({
      Id: 1,
      StatusEn: 'Closed',
      Status: '(3) Closed',
      Impact: 'عالي',
      Priority: 'مرتفعة',
      AssignedTo: 'خالد',
      IsEditOpen: true,
      InvalidPerson: false,
    });
    // The longer address picks out the list request that follows the save.
    await h.answer('Api/Risks/?pageIndex=-1', [risk(1, { StatusEn: 'Closed' })]);
    expect(h.$('[data-testid="risk-editor"]')).toBeNull();
    expect(h.$('[data-testid="risk"]')!.dataset['status']).toBe('Closed');
  });

  it('shows the pick in the picker after Cancel and reopening, which is what Save sends', async () => {
    const box = () =>
      h.$('[data-testid="risk-editor"] shared-autocomplete input') as HTMLInputElement;
    await open();
    await editorOf(0);
    // The name received from the server is no pick: the picker starts empty.
    expect(box().value).toBe('');
    h.tab.PickAssignee(h.tab.List.Items()[0], {
      Id: 4,
      ResourceNameAr: 'خالد',
      ResourceNameEn: 'Khaled',
    });
    // Cancel closes the editor but does not undo the pick, because `PickAssignee` has already
    // patched the row in the list.
    h.all('[data-testid="risk-editor"] .button')[1].click();
    await h.render();
    expect(h.$('[data-testid="risk-editor"]')).toBeNull();

    await editorOf(0);
    await h.render();
    expect(box().value).toBe('Khaled');
    h.all('[data-testid="risk-editor"] .button--primary')[0].click();
    expect((await h.answer('Api/Risks/', {})).body).toMatchObject({ AssignedTo: 'خالد' });
    await h.answer('Api/Risks/', []);
  });

  it('flipping twice returns to open; a closed one reopens', async () => {
    await open();
    const [first, second] = h.tab.List.Items();
    // Both calls get the same `first`, read before either flip, and the second must still start
    // from the flipped state: Open, Closed, Open.
    h.tab.ChangeStatus(first);
    expect(h.tab.ChangeStatus(first)).toMatchObject({ StatusEn: 'Open', Status: '(1) Active' });
    expect(h.tab.ChangeStatus(second)).toMatchObject({ StatusEn: 'Open', Status: '(1) Active' });
  });

  it('marks the picker and sends nothing until an assignee is picked', async () => {
    await open();
    await editorOf(0);
    h.all('[data-testid="risk-editor"] .button--primary')[0].click();
    await h.render();
    h.backend.expectNone(() => true);
    // The row holds only the received name, so `PrepareSave` sets `InvalidPerson` and returns
    // null, which stops the save.
    expect(h.$('[data-testid="assignee-invalid"]')).not.toBeNull();

    // Emptying the picker after a pick sets `AssignedTo` back to null, so the save is held back
    // again.
    h.tab.PickAssignee(h.tab.List.Items()[0], { Id: 4, ResourceNameAr: 'خالد' });
    h.tab.PickAssignee(h.tab.List.Items()[0], null);
    await h.tab.Update(h.tab.List.Items()[0]);
    h.backend.expectNone(() => true);
  });

  it('keeps the editor open with the edit after a failed save, says so, and can save again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await editorOf(0);
    h.tab.ChangeStatus(h.tab.List.Items()[0]);
    const picked = { Id: 4, ResourceNameAr: 'خالد' };
    h.tab.PickAssignee(h.tab.List.Items()[0], picked);
    // Not awaited yet: the request has to be failed below before the save can finish.
    const saving = h.tab.Update(h.tab.List.Items()[0]);
    await h.fail('Api/Risks/');
    await saving;
    expect(h.notices).toEqual(['SaveFailed']);
    expect(h.$('[data-testid="risk-editor"]')).not.toBeNull();
    // The held row keeps the whole resource. If it held the sent name instead, the second save
    // would be refused for want of a pick.
    expect(h.tab.List.Items()[0]).toMatchObject({ StatusEn: 'Closed', AssignedTo: picked });
    h.backend.expectNone(() => true);

    const again = h.tab.Update(h.tab.List.Items()[0]);
    expect((await h.answer('Api/Risks/', {})).body).toMatchObject({ AssignedTo: 'خالد' });
    await h.answer('Api/Risks/', []);
    await again;
  });
});
