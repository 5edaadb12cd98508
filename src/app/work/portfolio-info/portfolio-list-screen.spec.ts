/*
 * Checks the programs and the initiatives list with one set of tests, since both share their
 * behaviour and differ only in address, member prefix and details path. Each test starts with the
 * screen already entered, so a request for the first page is waiting. `listed` answers that
 * request and hands back its query, which lets a test check what was asked and then what is drawn.
 * Navigations are recorded so that opening a card can be compared with the expected address.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { provideFakeBackend } from '../../core/platform/fake-backend';
import {
  prepareScreenTest,
  pressEnter,
  recordNavigations,
  resetScreenTest,
  REST,
} from '../../core/screen-testing';
import { InitiativePage } from '../initiative-page/initiative-page';
import { ProgramsPage } from '../programs-page/programs-page';

const CASES: [string, Type<ProgramsPage | InitiativePage>, string, string, string][] = [
  ['programs', ProgramsPage, 'Api/Programs/', 'Program', '/program/details/'],
  ['initiatives', InitiativePage, 'Api/Initiative/', 'Initiative', '/intiative/details/'],
];

describe.each(CASES)('the %s list', (_name, screen, base, prefix, details) => {
  let fixture: ComponentFixture<ProgramsPage | InitiativePage>;
  let backend: HttpTestingController;
  let navigated: string[];

  const page = () => fixture.componentInstance;
  const element = () => fixture.nativeElement as HTMLElement;
  const texts = (testId: string) =>
    Array.from(element().querySelectorAll(`[data-testid="${testId}"]`)).map((e) =>
      e.textContent!.trim(),
    );
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  // Answers the single pending list request and returns its query without the question mark, which
  // is what the extra 1 in the slice removes: "Api/Programs/?pageIndex=1&pageSize=10" gives
  // "pageIndex=1&pageSize=10". It fails if no list request, or more than one, is waiting.
  const listed = async (rows: object[] = [], total = rows.length): Promise<string> => {
    const request = backend.expectOne((r) => r.url.startsWith(REST + base + '?'));
    // The body is the bare array of rows; the paging figures travel in the `X-Pager` header as
    // JSON.
    request.flush(rows, {
      headers: { 'X-Pager': JSON.stringify({ PageIndex: 1, PageSize: 10, TotalRecords: total }) },
    });
    await render();
    return request.request.url.slice((REST + base).length + 1);
  };
  // The name and percentage members carry the family's prefix, while the status and favourite
  // members are called the same in both families.
  const record = (Id: number, status: unknown, percent: unknown, favourite: boolean) => ({
    Id,
    [prefix + 'NameEn']: 'Name ' + Id,
    [prefix + 'PercOfComplete']: percent,
    ProjectStausInd: status,
    IsFavourite: favourite,
  });

  beforeEach(async () => {
    prepareScreenTest('en');
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
    navigated = recordNavigations();
    fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    // The entry hook is called by hand because no Ionic outlet hosts the screen here, and the list
    // loads on entry, not on creation.
    page().ionViewDidEnter();
  });

  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
    resetScreenTest();
  });

  it('asks for page 1 of 10, searches on Enter, and sends no keyword for an emptied box', async () => {
    expect(await listed()).toBe('pageIndex=1&pageSize=10');
    expect(element().querySelector('[data-testid="list-search"]')).toBeNull();
    const box = element().querySelector<HTMLInputElement>('.shared-list__search')!;
    box.value = 'water';
    // Setting `value` from code fires no event, so `input` is sent by hand to carry the text into
    // `Keyword` before Enter applies it.
    box.dispatchEvent(new Event('input'));
    pressEnter(box);
    expect(await listed()).toBe('pageIndex=1&pageSize=10&keyword=water');
    box.value = '';
    box.dispatchEvent(new Event('input'));
    pressEnter(box);
    expect(await listed()).toBe('pageIndex=1&pageSize=10');
  });

  it('shows status, completion and the star as received, and a card opens its details', async () => {
    // The rows cover a known status at zero, a status word without a colour, and a fractional
    // percentage.
    await listed([
      record(4, 'Red', 0, true),
      record(5, 'Blue', 100, false),
      record(6, 'Yellow', 12.5, false),
    ]);
    const markers = Array.from(element().querySelectorAll('[data-testid="portfolio-marker"]'));
    expect(markers.map((m) => m.classList.contains('marker--red'))).toEqual([true, false, false]);
    expect(markers[1].className.trim()).toBe('marker');
    expect(markers[2].classList).toContain('marker--yellow');
    expect(texts('portfolio-percent')).toEqual(['0%', '100%', '12.5%']);
    // The bar width is rounded, so 12.5 gives 13, whereas the text beside it keeps 12.5%.
    expect(page().Projects.map((row) => row.Width)).toEqual([0, 100, 13]);
    const stars = Array.from(element().querySelectorAll('[data-testid="portfolio-star"]'));
    expect(stars.map((s) => s.classList.contains('portfolio__star--on'))).toEqual([
      true,
      false,
      false,
    ]);
    // Neither the status nor the star is told by colour alone.
    expect(markers.map((m) => m.getAttribute('aria-label'))).toEqual([
      'Late',
      'No status',
      'Slightly Delayed',
    ]);
    expect(stars.map((s) => [s.textContent, s.getAttribute('aria-label')])).toEqual([
      ['★', 'In favourites'],
      ['☆', 'Not in favourites'],
      ['☆', 'Not in favourites'],
    ]);
    const bars = Array.from(element().querySelectorAll('.bar[role="progressbar"]'));
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['0', '100', '13']);
    expect(bars[0].getAttribute('aria-label')).toBe('Completion Percentage');

    // The star only displays the mark: clicking it must send no request and, as the last check
    // shows, open nothing.
    (stars[0] as HTMLElement).click();
    backend.expectNone(() => true);
    // Index 1 is the second card, whose record has id 5, hence the single address ending in 5.
    element().querySelectorAll<HTMLElement>('[data-testid="portfolio-open"]')[1].click();
    expect(navigated).toEqual([details + '5']);
  });
});
