/*
 * Gives the program and initiative lists their common behaviour, while a subclass supplies the
 * service, the field map and the details path. Entering the screen asks `PagedList` for page 1;
 * its `load` queries the service with the current `Criteria`, and `prepare` adds the bar width to
 * each row. Typed text waits in `Keyword` and reaches `Criteria` only through `ApplyFilter`, so
 * unapplied typing does not affect a query. The template draws each card from `card` and the
 * shared `labels`.
 */
import { Directive } from '@angular/core';

import { BaseComponent } from '../../core/base-component';
import { ListPage, PagedList } from '../../core/list';
import { statusNameKey } from '../../core/status-names';
import { figureText, progressOf } from '../figure';
import { PortfolioCriteria, PortfolioService } from '../portfolio-service';
import { colorWordClass } from '../status-marker';
import type { PortfolioFields } from './portfolio-info-screen';

export const PORTFOLIO_PAGE_SIZE = 10;
/**
 * Only these words colour the marker. Another value, such as "Blue", leaves it plain and is
 * labelled with the `NoStatus` text.
 */
const STATUS_WORDS = ['Red', 'Green', 'Yellow'] as const;

/** A record of a portfolio list, with the fill of its progress bar. */
export type PortfolioRow<T> = T & { Id: number; Width?: number; IsFavourite?: boolean | null };

/**
 * The searchable, paged list of a portfolio family (programs, initiatives);
 * a card opens the record's details. Search by keyword only, on Enter.
 */
@Directive()
export abstract class PortfolioListScreen<T extends { Id: number }> extends BaseComponent {
  protected abstract readonly service: PortfolioService<T>;
  /**
   * Maps each part of a card to the record's own member names, which lets one class serve records
   * whose members are named differently.
   */
  protected abstract readonly fields: PortfolioFields<T>;
  /** The details address of a record, without its id ("program/details/"). */
  protected abstract readonly detailsPath: string;

  /**
   * The filter in force, read anew at each load.
   */
  Criteria: PortfolioCriteria = {};
  Keyword = '';

  /**
   * Both callbacks must read `this.service` and `this.fields` when called, not here: a subclass's
   * field initialisers run after this one, so the two are still undefined at this moment.
   */
  readonly list = new PagedList<PortfolioRow<T>>({
    pageSize: PORTFOLIO_PAGE_SIZE,
    // Every row is completed by `prepare`, so the answer's records serve as list rows.
    load: (page, size) =>
      this.service.FindAllProjects(this.Criteria, page, size, true) as Promise<
        ListPage<PortfolioRow<T>>
      >,
    // Copies the row and adds the rounded fill, 12.5 becoming 13. The original percentage stays in
    // the row, because `card` shows it unrounded.
    prepare: (row) => ({
      ...row,
      Width: progressOf((row as Record<keyof T, unknown>)[this.fields.percent]),
    }),
  });

  /**
   * Texts that are the same on each card, looked up together instead of per row. A key absent from
   * the table gives an empty string.
   */
  protected readonly labels = this.sessionComputed(() => {
    const table = this.Resources;
    return {
      person: table[this.fields.person[0]] ?? '',
      start: table['ProjectStartDate'] ?? '',
      end: table['ProjectEndDate'] ?? '',
      inFavourites: table['InFavourites'] ?? '',
      notInFavourites: table['NotInFavourites'] ?? '',
      completion: table['CompletionPercentage'] ?? '',
    };
  });

  /**
   * Runs on each entry, so coming back from a details screen reloads from page 1 with the filter
   * last applied.
   */
  override onDidEnter(): void {
    void this.LoadData(1);
  }

  get Projects(): readonly PortfolioRow<T>[] {
    return this.list.Items();
  }

  LoadData(page = 1): Promise<void> {
    return this.list.Load(page);
  }

  LoadMore(): Promise<void> {
    return this.list.LoadMore();
  }

  ApplyFilter(): Promise<void> {
    // The criteria must be replaced before loading, since `load` reads them. An emptied box stores
    // an empty keyword, which `portfolioQuery` leaves out of the request. Loading restarts at page
    // 1 because the new filter yields a different list.
    this.Criteria = { ...this.Criteria, Keyword: this.Keyword };
    return this.LoadData(1);
  }

  Open(row: PortfolioRow<T>): void {
    // The id is encoded so that it stays a single path segment; id 5 under "program/details/"
    // gives "program/details/5".
    void this.navigate(this.detailsPath + encodeURIComponent(String(row.Id)));
  }

  /** What a card shows of a record. */
  protected card(row: PortfolioRow<T>) {
    const d = row as Record<keyof T, unknown>;
    const { name, person, start, end, percent } = this.fields;
    // Both families use this one member name, so it is not part of `fields`; the cast is needed
    // because `T` does not declare it.
    const status = d['ProjectStausInd' as keyof T];
    // An empty class means the status is not a known word, and the label below then switches to
    // `NoStatus`. Marker and spoken label therefore agree, and the status is not told by colour
    // alone.
    const marker = colorWordClass(status, STATUS_WORDS);
    return {
      marker,
      status: this.Resources[marker ? statusNameKey(status) : 'NoStatus'] ?? '',
      name: this.Select(d[name[0]], d[name[1]]),
      person: this.Select(d[person[1]], d[person[2]]),
      start: this.FormatDate(d[start] as string, 'G', 'dd/MMM/yyyy'),
      end: this.FormatDate(d[end] as string, 'G', 'dd/MMM/yyyy'),
      percent: figureText(d[percent]),
    };
  }
}

/** The layout both lists share. */
export const PORTFOLIO_LIST_TEMPLATE = `<ion-content class="portfolio">
  <main class="portfolio__body">
    <shared-list
      name="portfolio"
      [list]="list"
      [(keyword)]="Keyword"
      searchOnEnter
      [searchButton]="false"
      (apply)="ApplyFilter()"
    >
      <ng-template [sharedListRow]="list" let-row>
        @let view = card(row);
        <article class="card" data-testid="portfolio-card">
          <button type="button" class="portfolio__open" data-testid="portfolio-open" (click)="Open(row)">
            <span class="card__head">
              <span class="marker" data-testid="portfolio-marker" [class]="view.marker" role="img" [attr.aria-label]="view.status"></span>
              <strong class="card__title" data-testid="portfolio-name">{{ view.name }}</strong>
            </span>
            <dl class="card__rows">
              <div class="card__row"><dt>{{ labels().person }}</dt><dd>{{ view.person }}</dd></div>
              <div class="card__row"><dt>{{ labels().start }}</dt><dd>{{ view.start }}</dd></div>
              <div class="card__row"><dt>{{ labels().end }}</dt><dd>{{ view.end }}</dd></div>
            </dl>
          </button>
          <div class="portfolio__progress">
            <div
              class="bar"
              role="progressbar"
              aria-valuemin="0"
              aria-valuemax="100"
              [attr.aria-valuenow]="row.Width"
              [attr.aria-label]="labels().completion"
            >
              <div class="bar__fill" [style.width.%]="row.Width"></div>
            </div>
            <span class="portfolio__percent" data-testid="portfolio-percent" aria-hidden="true">{{ view.percent === '' ? '' : view.percent + '%' }}</span>
            <span
              class="portfolio__star"
              data-testid="portfolio-star"
              [class.portfolio__star--on]="row.IsFavourite === true"
              [attr.aria-label]="row.IsFavourite === true ? labels().inFavourites : labels().notInFavourites"
              role="img"
            >{{ row.IsFavourite === true ? '★' : '☆' }}</span>
          </div>
        </article>
      </ng-template>
    </shared-list>
  </main>
</ion-content>`;
