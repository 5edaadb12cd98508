import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  PendingTasks,
  TemplateRef,
  booleanAttribute,
  numberAttribute,
  computed,
  contentChild,
  inject,
  effect,
  input,
  linkedSignal,
  model,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { chevronDown, close, filter, search } from 'ionicons/icons';

import { BaseComponent } from '../base-component';
import { moveFocus, uniqueId, whenDrawn } from '../controls/focus';
import { KpoEnter } from '../controls/kpo-enter';
import { LoadFailed } from '../controls/load-failed';
import { PullRefresh } from '../controls/pull-refresh';
import { OfflineStatus } from '../offline/offline-status';
import { KEYWORD_MAX_LENGTH } from '../query-builder';
import { FilterGroup, FilterOption } from './filter-group';
import { PagedList } from './paged-list';
import { IconComponent, registerIcons } from '../controls/icon';
import { afterNextFrameBusy } from '../idle';

/** What a row template receives: the row, and its place in the list. */
export interface ListRowContext<T> {
  $implicit: T;
  index: number;
}

/**
 * Marks the template that draws one row; give it the list so the row is typed:
 * `<ng-template [sharedListRow]="list" let-project>…</ng-template>`.
 */
@Directive({ selector: 'ng-template[sharedListRow]' })
export class ListRow<T> {
  readonly sharedListRow = input.required<PagedList<T>>();

  static ngTemplateContextGuard<T>(_dir: ListRow<T>, _ctx: unknown): _ctx is ListRowContext<T> {
    return true;
  }
}

/**
 * Rows drawn at once when a list that showed none receives its rows: about a phone's screenful
 * of cards, so the first rows are on screen in one short frame. The rest follow a few per frame.
 */
export const FIRST_ROWS = 3;
const ROWS_PER_FRAME = 3;

/** How long live search waits after the last key before it applies the text. */
export const LIVE_SEARCH_DELAY_MS = 350;

registerIcons({ chevronDown, close, filter, search });

/**
 * The one list of the client: a search box, filter pop-ups whose choices show
 * as removable chips, the rows, "Load More" while the server holds more rows
 * than are shown, pull-to-refresh, and the empty and failed-load states.
 *
 * How to use it:
 * 1. The screen holds a `PagedList` whose load function reads the screen's
 *    criteria: `list = new PagedList<Row>({ pageSize: 10, load: (page, size) =>
 *    this.service.FindAllX(this.Criteria, page, size) })`, and calls
 *    `list.Load(1)` when it is shown. Page 1 replaces the rows, later pages
 *    append; pull-to-refresh and the failed-load "Retry" reload with the
 *    criteria in force; a failed load keeps the rows as they were.
 * 2. Each filter pop-up is a `FilterGroup` (one choice unless `multiple`),
 *    passed in `[filters]`; the chosen options show as chips.
 * 3. `(apply)` fires for the search button, Enter when `searchOnEnter` is set,
 *    each pause in typing when `liveSearch` is set, and each change of a
 *    filter choice: the screen copies `keyword` and the groups' choices into
 *    its criteria and calls `list.Load(1)`.
 * 4. The row is drawn by the screen's own template:
 *    `<shared-list [list]="list" [filters]="[status]" [(keyword)]="Keyword" searchOnEnter (apply)="ApplyFilter()">
 *       <ng-template [sharedListRow]="list" let-row>…</ng-template>
 *     </shared-list>`
 * 5. Place it inside the screen's `ion-content` (pull-to-refresh attaches to it).
 *    To change a row in place use `list.Patch(row, changes)`.
 */
@Component({
  selector: 'shared-list',
  imports: [NgTemplateOutlet, IconComponent, KpoEnter, LoadFailed, PullRefresh],
  templateUrl: './list-view.html',
  styleUrl: './list-view.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'shared-list',
    '[attr.data-list]': 'name()',
    '(document:click)': 'onDocumentClick($event)',
  },
})
export class ListView<T> extends BaseComponent {
  readonly list = input.required<PagedList<T>>();
  readonly filters = input<readonly FilterGroup[]>([]);
  readonly keyword = model('');
  /** Names the list for tests and for the labels of its regions. */
  readonly name = input('list');
  readonly showSearch = input(true, { transform: booleanAttribute });
  /** Whether the search box has its search button beside it (Enter or live search can do without). */
  readonly searchButton = input(true, { transform: booleanAttribute });
  readonly searchOnEnter = input(false, { transform: booleanAttribute });
  readonly liveSearch = input(false, { transform: booleanAttribute });
  /** How many rows a screenful holds (`FIRST_ROWS` by default): drawn at once, the rest after. */
  readonly firstRows = input(FIRST_ROWS, { transform: numberAttribute });
  /** The text shown when the list holds no row; the "no results" text by default. */
  readonly emptyText = input<string | null>(null);
  /** A row's identity across reloads; its `Id` by default. */
  readonly rowKey = input<(row: T, index: number) => unknown>(
    (row, index) => (row as { Id?: unknown } | null)?.Id ?? index,
  );

  /** The criteria changed: the screen applies them and loads page 1. */
  readonly apply = output<void>();

  protected readonly rowTemplate = contentChild.required(ListRow, { read: TemplateRef });
  /**
   * How many of the rows are drawn. A list receiving its first rows draws `FIRST_ROWS`, then a
   * few more after each frame until all are drawn; once all are, later rows (another page, a
   * reload, a changed row) are drawn at once.
   */
  private readonly drawnCount = linkedSignal<readonly T[], number>({
    source: () => this.list().Items(),
    computation: (items, previous) => {
      if (!previous || previous.source.length === 0) {
        const first = this.firstRows();
        return Math.min(items.length, Number.isInteger(first) && first > 0 ? first : FIRST_ROWS);
      }
      const complete = previous.value >= previous.source.length;
      return complete ? items.length : Math.min(previous.value, items.length);
    },
  });
  protected readonly rows = computed(() => {
    const items = this.list().Items();
    const count = this.drawnCount();
    return count >= items.length ? items : items.slice(0, count);
  });
  /** All rows are drawn ("Load More" waits for them). */
  protected readonly allDrawn = computed(() => this.drawnCount() >= this.list().Items().length);
  protected readonly keywordMaxLength = KEYWORD_MAX_LENGTH;
  protected readonly openGroup = signal<string | null>(null);
  /** The groups that have a filter button. */
  protected readonly buttons = computed(() => this.filters().filter((group) => !group.chipOnly));
  protected readonly labels = this.sessionComputed(() => ({
    search: this.Resources['SearchHere'] ?? '',
    loadMore: this.Resources['LoadMore'] ?? '',
    empty: this.Resources['AC_NoData'] ?? '',
    failed: this.Resources['ListLoadFailed'] ?? '',
    remove: this.Resources['RemoveFilter'] ?? '',
    filter: this.Resources['Filter'] ?? '',
  }));

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private liveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pendingTasks = inject(PendingTasks);
  /** The id of each group's pop-up, unique in the document (hidden screens keep theirs). */
  private readonly popupIds = new Map<string, string>();

  constructor() {
    super();
    // The rows not drawn yet follow a few per frame; the list counts as busy until they are.
    effect((onCleanup) => {
      const count = this.drawnCount();
      const total = this.list().Items().length;
      if (count >= total) return;
      onCleanup(
        afterNextFrameBusy(this.pendingTasks, () =>
          this.drawnCount.set(Math.min(count + ROWS_PER_FRAME, this.list().Items().length)),
        ),
      );
    });
    // An opened pop-up takes the focus, on its chosen option or its first.
    whenDrawn(this.openGroup, (name) => {
      const group = name === null ? undefined : this.buttons().find((g) => g.name === name);
      if (!group) return;
      const options = this.options(group);
      const chosen = options.find((o) => o.getAttribute('aria-selected') === 'true');
      (chosen ?? options[0])?.focus();
    });
    // Back online: the list on view loads afresh, once (a kept answer or a failed load gives way).
    inject(OfflineStatus)
      .Reconnected.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        const list = this.list();
        if (!list.IsLoaded() || this.host.closest('.ion-page-hidden')) return;
        void (list.Failed() ? list.Retry() : list.Refresh());
      });
  }

  override onDestroy(): void {
    if (this.liveTimer !== null) clearTimeout(this.liveTimer);
  }

  protected onInput(event: Event): void {
    this.keyword.set((event.target as HTMLInputElement).value);
    if (!this.liveSearch()) return;
    if (this.liveTimer !== null) clearTimeout(this.liveTimer);
    this.liveTimer = setTimeout(() => {
      this.liveTimer = null;
      this.apply.emit();
    }, LIVE_SEARCH_DELAY_MS);
  }

  protected onEnter(): void {
    if (this.searchOnEnter()) this.Search();
  }

  Search(): void {
    if (this.liveTimer !== null) clearTimeout(this.liveTimer);
    this.liveTimer = null;
    this.apply.emit();
  }

  /**
   * Opens a group's pop-up, with the focus on its chosen option (or its first), and closes
   * any other; a second tap closes it.
   */
  Toggle(group: FilterGroup): void {
    if (this.openGroup() === group.name) {
      this.openGroup.set(null);
      return;
    }
    this.openGroup.set(group.name);
  }

  /** Chooses an option: the pop-up closes and the focus goes back to its filter button. */
  Choose(group: FilterGroup, option: FilterOption): void {
    this.close(true);
    if (group.Choose(option)) this.apply.emit();
  }

  protected popupId(group: FilterGroup): string {
    let id = this.popupIds.get(group.name);
    if (!id) {
      id = uniqueId('shared-list-' + group.name);
      this.popupIds.set(group.name, id);
    }
    return id;
  }

  /** Up or Down on a closed filter button opens its pop-up; Escape on an open one closes it. */
  protected onButtonKey(event: KeyboardEvent, group: FilterGroup): void {
    const open = this.openGroup() === group.name;
    if (!open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      event.preventDefault();
      this.Toggle(group);
    } else if (open && event.key === 'Escape') {
      event.preventDefault();
      this.close(true);
    }
  }

  /**
   * In a pop-up: Up, Down, Home and End move between the options, Enter or Space
   * chooses one, Escape closes it back to its button, Tab closes it and moves on.
   */
  protected onOptionKey(event: KeyboardEvent, group: FilterGroup): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close(true);
    } else if (event.key === 'Tab') {
      this.close(false);
    } else {
      moveFocus(event, this.options(group), { vertical: true, wrap: true });
    }
  }

  /** The focus leaving a filter button and its pop-up for another control closes the pop-up. */
  protected onFilterFocusOut(event: FocusEvent, group: FilterGroup): void {
    const next = event.relatedTarget;
    const filter = event.currentTarget as HTMLElement;
    if (this.openGroup() === group.name && next instanceof Node && !filter.contains(next)) {
      this.openGroup.set(null);
    }
  }

  private options(group: FilterGroup): HTMLElement[] {
    const popup = this.host.querySelector(`[id="${this.popupId(group)}"]`);
    return popup ? Array.from(popup.querySelectorAll<HTMLElement>('[role="option"]')) : [];
  }

  /** Closes the open pop-up; with `refocus`, the focus goes back to its filter button. */
  private close(refocus: boolean): void {
    const name = this.openGroup();
    this.openGroup.set(null);
    if (!refocus || name === null) return;
    const popup = this.host.querySelector(`[id="${this.popupIds.get(name)}"]`);
    popup?.closest('.shared-list__filter')?.querySelector<HTMLElement>('button')?.focus();
  }

  Remove(group: FilterGroup, option: FilterOption): void {
    if (group.Remove(option)) this.apply.emit();
  }

  protected async onRefresh(event: Event): Promise<void> {
    const refresher = event.target as { complete?: () => Promise<void> } | null;
    try {
      await this.list().Refresh();
    } finally {
      await refresher?.complete?.();
    }
  }

  /** A tap outside the filter buttons and pop-ups closes the open pop-up. */
  protected onDocumentClick(event: Event): void {
    if (this.openGroup() === null) return;
    const target = event.target as Node | null;
    const inside = Array.from(this.host.querySelectorAll('.shared-list__filter')).some(
      (el) => target !== null && el.contains(target),
    );
    if (!inside) this.openGroup.set(null);
  }
}
