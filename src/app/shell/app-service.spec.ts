/*
 * Checks the two stateful jobs of AppService: building the filter lookups and timing the splash.
 * The lookups pass through the static Session, which outlives a test, so it is cleared before and
 * after each one and the language is put back to 'ar'. The splash tests install fake timers before
 * calling ShowSplash, because a timeout started on the real clock could not be advanced by hand.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { Session } from '../core/session-dictionary';
import type { FilterOption, LookUps } from '../core/list/filter-group';
import { AppService } from './app-service';

describe('AppService', () => {
  let app: AppService;

  beforeEach(() => {
    Session.clear();
    app = TestBed.inject(AppService);
  });

  afterEach(() => {
    vi.useRealTimers();
    Session.clear();
    environment.Lang = 'ar';
  });

  it.each([
    [
      'en',
      ['Assigened To Me', 'Favourite Projects', 'Active Projects'],
      ['Assigned Tasks', 'Tasks Approach DeadLine', 'LateTasks'],
      ['Incompleted', 'Approved', 'Rejected'],
    ],
    [
      'ar',
      ['مشاريعي', 'المشاريع المفضلة', 'المشاريع الفعالة'],
      ['مهامي', 'مهام اقترب موعد تسليمها', 'مهام متأخرة'],
      ['غير منجزة', 'الموافق عليها', 'المرفوضة'],
    ],
  ])('builds the three filter lists with the titles of %j', (lang, projects, tasks, approvals) => {
    // FillLookups reads Session.Resources when it is called, so the language has to be set first
    // for the titles to follow it.
    environment.Lang = lang;
    app.FillLookups();

    const lookUps = Session.get<LookUps>('LookUps')!;
    const titles = (list: FilterOption[]) => list.map((option) => option.Title);
    expect(titles(lookUps.ProjectsFilterOptions)).toEqual(projects);
    expect(titles(lookUps.TasksFilterOptions)).toEqual(tasks);
    expect(titles(lookUps.ApprovalsFilterOptions)).toEqual(approvals);
    // Whatever the language, each list holds Ids 1, 2 and 3 in that order with nothing selected.
    for (const list of Object.values<FilterOption[]>({ ...lookUps })) {
      expect(list.map((o) => [o.Id, o.Selected])).toEqual([
        [1, false],
        [2, false],
        [3, false],
      ]);
    }
  });

  it('replaces the earlier lookups when the language changes', () => {
    app.FillLookups();
    environment.Lang = 'en';
    app.FillLookups();
    expect(Session.StorageItems.filter((item) => item.key === 'LookUps')).toHaveLength(1);
    expect(Session.get<LookUps>('LookUps')!.ApprovalsFilterOptions[1].Title).toBe('Approved');
  });

  it('shows the splash from the start and hides it after the duration, drawing at once', () => {
    vi.useFakeTimers();
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    expect(app.IsSplashShown()).toBe(true);
    app.ShowSplash(500);
    vi.advanceTimersByTime(499);
    expect(app.IsSplashShown()).toBe(true);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(app.IsSplashShown()).toBe(false);
    // The screen behind the splash is drawn in the timer's own task, not a frame later.
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('ends its splash timer with the application', () => {
    vi.useFakeTimers();
    app.ShowSplash(500);
    // Resetting the module destroys the injector, which runs the service's onDestroy hook and
    // clears the timeout. The callback never runs, so the signal keeps its value of true.
    TestBed.resetTestingModule();
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    expect(app.IsSplashShown()).toBe(true);
  });

  it('shows the splash for 2000 ms by default, counted from the last call', () => {
    vi.useFakeTimers();
    app.ShowSplash();
    vi.advanceTimersByTime(1500);
    // The second call cancels the first timeout, which would have fired 500 ms from here. The
    // splash therefore ends at 1500 + 2000 = 3500 ms, and 3499 ms still shows it.
    app.ShowSplash();
    vi.advanceTimersByTime(1999);
    expect(app.IsSplashShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(app.IsSplashShown()).toBe(false);
  });
});
