/*
 * Runs the projects page against a fake backend and checks the exact query of each list request,
 * the cards drawn from the answer, and the star's update. Each test creates the page, enters it by
 * hand and answers the requests itself, so it controls the order of replies. Navigations and
 * failure notices are recorded in arrays in place of being carried out. The session, the backend
 * and both arrays are set up anew for each test, because the page reads the session while it is
 * being constructed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FailureNotice } from '../../core/controls/failure-notice';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  pressEnter,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { ProjectsPage } from './projects-page';

/**
 * A complete card by default; `more` is spread last, so a test can override any field, even with
 * an invalid value.
 */
const project = (Id: number, more: Record<string, unknown> = {}) => ({
  Id,
  ProjectNameAr: 'مشروع ' + Id,
  ProjectNameEn: 'Project ' + Id,
  ProjectTimeKPI: 'Green',
  ProjectPercOfComplete: 40,
  IsFavourite: false,
  ...more,
});

describe('ProjectsPage', () => {
  let fixture: ComponentFixture<ProjectsPage>;
  let backend: HttpTestingController;
  let navigated: string[];
  let notices: string[];

  const element = () => fixture.nativeElement as HTMLElement;
  const $ = (selector: string) => element().querySelector<HTMLElement>(selector);
  const all = (selector: string) => Array.from(element().querySelectorAll<HTMLElement>(selector));
  // The zero timeout lets promise callbacks already queued run first; change detection then draws
  // their result, and `whenStable` waits for what that drawing started.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  /** Answers the one pending list request and gives its query. */
  const answer = async (rows: unknown[], total = rows.length, pageIndex = 1) => {
    // `expectOne` fails on no match and on several, so this also proves that an action sent
    // exactly one list request.
    const request = backend.expectOne((r) => r.url.startsWith(REST + 'Api/Projects/?'));
    const query = request.request.url.slice((REST + 'Api/Projects/?').length);
    request.flush(JSON.stringify(rows), {
      headers: {
        'X-Pager': JSON.stringify({ PageIndex: pageIndex, PageSize: 10, TotalRecords: total }),
      },
    });
    await render();
    return query;
  };
  // Opens the group's options, then picks one by its visible title, which depends on the language
  // given to `prepareScreenTest`.
  const choose = async (group: string, title: string) => {
    $(`[data-testid="filter-${group}"]`)!.click();
    await render();
    all(`[data-testid="options-${group}"] button`)
      .find((b) => b.textContent!.trim() === title)!
      .click();
    await render();
  };

  // The test has no Ionic outlet to fire the lifecycle hook, so it is called here. It starts the
  // first load, which each test must then settle.
  const create = async () => {
    fixture = TestBed.createComponent(ProjectsPage);
    await render();
    fixture.componentInstance.ionViewWillEnter();
  };

  beforeEach(() => {
    // Runs before the page is created, since the constructor already reads the session and the
    // titles need their language.
    prepareScreenTest('en');
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        { provide: FailureNotice, useValue: { Show: async (key: string) => notices.push(key) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
  });

  afterEach(() => {
    // Fails the test if a request was sent that nobody expected, such as a second load after one
    // click.
    backend.verify();
    resetScreenTest();
  });

  it('loads page 1 with only the paging, then filters by phase and status with a chip each', async () => {
    await create();
    expect(await answer([project(1)], 1)).toBe('pageIndex=1&pageSize=10');

    await choose('phase', 'Initiation Phase');
    expect(await answer([project(1)])).toBe(
      'pageIndex=1&pageSize=10&Phase=Initiating+Process+Group',
    );
    await choose('status', 'On Track');
    expect(await answer([project(1)])).toBe(
      'pageIndex=1&pageSize=10&Phase=Initiating+Process+Group&IsOnTrack=true',
    );
    expect(all('[data-testid^="chip-"]').map((c) => c.textContent!.trim())).toEqual([
      'Initiation Phase',
      'On Track',
    ]);

    // Choosing the option that is already chosen must send nothing.
    await choose('status', 'On Track');
    backend.expectNone(() => true);

    // A new choice replaces the old one within its group, so `IsOnTrack` leaves the query while
    // the phase stays.
    await choose('status', 'Slightly Delayed');
    expect(await answer([])).toBe(
      'pageIndex=1&pageSize=10&Phase=Initiating+Process+Group&IsSlightlyDelayed=true',
    );
    // Removing a chip clears its own group only and loads again at once.
    $('[data-testid="chip-phase"] button')!.click();
    expect(await answer([])).toBe('pageIndex=1&pageSize=10&IsSlightlyDelayed=true');
  });

  it('applies the typed text only on Enter or the search button', async () => {
    await create();
    await answer([]);
    const box = $('input[type="search"]') as HTMLInputElement;
    box.value = 'Road';
    box.dispatchEvent(new Event('input'));
    await render();
    // Typing changes the text but sends no request; only Enter applies it.
    backend.expectNone(() => true);
    pressEnter(box);
    expect(await answer([])).toBe('pageIndex=1&pageSize=10&keyword=Road');
  });

  it('a search made while the first page loads wins over it, and a return asks again with the search', async () => {
    await create();
    const box = $('input[type="search"]') as HTMLInputElement;
    box.value = 'Road';
    box.dispatchEvent(new Event('input'));
    pressEnter(box);
    await render();
    // Two requests are pending here, so `match` is used where `expectOne` would fail. They come in
    // the order they were sent: the first page, then the search.
    const [first, search] = backend.match((r) => r.url.startsWith(REST + 'Api/Projects/?'));
    expect(search.request.url).toContain('keyword=Road');
    const pager = (total: number) => ({
      headers: { 'X-Pager': JSON.stringify({ PageIndex: 1, PageSize: 10, TotalRecords: total }) },
    });
    search.flush(JSON.stringify([project(4)]), pager(1));
    await render();
    // The first page, answered last, is left out: the list shows what was asked for.
    first.flush(JSON.stringify([1, 2, 3, 5, 6].map((id) => project(id))), pager(60));
    await render();
    expect(all('[data-testid="project-name"]').map((n) => n.textContent!.trim())).toEqual([
      'Project 4',
    ]);
    // The late answer claims 60 projects. Had its pager been taken, the button would be showing,
    // so this checks the pager as well as the rows.
    expect($('[data-testid="load-more"]')).toBeNull();

    // Entering the same page instance again reloads page 1 with the search still applied and the
    // box still filled.
    fixture.componentInstance.ionViewWillEnter();
    expect(await answer([project(4)])).toBe('pageIndex=1&pageSize=10&keyword=Road');
    expect(box.value).toBe('Road');
  });

  it('shows the home option as a chip, sends it as filterType, and serves one list only', async () => {
    // Stored before the page is created, because the constructor is what picks the option up.
    Session.addUpdate('ProjectSelectdFilterOption', { Id: 2, Title: 'Favourite', Selected: false });
    await create();
    expect(await answer([])).toBe('pageIndex=1&pageSize=10&filterType=2');
    expect($('[data-testid="chip-home"]')!.textContent).toContain('Favourite');
    // The page empties the entry after reading it, so the next list opened does not inherit the
    // filter.
    expect(Session.get('ProjectSelectdFilterOption')).toBeNull();

    $('[data-testid="chip-home"] button')!.click();
    expect(await answer([])).toBe('pageIndex=1&pageSize=10');
  });

  it('draws a card per project and appends pages until every project is shown', async () => {
    await create();
    // Two rows out of a total of 3 leave one to load. Gray tests a colour that gets the plain
    // marker, and "x" a percentage that is not a number and must not be drawn as NaN.
    await answer(
      [project(1, { ProjectTimeKPI: 'Gray' }), project(2, { ProjectPercOfComplete: 'x' })],
      3,
    );
    expect(all('[data-testid="project-name"]').map((n) => n.textContent!.trim())).toEqual([
      'Project 1',
      'Project 2',
    ]);
    expect(all('[data-testid="project-marker"]').map((m) => m.className)).toEqual([
      'marker marker--none',
      'marker marker--Green',
    ]);
    expect(element().textContent).not.toContain('NaN');
    $('[data-testid="load-more"]')!.click();
    // Page 2 brings one row, which is appended: 2 + 1 reaches the total of 3, so the button goes.
    expect(await answer([project(3)], 3, 2)).toBe('pageIndex=2&pageSize=10');
    expect(all('[data-testid="project-name"]').length).toBe(3);
    expect($('[data-testid="load-more"]')).toBeNull();

    $('[data-testid="project-open"]')!.click();
    expect(navigated).toEqual(['/projects/details/1']);
  });

  it('toggles the star without opening the project; a failed toggle reverts and says so', async () => {
    await create();
    await answer([project(7)]);
    $('[data-testid="project-star"]')!.click();
    await render();
    const put = backend.expectOne(REST + 'Api/Projects/ProjectFav?projectId=7&isFav=true');
    expect(put.request.method).toBe('PUT');
    // Read before the request is answered: the star changes at once.
    expect($('[data-testid="project-star"]')!.getAttribute('aria-pressed')).toBe('true');
    put.flush('');
    await render();
    // The star sits on a card that opens the project, so its click must not navigate.
    expect(navigated).toEqual([]);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    $('[data-testid="project-star"]')!.click();
    await render();
    backend
      .expectOne(REST + 'Api/Projects/ProjectFav?projectId=7&isFav=false')
      .flush('', { status: 500, statusText: 'Server Error' });
    await render();
    // The second click asked for false and failed, so the star is back to the true that the first
    // click stored.
    expect($('[data-testid="project-star"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(notices).toEqual(['FavouriteFailed']);
  });
});
