/*
 * Runs the home screen against a faked HTTP backend and checks what it shows, stores and opens.
 * The setup fills the lookups, starts recording navigations and spinner values, and only then
 * creates the page, so its counter request is already waiting when a test begins. Each test has to
 * answer that request, because the teardown fails on one left open. After the answer, the tests
 * either wait for a redraw and read the circles, or tap a row and read the Session entry and the
 * recorded path.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { HttpProvider } from '../../core/http-provider';
import { ProjectCounters } from '../../core/project-counters';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { ProjectsService } from '../../projects/projects-service';
import { AppService } from '../app-service';
import { HomePage } from './home-page';

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let backend: HttpTestingController;
  let navigated: string[];
  let spinner: boolean[];

  const element = () => fixture.nativeElement as HTMLElement;
  const counts = () =>
    Array.from(element().querySelectorAll('[data-testid="home-count"]')).map((c) =>
      c.textContent!.trim(),
    );
  const row = (count: string) =>
    element().querySelector<HTMLElement>(`[data-testid="home-${count}"]`)!;
  // The timer turn lets the promise chain of LoadData finish and set its signal; whenStable then
  // waits for the redraw. Checking straight after flush would still see the old circles.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  beforeEach(async () => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        // As the app's route table provides it for the home screen.
        { provide: ProjectCounters, useExisting: ProjectsService },
      ],
    });
    // The tap tests expect stored options with an id and a title, which the page finds in its
    // lookups, so these are filled before the page exists.
    TestBed.inject(AppService).FillLookups();
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
    spinner = [];
    // Subscribed before the page is created, or the true sent for its first request could be
    // missed.
    TestBed.inject(HttpProvider).SpinnerSubject.subscribe((v) => spinner.push(v));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne picked up, so a second, unexpected
    // load of the counts would show here.
    backend.verify();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  it('shows empty circles until the counts arrive, then each count as received', async () => {
    const request = backend.expectOne(REST + 'Api/Dashboard/');
    expect(request.request.method).toBe('GET');
    expect(spinner).toEqual([true]);
    // A missing count gives an empty text, not "0", so the user can tell "not known yet" from a
    // real zero.
    expect(counts()).toEqual(['', '', '', '', '', '', '', '']);
    expect(element().querySelectorAll('h2')[1].textContent!.trim()).toBe('Tasks');

    request.flush(
      JSON.stringify({
        d: {
          MyProject: 4,
          FaverateProject: 0,
          IncompleatedProject: 3,
          MyTask: 12,
          TaskSonns: 2,
          DelyedTask: 1,
          CompleatedApprovals: 9,
          IncompleatedApprovals: 5,
        },
      }),
    );
    await render();
    // The order is that of the rows on the screen, not of the fields in the answer. The 0 for
    // FaverateProject must appear as "0", since zero is a valid count.
    expect(counts()).toEqual(['4', '0', '3', '12', '2', '1', '9', '5']);
    expect(row('DelyedTask').classList).toContain('home__row--late');
  });

  it('leaves the circles empty when the answer has no counts', async () => {
    // Without a "d" object LoadData falls back to an empty record, so countOf finds undefined for
    // all eight rows.
    backend.expectOne(REST + 'Api/Dashboard/').flush('{}', { headers: { 'X-Pager': 'null' } });
    await render();
    expect(counts().every((c) => c === '')).toBe(true);
  });

  it('returns to sign-in on a 401', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend
      .expectOne(REST + 'Api/Dashboard/')
      .flush('', { status: 401, statusText: 'Unauthorized' });
    await render();
    expect(navigated).toEqual(['/login']);
  });

  it.each([
    ['MyProject', 'ProjectSelectdFilterOption', 'projects', 1, 'Assigened To Me'],
    ['IncompleatedProject', 'ProjectSelectdFilterOption', 'projects', 3, 'Active Projects'],
    ['DelyedTask', 'TasksSelectdFilterOption', 'tasks', 3, 'LateTasks'],
  ])('a tap on %s stores the option under %s and opens %s', async (count, key, path, id, title) => {
    // Empty counts are enough here: a tap uses the row's fixed option id, never its number. No
    // redraw is awaited, as the rows are drawn before the answer.
    backend.expectOne(REST + 'Api/Dashboard/').flush('{"d":{}}');
    row(count).click();
    expect(Session.get(key)).toEqual({ Id: id, Title: title, Selected: false });
    expect(navigated).toEqual(['/' + path]);
  });

  // Option 4 does not come from the lookups; GoToApprovals adds it itself. Both cases must carry
  // AssignedToMe, which the project and task options above lack.
  it.each([
    // The approval counters count the user's own steps: waiting ones, and decided ones
    // (approved or rejected, an option beside the pop-up's three).
    ['IncompleatedApprovals', 1, 'Incompleted'],
    ['CompleatedApprovals', 4, 'Completed'],
  ])(
    "a tap on %s opens the approvals on the user's own steps of its status",
    (count, id, title) => {
      backend.expectOne(REST + 'Api/Dashboard/').flush('{"d":{}}');
      row(count).click();
      expect(Session.get('ApprovalsSelectdFilterOption')).toEqual({
        Id: id,
        Title: title,
        Selected: false,
        AssignedToMe: true,
      });
      expect(navigated).toEqual(['/approvals']);
    },
  );

  it('stores an empty option for an unknown identifier and still opens the list', () => {
    backend.expectOne(REST + 'Api/Dashboard/').flush('{"d":{}}');
    fixture.componentInstance.GoToTasks(42);
    // Reads the stored item rather than just its value: a missing item would give undefined and
    // fail toBeNull, so this proves that null was written.
    expect(Session.getSessionItem('TasksSelectdFilterOption')?.value).toBeNull();
    expect(navigated).toEqual(['/tasks']);
  });
});
