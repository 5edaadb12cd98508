/*
 * Drives the PMO task list against a fake backend, checking the query strings it sends and the
 * cards it renders. The setup enters the view by hand, which sends the request for page 1, so each
 * test first has to claim that request through listed. Every later action that reloads the list
 * needs a listed call of its own, or the check after the test fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import { prepareScreenTest, pressEnter, resetScreenTest, REST } from '../../core/screen-testing';
import { PMOTaskPage } from './pmo-task-page';

const PMO = REST + 'Api/PMOTasks/';

describe('PMOTaskPage', () => {
  let fixture: ComponentFixture<PMOTaskPage>;
  let backend: HttpTestingController;

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // Claims the one pending list request, answers it, waits for the page and returns the query
  // string that was sent. It throws when no request or more than one is pending. The total
  // defaults to the number of rows, so the list ends there.
  const listed = async (rows: object[] = [], total = rows.length): Promise<string> => {
    const request = backend.expectOne((r) => r.url.startsWith(PMO + '?'));
    // The rows are the whole body; the paging figures travel in the X-Pager header.
    request.flush(rows, {
      headers: { 'X-Pager': JSON.stringify({ PageIndex: 1, PageSize: 7, TotalRecords: total }) },
    });
    await render();
    // The extra 1 skips the "?" after the address.
    return request.request.url.slice(PMO.length + 1);
  };

  beforeEach(async () => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PMOTaskPage);
    await fixture.whenStable();
    page().ionViewDidEnter();
  });

  afterEach(() => {
    backend.verify();
    resetScreenTest();
  });

  it('filters by one status at a time and sends only the flags it stands for', async () => {
    expect(await listed()).toBe('pageIndex=1&pageSize=7');
    const [red, green, blue] = page().FilterOptions();
    expect([red, green, blue].map((o) => [o.Id, o.Title])).toEqual([
      [2, 'Red'],
      [1, 'Green'],
      [3, 'Blue'],
    ]);

    // Not awaited, because the reload gets its answer only from the listed call that follows.
    void page().SetSelectedOption(red);
    expect(await listed()).toBe('pageIndex=1&pageSize=7&isClosed=true&isCanceld=true');
    // Red is already chosen, so choosing it again changes nothing and must not send a request.
    void page().SetSelectedOption(red);
    backend.expectNone((r) => r.url.startsWith(PMO));
    // Blue takes the place of red, so both of red's flags must be gone from the next query.
    void page().SetSelectedOption(blue);
    expect(await listed()).toBe('pageIndex=1&pageSize=7&isComplet=true');
    expect(page().SelectedOptions).toEqual([blue]);
    void page().RemoveSelectedOption(blue);
    expect(await listed()).toBe('pageIndex=1&pageSize=7');
  });

  it('searches from the icon only, not on Enter', async () => {
    await listed();
    const box = element().querySelector<HTMLInputElement>('.shared-list__search')!;
    box.value = 'audit';
    box.dispatchEvent(new Event('input'));
    pressEnter(box);
    backend.expectNone((r) => r.url.startsWith(PMO));
    element().querySelector<HTMLElement>('[data-testid="list-search"]')!.click();
    expect(await listed()).toBe('pageIndex=1&pageSize=7&keyword=audit');
  });

  it('colours the marker by the four status words only and formats the end dates', async () => {
    // Six rows on a page of seven with a total of 6 leave nothing more to load. Only the first row
    // has an end date.
    await listed(
      ['Blue', 'Silver', 'Red', 'Green', 'Purple', null].map((Status, i) => ({
        Id: i + 1,
        Status,
        TaskNameEn: 'T' + i,
        PrimaryEndDate: i === 0 ? '2026-03-05T00:00:00' : null,
      })),
      6,
    );
    // Only the first "marker" is removed, so "marker marker--blue" leaves "marker--blue" and a
    // marker without a colour leaves "".
    const markers = Array.from(element().querySelectorAll('[data-testid="pmo-marker"]'));
    expect(markers.map((m) => m.className.replace('marker', '').trim())).toEqual([
      'marker--blue',
      'marker--silver',
      'marker--red',
      'marker--green',
      '',
      '',
    ]);
    expect(element().querySelector('[data-testid="pmo-card"] dd:nth-of-type(1)')).not.toBeNull();
    expect(element().textContent).toContain('05/March/2026');
    expect(element().querySelector('[data-testid="load-more"]')).toBeNull();
  });
});
