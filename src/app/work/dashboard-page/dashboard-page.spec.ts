/*
 * Drives the dashboard screen against a fake HTTP backend and reads the results from the rendered
 * page. The request already goes out while the setup creates the component, so each test starts
 * with one pending GET that it has to claim with expectOne and answer with flush. After the
 * answer, render must run before the page is read. The tests cover a full answer, a return to the
 * screen and a server error.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest, REST } from '../../core/screen-testing';
import { DashboardPage } from './dashboard-page';

describe('DashboardPage', () => {
  let fixture: ComponentFixture<DashboardPage>;
  let backend: HttpTestingController;

  const element = () => fixture.nativeElement as HTMLElement;
  // A missing element throws here, so an expected "" means the element is on the page but holds no
  // text.
  const text = (testId: string, inner = 'figure') =>
    element()
      .querySelector(`[data-testid="${testId}"] [data-testid="${inner}"]`)!
      .textContent!.trim();
  const arcOffsets = () =>
    Array.from(element().querySelectorAll('[data-testid="ring-arc"]')).map((arc) =>
      Number(arc.getAttribute('stroke-dashoffset')),
    );
  const render = async () => {
    // The zero timeout lets the promises behind the flushed answer settle first; only then is
    // there a new record for whenStable to wait on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DashboardPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not claim.
    backend.verify();
    resetScreenTest();
  });

  it('shows every figure as received, decimals included, and draws each ring from its share', async () => {
    const request = backend.expectOne(REST + 'Api/Dashboard/');
    expect(request.request.method).toBe('GET');
    expect(text('dashboard-on-time')).toBe('');
    // The offset is the part of the ring left undrawn, so above 0 means that no ring is full
    // before the answer.
    expect(arcOffsets().every((offset) => offset > 0)).toBe(true);

    request.flush({
      d: {
        ProjectsProgress_OnTime: 50,
        ProjectsProgress_Late: 33.33,
        ProjectsProgress_VeryLate: 16.67,
        ProjectsLevels_Initiation: 2,
        ProjectsLevels_InitiationPercentage: 0,
        ProjectsLevels_Plan: 3,
        ProjectsLevels_PlanPercentage: 100,
        ProjectsLevels_Execute: 1,
        ProjectsLevels_ExecutePercentage: 12.5,
      },
    });
    await render();

    expect(text('dashboard-on-time')).toBe('50%');
    expect(text('dashboard-late')).toBe('33.33%');
    expect(text('dashboard-very-late')).toBe('16.67%');
    expect(text('dashboard-phase-Planning', 'count')).toBe('3');
    expect(text('dashboard-phase-Execution', 'share')).toBe('12.5%');
    // The closure figures are missing from the record: they stay empty.
    expect(text('dashboard-phase-Closure', 'count')).toBe('');
    expect(text('dashboard-phase-Closure', 'share')).toBe('');

    // Each ring is a progress bar named by what it measures, without a value while it has none.
    const rings = Array.from(element().querySelectorAll('app-progress-ring'));
    // The record tells 0 from no figure: Initiation has a share of 0 and reports "0", while
    // Closure has none and must carry no value at all.
    expect(
      rings.map((r) => [r.getAttribute('aria-label'), r.getAttribute('aria-valuenow')]),
    ).toEqual([
      ['On Track', '50'],
      ['Initiation', '0'],
      ['Planning', '100'],
      ['Execution', '12.5'],
      ['Closure', null],
    ]);
    expect(rings.every((r) => r.getAttribute('role') === 'progressbar')).toBe(true);

    const [onTime, initiation, plan, execute, close] = arcOffsets();
    // Offset = circumference × (1 − share). The large ring has radius 68, so 50% leaves half of 2π
    // × 68, which is π × 68. The phase rings have radius 62: 100% leaves 0, 12.5% leaves 0.875 of
    // the circle, and both 0 and a missing share leave the whole circle.
    expect(onTime).toBeCloseTo(Math.PI * 68, 6);
    expect(initiation).toBeCloseTo(2 * Math.PI * 62, 6);
    expect(plan).toBe(0);
    expect(execute).toBeCloseTo(2 * Math.PI * 62 * 0.875, 6);
    expect(close).toBeCloseTo(2 * Math.PI * 62, 6);
  });

  it('asks once: coming back to the same screen sends nothing new', async () => {
    backend.expectOne(REST + 'Api/Dashboard/').flush({ d: { ProjectsProgress_OnTime: 70 } });
    await render();
    // Leaving and entering are played by calling the Ionic hooks directly; loading hangs on
    // onInit, so neither may send a request.
    fixture.componentInstance.ionViewDidLeave();
    fixture.componentInstance.ionViewDidEnter();
    backend.expectNone(REST + 'Api/Dashboard/');
    expect(text('dashboard-on-time')).toBe('70%');
  });

  it('keeps the figures empty after a failed request', async () => {
    // Keeps error output of the expected failure out of the test log; the spy is restored at the
    // end of the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend
      .expectOne(REST + 'Api/Dashboard/')
      .flush('', { status: 500, statusText: 'Server Error' });
    await render();
    expect(text('dashboard-on-time')).toBe('');
    expect(text('dashboard-phase-Initiation', 'count')).toBe('');
    vi.restoreAllMocks();
  });
});
