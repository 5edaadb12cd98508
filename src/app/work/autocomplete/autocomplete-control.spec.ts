/*
 * Drives the autocomplete through a host component, with real DOM events on one side and a fake
 * HTTP backend on the other. A test sets the host's signals, types into the box, answers the
 * search it caused, and calls `render` before it reads the list. The host records what the control
 * emits, and `host.auto()` gives access to state the DOM does not show. Language, REST address and
 * title rule live in the shared `environment`, so they are put back after each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideRouter } from '@angular/router';

import { environment } from '../../core/environment';
import { HttpProvider } from '../../core/http-provider';
import { provideFakeBackend } from '../../core/platform/fake-backend';
import { REST } from '../../core/screen-testing';
import { AutocompleteControl, AutocompleteRow, NewAutocompleteItem } from './autocomplete-control';
import { renderItemTemplate } from './item-template';

/**
 * Passes the inputs under test as signals, so a test changes one and waits for stability before
 * the control sees it. The two outputs are collected in arrays, which lets a test check their
 * order and number.
 */
@Component({
  imports: [AutocompleteControl, ReactiveFormsModule],
  template: `
    <shared-autocomplete
      [formControl]="control"
      [service]="service()"
      [data]="data()"
      [mode]="mode()"
      [itemTemplate]="template()"
      labelCol="NameEn"
      altlabelCol="NameAr"
      valueCol="Id"
      [parentCol]="parentCol()"
      [parentId]="parentId()"
      [isLocked]="locked()"
      [RequiredFields]="rule()"
      placeholder="Person"
      (onItemSelected)="selected.push($event)"
      (onItemAdd)="added.push($event)"
    />
    <button type="button" id="outside">outside</button>
  `,
})
class Host {
  readonly control = new FormControl<unknown>(null);
  readonly service = signal<string | undefined>('Api/Persons/FindAll');
  readonly data = signal<AutocompleteRow[] | undefined>(undefined);
  readonly mode = signal(1);
  readonly template = signal('<div>{label}</div>');
  readonly parentCol = signal<string | undefined>(undefined);
  readonly parentId = signal<unknown>(undefined);
  readonly locked = signal(true);
  /**
   * While undefined, the control falls back to `environment.RequiredFields`.
   */
  readonly rule = signal<number | undefined>(undefined);
  /**
   * A null entry records that the choice was cleared.
   */
  readonly selected: (AutocompleteRow | null)[] = [];
  readonly added: NewAutocompleteItem[] = [];
  readonly auto = viewChild.required(AutocompleteControl);
}

/**
 * The third row has an empty `NameEn`, so its text must come from the alt label `NameAr`.
 */
const PEOPLE: AutocompleteRow[] = [
  { Id: 1, NameEn: 'Sara Ali', NameAr: 'سارة علي' },
  { Id: 2, NameEn: 'Omar Saad', NameAr: 'عمر سعد' },
  { Id: 3, NameEn: '', NameAr: 'ليلى' },
];

describe('AutocompleteControl', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let backend: HttpTestingController;
  let spinner: boolean[];

  const element = () => fixture.nativeElement as HTMLElement;
  const box = () => element().querySelector<HTMLInputElement>('input.ac__input')!;
  const options = () =>
    Array.from(element().querySelectorAll('.ac__option')).map((o) => o.textContent!.trim());
  // An answer passes through several promise steps before it reaches the signals. The zero timer
  // lets them finish, and `whenStable` then waits for the view to be drawn.
  const render = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  /** Types into the box as a user does: the new text, then the key's release. */
  const type = (text: string, keyCode = 65) => {
    // The order matters: the key handler reads the box's value, so the text must be in place
    // before the keyup. The default code 65 is not one of the list keys, so it starts a search
    // even when suggestions are showing.
    box().value = text;
    box().dispatchEvent(new Event('input'));
    box().dispatchEvent(new KeyboardEvent('keyup', { keyCode, key: text.slice(-1) }));
  };
  // Sends a key without changing the text. Arrows and Enter act on the list when it has entries;
  // with an empty list they would start a search instead.
  const key = (keyCode: number) =>
    box().dispatchEvent(new KeyboardEvent('keyup', { keyCode, bubbles: true }));
  // `match` takes the requests out of the backend's open list, so `verify` no longer counts them
  // and a second call returns just the newer ones.
  const searches = () =>
    backend.match((r) => r.url.startsWith(REST + 'Api/')).map((r) => r.request.urlWithParams);

  beforeEach(async () => {
    environment.RestUrl = REST;
    environment.Lang = 'en';
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), provideRouter([])],
    });
    backend = TestBed.inject(HttpTestingController);
    spinner = [];
    TestBed.inject(HttpProvider).SpinnerSubject.subscribe((v) => spinner.push(v));
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => {
    backend.verify();
    // Undoes the fake timers of the arrow-key test, since `render` in later tests needs a real
    // `setTimeout`.
    vi.useRealTimers();
    environment.Lang = 'ar';
    environment.RestUrl = '';
    environment.RequiredFields = null;
  });

  it('sends a search on every key, and only the newest answer counts', async () => {
    type('a');
    type('ab');
    const [first, second] = backend.match((r) => r.url.includes('Api/Persons/FindAll'));
    expect(first.request.urlWithParams).toBe(REST + 'Api/Persons/FindAll?keyword=a');
    expect(second.request.urlWithParams).toBe(REST + 'Api/Persons/FindAll?keyword=ab');
    // The search asks for no global spinner; the control shows its own loading dots instead.
    expect(spinner).toEqual([]);
    await fixture.whenStable();
    expect(element().querySelector('[data-testid="autocomplete-loading"]')).not.toBeNull();

    // The second request is answered first. When the first answer then arrives, its id 1 no longer
    // equals the newest id 2, so it is dropped; otherwise the list would show the rows of "a"
    // under the text "ab".
    second.flush(JSON.stringify([PEOPLE[1]]));
    await render();
    first.flush(JSON.stringify([PEOPLE[0], PEOPLE[2]]));
    await render();
    expect(options()).toEqual(['Omar Saad']);
    expect(element().querySelector('[data-testid="autocomplete-loading"]')).toBeNull();
    // The box takes no more than the server accepts of a keyword.
    expect(element().querySelector<HTMLInputElement>('.ac__input')!.maxLength).toBe(100);
  });

  it('adds the typed text after "&" when the service carries a query, with parent and params', async () => {
    host.service.set('Api/Resource?projectId=3');
    host.parentCol.set('parentId');
    host.parentId.set(9);
    await fixture.whenStable();
    type('س');
    // The service already has a "?", so the keyword is joined with "&". The Arabic letter is sent
    // as its UTF-8 bytes, and the parent follows the keyword.
    expect(searches()).toEqual([REST + 'Api/Resource?projectId=3&keyword=%D8%B3&parentId=9']);
  });

  // A blank parent, 0 or -1 counts as no parent chosen. The control returns before it marks itself
  // as loading, so no request and no dots appear.
  it.each(['0', '-1', '', null])('sends nothing while the parent is %j', async (parent) => {
    host.parentCol.set('parentId');
    host.parentId.set(parent);
    await fixture.whenStable();
    type('a');
    expect(searches()).toEqual([]);
  });

  it.each([
    ['a paging envelope', { d: PEOPLE.slice(0, 2), pager: { TotalRecords: 2 } }],
    ['a plain list', PEOPLE.slice(0, 2)],
  ])('lists the rows of %s', async (_label, answer) => {
    type('a');
    backend.expectOne((r) => r.url.includes('FindAll')).flush(JSON.stringify(answer));
    await render();
    expect(options()).toEqual(['Sara Ali', 'Omar Saad']);
  });

  it.each([
    [true, false],
    [false, true],
  ])('shows the no-data message (locked %s: add-new offered %s)', async (locked, offered) => {
    host.locked.set(locked);
    await fixture.whenStable();
    type('zz');
    backend.expectOne((r) => r.url.includes('FindAll')).flush('[]');
    await render();
    expect(element().textContent).toContain('No results found');
    expect(element().querySelector('.ac__add') !== null).toBe(offered);
  });

  it('moves the highlight with the arrow keys and chooses with Enter, closing 50 ms later', async () => {
    type('a');
    backend.expectOne((r) => r.url.includes('FindAll')).flush(JSON.stringify(PEOPLE));
    await render();
    const auto = host.auto();
    // Nothing is highlighted yet, and up moves only from an index above 0, so it stays at -1.
    key(38);
    expect(auto.index).toBe(-1);
    key(40);
    expect(auto.index).toBe(0);
    expect(auto.suggistionList()[0].selected).toBe(true);
    key(38);
    expect(auto.index).toBe(0);
    // Three presses from 0 give 1, 2 and again 2, since the highlight stops at the last of the
    // three rows.
    key(40);
    key(40);
    key(40);
    expect(auto.index).toBe(2);
    expect(auto.suggistionList().map((s) => s.selected)).toEqual([false, false, true]);

    // Fake timers start only here because `render` above needs real ones, and before Enter so that
    // the closing timer is a fake one.
    vi.useFakeTimers();
    // Enter selects the row at once but closes through the blur timer, so the list is still open
    // until 50 ms have passed.
    key(13);
    expect(host.control.value).toEqual(PEOPLE[2]);
    expect(host.selected).toEqual([PEOPLE[2]]);
    expect(auto.inputLabel()).toBe('ليلى');
    expect(auto.showData()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(auto.showData()).toBe(false);
  });

  it('puts the choice back after text that chose nothing, and clears it for an emptied box', async () => {
    host.control.setValue(PEOPLE[0]);
    await fixture.whenStable();
    const auto = host.auto();
    expect(box().value).toBe('Sara Ali');

    // Typing changes the box and searches but leaves the choice alone, which is why closing can
    // restore "Sara Ali".
    type('Om');
    backend.expectOne((r) => r.url.includes('FindAll')).flush(JSON.stringify([PEOPLE[1]]));
    await render();
    auto.toggleList();
    await fixture.whenStable();
    expect(box().value).toBe('Sara Ali');
    expect(host.control.value).toEqual(PEOPLE[0]);

    type('');
    backend.expectOne((r) => r.url.includes('FindAll')).flush('[]');
    // The answer reopens the list, so the next `toggleList` closes it. On a closed list the same
    // call would start a new search.
    await render();
    auto.toggleList();
    expect(auto.model()).toBeNull();
    expect(host.control.value).toBeNull();
    // The single null comes from the emptied box. Neither the value set by the form nor the
    // restored text emits anything.
    expect(host.selected).toEqual([null]);
  });

  // Three ways to get no list: a failed status, a body that is not JSON, and JSON that holds no
  // rows. All end in the error branch, which closes the list, so no "no results" message is shown.
  it.each([
    ['fails', '', 500],
    ['is answered by an HTML page', '<html>Gateway</html>', 200],
    ['is answered by a record', '{"Message":"none"}', 200],
  ])(
    'closes the list, ends the dots and keeps the choice when a search %s',
    async (_c, body, status) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      host.control.setValue(PEOPLE[1]);
      await fixture.whenStable();
      type('Omar');
      backend
        .expectOne((r) => r.url.includes('FindAll'))
        .flush(body, { status, statusText: status === 200 ? 'OK' : 'Server Error' });
      await render();
      expect(element().textContent).not.toContain('No results found');
      const auto = host.auto();
      expect(auto.showData()).toBe(false);
      expect(auto.loading()).toBe(false);
      expect(auto.model()?.item).toEqual(PEOPLE[1]);
      expect(box().value).toBe('Omar Saad');
    },
  );

  it('keeps the list open for a press in it, and chooses on a tap', async () => {
    type('a');
    backend.expectOne((r) => r.url.includes('FindAll')).flush(JSON.stringify(PEOPLE));
    await render();
    const option = element().querySelectorAll<HTMLElement>('.ac__option')[1];
    option.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    box().dispatchEvent(new Event('blur'));
    // Waits longer than the 50 ms blur delay. The press cleared `outClick`, so the timer fires and
    // leaves the list open.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(host.auto().showData()).toBe(true);
    option.click();
    await fixture.whenStable();
    expect(host.control.value).toEqual(PEOPLE[1]);
    expect(host.auto().showData()).toBe(false);
  });

  it('searches the host rows without a service, and binds keys in mode 2', async () => {
    host.service.set(undefined);
    host.data.set(PEOPLE);
    host.mode.set(2);
    await fixture.whenStable();
    // In mode 2 a key is looked up in the host's rows at the moment it is written, so the rows
    // must have reached the control first.
    host.control.setValue(2);
    await fixture.whenStable();
    expect(box().value).toBe('Omar Saad');

    type('SA');
    await fixture.whenStable();
    // The match ignores case and may start anywhere in the label: "sa" is in "sara ali" and in
    // "omar saad". The third row has an empty label and drops out.
    expect(options()).toEqual(['Sara Ali', 'Omar Saad']);
    element().querySelectorAll<HTMLElement>('.ac__option')[0].click();
    expect(host.selected).toEqual([PEOPLE[0]]);
    // In mode 2 a selection is reported through the output but not written to the form, so the
    // control keeps 2 until the host changes it.
    expect(host.control.value).toBe(2);
    expect(searches()).toEqual([]);
  });

  it('renders values of the item template as text, and a spaced placeholder as the label', () => {
    const suggestion = {
      value: 7,
      label: '<img src=x onerror=alert(1)>',
      altlabel: 'alt',
      item: { Id: 7, NameEn: '<img src=x onerror=alert(1)>', Dept: 'R&D', Count: 0 },
      selected: false,
    };
    // Values are escaped, while the template's own markup stays. The 0 of `Count` is printed and
    // not taken for empty, and the unclosed "{none" is left as it stands.
    expect(
      renderItemTemplate(
        '<b>{label}</b> {Dept} { NameEn } {Count} {none',
        suggestion,
        'NameEn',
        'NameAr',
      ),
    ).toBe(
      '<b>&lt;img src=x onerror=alert(1)&gt;</b> R&amp;D &lt;img src=x onerror=alert(1)&gt; 0 {none',
    );
  });

  describe('add-new form', () => {
    // The add button needs both an unlocked control and a search that found nothing, so the helper
    // arranges both before it clicks.
    const openForm = async () => {
      host.locked.set(false);
      await fixture.whenStable();
      type('new person');
      backend.expectOne((r) => r.url.includes('FindAll')).flush('[]');
      await render();
      element().querySelector<HTMLElement>('.ac__add')!.click();
      await fixture.whenStable();
    };
    const titles = () => element().querySelectorAll<HTMLInputElement>('.ac__new-input');
    const fill = async (ar: string, en: string) => {
      const [arBox, enBox] = Array.from(titles());
      arBox.value = ar;
      arBox.dispatchEvent(new Event('input'));
      enBox.value = en;
      enBox.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };

    it('disables the box while it is open and limits each title to 50 characters', async () => {
      await openForm();
      expect(box().disabled).toBe(true);
      expect(box().value).toBe('');
      expect(Array.from(titles()).map((t) => t.getAttribute('maxlength'))).toEqual(['50', '50']);
      expect(titles()[0].placeholder).toBe('الاسم بالعربية');
      // The maxlength attribute limits a user's typing but not a value set by script. The cut from
      // 60 to 50 therefore comes from the control's own handler.
      await fill('ع'.repeat(60), '');
      expect(host.auto().newItem().TitleAr).toHaveLength(50);

      element().querySelector<HTMLElement>('.ac__cancel')!.click();
      await fixture.whenStable();
      expect(box().disabled).toBe(false);
      expect(host.auto().inAddNewMode()).toBe(false);
    });

    it('with rule Both and only an Arabic title marks both boxes and raises nothing', async () => {
      host.rule.set(3);
      await openForm();
      // A title of spaces counts as blank. Rule 3 marks both boxes as soon as either title is
      // blank, even though the Arabic one is filled.
      await fill('موظف', ' ');
      element().querySelector<HTMLElement>('.ac__save')!.click();
      await fixture.whenStable();
      expect(host.added).toEqual([]);
      expect(Array.from(titles()).map((t) => t.getAttribute('aria-invalid'))).toEqual([
        'true',
        'true',
      ]);
      expect(titles()[0].classList).toContain('ac__new-input--invalid');
    });

    it('with rule None and only an English title saves it; in Arabic the box shows it', async () => {
      environment.Lang = 'ar';
      // The host sets no rule here, so this one applies. Rule 4 rejects a form only when both
      // titles are blank, and one English title passes.
      environment.RequiredFields = 4;
      await openForm();
      await fill('', 'Contractor');
      element().querySelector<HTMLElement>('.ac__save')!.click();
      await fixture.whenStable();
      expect(host.added).toEqual([
        { TitleAr: '', TitleEn: 'Contractor', Invalid1: false, Invalid2: false },
      ]);
      // In Arabic the current title is empty, so the box takes the other one. Saving then closes
      // the form and the list, which rewrites the box from the choice; its empty label makes the
      // alt label show again.
      expect(box().value).toBe('Contractor');
      expect(host.auto().model()).toMatchObject({ label: '', altlabel: 'Contractor' });
      expect(host.auto().inAddNewMode()).toBe(false);
      expect(box().disabled).toBe(false);
    });

    // Rule 1 checks the Arabic title and marks the first box, rule 2 checks the English one and
    // marks the second, and rule 4 marks both when neither has text.
    it.each([
      [1, '', 'x', [true, false]],
      [2, 'س', ' ', [false, true]],
      [4, ' ', '', [true, true]],
    ])('with rule %i, titles %j and %j mark %j', async (rule, ar, en, marks) => {
      host.rule.set(rule);
      await openForm();
      await fill(ar, en);
      host.auto().saveNewItem();
      const item = host.auto().newItem();
      expect([item.Invalid1, item.Invalid2]).toEqual(marks);
      // A marked form returns before the output is raised, so the host never receives an invalid
      // item.
      expect(host.added).toEqual([]);
    });
  });
});
