/*
 * Covers the ring arithmetic on its own and then the tab drawn from faked answers. Every test
 * creates its own harness, since one of them needs Arabic, and stores it in `h`, which the shared
 * `afterEach` tears down. A test that left `h` unassigned would hand over the harness of the test
 * before it, or none.
 */
import { REST } from '../../core/screen-testing';
import { TabHarness, setUpTab, showTab, tearDownTab } from '../tab-testing';
import { ProjectInfoTab, ringOffset } from './project-info-tab';

describe('ProjectInfoTab', () => {
  let h: TabHarness<ProjectInfoTab>;

  afterEach(() => tearDownTab(h));

  // The ring is 2 * π * 54 = 339.29 long. At 50 the offset is 339.29 - 339.29 * 50 / 100 = 169.65,
  // and text that is no number counts as 0, which gives the whole length.
  it.each([
    [0, 339.29],
    [100, 0],
    [50, 169.65],
    ['not a number', 339.29],
  ])('draws %s%% as the dash offset %s', (value, offset) => {
    h = setUpTab(ProjectInfoTab);
    expect(ringOffset(value)).toBeCloseTo(offset, 2);
  });

  it('shows the sponsor and business unit as sent in Arabic too, and no colour for "Gray"', async () => {
    h = setUpTab(ProjectInfoTab, 'ar');
    await showTab(h);
    await h.answer('Api/Projects/15', {
      d: {
        Id: 15,
        ProjectCode: 'PRJ-15',
        ProjectSponsorNameEn: 'Eng. Omar',
        BusniessUnit: 'Roads Unit',
        ProjectManagerNameAr: 'سارة',
        ProjectManagerNameEn: 'Sara',
        ProjectPercOfComplete: 50,
        ProjectCostKPI: 'Gray',
        ProjectTimeKPI: 'Red',
      },
    });
    const text = h.$('[data-testid="project-info"]')!.textContent!;
    expect(text).toContain('Eng. Omar');
    expect(text).toContain('Roads Unit');
    expect(text).toContain('سارة');
    expect(h.$('[data-testid="info-percent"]')!.textContent).toBe('50%');
    // 'Gray' has no marker colour of its own and falls back to `none`, while 'Red' is kept as the
    // class suffix.
    expect(h.all('[data-testid="info-marker"]').map((m) => m.className)).toEqual([
      'marker marker--none',
      'marker marker--Red',
    ]);
    // Each marker says in words what its colour shows: the cost by colour, the time by status.
    expect(h.all('[data-testid="info-marker-name"]').map((m) => m.textContent)).toEqual([
      'بدون حالة',
      'متأخر',
    ]);
    const ring = h.$('.info__ring')!;
    expect(ring.getAttribute('aria-valuenow')).toBe('50');
    expect(ring.getAttribute('aria-label')).toBe('نسبة الإنجاز');
    expect(h.tab.Circle()).toBeCloseTo(169.65, 2);
  });

  it.each([
    ['a bare record', JSON.stringify({ Id: 15, ProjectCode: 'PRJ-15', ProjectPercOfComplete: 40 })],
    ['an empty body', ''],
  ])('asks once and leaves every value empty for %s', async (_name, body) => {
    h = setUpTab(ProjectInfoTab);
    await showTab(h);
    h.backend.expectOne((r) => r.url.startsWith(REST + 'Api/Projects/15')).flush(body);
    // Neither body leaves a `d` in `Project`, so only the `asked` flag stops further renders from
    // loading again.
    for (let i = 0; i < 3; i++) await h.render();
    // tearDownTab checks that no second request was sent.
    const values = h
      .all('[data-testid="project-info"] dd:not(.info__kpi)')
      .map((dd) => dd.textContent!.trim());
    expect(values.every((value) => value === '')).toBe(true);
    // The two indicators without a value say so rather than showing nothing.
    const kpis = h.all('[data-testid="info-marker-name"]').map((n) => n.textContent!.trim());
    expect(kpis).toEqual([h.tab.Resources['NoStatus'], h.tab.Resources['NoStatus']]);
    expect(h.$('[data-testid="info-percent"]')!.textContent).toBe('0%');
    // The bare record says 40, but the percentage is read under `d` alone, so the ring stays at
    // its whole length.
    expect(h.tab.Circle()).toBeCloseTo(339.29, 2);
  });
});
