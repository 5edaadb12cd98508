/*
 * Drives the list component through a small host screen and checks what is drawn: rows, Load More,
 * the empty and failed states, pull-to-refresh, search and the filter pop-up. A test queues
 * answers in the host, the host's `PagedList` takes them through its load function, and `render`
 * lets promises settle and the view catch up before the DOM is read. The host only counts
 * `(apply)` events and loads nothing on them, so searching and filtering are checked apart from
 * loading. Host and fixture are built afresh for each test, while the language and the session are
 * shared and set again around it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { environment } from '../environment';
import { MemoryTextStore } from '../platform/text-store';
import { Session } from '../session-dictionary';
import { FilterGroup } from './filter-group';
import { FIRST_ROWS, ListRow, ListView } from './list-view';
import { ListPage, PagedList } from './paged-list';
import { pressEnter } from '../screen-testing';

interface Row {
  Id: number;
  Name: string;
}

@Component({
  imports: [IonContent, ListView, ListRow],
  template: `
    <ion-content>
      <shared-list
        name="things"
        [list]="list"
        [filters]="[status]"
        [(keyword)]="keyword"
        [searchOnEnter]="onEnter()"
        [firstRows]="firstRows()"
        (apply)="applied = applied + 1"
      >
        <ng-template [sharedListRow]="list" let-row let-i="index">
          <span class="row">{{ i }}:{{ row.Name }}</span>
        </ng-template>
      </shared-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Taken from the front, one per load, whatever page was asked for. An `Error` in the queue makes
   * that load reject.
   */
  answers: (ListPage<Row> | Error)[] = [];
  pages: number[] = [];
  applied = 0;
  keyword = '';
  /**
   * Signals, because the host is `OnPush`: setting one marks the view, so the next `render` passes
   * the new value down to the list.
   */
  readonly onEnter = signal(true);
  readonly firstRows = signal<number | string>(FIRST_ROWS);
  readonly status = new FilterGroup({
    name: 'status',
    options: () => [
      { Id: 1, Title: 'Open', Selected: false },
      { Id: 2, Title: 'Close', Selected: false },
    ],
  });
  readonly list = new PagedList<Row>({
    pageSize: 2,
    load: async (page) => {
      this.pages.push(page);
      const next = this.answers.shift();
      // An empty queue rejects too, so a load the test did not plan for shows as a failed load
      // instead of hanging.
      if (!next || next instanceof Error) throw next ?? new Error('no answer');
      return next;
    },
  });
}

describe('ListView', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  const element = () => fixture.nativeElement as HTMLElement;
  const $ = (selector: string) => element().querySelector<HTMLElement>(selector);
  const texts = (selector: string) =>
    Array.from(element().querySelectorAll(selector)).map((e) => e.textContent!.trim());
  // The zero timeout lets waiting promise callbacks run before the view is checked. `whenStable`
  // then waits for the list's pending tasks, so rows drawn a few per frame are all there when this
  // returns; a bare `detectChanges` shows the state before those frames.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
    await fixture.whenStable();
  };

  beforeEach(async () => {
    // The texts expected below are English, so the language is set before the component is
    // created.
    environment.Lang = 'en';
    Session.clear();
    Session.useTextStore(new MemoryTextStore());
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await render();
  });

  afterEach(() => {
    Session.clear();
    // `environment` is one shared object, so the language set above would otherwise stay for
    // whatever runs next.
    environment.Lang = 'ar';
  });

  it('draws the rows through the screen template, with Load More while rows remain', async () => {
    host.answers.push({
      d: [
        { Id: 1, Name: 'a' },
        { Id: 2, Name: 'b' },
      ],
      pager: { PageIndex: 1, TotalRecords: 3 },
    });
    // The total of 3 decides the button: 2 rows held of 3 offer more, and 3 of 3 remove it.
    host.answers.push({ d: [{ Id: 3, Name: 'c' }], pager: { PageIndex: 2, TotalRecords: 3 } });
    await host.list.Load(1);
    await render();
    expect(texts('.row')).toEqual(['0:a', '1:b']);
    expect($('[data-testid="load-more"]')!.textContent).toContain('Load More');

    $('[data-testid="load-more"]')!.click();
    await render();
    expect(host.pages).toEqual([1, 2]);
    expect(texts('.row')).toEqual(['0:a', '1:b', '2:c']);
    expect($('[data-testid="load-more"]')).toBeNull();
  });

  it('draws a long first page a screenful first and the rest after it; later rows at once', async () => {
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ Id: from + i, Name: String(from + i) }));
    host.answers.push(
      { d: rows(1, 10), pager: { PageIndex: 1, TotalRecords: 20 } },
      { d: rows(11, 10), pager: { PageIndex: 2, TotalRecords: 20 } },
    );
    await host.list.Load(1);
    // Not `render`: the check has to come before the next frame, while only the first 3 of the 10
    // rows are drawn.
    fixture.detectChanges();
    expect(texts('.row').length).toBe(FIRST_ROWS);
    // "Load More" waits for the rows above it.
    expect($('[data-testid="load-more"]')).toBeNull();
    // A row changed meanwhile keeps the drawing going.
    host.list.Patch(host.list.Items()[0], { Name: 'changed' });
    // The patch gives the list a new rows array while 3 of 10 are drawn. The drawn count stays at
    // 3 and goes on by frames: 6, 9, then 10.
    await render();
    expect(texts('.row')).toEqual(['0:changed', ...rows(2, 9).map((r, i) => `${i + 1}:${r.Name}`)]);
    expect($('[data-testid="load-more"]')).not.toBeNull();

    await host.list.LoadMore();
    // With all 10 earlier rows drawn, the count jumps straight to 20, so one `detectChanges` is
    // enough.
    fixture.detectChanges();
    expect(texts('.row').length).toBe(20);
  });

  it('draws as many rows first as a screenful holds, where the screen says so', async () => {
    // The input goes through `numberAttribute`: '1' becomes 1 and 'many' becomes NaN. Whatever is
    // not a whole number above zero, here 0 and NaN, falls back to `FIRST_ROWS`.
    const cases: [given: number | string, drawn: number][] = [
      [2, 2],
      ['1', 1],
      [0, FIRST_ROWS],
      ['many', FIRST_ROWS],
    ];
    for (const [given, drawn] of cases) {
      host.firstRows.set(given);
      host.answers.push({
        d: Array.from({ length: 10 }, (_, i) => ({ Id: i, Name: String(i) })),
        pager: { PageIndex: 1, TotalRecords: 10 },
      });
      await host.list.Load(1);
      fixture.detectChanges();
      expect(texts('.row').length, `firstRows ${given}`).toBe(drawn);
      // Emptied again, the next answer is a first one.
      host.answers.push({ d: [] });
      await host.list.Load(1);
      // The drawn count is worked out only when read, so the view must be rendered while the list
      // is empty. Otherwise the count would go from 10 rows to the next 10, keep its old value and
      // ignore the new `firstRows`.
      await render();
    }
  });

  it('shows the empty state, then a failed state with Retry that keeps the rows', async () => {
    host.answers.push({ d: [] });
    await host.list.Load(1);
    await render();
    expect($('[data-testid="list-empty"]')!.textContent).toContain('No results found');

    host.answers.push({ d: [{ Id: 1, Name: 'a' }] }, new Error('down'));
    // The first load fills the list and the second meets the error. Neither needs a catch, since a
    // failed load sets the failed state and still resolves.
    await host.list.Load(1);
    await host.list.Load(1);
    await render();
    expect($('[data-testid="list-empty"]')).toBeNull();
    expect($('[data-testid="list-failed"]')!.textContent).toContain('could not be loaded');
    expect(texts('.row')).toEqual(['0:a']);

    host.answers.push({ d: [{ Id: 9, Name: 'z' }] });
    // Retry asks again for page 1, the page that failed, so its answer replaces row 'a' instead of
    // following it.
    $('[data-testid="list-failed"] button')!.click();
    await render();
    expect(texts('.row')).toEqual(['0:z']);
    expect($('[data-testid="list-failed"]')).toBeNull();
  });

  it('pull-to-refresh reloads page 1', async () => {
    host.answers.push({ d: [{ Id: 1, Name: 'a' }] }, { d: [{ Id: 2, Name: 'b' }] });
    await host.list.Load(1);
    // Pull-to-refresh is set up once the first rows are drawn.
    await render();
    const complete = vi.fn(async () => undefined);
    const refresher = $('ion-refresher')!;
    // The list calls `complete` on the target of the refresh event, so the stub has to sit on the
    // element that dispatches it.
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await render();
    expect(host.pages).toEqual([1, 1]);
    expect(texts('.row')).toEqual(['0:b']);
    expect(complete).toHaveBeenCalled();
  });

  it('applies on the search button, and on Enter only when asked to', async () => {
    const box = $('input[type="search"]') as HTMLInputElement;
    // No longer than the server's keyword limit, or the list could not load.
    expect(box.maxLength).toBe(100);
    box.value = 'همزة';
    // Setting `value` from code raises no event. The dispatched one makes the list write its
    // `keyword` model, which the two-way binding copies to the host; without live search, typing
    // alone applies nothing.
    box.dispatchEvent(new Event('input'));
    await render();
    expect(host.keyword).toBe('همزة');
    expect(host.applied).toBe(0);

    pressEnter(box);
    expect(host.applied).toBe(1);
    host.onEnter.set(false);
    // The list sees the changed input only after a render, so Enter must wait for it.
    await render();
    pressEnter(box);
    expect(host.applied).toBe(1);
    // The button applies whatever `searchOnEnter` says, which takes the count from 1 to 2.
    $('[data-testid="list-search"]')!.click();
    expect(host.applied).toBe(2);
  });

  it('chooses one option from the pop-up as a chip, applies only on a change, and a tap elsewhere closes it', async () => {
    $('[data-testid="filter-status"]')!.click();
    await render();
    expect(texts('[data-testid="options-status"] button')).toEqual(['Open', 'Close']);
    (element().querySelectorAll('[data-testid="options-status"] button')[1] as HTMLElement).click();
    await render();
    expect($('[data-testid="options-status"]')).toBeNull();
    expect(texts('[data-testid="chip-status"]')).toEqual(['Close']);
    expect(host.applied).toBe(1);

    $('[data-testid="filter-status"]')!.click();
    await render();
    // Choosing 'Close' again closes the pop-up, but the group answers that nothing changed, so the
    // count stays at 1.
    (element().querySelectorAll('[data-testid="options-status"] button')[1] as HTMLElement).click();
    expect(host.applied).toBe(1);

    $('[data-testid="filter-status"]')!.click();
    await render();
    // The body lies outside the filter's element, so the document click handler takes this as a
    // tap elsewhere.
    document.body.click();
    await render();
    expect($('[data-testid="options-status"]')).toBeNull();

    $('[data-testid="chip-status"] button')!.click();
    await render();
    expect(host.applied).toBe(2);
    expect($('[data-testid="chip-status"]')).toBeNull();
  });
  it('opens the pop-up as a named listbox the arrow keys go round; Escape and a choice give the focus back', async () => {
    const button = $('[data-testid="filter-status"]')!;
    // Keys go to whichever element has the focus, so each step also depends on the one before
    // having moved it. They bubble, as real keys do, to reach handlers on ancestors.
    const key = (k: string) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true }),
      );
    button.click();
    await render();
    const listbox = $('[data-testid="options-status"]')!;
    expect(listbox.getAttribute('role')).toBe('listbox');
    expect(listbox.getAttribute('aria-label')).toBe('Filter');
    expect(button.getAttribute('aria-controls')).toBe(listbox.id);
    const options = Array.from(listbox.querySelectorAll<HTMLElement>('[role="option"]'));
    // The elements around the options have the role `none`, so assistive technology sees the
    // options as belonging directly to the listbox.
    expect(options.map((o) => o.parentElement!.getAttribute('role'))).toEqual(['none', 'none']);
    // Nothing is chosen yet, so the first option takes the focus once the pop-up is drawn.
    expect(document.activeElement).toBe(options[0]);
    key('ArrowDown');
    expect(document.activeElement).toBe(options[1]);
    key('ArrowDown');
    // With two options, Down on the last one goes round to the first.
    expect(document.activeElement).toBe(options[0]);
    key('Escape');
    await render();
    expect($('[data-testid="options-status"]')).toBeNull();
    expect(document.activeElement).toBe(button);

    // Down on the button opens it too; a choice closes it with the focus on the button.
    key('ArrowDown');
    await render();
    element().querySelectorAll<HTMLElement>('[role="option"]')[1].click();
    await render();
    expect(document.activeElement).toBe(button);
    expect(host.applied).toBe(1);
    button.click();
    await render();
    const chosen = $('[role="option"][aria-selected="true"]');
    expect(chosen!.textContent!.trim()).toBe('Close');
    // 'Close' is the second option, so this tells focus on the chosen option from focus on the
    // first.
    expect(document.activeElement).toBe(chosen);
  });
});
