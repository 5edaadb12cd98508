/*
 * Drives the calendar page through its rendered cells and its public methods, with a fake HTTP
 * backend and recorded navigations in place of the server and real routing. A test calls enter()
 * to fix the clock, set the address and open the page, then answers the pending request, then
 * awaits render() before reading the DOM. The fixture, backend, navigation list and route stub are
 * shared variables that the helpers read at call time, so a second enter() points them at the new
 * page. Afterwards the backend is checked for unanswered requests and the clock, mocks and session
 * are restored.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  Navigation,
  NavigationBehaviorOptions,
  Router,
  convertToParamMap,
  provideRouter,
} from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { CalendarPage } from './calendar-page';

const FIND_ALL = REST + 'Api/Calendar/FindAll';

/**
 * Two events share 10 March, one with a time and one without, so both date forms must land on one
 * day. Types 1 and 2 open a project, type 3 opens it on another tab, and 9 is a type the page does
 * not navigate for.
 */
const EVENTS = [
  { EventDate: '2026-03-10T09:00:00', EventType: 1, TitleEn: 'Start', RelatedItemId: 4 },
  { EventDate: '2026-03-10', EventType: 3, TitleEn: 'Delivery', RelatedItemId: 7 },
  { EventDate: '2026-03-20', EventType: 2, TitleEn: 'End', RelatedItemId: 4 },
  { EventDate: '2026-03-21', EventType: 9, TitleEn: 'Unknown', RelatedItemId: 4 },
];

describe('CalendarPage', () => {
  let fixture: ComponentFixture<CalendarPage>;
  let backend: HttpTestingController;
  let navigated: string[];
  // One object serves all tests; enter() replaces its paramMap before creating the component, so
  // the page finds the address already in place.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const day = (n: number) =>
    element().querySelector<HTMLElement>(`[data-testid="calendar-day"][data-day="${n}"]`)!;
  const events = () =>
    Array.from(element().querySelectorAll('[data-testid="calendar-event"]')).map((e) =>
      e.querySelector('strong')!.textContent!.trim(),
    );
  // The zero timeout lets work queued by a flushed answer run before the wait for change
  // detection. It needs the real setTimeout, which is why enter() fakes Date alone.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };

  // The default today is 10 December 2026, so day 10 is preselected in whichever month a test
  // opens, matching the two events on 10 March.
  async function enter(date: string, today = new Date(2026, 11, 10)) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    route.snapshot.paramMap = convertToParamMap({ date });
    fixture = TestBed.createComponent(CalendarPage);
    await fixture.whenStable();
    // No Ionic outlet runs here to fire the lifecycle hook, so it is called by hand; tests expect
    // the list request right after it.
    page().ionViewWillEnter();
  }

  beforeEach(() => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        provideRouter([]),
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne claimed, which also catches an
    // unexpected second load.
    backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  it("sends the address's date unchanged and shows that month, today's day number selected", async () => {
    await enter('10-3-2026');
    // The query is part of the url string, so the match cuts it off and the next line checks it
    // separately.
    const request = backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL);
    expect(request.request.urlWithParams).toBe(FIND_ALL + '?date=10-3-2026');
    request.flush(EVENTS);
    await render();

    expect(element().querySelector('[data-testid="calendar-title"]')!.textContent!.trim()).toBe(
      'March 2026',
    );
    expect(element().querySelectorAll('[data-testid="calendar-day"]')).toHaveLength(31);
    expect(day(10).getAttribute('aria-pressed')).toBe('true');
    expect(day(10).querySelector('[data-testid="calendar-mark"]')).not.toBeNull();
    // A day with events says so in words as well as by its mark.
    expect(day(10).getAttribute('aria-label')).toBe('10 has events');
    expect(day(11).getAttribute('aria-label')).toBeNull();
    expect(events()).toEqual(['Start', 'Delivery']);

    day(20).click();
    await render();
    expect(events()).toEqual(['End']);
    expect(day(10).getAttribute('aria-pressed')).toBe('false');
  });

  it('changes nothing for a tap on the selected day or on a placeholder', async () => {
    await enter('01-03-2026');
    backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL).flush(EVENTS);
    await render();
    const before = page().Days();
    // Identity is compared below, not content: a tap that changes nothing must leave the very same
    // array in Days.
    page().SetSelectedDay(before.find((cell) => cell.IsSelected));
    // 1 March 2026 is a Sunday, so (0 + 1) % 7 = 1 placeholder stands at index 0.
    page().SetSelectedDay(before[0]);
    expect(before[0].Date).toBeNull();
    expect(page().Days()).toBe(before);
    expect(events()).toEqual(['Start', 'Delivery']);
  });

  it('selects nothing in a month shorter than the day number of today', async () => {
    await enter('01-02-2026', new Date(2026, 0, 31));
    backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL).flush([]);
    await render();
    expect(
      page()
        .Days()
        .some((cell) => cell.IsSelected),
    ).toBe(false);
    expect(page().Events()).toEqual([]);
  });

  it('a delivery opens the project on its deliverables; a start or an end on its first tab', async () => {
    await enter('01-03-2026');
    backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL).flush(EVENTS);
    await render();

    page().NavigateToTarget(EVENTS[0]);
    expect(Session.get('ProjectActiveTab')).toBeNull();
    page().NavigateToTarget(EVENTS[1]);
    expect(Session.get('ProjectActiveTab')).toBe(6);
    // Clears the 6 left by the delivery; otherwise the final null check could not tell whether the
    // later calls set a tab.
    Session.addUpdate('ProjectActiveTab', null);
    page().NavigateToTarget(EVENTS[2]);
    page().NavigateToTarget(EVENTS[3]);
    expect(Session.get('ProjectActiveTab')).toBeNull();
    // Four calls give three entries, because the event of type 9 navigates nowhere.
    expect(navigated).toEqual([
      '/projects/details/4',
      '/projects/details/7',
      '/projects/details/4',
    ]);
  });

  it('moves a month back and forward, always to the first of the month, and opens a picked date', async () => {
    // Starting on the 31st matters: adding a month to 31 January with Date arithmetic would
    // overflow past February into March.
    await enter('31-01-2026');
    backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL).flush([]);
    await render();
    page().PrevMonth();
    page().NextMonth();
    page().NextMonth();
    page().GoToDate(new Date(2027, 6, 15));
    // A cleared picker passes null, which must add no entry to the list.
    page().GoToDate(null);
    expect(navigated).toEqual([
      '/calendar/01-12-2025',
      '/calendar/01-01-2026',
      '/calendar/01-02-2026',
      '/calendar/15-07-2027',
    ]);
  });

  it('"go to date" selects the picked day and lists its events, in the month shown or the one it opens', async () => {
    await enter('01-03-2026');
    backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL).flush(EVENTS);
    await render();
    expect(day(10).getAttribute('aria-pressed')).toBe('true');
    page().GoToDate(new Date(2026, 2, 20));
    await render();
    expect(day(20).getAttribute('aria-pressed')).toBe('true');
    expect(day(10).getAttribute('aria-pressed')).toBe('false');
    expect(events()).toEqual(['End']);
    // A day in the month on show is selected in place, without navigation or a new request.
    expect(navigated).toEqual([]);

    const router = TestBed.inject(Router);
    const open = vi.spyOn(router, 'navigateByUrl');
    page().GoToDate(new Date(2026, 3, 21));
    expect(navigated).toEqual(['/calendar/21-04-2026']);
    // The second argument of navigateByUrl carries the picked day in its state, since the address
    // alone does not say that a day was picked.
    const state = (open.mock.calls[0][1] as NavigationBehaviorOptions).state;

    // The month it opens is built with the picked day selected instead of today's day number.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({
      extras: { state },
    } as unknown as Navigation);
    await enter('21-04-2026');
    backend
      .expectOne((r) => r.url.split('?')[0] === FIND_ALL)
      .flush([{ EventDate: '2026-04-21', EventType: 2, TitleEn: 'Handover', RelatedItemId: 4 }]);
    await render();
    expect(day(21).getAttribute('aria-pressed')).toBe('true');
    // Today is 10 December here, so day 10 would be selected if the navigation state were ignored.
    expect(day(10).getAttribute('aria-pressed')).toBe('false');
    expect(events()).toEqual(['Handover']);
  });

  // Three of the four answers have status 200, so the page has to judge the body as well: anything
  // but a list counts as a failure.
  it.each([
    ['a failed request', () => ({ body: '', status: 500 })],
    ['an HTML page', () => ({ body: '<html>Gateway</html>', status: 200 })],
    ['a record', () => ({ body: '{"Message":"ok"}', status: 200 })],
    ['null', () => ({ body: 'null', status: 200 })],
  ])(
    'keeps the grid empty after %s, offers Retry, and empties it on leaving',
    async (_case, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Queries again on each call, because the message appears after the failure and is gone once
      // the retry succeeds.
      const failed = () => element().querySelector<HTMLElement>('[data-testid="calendar-failed"]');
      await enter('01-03-2026');
      const { body, status } = answer();
      backend
        .expectOne((r) => r.url.split('?')[0] === FIND_ALL)
        .flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
      await render();
      expect(page().Days()).toEqual([]);
      // Not an empty month: no "no events" text, and a way to ask again.
      expect(element().querySelector('.calendar__empty')).toBeNull();
      expect(failed()!.textContent).toContain('could not be loaded');

      failed()!.querySelector('button')!.click();
      backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL).flush(EVENTS);
      await render();
      // One placeholder, 31 days and three more placeholders make 35 cells.
      expect(page().Days()).toHaveLength(35);
      expect(failed()).toBeNull();
      page().ionViewDidLeave();
      expect(page().Days()).toEqual([]);
      expect(page().Events()).toEqual([]);
    },
  );

  it('shows the current month for an address without a readable date', async () => {
    await enter('soon', new Date(2026, 11, 24));
    const request = backend.expectOne((r) => r.url.split('?')[0] === FIND_ALL);
    // The request carries today's full date, not the first of the month. The URL constructor has
    // no base here, so the request address must be absolute.
    expect(new URL(request.request.url).searchParams.get('date')).toBe('24-12-2026');
    request.flush([]);
    await render();
    expect(page().MonthTitle()).toBe('December 2026');
  });
});
