/*
 * Walks the schedule tab down and up a five-task tree, then checks recovery from a failed load.
 * The tree is answered once and each later view is cut from it, so taps are followed by a render
 * and not by an answer. Cards are found by their title.
 */
import { TabHarness, setUpTab, showTab, tearDownTab } from '../tab-testing';
import { ProjectScheduleTab } from './project-schedule-tab';

/**
 * Tasks 3 and 5 share parent 2 without being neighbours, so a branch must be matched by
 * `ParentId`. `Progress` is one above `Percentage`, which shows which of the two a card displays.
 */
const tree = [
  { Id: 1, Level: 1, TaskName: 'Root', Percentage: 50, Resource: [{ ResourceName: 'Team A' }] },
  { Id: 2, Level: 2, ParentId: 1, TaskName: 'A', Percentage: 40, Progress: 41 },
  { Id: 3, Level: 3, ParentId: 2, TaskName: 'B', Percentage: 30, Progress: 31 },
  { Id: 4, Level: 4, ParentId: 3, TaskName: 'C', Percentage: 20, Progress: 21 },
  { Id: 5, Level: 3, ParentId: 2, TaskName: 'B2', Percentage: 10, Progress: 11 },
];

describe('ProjectScheduleTab', () => {
  let h: TabHarness<ProjectScheduleTab>;

  beforeEach(() => {
    h = setUpTab(ProjectScheduleTab);
  });
  afterEach(() => tearDownTab(h));

  const cards = () =>
    h.all('[data-testid="schedule-item"] .card__title').map((c) => c.textContent!.trim());
  const tap = async (name: string) => {
    h.all('[data-testid="schedule-item"]')
      .find((c) => c.querySelector('.card__title')!.textContent!.trim() === name)!
      .click();
    await h.render();
  };
  const back = async () => {
    h.$('[data-testid="schedule-back"]')!.click();
    await h.render();
  };

  it('shows the top two levels, goes three levels down with no request, and back one level a tap', async () => {
    await showTab(h);
    expect((await h.answer('Api/Schedules/15', tree)).query).toBe('');
    expect(cards()).toEqual(['Root', 'A']);
    expect(h.$('[data-testid="schedule-top"]')!.textContent).toContain('Team A');

    await tap('A');
    expect(cards()).toEqual(['B', 'B2']);
    // B has `Progress` 31 and `Percentage` 30, so the card shows the progress.
    expect(h.all('.tree-card__percent')[0].textContent!.trim()).toBe('31%');
    await tap('B');
    await tap('C');
    expect(h.$('[data-testid="schedule-current"]')!.textContent).toBe('C');
    // No task has C as its parent, so its branch is empty, yet C still opens as the current task.
    expect(cards()).toEqual([]);
    h.backend.expectNone(() => true);

    // The path shrinks by one task a tap: A, B, C, then A, B, then A, then empty, which is the top
    // view.
    await back();
    expect(h.$('[data-testid="schedule-current"]')!.textContent).toBe('B');
    expect(cards()).toEqual(['C']);
    await back();
    expect(h.$('[data-testid="schedule-current"]')!.textContent).toBe('A');
    await back();
    expect(h.$('[data-testid="schedule-top"]')).not.toBeNull();
    expect(cards()).toEqual(['Root', 'A']);
  });

  it('keeps the view after a failed load and tries again on pull-to-refresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await showTab(h);
    await h.fail('Api/Schedules/15');
    expect(cards()).toEqual([]);
    const refresher = h.$('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    // `Refresh` calls `complete` on the event's target, so the mock is placed on the element that
    // dispatches the event.
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await h.answer('Api/Schedules/15', tree);
    expect(cards()).toEqual(['Root', 'A']);
    expect(complete).toHaveBeenCalled();
  });
});
