/*
 * Drives the project details page through its drawn headers and buttons, with HTTP requests
 * answered by hand. Tab screens load asynchronously, so a test creates the page, waits with
 * `render` or `opened`, and then claims the requests it expects. The tab to open first travels in
 * the session entry `ProjectActiveTab`, which has to be set before the page is created. After each
 * test the backend is checked for requests nobody claimed, which is why even tests about other
 * things answer the header's request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, resetScreenTest, REST } from '../../core/screen-testing';
import { Session } from '../../core/session-dictionary';
import { ProjectTab } from '../project-tab';
import { ProjectDetailsPage } from './project-details-page';
import { PROVIDED_TAB_SCREENS, type TabScreen } from './tab-headers';

/**
 * Declares the two inputs that the page hands to every tab screen through `NgComponentOutlet`.
 */
@Component({ selector: 'app-provided-tab', template: 'provided' })
class ProvidedTab {
  readonly ProjectId = input('');
  readonly IsShown = input(false);
}

describe('ProjectDetailsPage', () => {
  let fixture: ComponentFixture<ProjectDetailsPage>;
  let backend: HttpTestingController;
  /** The screens another area provides; a test puts the ones it needs. */
  let provided: Record<string, TabScreen>;

  const element = () => fixture.nativeElement as HTMLElement;
  const $ = (selector: string) => element().querySelector<HTMLElement>(selector);
  /** Lets the tab screen's code arrive (it is loaded on first use) and draws. */
  const render = async () => {
    // One round is not enough: the import, the signal it sets and the drawing of the new screen
    // each finish in a later task, so timers and change detection alternate.
    for (let i = 0; i < 10; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  /** Waits until the active tab's screen is drawn. */
  const opened = async (tag = '*') => {
    await render();
    // Gives up silently after 200 more rounds; the expectation that follows in the test then
    // fails. The child selector matches only the screen's own element, not something nested in it.
    for (let i = 0; i < 200 && !$(`[data-testid="tab-screen"] > ${tag}`); i++) await render();
  };
  // Returns a list, so that no selected header, or two at once, would show up in a comparison.
  const active = () =>
    Array.from(element().querySelectorAll('[role="tab"][aria-selected="true"]')).map((t) =>
      t.textContent!.trim(),
    );
  const tab = (value: ProjectTab) => $(`[data-tab="${value}"]`)!;
  const create = async () => {
    fixture = TestBed.createComponent(ProjectDetailsPage);
    await render();
  };

  beforeEach(() => {
    prepareScreenTest('en');
    // The page looks up a screen while it is being constructed, so a test that opens on a provided
    // tab must add its entry before `create`.
    provided = {};
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        { provide: PROVIDED_TAB_SCREENS, useFactory: () => provided },
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '15' }) } },
        },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails on a request that was not claimed with `expectOne` or `match`, so an extra load cannot
    // go unnoticed.
    backend.verify();
    resetScreenTest();
  });

  it('opens on Details: one header request and the tab its own, with sixteen headers in order', async () => {
    await create();
    // The first entry is announced when the screen is drawn, not again by its transition.
    fixture.componentInstance.ionViewWillEnter();
    await opened();
    const requests = backend.match(REST + 'Api/Projects/15');
    // The page's header and the Details tab each ask for the same address.
    expect(requests.length).toBe(2);
    for (const r of requests)
      r.flush(JSON.stringify({ d: { Id: 15, ProjectNameEn: 'Ring Road' } }));
    await render();
    expect($('[data-testid="details-name"]')!.textContent).toBe('Ring Road');
    expect(active()).toEqual(['Details']);
    const headers = Array.from(element().querySelectorAll('[role="tab"]')).map((t) =>
      t.textContent!.trim(),
    );
    expect(headers.slice(0, 7)).toEqual([
      'Details',
      'Risks',
      'Issues',
      'Tasks',
      'Approvals',
      'Deliverables Approvals',
      'Deliverables',
    ]);
    expect(headers.slice(-3)).toEqual(['Stakeholders', 'Communication', 'Quality']);
    expect(headers.length).toBe(16);
    expect($('[data-testid="project-info"]')).not.toBeNull();
  });

  it('opens on the tab carried by ProjectActiveTab once, and the next screen on Details', async () => {
    Session.addUpdate('ProjectActiveTab', ProjectTab.Steps);
    await create();
    await opened();
    expect(active()).toEqual(['Deliverables']);
    // The page clears the entry as it reads it; otherwise the second page below would open on
    // Deliverables as well.
    expect(Session.get('ProjectActiveTab')).toBeNull();
    backend.expectOne((r) => r.url.startsWith(REST + 'Api/Deliverables/')).flush('[]');
    backend.expectOne(REST + 'Api/Projects/15').flush('{}');
    fixture.destroy();

    await create();
    expect(active()).toEqual(['Details']);
    // `match` accepts one request or two, since the Details tab may not have loaded far enough to
    // send its own.
    for (const request of backend.match(REST + 'Api/Projects/15')) request.flush('{}');
  });

  // These values have no header, so `SetActiveTab` records the tab but returns before loading a
  // screen, and only the project itself is requested.
  it.each([9, 13, 99])('shows no tab for the value %s until a header is tapped', async (value) => {
    Session.addUpdate('ProjectActiveTab', value);
    await create();
    expect(active()).toEqual([]);
    expect($('[data-testid="tab-screen"]')!.children.length).toBe(0);
    backend.expectOne(REST + 'Api/Projects/15').flush('{}');
    // The predicate accepts every request, so this says that nothing at all is waiting.
    backend.expectNone(() => true);

    tab(ProjectTab.Risks).click();
    await opened();
    expect(active()).toEqual(['Risks']);
    backend.expectOne((r) => r.url.startsWith(REST + 'Api/Risks/')).flush('[]');
  });

  it('creates a tab afresh on each activation and leaves an active tab alone when tapped', async () => {
    Session.addUpdate('ProjectActiveTab', ProjectTab.Risks);
    await create();
    await opened();
    backend.expectOne(REST + 'Api/Risks/?pageIndex=-1&pageSize=-1&projectId=15').flush('[]');
    backend.expectOne(REST + 'Api/Projects/15').flush('{}');
    await render();
    const box = $('input[type="search"]') as HTMLInputElement;
    // The typed text marks this instance of the screen: a screen that was kept would still show
    // it, one created afresh starts empty.
    box.value = 'flood';
    box.dispatchEvent(new Event('input'));

    // The tab is already open and its screen did not fail, so the page only scrolls its header
    // into view.
    tab(ProjectTab.Risks).click();
    await render();
    backend.expectNone(() => true);

    tab(ProjectTab.Problems).click();
    await opened('app-projects-problems');
    backend.expectOne((r) => r.url.startsWith(REST + 'Api/Issues/')).flush('[]');
    tab(ProjectTab.Risks).click();
    await opened('app-projects-risks');
    // The same request a second time shows that returning to the tab loads its list again.
    backend.expectOne(REST + 'Api/Risks/?pageIndex=-1&pageSize=-1&projectId=15').flush('[]');
    await render();
    expect(($('input[type="search"]') as HTMLInputElement).value).toBe('');
  });

  it('says a tab whose code could not be fetched needs the network, and loads it again when asked', async () => {
    const outcomes = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      () => Promise.resolve(ProvidedTab),
    ];
    // The current call is already counted when this runs, so the first call takes outcome 0. Two
    // loads fail and the third succeeds.
    const load = vi.fn(() => outcomes[load.mock.calls.length - 1]());
    // The page finds provided screens by the name of the enum member, here `Approvals`.
    provided['Approvals'] = load;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Session.addUpdate('ProjectActiveTab', ProjectTab.Approvals);
    await create();
    await opened('shared-load-failed');
    expect($('shared-load-failed')!.textContent).toMatch(/needs the network/);

    // Tapping the open tab again loads it again; so does Retry.
    tab(ProjectTab.Approvals).click();
    await opened('shared-load-failed');
    // The count is what proves the second attempt, as the failure notice looks the same after
    // either load.
    expect(load).toHaveBeenCalledTimes(2);
    $('.shared-load-failed__retry')!.click();
    await opened('app-provided-tab');
    expect($('shared-load-failed')).toBeNull();
    expect(active()).toEqual(['Approvals']);
    expect(load).toHaveBeenCalledTimes(3);
    // The header's own request, made when the screen was drawn.
    for (const header of backend.match(REST + 'Api/Projects/15')) header.flush('{}');
  });

  it('reloads only the header on a return, keeping the tab as it was', async () => {
    Session.addUpdate('ProjectActiveTab', ProjectTab.Schedule);
    await create();
    await opened();
    backend.expectOne(REST + 'Api/Schedules/15').flush('[]');
    backend.expectOne(REST + 'Api/Projects/15').flush('{}');
    // The first transition belongs to the entry the drawing announced; the second is a return.
    fixture.componentInstance.ionViewWillEnter();
    backend.expectNone(REST + 'Api/Projects/15');
    fixture.componentInstance.ionViewWillEnter();
    // `match` also claims the request, so the final check does not report it.
    expect(backend.match(REST + 'Api/Projects/15').length).toBe(1);
    backend.expectNone(REST + 'Api/Schedules/15');
    expect(active()).toEqual(['Schedule']);
  });

  it('goes back to the previous screen, or to the projects list when opened directly', async () => {
    await create();
    for (const request of backend.match(REST + 'Api/Projects/15')) request.flush('{}');
    const location = TestBed.inject(Location);
    const back = vi.spyOn(location, 'back').mockImplementation(() => undefined);
    const router = TestBed.inject(Router);
    // Navigation is replaced so that the test sees the target without leaving the page.
    const navigated = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);

    // A navigation id of 1 marks the first navigation of the app, with no earlier screen to go
    // back to.
    vi.spyOn(location, 'getState').mockReturnValue({ navigationId: 1 });
    $('[data-testid="details-back"]')!.click();
    expect(back).not.toHaveBeenCalled();
    // `String` makes the comparison work for a plain address and for a `UrlTree`.
    expect(String(navigated.mock.calls[0][0])).toBe('/projects');

    // Any id above 1 means an earlier screen exists, so the page steps back in the history.
    vi.spyOn(location, 'getState').mockReturnValue({ navigationId: 4 });
    $('[data-testid="details-back"]')!.click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
