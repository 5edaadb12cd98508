/*
 * Checks the tasks tab against a small fixed schedule: what is listed, how name and colour narrow
 * it, and what happens to a row when a progress update succeeds or fails. Requests are answered or
 * failed by hand, so a test can look at the screen between the change and the server's reply. Row
 * indexes count the listed rows, not the schedule: the top-level item is left out, so index 0 is
 * `Id` 2 and index 2 is `Id` 4.
 */
import { TabHarness, setUpTab, showTab, tearDownTab } from '../tab-testing';
import { ProjectTasksTab } from './project-tasks-tab';

/**
 * `Id` 1 is the level 1 item that must never be listed. The mixed case of "ROADS" tests the
 * case-blind search, and `Id` 5 has no name, so it shows as an empty string and drops out once a
 * keyword is set.
 */
const schedule = [
  { Id: 1, Level: 1, TaskName: 'Project', TaskStatus: 'Green', Percentage: 10 },
  {
    Id: 2,
    Level: 2,
    ParentId: 1,
    TaskName: 'Design ROADS',
    TaskStatus: 'Red',
    Percentage: 20,
    Progress: 20,
  },
  { Id: 3, Level: 3, ParentId: 2, TaskName: 'Survey roads', TaskStatus: 'Yellow', Percentage: 30 },
  { Id: 4, Level: 2, ParentId: 1, TaskName: 'Build', TaskStatus: 'Red', Percentage: 0 },
  { Id: 5, Level: 2, ParentId: 1, TaskStatus: 'Red' },
];

describe('ProjectTasksTab', () => {
  let h: TabHarness<ProjectTasksTab>;

  beforeEach(() => {
    h = setUpTab(ProjectTasksTab);
  });
  afterEach(() => tearDownTab(h));

  const names = () => h.all('[data-testid="task-name"]').map((n) => n.textContent!.trim());
  const slider = (index: number) => h.all('[data-testid="task-slider"]')[index] as HTMLInputElement;
  // Repeats what a browser does with a range input: `input` while it moves, then `change` when it
  // is let go.
  const release = async (index: number, value: number) => {
    slider(index).value = String(value);
    slider(index).dispatchEvent(new Event('input'));
    slider(index).dispatchEvent(new Event('change'));
    await h.render();
  };

  it('lists the schedule below its top level and filters it on the device by name and colour', async () => {
    await showTab(h);
    expect((await h.answer('Api/Schedules/15', schedule)).query).toBe('');
    expect(names()).toEqual(['Design ROADS', 'Survey roads', 'Build', '']);

    h.tab.Keyword.set('roads');
    h.$('[data-testid="list-search"]')!.click();
    await h.answer('Api/Schedules/15', schedule);
    expect(names()).toEqual(['Design ROADS', 'Survey roads']);

    h.$('[data-testid="filter-colour"]')!.click();
    await h.render();
    h.all('[data-testid="options-colour"] button')[0].click();
    // Neither the colour nor the keyword reaches the query, which stays empty; the same schedule
    // comes back and the tab filters it. "Build" is Red too but lacks "roads", so one row is left.
    expect((await h.answer('Api/Schedules/15', schedule)).query).toBe('');
    expect(names()).toEqual(['Design ROADS']);

    h.$('[data-testid="chip-colour"] button')!.click();
    await h.answer('Api/Schedules/15', schedule);
    expect(names()).toEqual(['Design ROADS', 'Survey roads']);
  });

  it('sends a released slider at once with the fill moved, and the check button as 100', async () => {
    await showTab(h);
    await h.answer('Api/Schedules/15', schedule);
    await release(0, 40);
    // Checked before the update is answered, since the fill must not wait for the server.
    expect(h.all('[data-testid="task-fill"]')[0].style.width).toBe('calc(40%)');
    const sent = await h.answer('Api/Tasks/', {});
    expect(sent).toMatchObject({ method: 'PUT', query: 'projectId=15' });
    expect(sent.body).toMatchObject({
      Id: 2,
      PercOfComplat: 40,
      Percentage: 40,
      Width: 'calc(40%)',
    });

    h.all('[data-testid="task-done"]')[2].click();
    await h.render();
    const full = await h.answer('Api/Tasks/', {});
    expect(full.body).toMatchObject({ Id: 4, PercOfComplat: 100, Progress: 100 });
    // The check button sends `Progress` and `PercOfComplat` as 100; the row's `Percentage` goes
    // from 0 to 100 once the update is accepted, so this comes after the answer.
    expect(h.all('[data-testid="task-percent"]')[2].textContent!.trim()).toBe('100%');
    expect(slider(2).value).toBe('100');
    expect(h.all('[data-testid="task-fill"]')[2].style.width).toBe('calc(100%)');
  });

  it('puts a row back to the value the server last accepted when an update fails, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showTab(h);
    await h.answer('Api/Schedules/15', schedule);
    await release(0, 60);
    await h.answer('Api/Tasks/', {});
    await release(0, 85);
    await h.fail('Api/Tasks/');
    expect(h.notices).toEqual(['ProgressFailed']);
    // 60 was accepted and 85 failed, so the row returns to 60 and not to the 20 it was loaded
    // with.
    expect(slider(0).value).toBe('60');
    expect(h.all('[data-testid="task-percent"]')[0].textContent!.trim()).toBe('60%');
    expect(h.all('[data-testid="task-fill"]')[0].style.width).toBe('calc(60%)');

    h.all('[data-testid="task-done"]')[1].click();
    await h.render();
    await h.fail('Api/Tasks/');
    // With no update accepted yet, the fallback is the loaded row: 30 percent and no `Progress`,
    // which clears the 100 set by the button.
    expect(h.tab.List.Items()[1]).toMatchObject({ Percentage: 30, Progress: undefined });
  });
});
