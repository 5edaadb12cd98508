/*
 * Drives the tasks page against a fake HTTP backend, checking the exact requests it sends and the
 * rows it then holds. Each test creates the page, answers its first list request through listed(),
 * then acts through the page's methods or the rendered elements. Requests stay pending until the
 * test answers them, which lets it look at the state between sending and reply.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FailureNotice } from '../../core/controls/failure-notice';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { AppService } from '../../shell/app-service';
import type { TaskRecord } from '../tasks-service';
import { TasksPage } from './tasks-page';

const TASKS = REST + 'Api/Tasks/';

const task = (Id: number, changes: Partial<TaskRecord> = {}): TaskRecord => ({
  Id,
  ProjectId: 3,
  TitleEn: 'Task ' + Id,
  ColorStatus: 2,
  Progress: 40,
  ...changes,
});

describe('TasksPage', () => {
  let fixture: ComponentFixture<TasksPage>;
  let backend: HttpTestingController;
  let notices: string[];
  let failures: unknown[];
  let navigated: string[];

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  // The zero timeout lets the promise chains started by a flushed reply run to their end before
  // the fixture is awaited; without it, assertions could read the rows too early.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  /** The query of the one pending list request, then answers it. */
  const listed = async (rows: TaskRecord[] = [], total = rows.length): Promise<string> => {
    // Fails unless exactly one list request is open, so a duplicate load is caught here too.
    const request = backend.expectOne((r) => r.url.startsWith(TASKS + '?'));
    request.flush(rows, {
      headers: { 'X-Pager': JSON.stringify({ PageIndex: 1, PageSize: 20, TotalRecords: total }) },
    });
    await render();
    // Drops the address and the question mark, leaving the bare query such as
    // "pageIndex=1&pageSize=20".
    return request.request.url.slice(TASKS.length + 1);
  };
  const pending = (match: string): TestRequest =>
    backend.expectOne((r) => r.url.startsWith(REST + match));
  // Looks the row up afresh on each call, because the page replaces a row when it patches it and
  // an earlier reference would go stale.
  const held = (id: number) => page().Tasks.find((t) => t.Id === id)!;

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(TasksPage);
    await fixture.whenStable();
    // No Ionic outlet runs in the test, so the enter hook that starts the first load is called by
    // hand.
    page().ionViewWillEnter();
  }

  beforeEach(() => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    // Has to precede the creation of the page, whose onInit looks for the home screen's option
    // among the lookups.
    TestBed.inject(AppService).FillLookups();
    backend = TestBed.inject(HttpTestingController);
    notices = [];
    failures = [];
    vi.spyOn(TestBed.inject(FailureNotice), 'Show').mockImplementation(async (key, failure) => {
      notices.push(key);
      failures.push(failure);
    });
    navigated = recordNavigations();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which is why even unremarkable replies are
    // flushed.
    backend.verify();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  it('sends colours only once a filter is applied, joined in the order chosen, empty when all are removed', async () => {
    await create();
    expect(await listed()).toBe('pageIndex=1&pageSize=20');
    // The options come as red, green, yellow; the gap skips green.
    const [red, , yellow] = page().FilterOptions();

    void page().SetSelectedOption(red);
    expect(await listed()).toBe('pageIndex=1&pageSize=20&filterType=2');
    void page().SetSelectedOption(yellow);
    // "%2C" is the encoded comma between red (2) and yellow (4).
    expect(await listed()).toBe('pageIndex=1&pageSize=20&filterType=2%2C4');
    // Choosing a colour that is already chosen changes nothing, so ApplyFilter is not run and no
    // request goes out.
    void page().SetSelectedOption(red);
    backend.expectNone((r) => r.url.startsWith(TASKS));

    // Typing a keyword alone sends nothing; ApplyFilter copies it into the criteria along with the
    // next filter change.
    page().Keyword = 'design';
    void page().RemoveSelectedOption(red);
    expect(await listed()).toBe('pageIndex=1&pageSize=20&filterType=4&keyword=design');
    page().Keyword = '';
    void page().RemoveSelectedOption(yellow);
    // An empty filterType differs from a missing one: before the first ApplyFilter the criteria
    // hold no colour list, afterwards they hold an empty one.
    expect(await listed()).toBe('pageIndex=1&pageSize=20&filterType=');
    expect(element().querySelectorAll('[data-testid="chip-colour"]')).toHaveLength(0);
  });

  it("applies the home screen's task option as a chip the user can remove", async () => {
    Session.addUpdate('TasksSelectdFilterOption', { Id: 3, Title: 'LateTasks', Selected: false });
    await create();
    expect(await listed()).toBe('pageIndex=1&pageSize=20&taskFilterType=3');
    // The page clears the stored option while starting, so a later visit opens unfiltered.
    expect(Session.get('TasksSelectdFilterOption')).toBeNull();
    const chip = element().querySelector<HTMLElement>('[data-testid="chip-task"]')!;
    expect(chip.textContent).toContain('LateTasks');
    expect(element().querySelector('[data-testid="filter-task"]')).toBeNull();

    chip.querySelector('button')!.click();
    expect(await listed()).toBe('pageIndex=1&pageSize=20&filterType=');
  });

  it('is restricted to the related task until a filter is applied', async () => {
    Session.addUpdate('RelatedTaskId', 17);
    await create();
    expect(await listed([task(17)])).toBe('pageIndex=1&pageSize=20&taskId=17');
    // ApplyFilter clears the related id in the session, which the list's loader reads again on
    // every load, so taskId drops out of the query.
    void page().ApplyFilter();
    expect(await listed()).toBe('pageIndex=1&pageSize=20&filterType=');
    expect(Session.get('RelatedTaskId')).toBeNull();
  });

  it('appends a further page after the tasks shown and offers more only while the server holds more', async () => {
    await create();
    await listed([task(1), task(2)], 3);
    expect(element().querySelector('[data-testid="load-more"]')).not.toBeNull();
    void page().LoadMore();
    // Answered by hand because listed() always reports page 1 in its pager header.
    const next = backend.expectOne((r) => r.url.startsWith(TASKS + '?'));
    expect(next.request.url).toContain('pageIndex=2');
    next.flush([task(3)], {
      headers: { 'X-Pager': JSON.stringify({ PageIndex: 2, PageSize: 20, TotalRecords: 3 }) },
    });
    await render();
    expect(page().Tasks.map((t) => t.Id)).toEqual([1, 2, 3]);
    expect(element().querySelector('[data-testid="load-more"]')).toBeNull();
  });

  it('moves the bar only when the server accepts, and puts the task back when it refuses', async () => {
    await create();
    await listed([task(1, { Progress: 40 })]);
    expect(held(1).Width).toBe(40);

    const slider = element().querySelector<HTMLInputElement>('[data-testid="task-slider"]')!;
    slider.value = '65';
    // An input event is a slider move: it changes Progress at once, sends nothing and leaves Width
    // alone.
    slider.dispatchEvent(new Event('input'));
    await render();
    expect(element().querySelector('[data-testid="task-percent"]')!.textContent).toBe('65%');
    // A change event is the release, and this is what sends the update.
    slider.dispatchEvent(new Event('change'));
    const accepted = pending('Api/Tasks/?projectId=3');
    expect(accepted.request.method).toBe('PUT');
    expect(JSON.parse(accepted.request.body as string)).toMatchObject({ Id: 1, Progress: 65 });
    expect(held(1).Width).toBe(40);
    accepted.flush({});
    await render();
    expect(held(1).Width).toBe(65);

    // The 90 in this copy is ignored: OnProgresschange sends the row the page holds, still at 65.
    // Only the slider move below makes the held row 90, for the second request.
    void page().OnProgresschange({ ...held(1), Progress: 90 });
    slider.value = '90';
    slider.dispatchEvent(new Event('input'));
    void page().OnProgresschange(held(1));
    const refused = backend.match((r) => r.method === 'PUT');
    expect(refused).toHaveLength(2);
    for (const request of refused) request.flush('', { status: 500, statusText: 'Error' });
    await render();
    // The first refusal is not the newest update, so it leaves the row alone; the second one is,
    // and sets Progress back from Width, the last accepted 65.
    expect(held(1)).toMatchObject({ Progress: 65, Width: 65 });
    expect(element().querySelector('[data-testid="task-percent"]')!.textContent).toBe('65%');
    expect(notices).toContain('ProgressFailed');
  });

  it('keeps a later update in force when an earlier one fails', async () => {
    await create();
    await listed([task(1, { Progress: 10 })]);
    // Passing a changed copy straight to UpdateTaskProgress sends 30 while the held row stays at
    // 10.
    void page().UpdateTaskProgress({ ...held(1), Progress: 30 });
    void page().SetTaskProgressFull(held(1));
    const [first, second] = backend.match((r) => r.method === 'PUT');
    first.flush('', { status: 500, statusText: 'Error' });
    await render();
    // The failed update carries an older ticket than the one for 100, so it must not put the row
    // back to 10.
    expect(held(1).Progress).toBe(100);
    second.flush({});
    await render();
    expect(held(1)).toMatchObject({ Progress: 100, Width: 100 });
  });

  it('sends 100 from the check button even when the slider already stands there', async () => {
    await create();
    await listed([task(1, { Progress: 100 })]);
    element().querySelector<HTMLElement>('[data-testid="task-complete"]')!.click();
    const request = pending('Api/Tasks/?projectId=3');
    expect(JSON.parse(request.request.body as string).Progress).toBe(100);
    request.flush({});
    await render();
  });

  it('saves an assignment and reloads; a refused one keeps the editor open with the choice and says why', async () => {
    await create();
    // Only task 2 has a project title, so one project link is expected for two tasks.
    await listed([task(1), task(2, { Project: { TitleEn: 'Portal' } })]);
    expect(element().querySelectorAll('[data-testid="task-project"]')).toHaveLength(1);
    element().querySelector<HTMLElement>('[data-testid="task-project"]')!.click();
    expect(navigated).toEqual(['/projects/details/3']);

    const layla = { Id: 8, TitleEn: 'Layla Hassan' };
    element().querySelector<HTMLElement>('[data-testid="task-assignee"]')!.click();
    await render();
    page().ChoosePerson(held(1), layla);
    void page().SavePerson(held(1));
    const reason = { Message: 'Layla Hassan does not work on “Portal”.' };
    pending('Api/Tasks/SetTaskStatus').flush(reason, {
      status: 422,
      statusText: 'Unprocessable Entity',
    });
    await render();
    // The page returns before reloading when the save fails, which is what preserves the open
    // editor and the chosen person.
    expect(held(1)).toMatchObject({ IsEditOpen: true, SelectdPerson: layla });
    expect(element().querySelectorAll('[data-testid="task-editor"]')).toHaveLength(1);
    expect(notices).toEqual(['AssignFailed']);
    expect(failures[0]).toMatchObject({ status: 422, error: reason });

    page().ToggleEdit(held(2));
    page().ChoosePerson(held(2), { Id: 9, TitleEn: 'Omar' });
    void page().SavePerson(held(2));
    const save = pending('Api/Tasks/SetTaskStatus');
    expect(save.request.url).toBe(REST + 'Api/Tasks/SetTaskStatus?projectId=3&taskId=2&personId=9');
    save.flush({});
    await render();
    // A successful save reloads from page 1, and the rows rebuilt from the reply carry no open
    // editor.
    expect(await listed([task(1), task(2)])).toBe('pageIndex=1&pageSize=20');
    expect(page().Tasks.some((t) => t.IsEditOpen)).toBe(false);
  });

  it('saves without a person as the project and the task only, and shows what the server asks for', async () => {
    await create();
    await listed([task(1)]);
    page().ToggleEdit(held(1));
    void page().SavePerson(held(1));
    const save = pending('Api/Tasks/SetTaskStatus');
    // With nobody chosen the person is passed as null, and personId is left out of the query
    // altogether.
    expect(save.request.url).toBe(REST + 'Api/Tasks/SetTaskStatus?projectId=3&taskId=1');
    const reason = { Message: 'Choose the person to assign the task to, then save.' };
    save.flush(reason, { status: 422, statusText: 'Unprocessable Entity' });
    await render();
    expect(held(1).IsEditOpen).toBe(true);
    expect(failures).toEqual([expect.objectContaining({ status: 422, error: reason })]);
  });

  it('shows an empty first page as no rows and no Load More', async () => {
    await create();
    // A total of 0 separates an empty result from a list still loading: the empty notice appears
    // and no further page is offered.
    await listed([], 0);
    expect(element().querySelectorAll('[data-testid="task-card"]')).toHaveLength(0);
    expect(element().querySelector('[data-testid="load-more"]')).toBeNull();
    expect(element().querySelector('[data-testid="list-empty"]')).not.toBeNull();
  });
});
